// What the pages of the challenge board share: the audit states with the owner's
// actions, the viewer roles, the stage texts, the owner's confirmations, the board's
// tab bar and the form's upload items.
import type { ChallengeStage, ChallengeWork, UploadEntry } from '@/api/challenge-replies'

export type { ChallengeStage, ChallengeWork, UploadEntry }

export type TagKind = 'info' | 'warning' | 'success' | 'error'
export type OwnerAction = 'del' | 'edit' | 'submitAudit' | 'cancelAudit'

export interface AuditState {
  code: number
  text: string
  kind: TagKind
  /** drawn outlined rather than filled */
  plain: boolean
  bold: boolean
  /** what the work's teacher may do with it, in button order */
  actions: OwnerAction[]
}

const state = (code: number, text: string, kind: TagKind, actions: OwnerAction[], plain = false, bold = false): AuditState => ({
  code,
  text,
  kind,
  plain,
  bold,
  actions,
})

export const AUDIT_STATES: readonly AuditState[] = [
  state(0, '草稿', 'info', ['del', 'edit', 'submitAudit']),
  state(10, '初审中', 'warning', ['cancelAudit'], true, true),
  state(20, '复审中', 'warning', ['cancelAudit']),
  state(30, '审核通过', 'success', []),
  state(40, '初审不通过', 'error', ['del'], true),
  state(50, '复审不通过', 'error', ['del']),
]

export const DRAFT = 0
export const SUBMITTED = 10
export const PASSED = 30

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The state of an audit code (a number or its decimal text); none for a code outside the table. */
export function auditState(code: unknown): AuditState | undefined {
  if (isBlank(code)) return undefined
  const n = Number(code)
  return AUDIT_STATES.find((s) => s.code === n)
}

/** Ids compare by value: 12 equals "12". */
export function sameId(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b)
}

/** The owner: the teacher who added the work. */
export function isShowAuditOpt(work: Partial<ChallengeWork> | null | undefined, userId: unknown): boolean {
  return !!work && sameId(work.teacherUserId, userId)
}

/** An audit viewer: the work's student or its teacher. */
export function isShowAudit(work: Partial<ChallengeWork> | null | undefined, userId: unknown): boolean {
  return !!work && (sameId(work.studentUserId, userId) || sameId(work.teacherUserId, userId))
}

/** The actions this viewer gets for this work: the owner's by state, nothing for anyone else. */
export function ownerActions(work: Partial<ChallengeWork> | null | undefined, userId: unknown): OwnerAction[] {
  if (!isShowAuditOpt(work, userId)) return []
  return [...(auditState(work!.auditStatus)?.actions ?? [])]
}

export const ACTION_TEXT: Record<OwnerAction, string> = {
  del: '删除',
  edit: '修改',
  submitAudit: '提交审核',
  cancelAudit: '撤回',
}

export const isTeacher = (user: { isTeacher?: unknown } | null | undefined) => Number(user?.isTeacher) === 1

/** The student's name: the dictionary text, else the plain name. */
export function studentName(work: Partial<ChallengeWork>): string {
  return String(work.studentUserId_dictText || work.studentUserName || '')
}

export const schoolText = (work: Partial<ChallengeWork>) => String(work.schoolId_dictText || work.schoolName || '')
export const courseText = (work: Partial<ChallengeWork>) => String(work.courseId_dictText || work.courseName || '')

/** A stage with any challenge on record is closed to a new work. */
export function isChallenged(stage: Pick<ChallengeStage, 'challengeCount'>): boolean {
  const c = stage.challengeCount
  return !isBlank(c) && Number(c) !== 0
}

/** "满分80分，通关奖励5银豆", or only the reward when there is no full score. */
export function stageRewardText(stage: Pick<ChallengeStage, 'fullScore' | 'rewardBean'>): string {
  const full = Number(stage.fullScore) > 0 ? `满分${stage.fullScore}分，` : ''
  return `${full}通关奖励${stage.rewardBean ?? 0}银豆`
}

export interface ConfirmStep {
  key: 'challenge.delInfo' | 'challenge.submitAudit' | 'challenge.cancelAudit'
  title: string
  content: (work: Partial<ChallengeWork>) => string
  loadingText: string
  /** the reply test of this key */
  done: (reply: { code?: number; success?: boolean } | null | undefined) => boolean
  /** the toast (my works) or back message (detail) after it is done */
  doneText: string
}

const tag = (work: Partial<ChallengeWork>) => `【${String(work.studentUserId_dictText ?? '')}-${String(work.roundName ?? '')}】`

/** The owner's actions that ask first, with their dialogs, keys and reply tests. */
export const CONFIRM_STEPS: Record<'del' | 'submitAudit' | 'cancelAudit', ConfirmStep> = {
  del: {
    key: 'challenge.delInfo',
    title: '确定删除？',
    content: (w) => `删除${tag(w)}挑战资料，删除后不可恢复，请谨慎操作！`,
    loadingText: '删除中',
    done: (r) => r?.success === true,
    doneText: '删除成功',
  },
  submitAudit: {
    key: 'challenge.submitAudit',
    title: '确定提交审核？',
    content: (w) => `提交审核${tag(w)}挑战资料`,
    loadingText: '提交中',
    done: (r) => r?.code === 200,
    doneText: '提交成功',
  },
  cancelAudit: {
    key: 'challenge.cancelAudit',
    title: '确定撤回？',
    content: (w) => `撤回${tag(w)}挑战资料，撤回后将中断审核`,
    loadingText: '撤回中',
    done: (r) => r?.success === true,
    doneText: '撤回成功',
  },
}

/** The detail page's share: title, summary, picture and the landing page's query. */
export function shareOf(work: Partial<ChallengeWork>) {
  const what = `${work.courseCategoryId_dictText ?? ''}${work.roundName ?? ''}`
  return {
    title: `Velune挑战榜-${what}挑战`,
    summary: `我在Velune挑战榜发布了${what}挑战，快来点评一二`,
    imageUrl: String(work.videoFace ?? ''),
    param: `url=challenge_detail&code=${work.id ?? ''}`,
  }
}

/** A stored address list as finished upload items: the cover is one, the video list is split at each comma. */
export function storedItems(value: unknown, split: boolean): UploadEntry[] {
  if (isBlank(value)) return []
  const urls = split ? String(value).split(',') : [String(value)]
  return urls.filter((u) => u.trim() !== '').map((url) => ({ status: 'success', message: '', url }))
}

export const uploadingItem = (): UploadEntry => ({ status: 'uploading', message: '上传中', url: '' })

export const RULES_PATH = '/pages/public/richtext?code=challenge_rules'

export interface BoardTab {
  text: string
  icon: string
  path: string
}

/** The board's own tab bar: ranking, works wall, my works. */
export const BOARD_TABS: readonly BoardTab[] = [
  { text: '排行榜', icon: 'home-o', path: '/pages/challenge/index' },
  { text: '作品集', icon: 'photo-o', path: '/pages/challenge/works' },
  { text: '我的', icon: 'manager-o', path: '/pages/challenge/my' },
]

/** The longest video the form takes, in seconds. */
export const MAX_VIDEO_SECONDS = 120
