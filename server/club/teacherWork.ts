// A teacher's lesson slots of a day, booked or not, and the notes of a booked lesson.
// The seeded teacher has a full day today (every status the day list names) and two
// slots tomorrow; their booked lessons are lessons of the teaching seed as well.
import type { TeacherLesson } from '../../src/api/replies'
import type { World } from '../seed'
import { num, text } from '../limits'
import { teachingOf } from '../seed-teaching'
import { defineHandlers, fail, ok } from './types'

const NOTE_FIELDS = ['courseContent', 'courseQuestion', 'courseTask', 'courseNext'] as const
const MAX_NOTE = 2000

/** A stored slot: the row the list answers, with its teacher and its day. */
export interface TeacherWork extends TeacherLesson {
  teacherUserId: string
  /** "Y-M-D" without padding, the key days are matched by */
  day: string
  status: number
}

/** "2026-3-07", "2026-03-7" and "2026-3-7" are one day. */
export function dayKey(text: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : ''
}

/** The club's calendar day, n days from now (the club keeps China time). */
export function clubDay(offsetDays = 0, now = Date.now()): string {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(now + offsetDays * 86400_000))
  return dayKey(text)
}

type Slot = [time: string, status: number, student?: [name: string, mobile: string, id: string], course?: string, appoId?: string]

const XL: [string, string, string] = ['学员小林', '13800000001', 'u-student']
const LM: [string, string, string] = ['李梅', '13912345678', 'u-stu-lm']
const ZW: [string, string, string] = ['赵伟', '13787654321', 'u-stu-zw']

const TODAY: Slot[] = [
  ['09:00-10:00', 10, XL, '成人钢琴基础课', 'appo-101'],
  ['10:00-11:00', 15, LM, '成人钢琴进阶课', 'appo-102'],
  ['11:00-12:00', 20, ZW, '成人钢琴基础课', 'appo-103'],
  ['13:00-14:00', 30, XL, '成人钢琴基础课', 'appo-104'],
  ['14:00-15:00', 30, LM, '成人钢琴进阶课', ''],
  ['15:00-16:00', 40, ZW, '成人钢琴基础课', 'appo-106'],
  ['16:00-17:00', 50, LM, '成人钢琴进阶课', 'appo-107'],
  ['17:00-18:00', 60, XL, '成人钢琴基础课', 'appo-108'],
  ['18:00-19:00', 0],
  ['19:00-20:00', 70],
  ['20:00-21:00', 80],
]
const TOMORROW: Slot[] = [
  ['10:00-11:00', 10, ZW, '成人钢琴基础课', 'appo-201'],
  ['14:00-15:00', 0],
]

function slots(day: string, list: Slot[], prefix: string): TeacherWork[] {
  return list.map(([timeRangeStr, status, student, course, appoId], i) => ({
    id: `${prefix}-${i + 1}`,
    teacherUserId: 'u-teacher',
    day,
    timeRangeStr,
    status,
    schoolId_dictText: 'Velune钢琴·静安校区',
    studentUserName: student?.[0] ?? '',
    useCourseName: course ?? '',
    studentUserMobile: student?.[1] ?? '',
    studentAppoId: appoId ?? '',
    courseCategoryId: student ? 'cat-piano' : '',
    studentUserId: student?.[2] ?? '',
  }))
}

export function teacherWorks(world: World): TeacherWork[] {
  const bag = world.bag as { teacherWorks?: TeacherWork[] }
  if (!bag.teacherWorks) bag.teacherWorks = [...slots(clubDay(0), TODAY, 'tw-today'), ...slots(clubDay(1), TOMORROW, 'tw-next')]
  return bag.teacherWorks
}

export const handlers = defineHandlers('teacherWork', {
  // the token's teacher's slots of the day asked for; anyone else has none
  'teacherWork.getTeacherWorks': ({ data, user, world }) => {
    const day = dayKey(text(data, 'workDate'))
    const rows = teacherWorks(world)
      .filter((w) => w.teacherUserId === user.id && w.day === day)
      .map(({ teacherUserId: _t, day: _d, ...row }) => row)
    const size = Math.min(100, Math.max(1, Math.floor(num(data, 'pageSize') ?? 10) || 10))
    const current = Math.max(1, Math.floor(num(data, 'pageNo') ?? 1) || 1)
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, pages: Math.ceil(rows.length / size) })
  },

  'teacherWork.getCourseInfo': ({ data, user, world }) => {
    const lesson = teachingOf(world).lessons.find((l) => l.id === text(data, 'studentAppoId'))
    // only the lesson's teacher reads its notes here (the acting user, not loginUserId)
    if (!lesson || lesson.teacherUserId !== user.id) return fail(500, '未找到该课程')
    const { courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl } = lesson
    return ok({ courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl })
  },

  'teacherWork.submitCourseInfo': ({ data, user, world }) => {
    const lesson = teachingOf(world).lessons.find((l) => l.id === text(data, 'studentAppoId'))
    if (!lesson || lesson.teacherUserId !== user.id) return fail(500, '未找到该课程')
    if (lesson.courseContent) return fail(500, '课堂资料已提交')
    const notes = Object.fromEntries(NOTE_FIELDS.map((f) => [f, text(data, f)]))
    if (Object.values(notes).some((v) => v.length > MAX_NOTE)) return fail(500, `内容不能超过${MAX_NOTE}字`)
    const imgs = text(data, 'imgs')
    if (imgs.split(',').filter(Boolean).length > 9) return fail(500, '图片最多9张')
    Object.assign(lesson, notes, { imgs, videoUrl: text(data, 'videoUrl') })
    return ok(null, '提交成功')
  },
})
