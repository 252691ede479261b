// What the teacher's day list offers for a lesson, by its status.
import type { TeacherLesson } from '@/api/replies'

export type LessonAction = '提交资料' | '查看详情' | '学员约课记录'

export function lessonActions(lesson: Pick<TeacherLesson, 'status' | 'studentAppoId'>): LessonAction[] {
  const status = Number(lesson.status)
  const out: LessonAction[] = []
  if (status === 30 && lesson.studentAppoId) out.push('提交资料')
  if (status === 40) out.push('查看详情')
  if (status >= 10 && status <= 50) out.push('学员约课记录')
  return out
}

/** The day the week strip reports ({ym: "202612", d: 5}) as the list asks for it: "2026-12-5". */
export function stripDay(e: { ym: string | number; d: string | number }): string {
  const ym = String(e.ym)
  return `${ym.slice(0, 4)}-${ym.slice(4, 6)}-${e.d}`
}
