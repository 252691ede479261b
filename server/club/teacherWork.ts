// A teacher's lesson slots of a day, booked or not, and the notes of a booked lesson.
// The seeded teacher has a full day today (every status the day list names) and two
// slots tomorrow. A booked slot names its booking, and the bookings are the one list
// the student's records read: the notes a teacher writes are the student's to read.
// A lesson booked on the booking pages is on its teacher's day too, until cancelled.
import type { TeacherLesson } from '../../src/api/replies'
import type { World } from '../seed'
import { NO_NOTES, type BookingLesson } from '../seed-booking'
import { num, text } from '../limits'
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
  ['09:00-10:00', 10, LM, '成人钢琴进阶课', 'appo-101'],
  ['10:00-11:00', 15, LM, '成人钢琴进阶课', 'appo-102'],
  ['11:00-12:00', 20, ZW, '成人钢琴基础课', 'appo-103'],
  ['12:00-13:00', 70],
  // the student's own booking (seeded with the booking records)
  ['13:00-14:00', 30, XL, '古典钢琴', 'ar-6'],
  ['14:00-15:00', 30, LM, '成人钢琴进阶课', ''],
  ['15:00-16:00', 40, ZW, '成人钢琴基础课', 'appo-106'],
  ['16:00-17:00', 50, LM, '成人钢琴进阶课', 'appo-107'],
  ['17:00-18:00', 60, LM, '成人钢琴进阶课', 'appo-108'],
  ['18:00-19:00', 0],
  // 19:00-20:00 is the student's booking waiting for the sign-in (seeded with the booking records)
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

/** The booking a slot names, in the booking records. */
function bookingOf(world: World, w: TeacherWork): BookingLesson | undefined {
  return w.studentAppoId ? world.booking.lessons.find((l) => l.id === w.studentAppoId) : undefined
}

/** Bookings of the seeded slots that the booking seed does not hold: other students'. */
function seedBookings(world: World, works: TeacherWork[]): void {
  for (const w of works) {
    if (!w.studentAppoId || bookingOf(world, w)) continue
    const [y, m, d] = w.day.split('-')
    const workDate = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`
    world.booking.lessons.push({
      id: w.studentAppoId,
      userId: w.studentUserId,
      userCourseId: '',
      status: w.status,
      createTime: `${workDate} 08:00:00`,
      workDate,
      timeRangeStr: w.timeRangeStr,
      schoolId: 'sch-1',
      schoolName: w.schoolId_dictText,
      teacherUserId: w.teacherUserId,
      teacherUserName: world.users.find((u) => u.id === w.teacherUserId)?.nickname ?? '',
      courseCategoryId: w.courseCategoryId,
      courseCategoryName: w.useCourseName,
      teacherWorkId: w.id,
      clockIn: 0,
      ...NO_NOTES,
      // the finished one has notes
      ...(w.status === 40
        ? { courseContent: '哈农练习第一条', courseQuestion: '手腕偏高', courseTask: '慢速练习15分钟', courseNext: '哈农练习第二条' }
        : {}),
    })
  }
}

export function teacherWorks(world: World): TeacherWork[] {
  const bag = world.bag as { teacherWorks?: TeacherWork[] }
  if (!bag.teacherWorks) {
    bag.teacherWorks = [...slots(clubDay(0), TODAY, 'tw-today'), ...slots(clubDay(1), TOMORROW, 'tw-next')]
    seedBookings(world, bag.teacherWorks)
  }
  return bag.teacherWorks
}

/** Every booked lesson: the booking records, with the seeded teacher's day in them. */
export function lessonsOf(world: World): BookingLesson[] {
  teacherWorks(world)
  return world.booking.lessons
}

/** A booked lesson that no seeded slot holds, as a row of its teacher's day. */
function bookedRow(world: World, l: BookingLesson): TeacherLesson {
  const student = world.users.find((u) => u.id === l.userId)
  const card = world.booking.cards.find((c) => c.id === l.userCourseId)
  return {
    id: l.teacherWorkId,
    timeRangeStr: l.timeRangeStr,
    status: l.status,
    schoolId_dictText: l.schoolName,
    studentUserName: student?.realname || student?.nickname || '',
    useCourseName: card?.courseName || l.courseCategoryName,
    studentUserMobile: student?.phone ?? '',
    studentAppoId: l.id,
    courseCategoryId: l.courseCategoryId,
    studentUserId: l.userId,
  }
}

/** A teacher's lessons of a day ("Y-M-D" unpadded), in the order of their times. */
function teacherDay(world: World, teacherId: string, day: string): TeacherLesson[] {
  const works = teacherWorks(world)
  const seeded = works
    .filter((w) => w.teacherUserId === teacherId && w.day === day)
    .map((w) => {
      const { teacherUserId: _t, day: _d, ...row } = w
      // a booked slot shows its booking as it stands now (rated, cancelled, ...)
      const booked = bookingOf(world, w)
      return booked ? { ...row, status: booked.status, studentUserId: booked.userId, courseCategoryId: booked.courseCategoryId } : row
    })
  const held = new Set(works.map((w) => w.studentAppoId).filter(Boolean))
  // a cancelled booking gave its slot back to the booking pages: it is off the day
  const booked = world.booking.lessons
    .filter((l) => l.teacherUserId === teacherId && dayKey(l.workDate) === day && l.status !== 60 && !held.has(l.id))
    .map((l) => bookedRow(world, l))
  // an open seeded slot the teacher has since been booked for is that booking now
  const open = seeded.filter((r) => r.studentUserId || r.status !== 0 || !booked.some((b) => overlaps(b.timeRangeStr, r.timeRangeStr)))
  return [...open, ...booked].sort((a, b) => (a.timeRangeStr < b.timeRangeStr ? -1 : a.timeRangeStr > b.timeRangeStr ? 1 : 0))
}

/** Whether two times of one day ("09:00-10:00") overlap; times that only touch do not. */
function overlaps(a: string, b: string): boolean {
  const x = span(a)
  const y = span(b)
  return x && y ? x[0] < y[1] && y[0] < x[1] : a === b
}

/** "09:00-10:00" -> its start and end, or null */
function span(range: string): [string, string] | null {
  const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(range.trim())
  return m ? [m[1]!, m[2]!] : null
}

/** Whether a booking (every status but cancelled) of a teacher's day ("Y-M-D", padded or not) holds the time. */
export function isHeld(world: World, teacherId: string, day: string, timeRange: string): boolean {
  return teacherDay(world, teacherId, dayKey(day)).some((r) => {
    if (!r.studentUserId || r.status === 60) return false
    // a teacher teaches one lesson at a time: any overlap holds the slot
    return overlaps(r.timeRangeStr, timeRange)
  })
}

/** A booked lesson as its teacher may see it, or nothing. */
function teachersLesson(world: World, id: string, teacherId: string): BookingLesson | undefined {
  const lesson = lessonsOf(world).find((l) => l.id === id)
  return lesson && lesson.teacherUserId === teacherId ? lesson : undefined
}

export const handlers = defineHandlers('teacherWork', {
  // the token's teacher's slots of the day asked for; anyone else has none
  'teacherWork.getTeacherWorks': ({ data, user, world }) => {
    const day = dayKey(text(data, 'workDate'))
    const rows = day ? teacherDay(world, user.id, day) : []
    const size = Math.min(100, Math.max(1, Math.floor(num(data, 'pageSize') ?? 10) || 10))
    const current = Math.max(1, Math.floor(num(data, 'pageNo') ?? 1) || 1)
    return ok({
      records: rows.slice((current - 1) * size, current * size),
      total: rows.length,
      current,
      pages: Math.ceil(rows.length / size),
    })
  },

  'teacherWork.getCourseInfo': ({ data, user, world }) => {
    // only the lesson's teacher reads its notes here (the acting user, not loginUserId)
    const lesson = teachersLesson(world, text(data, 'studentAppoId'), user.id)
    if (!lesson) return fail(500, '未找到该课程')
    const { courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl } = lesson
    return ok({ courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl })
  },

  'teacherWork.submitCourseInfo': ({ data, user, world }) => {
    const lesson = teachersLesson(world, text(data, 'studentAppoId'), user.id)
    if (!lesson) return fail(500, '未找到该课程')
    if (lesson.courseContent) return fail(500, '课堂资料已提交')
    const notes = Object.fromEntries(NOTE_FIELDS.map((f) => [f, text(data, f)]))
    if (Object.values(notes).some((v) => v.length > MAX_NOTE)) return fail(500, `内容不能超过${MAX_NOTE}字`)
    const imgs = text(data, 'imgs')
    if (imgs.split(',').filter(Boolean).length > 9) return fail(500, '图片最多9张')
    Object.assign(lesson, notes, { imgs, videoUrl: text(data, 'videoUrl') })
    return ok(null, '提交成功')
  },
})
