// The codes of a course card as the club server sends them: its status, its type and
// its advance-booking privilege. The card pages and the booking pages read these.
import type { CourseRules } from '@/api/course-replies'

export type TagKind = 'primary' | 'success' | 'error' | 'warning'

export const CARD_INACTIVE = 10
export const CARD_IN_USE = 20
export const CARD_BANNED = 23
export const CARD_PAUSED = 25
export const CARD_EXPIRED = 30

export interface CardStatus {
  code: number
  name: string
  /** the tag's kind on the card list */
  tag: TagKind
  /** the detail page's status button, if any */
  button?: string
}

export const CARD_STATUSES: readonly CardStatus[] = [
  { code: CARD_INACTIVE, name: '未激活', tag: 'primary', button: '激活课程' },
  { code: CARD_IN_USE, name: '使用中', tag: 'success', button: '暂停使用' },
  { code: CARD_BANNED, name: '已禁课', tag: 'error', button: '已禁课' },
  { code: CARD_PAUSED, name: '已暂停', tag: 'warning', button: '恢复约课' },
  { code: CARD_EXPIRED, name: '已失效', tag: 'error' },
]

export function cardStatus(code: unknown): CardStatus | undefined {
  return CARD_STATUSES.find((s) => String(s.code) === String(code))
}

/** The status tag: its words (none for an unknown code) and its kind on the list or on the detail page. */
export function statusTag(code: unknown, where: 'list' | 'detail' = 'list'): { text: string; kind: TagKind } {
  const s = cardStatus(code)
  if (!s) return { text: '', kind: 'primary' }
  // the detail page draws a banned card's tag in the primary kind
  return { text: s.name, kind: where === 'detail' && s.code === CARD_BANNED ? 'primary' : s.tag }
}

export const CARD_TYPES: Readonly<Record<string, string>> = { '10': '计时卡', '20': '计次卡' }

/** "计时卡", "计次卡", or "" (no type tag) */
export function cardTypeName(code: unknown): string {
  return CARD_TYPES[String(code)] ?? ''
}

/** the advance-booking trial lasts this many days */
export const PRIVILEGE_TRIAL_DAYS = 30

/** The privilege tag's words, or "" for none. */
export function privilegeTag(card: { prePriType?: unknown; prePriTryDays?: unknown }): string {
  const type = String(card.prePriType ?? '')
  if (type === '10') return '特权跟随课程'
  if (type === '20') return `提前约课试用剩余${PRIVILEGE_TRIAL_DAYS - (Number(card.prePriTryDays) || 0)}天`
  return ''
}

export interface RuleRow {
  name: string
  value: string
  /** a row that opens a page */
  link?: 'appo' | 'pause'
}

const times = (n: unknown) => `${n ?? ''}次`

/** The rule rows of the card detail, in their order. */
export function ruleRows(d: CourseRules): RuleRow[] {
  const day = Number(d.preDayLimit)
  const gbLimit = Number(d.gbPauseLimit)
  return [
    { name: '约课记录', value: '', link: 'appo' },
    { name: '暂停记录', value: '', link: 'pause' },
    { name: '每日可预约次数', value: day > 1 ? '不限' : times(d.preDayLimit) },
    { name: '每周可预约次数', value: times(d.preWeekLimit) },
    { name: '每月取消预约上限', value: times(d.monthCancelLimit) },
    { name: '暂停每日所需银豆数', value: `${d.sbPauseCount ?? ''}银豆` },
    { name: '银豆暂停次数上限', value: times(d.sbPauseLimit) },
    { name: '暂停每日所需金豆数', value: `${d.gbPauseCount ?? ''}金豆` },
    { name: '金豆暂停次数上限', value: !gbLimit ? '不限' : times(d.gbPauseLimit) },
    { name: '每次暂停天数上限', value: `${d.pauseLimit ?? ''}天` },
  ]
}
