// Lesson status codes: one vocabulary for the booking records, the lesson detail,
// the sign-in page, the teacher's lesson pages (a student's history) and the teacher's
// day on the mine tab.
// Each place names only the codes it shows; any other code shows no words there.

/** Where a status name is shown. */
export type StatusPlace = 'recordsTab' | 'records' | 'detail' | 'signIn' | 'teacherDay' | 'history'

export interface LessonStatus {
  code: number
  name: string
  places: StatusPlace[]
}

const ALL: StatusPlace[] = ['recordsTab', 'records', 'detail', 'signIn', 'teacherDay', 'history']

export const LESSON_STATUSES: readonly LessonStatus[] = [
  { code: 0, name: '未预约', places: ['teacherDay'] },
  { code: 10, name: '已预约', places: ALL },
  { code: 15, name: '待签到', places: ['recordsTab', 'records', 'detail', 'signIn', 'history'] },
  // late: listed under "全部" only
  { code: 17, name: '迟到', places: ['records'] },
  { code: 20, name: '已上课', places: ALL },
  { code: 30, name: '待评价', places: ALL },
  { code: 40, name: '已完成', places: ALL },
  { code: 50, name: '旷课', places: ALL },
  { code: 60, name: '取消预约', places: ALL },
  { code: 70, name: '禁约课程', places: ['teacherDay'] },
  { code: 80, name: '流约课程', places: ['teacherDay'] },
]

/** The name a place shows for a status code (a number or its text), or "". */
export function lessonStatusName(code: unknown, place: StatusPlace): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return LESSON_STATUSES.find((s) => s.code === n && s.places.includes(place))?.name ?? ''
}

/** The records page's tabs: "全部" (0, every status) and the statuses with a tab. */
export const RECORD_TABS: readonly { status: number; name: string }[] = [
  { status: 0, name: '全部' },
  ...LESSON_STATUSES.filter((s) => s.places.includes('recordsTab')).map((s) => ({ status: s.code, name: s.name })),
]
