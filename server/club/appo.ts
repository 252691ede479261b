// The appo group, as far as the lesson booking, the booking records and the rating
// use it: the booking plan by day, school and category, one teacher's slots, booking
// with the club's refusal codes, the records, cancelling and rating.
import type { BookingCard, BookingRecord, PlanCity, PlanDay, TeacherSlots } from '../../src/api/booking-replies'
import type { SeedUser, World } from '../seed'
import { BOOKING_DAYS, NO_NOTES, dayText, type BookingLesson, type BookingSlot, type BookingWorld } from '../seed-booking'
import { num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NO_TEACHER = '该校区暂无老师排课'
const NO_SLOTS = '该老师暂无设置课程!~'

function days(today = new Date()): PlanDay[] {
  return Array.from({ length: BOOKING_DAYS }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    return {
      workDate: dayText(d),
      week: i === 0 ? '今天' : WEEK[d.getDay()]!,
      day: `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    }
  })
}

function cityTree(world: World): PlanCity[] {
  const cities: PlanCity[] = []
  for (const s of world.schools) {
    let c = cities.find((x) => x.id === s.cityId)
    if (!c) cities.push((c = { id: s.cityId, name: s.cityName, children: [] }))
    c.children.push({ id: s.id, name: s.name })
  }
  return cities
}

function slotsOf(b: BookingWorld, teacherId: string, workDate: string): TeacherSlots {
  const mine = b.slots.filter((s) => s.teacherId === teacherId && s.workDate === workDate)
  const row = (s: BookingSlot) => ({ id: s.id, timeRange: s.timeRange })
  return { yesList: mine.filter((s) => !s.full).map(row), noList: mine.filter((s) => s.full).map(row) }
}

function cardRecord(c: BookingWorld['cards'][number]): BookingCard {
  const { userId: _u, remain: _r, preDayLimit: _d, preWeekLimit: _w, ...rest } = c
  return rest
}

function validCards(b: BookingWorld, user: SeedUser, categoryId: string): BookingCard[] {
  return b.cards.filter((c) => c.userId === user.id && c.status === 20 && c.courseCategoryId === categoryId && c.remain > 0).map(cardRecord)
}

function record(l: BookingLesson): BookingRecord {
  const { userId: _u, userCourseId: _c, signAddress: _a, ...rest } = l
  return rest
}

/** the Monday of a day's week, as a day number, for the weekly limit */
function weekOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const at = new Date(y!, (m ?? 1) - 1, d ?? 1)
  return Math.floor((at.getTime() - ((at.getDay() + 6) % 7) * 86_400_000) / 86_400_000)
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const handlers = defineHandlers('appo', {
  'appo.getCoursePlan': ({ data, user, world }) => {
    const b = world.booking
    // empty ids: the user's own school (else the first) and the first category
    const schoolId = text(data, 'schoolId') || (world.schools.some((s) => s.id === user.currSchoolId) ? user.currSchoolId : world.schools[0]!.id)
    const categoryId = text(data, 'courseCategoryId') || b.categories[0]!.id
    const dateList = days()
    const workDate = text(data, 'workDate') || dateList[0]!.workDate
    const category = b.categories.find((c) => c.id === categoryId)
    const teachers = b.teachers.filter((t) => t.schoolId === schoolId && t.categoryId === categoryId)
    const first = teachers[0]
    return ok({
      dateList,
      courseCategoryList: b.categories.map((c) => ({ ...c })),
      schoolObj: { treeList: cityTree(world) },
      userEffCourses: validCards(b, user, categoryId),
      teacherList: teachers.map(({ teacherId, teacherName, avatar, teacherscore }) => ({
        teacherId,
        teacherName,
        avatar,
        teacherscore,
        courseCategoryName: category?.name ?? '',
      })),
      teacherWorkRecord: first ? slotsOf(b, first.teacherId, workDate) : { yesList: [], noList: [] },
      message: first ? NO_SLOTS : NO_TEACHER,
    })
  },

  'appo.getTeacherCourseByDate': ({ data, world }) => {
    const teacherId = text(data, 'teacherId')
    if (!world.booking.teachers.some((t) => t.teacherId === teacherId)) return fail(500, '老师不存在')
    return ok({ teacherWorkRecord: slotsOf(world.booking, teacherId, text(data, 'workDate')), message: NO_SLOTS })
  },

  'appo.appoCourse': ({ data, user, world }) => {
    const b = world.booking
    const slot = b.slots.find((s) => s.id === text(data, 'teacherWorkRecordId'))
    if (!slot) return fail(500, '该时段不存在')
    const teacher = b.teachers.find((t) => t.teacherId === slot.teacherId)!
    const card = b.cards.find((c) => c.id === text(data, 'actUserCourseId') && c.userId === user.id)
    if (!card || card.status !== 20 || card.remain <= 0) return fail(610001, '您没有可用的课程卡，请先购买课程卡')
    if (card.courseCategoryId !== teacher.categoryId) return fail(610001, '该课程卡不能预约此类课程，请购买对应的课程卡')
    const sameDay = b.lessons.find(
      (l) => l.userId === user.id && l.status === 10 && l.workDate === slot.workDate && l.teacherUserName === teacher.teacherName,
    )
    if (sameDay) return fail(610002, `您${slot.workDate}已预约${teacher.teacherName}的课程，请查看约课记录`)
    if (slot.full) return fail(610003, '该时段已约满，请查看约课记录或选择其他时段')
    const open = b.lessons.filter((l) => l.userCourseId === card.id && l.status === 10)
    if (open.filter((l) => l.workDate === slot.workDate).length >= card.preDayLimit)
      return fail(610004, `该课程卡每天最多预约${card.preDayLimit}节课，请查看约课记录`)
    const week = weekOf(slot.workDate)
    if (open.filter((l) => weekOf(l.workDate) === week).length >= card.preWeekLimit)
      return fail(610005, `该课程卡每周最多预约${card.preWeekLimit}节课，请查看约课记录`)
    const school = world.schools.find((s) => s.id === teacher.schoolId)!
    slot.full = true
    card.remain -= 1
    b.lessons.unshift({
      id: `ar-${b.nextId++}`,
      userId: user.id,
      userCourseId: card.id,
      status: 10,
      createTime: now(),
      workDate: slot.workDate,
      timeRangeStr: slot.timeRange,
      schoolId: school.id,
      schoolName: school.name,
      teacherUserName: teacher.teacherName,
      courseCategoryName: card.courseCategoryName,
      teacherWorkId: slot.id,
      clockIn: 0,
      ...NO_NOTES,
    })
    return ok(null, '预约成功')
  },

  'appo.appoCourseRecord': ({ data, user, world }) => {
    const status = num(data, 'status') ?? 0
    const cardId = text(data, 'userCourseId')
    const list = world.booking.lessons.filter(
      (l) => l.userId === user.id && (status === 0 || l.status === status) && (!cardId || cardId === '0' || l.userCourseId === cardId),
    )
    return ok(list.map(record))
  },

  'appo.cancelAppo': ({ data, user, world }) => {
    const b = world.booking
    const l = b.lessons.find((x) => x.id === text(data, 'appoCourseRecordId') && x.userId === user.id)
    if (!l) return fail(500, '预约记录不存在')
    if (l.status !== 10) return fail(500, '该预约不能取消')
    l.status = 60
    const slot = b.slots.find((s) => s.id === l.teacherWorkId)
    if (slot) slot.full = false
    const card = b.cards.find((c) => c.id === l.userCourseId)
    if (card) card.remain += 1
    return ok(null, '取消成功')
  },

  'appo.getCourseComment': ({ data, user, world }) => {
    const c = world.booking.comments.find((x) => x.userId === user.id && x.teacherWorkId === text(data, 'teacherWorkId'))
    if (!c) return ok({ isComment: 0 })
    return ok({ isComment: 1, commentScore: c.commentScore, commentContent: c.commentContent, commentImgs: c.commentImgs })
  },

  'appo.courseComment': ({ data, user, world }) => {
    const b = world.booking
    const teacherWorkId = text(data, 'teacherWorkId')
    const score = num(data, 'commentScore')
    const content = text(data, 'commentContent').trim()
    const imgs = text(data, 'commentImgs')
    const anonym = data.isAnonymComment
    if (score === undefined || !Number.isInteger(score) || score < 1 || score > 5) return fail(500, '请选择评分星级')
    if (!content) return fail(500, '请输入评价内容')
    if (content.length > 1000) return fail(500, '评价内容过长')
    if (typeof anonym !== 'boolean') return fail(500, '参数错误')
    const pictures = imgs ? imgs.split(',') : []
    if (pictures.length > 9 || pictures.some((p) => !/^(https?:\/\/|\/)\S+$/.test(p))) return fail(500, '图片参数错误')
    const l = b.lessons.find((x) => x.userId === user.id && x.teacherWorkId === teacherWorkId && x.status === 30)
    if (!l) return fail(500, '该课程暂不能评价')
    l.status = 40
    b.comments.push({ userId: user.id, teacherWorkId, commentScore: score, commentContent: content, commentImgs: imgs, isAnonymComment: anonym })
    return ok(null, '评价成功')
  },
})
