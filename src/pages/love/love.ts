// The matchmaking wall's records: the profile as stored and as the form sends it, the
// condition questions, greetings and their states, and what a viewer may see.
import type { Condition, LoveInfo } from '@/api/love-replies'

export type { Condition, ConditionOption, LoveAuth, LoveInfo } from '@/api/love-replies'

/** An upload item of a picture list on the form. */
export interface UploadItem {
  status: 'success' | 'uploading'
  message: string
  url: string
}

/** A profile as the form holds and sends it. */
export interface LoveForm {
  id: string
  userId: string
  name: string
  sex: string
  height: string
  weight?: string
  birthday: string
  faceUrl: UploadItem[]
  imgs: UploadItem[]
  content: string
  companyName: string
  companyPost: string
  userPhone?: string
  schoolName: string
  hideFace: boolean
  hideImgs: boolean
  hideSchool: boolean
  listCondition: Condition[]
  latitude?: string
  longitude?: string
  [key: string]: unknown
}

export const AUDIT_TEXT: Record<number, string> = { 0: '等待同意', 1: '已同意', 2: '已拒绝' }
export const auditText = (code: unknown) => AUDIT_TEXT[Number(code)] ?? ''

/** The profile page's button by the greeting state; absent for a state it does not know. */
export const GREETING_BUTTON: Record<number, string> = {
  9: '向Ta打招呼',
  0: '已打招呼，等待对方同意',
  1: '对方已同意，点击联系Ta',
  2: '对方已拒绝您的申请',
  100: '修改资料',
}
export const LOADING_BUTTON = '加载中'

export type GreetingAction = 'send' | 'call' | 'refused' | 'edit' | 'wait'

/** What a tap on the button does in a state. */
export function greetingAction(state: number | null): GreetingAction {
  if (state === null || !(state in GREETING_BUTTON)) return 'wait'
  if (state === 1) return 'call'
  if (state === 2) return 'refused'
  if (state === 100) return 'edit'
  return 'send'
}

export const buttonText = (state: number | null) => (state !== null && GREETING_BUTTON[state]) || LOADING_BUTTON

const flag = (v: unknown) => Number(v) === 1

/** The parts of a profile hidden from this viewer. */
export function hiddenParts(p: Pick<LoveInfo, 'hasAuth' | 'hideFace' | 'hideImgs' | 'hideSchool'>): {
  face: boolean
  imgs: boolean
  school: boolean
} {
  const allowed = flag(p.hasAuth)
  return { face: !allowed && flag(p.hideFace), imgs: !allowed && flag(p.hideImgs), school: !allowed && flag(p.hideSchool) }
}

export const sexText = (sex: unknown) => (Number(sex) === 1 ? '男' : '女')

const finished = (url: string): UploadItem => ({ status: 'success', message: '', url })

/** A stored profile as the form edits it; fields the form does not know travel along. */
export function recordToForm(record: LoveInfo): LoveForm {
  const imgs = String(record.imgs ?? '')
  return {
    ...(record as unknown as LoveForm),
    imgs: imgs ? imgs.split(',').map(finished) : [],
    faceUrl: record.faceUrl ? [finished(String(record.faceUrl))] : [],
    height: record.height === undefined || record.height === null ? '' : String(record.height),
    hideFace: flag(record.hideFace),
    hideImgs: flag(record.hideImgs),
    hideSchool: flag(record.hideSchool),
    sex: sexText(record.sex),
    listCondition: [],
  }
}

export function newForm(): LoveForm {
  return {
    id: '',
    userId: '',
    name: '',
    content: '',
    schoolName: '',
    sex: '',
    height: '',
    birthday: '',
    companyName: '',
    companyPost: '',
    faceUrl: [],
    imgs: [],
    listCondition: [],
    hideFace: true,
    hideImgs: true,
    hideSchool: false,
  }
}

type Check = [field: keyof LoveForm, ok: (v: any) => boolean, message: string]
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** The form's checks on save, top to bottom. */
export const FORM_CHECKS: Check[] = [
  ['name', filled, '请输入标题'],
  ['sex', (v) => filled(v) && String(v).length <= 1, '请选择性别'],
  ['height', filled, '请输入当事人身高'],
  ['birthday', filled, '请选择生日'],
  ['faceUrl', (v) => Array.isArray(v) && v.length > 0, '请上传封面照'],
  ['imgs', (v) => Array.isArray(v) && v.length > 0, '请上传生活照'],
  ['content', filled, '请简单介绍当事人情况'],
  ['companyName', filled, '请输入工作单位'],
  ['companyPost', filled, '请输入职务'],
  ['userPhone', filled, '请输入您本人的联系方式'],
]

/** The first failed check's message, or "". */
export function formProblem(form: LoveForm): string {
  return FORM_CHECKS.find(([field, ok]) => !ok(form[field]))?.[2] ?? ''
}

/** The first required question without an answer, as its message, or "". */
export function questionProblem(questions: Condition[]): string {
  const open = questions.find((q) => {
    if (Number(q.isMust) !== 1) return false
    return Number(q.isMul) === 1 ? !Array.isArray(q.values) || q.values.length === 0 : !q.value
  })
  return open ? '请选择' + open.name : ''
}

/** The answer text of a question for the profile page; "" for none. */
export const answerText = (q: Condition) => (Number(q.isMul) === 1 ? q.valueNames : q.valueName) || ''

/** "12.3456789" -> "12.345679", six decimals as text */
export const sixDecimals = (n: number) => n.toFixed(6)

const MALE = [
  '玉树临风',
  '风流倜傥',
  '英俊潇洒',
  '风度翩翩',
  '气宇轩昂',
  '温文尔雅',
  '面如冠玉',
  '清新俊逸',
  '气宇不凡',
  '仪表不凡',
  '文质彬彬',
  '高大威猛',
  '貌比潘安',
  '羽扇纶巾',
  '貌若宋玉',
  '英姿焕发',
  '气度不凡',
  '品貌非凡',
  '威风凛凛',
  '风流才子',
  '神采奕奕',
  '剑眉星目',
  '明眸皓齿',
  '英姿勃发',
]
const FEMALE = [
  '落落大方',
  '沉鱼落雁',
  '闭月羞花',
  '国色天香',
  '倾国倾城',
  '窈窕淑女',
  '花容月貌',
  '如花似玉',
  '亭亭玉立',
  '天生丽质',
  '明眸皓齿',
  '白璧无瑕',
  '楚楚可人',
  '冰肌玉骨',
  '眉目如画',
  '风华绝代',
  '貌美如花',
  '温文尔雅',
  '小家碧玉',
  '冰雪聪明',
  '秀色可餐',
  '玉洁冰清',
  '环肥燕瘦',
  '楚楚动人',
  '风姿绰约',
  '眉清目秀',
]

/** A compliment drawn at random for a profile of this sex. */
export function getSexCy(sex: unknown, random: () => number = Math.random): string {
  const list = Number(sex) === 1 ? MALE : FEMALE
  const index = Math.floor(random() * list.length + 1)
  return list[Math.min(list.length, Math.max(1, index)) - 1]!
}

export interface ShareOptions {
  title: string
  param: string
  summary: string
  imageUrl: string
}

/** The share of a profile; a hidden cover is never shared. */
export function shareOptions(p: LoveInfo, defaultPicture: string, random: () => number = Math.random): ShareOptions {
  const word = Number(p.sex) === 1 ? '帅哥' : '美女'
  return {
    title: 'Velune姻缘墙' + word + p.name,
    param: 'url=love_detail&code=' + p.id,
    summary: '我正在Velune姻缘墙发现了一枚' + getSexCy(p.sex, random) + '的' + word + '，是不是你的菜呢~',
    imageUrl: !hiddenParts(p).face && p.faceUrl ? String(p.faceUrl) : defaultPicture,
  }
}
