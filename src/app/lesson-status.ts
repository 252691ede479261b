// The lesson status vocabulary: one table of codes shared by the booking records,
// the lesson detail, the sign-in page, a student's lesson notes and a teacher's
// lessons of the day. Each screen shows the name only where its column says so.

/** where a lesson status is shown */
export type LessonView = 'records' | 'detail' | 'signIn' | 'studentNote' | 'teacherDay'

/** what the booking records offer at a status */
export type LessonAction = 'cancel' | 'sign' | 'comment'

export interface LessonStatus {
  code: number
  name: string
  /** the records page has a tab for it */
  tab: boolean
  /** the screens that show its name */
  shownOn: readonly LessonView[]
  /** tint of its card on the records page */
  color?: string
  action?: LessonAction
}

const ALL: readonly LessonView[] = ['records', 'detail', 'signIn', 'studentNote', 'teacherDay']

export const LESSON_STATUS: Readonly<Record<number, LessonStatus>> = Object.freeze({
  0: { code: 0, name: '未预约', tab: false, shownOn: ['teacherDay'] },
  10: { code: 10, name: '已预约', tab: true, shownOn: ALL, color: '#eaf3ff', action: 'cancel' },
  15: { code: 15, name: '待签到', tab: true, shownOn: ['records', 'detail', 'signIn', 'studentNote'], color: '#fff3e6', action: 'sign' },
  17: { code: 17, name: '迟到', tab: false, shownOn: ['records'] },
  20: { code: 20, name: '已上课', tab: true, shownOn: ALL },
  30: { code: 30, name: '待评价', tab: true, shownOn: ALL, action: 'comment' },
  40: { code: 40, name: '已完成', tab: true, shownOn: ALL },
  50: { code: 50, name: '旷课', tab: true, shownOn: ALL },
  60: { code: 60, name: '取消预约', tab: true, shownOn: ALL },
  70: { code: 70, name: '禁约课程', tab: false, shownOn: ['teacherDay'] },
  80: { code: 80, name: '流约课程', tab: false, shownOn: ['teacherDay'] },
})

function entry(code: unknown): LessonStatus | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? LESSON_STATUS[n] : undefined
}

/** The status words a screen shows for a code: "" for an unknown code or one the screen leaves blank. */
export function lessonStatusText(code: unknown, view: LessonView): string {
  const s = entry(code)
  return s && s.shownOn.includes(view) ? s.name : ''
}

/** The card tint of a status on the records page, or "" */
export function lessonStatusColor(code: unknown): string {
  return entry(code)?.color ?? ''
}

export function lessonAction(code: unknown): LessonAction | undefined {
  return entry(code)?.action
}

/** The records page's tabs: "全部" (0) and every status that has a tab, in code order. */
export const LESSON_TABS: readonly { name: string; status: number }[] = [
  { name: '全部', status: 0 },
  ...Object.values(LESSON_STATUS)
    .filter((s) => s.tab)
    .map((s) => ({ name: s.name, status: s.code })),
]
