// The appo group: the lesson booking (the plan by day, school and category, one
// teacher's slots, booking with the club's refusal codes, the records, cancelling and
// rating), a student's course cards (activate, pause for beans, resume), the pause
// records, the course offers by school and category, enrolment requests, and a
// student's lesson history page by page for the teacher. The acting
// user is the token's; ids the app sends along are not trusted for it.
import type { BookingCard, BookingRecord, PlanCity, PlanDay, TeacherSlots } from '../../src/api/booking-replies'
import { clubClock } from '../club-clock'
import type { SeedUser, World } from '../seed'
import { BOOKING_DAYS, NO_NOTES, dayText, type BookingLesson, type BookingSlot, type BookingWorld } from '../seed-booking'
import type { CardRow } from '../seed-courses'
import { timeText } from '../seed-wallet'
import { num, pushCapped, text } from '../limits'
import { lessonStatusText } from '../seed-teaching'
import { dayKey, isHeld, lessonsOf } from './teacherWork'
import { defineHandlers, fail, ok } from './types'
import { payPwdMatches } from './user'
import { checkGuess, guardBag, PAY_PWD_LOCKED } from '../guard'
import { nextId } from './wallet'

/**
 * Indexed by getDay(), so Sunday must stay first.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NO_TEACHER = '该校区暂无老师排课'
const NO_SLOTS = '该老师暂无设置课程!~'

/**
 * The default is evaluated on each call, so the list moves on with the club's clock. Adding i to
 * the day of the month relies on Date to carry over: 30 January plus 3 gives 2 February. Today
 * gets its own label instead of a weekday.
 */
function days(today = clubClock()): PlanDay[] {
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
    // Groups in one pass and keeps the order in which cities first appear. The new node is pushed
    // and kept in c at once, so the child added below lands in the tree itself.
    let c = cities.find((x) => x.id === s.cityId)
    if (!c) cities.push((c = { id: s.cityId, name: s.cityName, children: [] }))
    c.children.push({ id: s.id, name: s.name })
  }
  return cities
}

/** A slot someone holds: seeded as taken, or a booking of its teacher at that time of the day, not cancelled. */
function isTaken(world: World, slot: BookingSlot): boolean {
  // Booking does not set slot.full; the lesson alone holds the slot. That is why cancelling a
  // lesson frees it without touching the slot.
  return slot.full || isHeld(world, slot.teacherId, slot.workDate, slot.timeRange)
}

/**
 * Puts each slot of that teacher and day into exactly one of the two lists. The day is compared as
 * text, so workDate has to be spelled the way the slots are; another padding finds nothing and
 * gives two empty lists.
 */
function slotsOf(world: World, teacherId: string, workDate: string): TeacherSlots {
  const mine = world.booking.slots.filter((s) => s.teacherId === teacherId && s.workDate === workDate)
  const taken = (s: BookingSlot) => isTaken(world, s)
  const row = (s: BookingSlot) => ({ id: s.id, timeRange: s.timeRange })
  return { yesList: mine.filter((s) => !taken(s)).map(row), noList: mine.filter(taken).map(row) }
}

function cardRecord(c: CardRow): BookingCard {
  // Leaves out the owner, the remaining lessons and the course id. Fields added to CardRow later
  // go out to the app unless they are named here too.
  const { userId: _u, remain: _r, courseId: _c, ...rest } = c
  return rest
}

/** the rules of the course a card follows */
const rulesOf = (world: World, card: CardRow) => world.courses.courses.find((c) => c.id === card.courseId)

/**
 * A card can be offered only when it is the user's, in use (20), of this category and has lessons
 * left. The booking checks the same conditions again, since the app may send any card id.
 */
function validCards(b: BookingWorld, user: SeedUser, categoryId: string): BookingCard[] {
  return b.cards.filter((c) => c.userId === user.id && c.status === 20 && c.courseCategoryId === categoryId && c.remain > 0).map(cardRecord)
}

export function bookingRecord(l: BookingLesson): BookingRecord {
  // Keeps the owner, card, sign-in address, teacher id and category id out of the reply; the
  // record lists go through here.
  const { userId: _u, userCourseId: _c, signAddress: _a, teacherUserId: _t, courseCategoryId: _k, ...rest } = l
  return rest
}

/** the Monday of a day's week, as a day number, for the weekly limit */
function weekOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const at = new Date(y!, (m ?? 1) - 1, d ?? 1)
  // (getDay() + 6) % 7 is the number of days since Monday: 0 for Monday, 6 for Sunday. Sunday
  // 2027-1-10 goes back 6 days and so matches Monday 2027-1-04, while 2027-1-11 goes back 0 and
  // starts a new week. The result is meant for equality checks only.
  return Math.floor((at.getTime() - ((at.getDay() + 6) % 7) * 86_400_000) / 86_400_000)
}

const now = () => {
  const d = clubClock()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** the club's refusal of a slot whose time has passed; the booking page shows its message */
export const SLOT_PASSED = 610006

/** Why a slot can no longer be booked by the club's clock: its day is over or it has begun; null when it can. */
function slotPassed(slot: BookingSlot, at = clubClock()): string | null {
  // An unreadable day comes back as null and is treated as over, so such a slot is never bookable.
  const day = dayNumber(slot.workDate)
  const today = dayNumber(`${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`)!
  if (day === null || day < today) return '该日期已过，请选择其他日期'
  const start = /^(\d{1,2}):(\d{2})/.exec(slot.timeRange)
  // The start becomes minutes of the day: 14:00 is 840. A range without a readable start counts as
  // minute 0 and so as begun for the whole of today.
  const startMinute = start ? Number(start[1]) * 60 + Number(start[2]) : 0
  // The comparison includes the start itself: at 14:00, 840 <= 840 refuses; at 13:59, 839 still
  // lets it through. Later days skip this test.
  if (day === today && startMinute <= at.getHours() * 60 + at.getMinutes()) return '该时段已过，请选择其他时段'
  return null
}

const booking = defineHandlers('appo', {
  'appo.getCoursePlan': ({ data, user, world }) => {
    const b = world.booking
    // empty ids: the user's own school (else the first) and the first category
    const schoolId =
      text(data, 'schoolId') || (world.schools.some((s) => s.id === user.currSchoolId) ? user.currSchoolId : world.schools[0]!.id)
    const categoryId = text(data, 'courseCategoryId') || b.categories[0]!.id
    const dateList = days()
    // Defaults to today in the spelling of the date list, the one slotsOf can match.
    const workDate = text(data, 'workDate') || dateList[0]!.workDate
    const category = b.categories.find((c) => c.id === categoryId)
    const teachers = b.teachers.filter((t) => t.schoolId === schoolId && t.categoryId === categoryId)
    // The first teacher's slots travel with the plan, so the page can show them without a second
    // request; the other teachers' slots come from appo.getTeacherCourseByDate.
    const first = teachers[0]
    // message is filled in either way: with a teacher present it holds the no-slots text even if
    // there are slots, so it must not be read as a sign of failure.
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
      teacherWorkRecord: first ? slotsOf(world, first.teacherId, workDate) : { yesList: [], noList: [] },
      message: first ? NO_SLOTS : NO_TEACHER,
    })
  },

  'appo.getTeacherCourseByDate': ({ data, world }) => {
    const teacherId = text(data, 'teacherId')
    // An unknown teacher is an error, while a known one with no slots that day answers two empty
    // lists.
    if (!world.booking.teachers.some((t) => t.teacherId === teacherId)) return fail(500, '老师不存在')
    return ok({ teacherWorkRecord: slotsOf(world, teacherId, text(data, 'workDate')), message: NO_SLOTS })
  },

  'appo.appoCourse': ({ data, user, world }) => {
    const b = world.booking
    // From here to the lookup of the school the handler only reads. The order of the checks
    // decides which code the app gets when several apply, so moving one changes the visible
    // answer.
    const slot = b.slots.find((s) => s.id === text(data, 'teacherWorkRecordId'))
    if (!slot) return fail(500, '该时段不存在')
    const teacher = b.teachers.find((t) => t.teacherId === slot.teacherId)!
    // Matching the owner as well makes another user's card look the same as one that does not
    // exist.
    const card = b.cards.find((c) => c.id === text(data, 'actUserCourseId') && c.userId === user.id)
    if (!card || card.status !== 20 || card.remain <= 0) return fail(610001, '您没有可用的课程卡，请先购买课程卡')
    if (card.courseCategoryId !== teacher.categoryId) return fail(610001, '该课程卡不能预约此类课程，请购买对应的课程卡')
    // Only lessons still booked (10) count, so a cancelled one does not stop the student from
    // booking the same teacher again. The teacher is matched by name.
    const sameDay = b.lessons.find(
      (l) => l.userId === user.id && l.status === 10 && l.workDate === slot.workDate && l.teacherUserName === teacher.teacherName,
    )
    if (sameDay) return fail(610002, `您${slot.workDate}已预约${teacher.teacherName}的课程，请查看约课记录`)
    // Stands after the same-day check, so a student who booked this very slot hears about the own
    // booking rather than about a full slot. It stands before the time check, so a held slot of
    // the past is reported as full.
    if (isTaken(world, slot)) return fail(610003, '该时段已约满，请查看约课记录或选择其他时段')
    const passed = slotPassed(slot)
    if (passed) return fail(SLOT_PASSED, passed)
    // Limits count the open bookings of this one card; lessons cancelled or already held have left
    // status 10 and no longer weigh.
    const open = b.lessons.filter((l) => l.userCourseId === card.id && l.status === 10)
    // A course that is not found or lacks a limit gets 0, and 0 >= 0 refuses each booking: missing
    // rules close the card rather than open it.
    const { preDayLimit = 0, preWeekLimit = 0 } = rulesOf(world, card) ?? {}
    // The new booking is not in the count yet, hence >=: with a limit of 2 and 2 open lessons that
    // day, this would be the third.
    if (open.filter((l) => l.workDate === slot.workDate).length >= preDayLimit)
      return fail(610004, `该课程卡每天最多预约${preDayLimit}节课，请查看约课记录`)
    const week = weekOf(slot.workDate)
    if (open.filter((l) => weekOf(l.workDate) === week).length >= preWeekLimit)
      return fail(610005, `该课程卡每周最多预约${preWeekLimit}节课，请查看约课记录`)
    const school = world.schools.find((s) => s.id === teacher.schoolId)!
    // No refusal follows this line, so the lesson is taken off and the booking stored together or
    // not at all.
    card.remain -= 1
    // Put at the front so that the record list shows the newest first. teacherWorkId ties the
    // lesson to its slot, and the rating later finds the lesson by it.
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
      teacherUserId: teacher.teacherId,
      teacherUserName: teacher.teacherName,
      courseCategoryId: card.courseCategoryId,
      courseCategoryName: card.courseCategoryName,
      teacherWorkId: slot.id,
      clockIn: 0,
      ...NO_NOTES,
    })
    return ok(null, '预约成功')
  },

  'appo.appoCourseRecord': ({ data, user, world }) => {
    // A missing status and 0 both mean every status, just as a missing card id and '0' mean every
    // card.
    const status = num(data, 'status') ?? 0
    const cardId = text(data, 'userCourseId')
    const list = world.booking.lessons.filter(
      (l) => l.userId === user.id && (status === 0 || l.status === status) && (!cardId || cardId === '0' || l.userCourseId === cardId),
    )
    return ok(list.map(bookingRecord))
  },

  'appo.cancelAppo': ({ data, user, world }) => {
    const b = world.booking
    const l = b.lessons.find((x) => x.id === text(data, 'appoCourseRecordId') && x.userId === user.id)
    if (!l) return fail(500, '预约记录不存在')
    // Only a lesson still booked can be cancelled. This also makes a repeated request harmless,
    // since the first one has already given the lesson back.
    if (l.status !== 10) return fail(500, '该预约不能取消')
    // a cancelled booking holds its slot no more
    l.status = 60
    // If the card is gone, the booking is still cancelled and there is simply nothing to credit.
    const card = b.cards.find((c) => c.id === l.userCourseId)
    if (card) card.remain += 1
    return ok(null, '取消成功')
  },

  'appo.getCourseComment': ({ data, user, world }) => {
    const c = world.booking.comments.find((x) => x.userId === user.id && x.teacherWorkId === text(data, 'teacherWorkId'))
    // A lesson without a rating is a normal answer with isComment 0, not an error.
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
    // All fields are checked before the lesson is looked up, and nothing is stored until they
    // pass. The score must be a whole number, so 4.5 is refused as well as 0 and 6.
    if (score === undefined || !Number.isInteger(score) || score < 1 || score > 5) return fail(500, '请选择评分星级')
    if (!content) return fail(500, '请输入评价内容')
    if (content.length > 1000) return fail(500, '评价内容过长')
    if (typeof anonym !== 'boolean') return fail(500, '参数错误')
    const pictures = imgs ? imgs.split(',') : []
    if (pictures.length > 9 || pictures.some((p) => !/^(https?:\/\/|\/)\S+$/.test(p))) return fail(500, '图片参数错误')
    // 30 is the status waiting for a rating; the step to 40 below is what prevents a second rating
    // of the same lesson.
    const l = b.lessons.find((x) => x.userId === user.id && x.teacherWorkId === teacherWorkId && x.status === 30)
    if (!l) return fail(500, '该课程暂不能评价')
    l.status = 40
    b.comments.push({
      userId: user.id,
      teacherWorkId,
      commentScore: score,
      commentContent: content,
      commentImgs: imgs,
      isAnonymComment: anonym,
    })
    return ok(null, '评价成功')
  },

  'appo.appoRecordPageList': ({ data, user, world }) => {
    const studentUserId = text(data, 'studentUserId')
    const categoryId = text(data, 'courseCategoryId')
    // days are sent both padded and not: compare them as numbers
    const at = (l: BookingLesson) =>
      dayKey(l.workDate)
        .split('-')
        .map((n) => n.padStart(2, '0'))
        .join('-') + l.timeRangeStr
    // at() builds a sortable text: 2026-3-7 at 14:00-15:00 becomes 2026-03-0714:00-15:00, so text
    // order is time order. Unpadded, 2026-12 would sort before 2026-3. The filter makes a new
    // array, so sorting does not reorder the shared lessons.
    const mine = lessonsOf(world)
      .filter((l) => l.userId === studentUserId && l.courseCategoryId === categoryId)
      .sort((a, b) => at(b).localeCompare(at(a)))
    // the key needs no log-in, but a history is the student's own: shown to the student
    // and to the teachers who taught these lessons, never to a caller without a token
    if (!user || (user.id !== studentUserId && !mine.some((l) => l.teacherUserId === user.id))) {
      // A student with no lessons gets an empty history, but a teacher asking about such a student
      // is refused, since no lesson names them as teacher.
      return fail(500, '无权查看该学员的上课记录')
    }
    // A missing, zero or negative page becomes 1, and 2.7 becomes 2.
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))
    // One lesson to a page: page 3 is slice(2, 3). Past the end the list is empty while pages
    // still gives the total.
    const page = mine.slice(pageNo - 1, pageNo).map((l) => ({
      id: l.id,
      createTime: l.createTime,
      status: l.status,
      status_dictText: lessonStatusText(l.status),
      workDate: l.workDate,
      timeRangeStr: l.timeRangeStr,
      schoolName: l.schoolName,
      teacherUserName: l.teacherUserName,
      courseContent: l.courseContent,
      courseQuestion: l.courseQuestion,
      courseTask: l.courseTask,
      courseNext: l.courseNext,
    }))
    return ok({ records: page, pages: mine.length, current: pageNo })
  },
})

const MAX_ENROLMENTS = 1000

/** the club's answer when the beans do not cover a pause */
export const SHORT_BALANCE = 610010

const GOLD = '10'
const SILVER = '20'
const DAY_MS = 86400_000

/**
 * The date part of timeText, which planPause uses to tell whether a pause would begin in the past.
 */
const today = () => timeText().slice(0, 10)

/** "YYYY-MM-DD" (or unpadded) -> the day's number since 1970, or null */
function dayNumber(s: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (!m) return null
  // Working in UTC makes each day exactly DAY_MS long, so the division below gives a whole number
  // and differences are plain day counts.
  const t = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)
  const d = new Date(t)
  // Date carries impossible days over instead of failing: 2026-2-30 becomes 2 March, its month no
  // longer matches, and the answer is null.
  if (d.getUTCMonth() !== +m[2]! - 1 || d.getUTCDate() !== +m[3]!) return null
  return t / DAY_MS
}

/**
 * The way back from dayNumber; it always pads, so stored pauses have one spelling however the app
 * wrote the day.
 */
const isoDay = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10)

/**
 * An unknown card and someone else's card both give undefined, so the callers answer them alike
 * and do not reveal which ids exist.
 */
function ownCard(world: World, user: SeedUser, id: string): CardRow | undefined {
  return world.booking.cards.find((c) => c.id === id && c.userId === user.id)
}

/**
 * Leaves out more than cardRecord does: the category id and name as well.
 */
const publicCard = ({ userId: _u, courseId: _c, remain: _r, courseCategoryId: _i, courseCategoryName: _n, ...card }: CardRow) => card

/**
 * begin and end are day numbers from dayNumber, and both belong to the pause.
 */
interface PausePlan {
  days: number
  beans: number
  begin: number
  end: number
}

/** Days and fee of a pause, or the refusal. */
function planPause(
  world: World,
  user: SeedUser,
  card: CardRow,
  data: Record<string, unknown>,
): PausePlan | { code: number; message: string } {
  // Changes nothing, so the quote (getPauseDays) and the payment (pauseUserCourse) can share it
  // and always follow the same rules and price. A refusal carries a code, by which the callers
  // tell it from a plan.
  const rules = rulesOf(world, card)
  if (!rules) return { code: 500, message: '课程不存在' }
  const beanType = text(data, 'beanType')
  if (beanType !== GOLD && beanType !== SILVER) return { code: 400, message: '请选择支付方式' }
  const begin = dayNumber(text(data, 'beginDate'))
  const end = dayNumber(text(data, 'endDate'))
  if (begin === null || end === null) return { code: 400, message: '请选择暂停日期' }
  if (begin < dayNumber(today())!) return { code: 500, message: '开始时间不能早于今天' }
  if (end < begin) return { code: 500, message: '结束时间不能早于开始时间' }
  // Both ends count: a pause that begins and ends today is 1 day.
  const days = end - begin + 1
  // The limit bounds the distance between the two dates: with a limit of 7, today to today + 7
  // counts 8 days and passes, and one day more is refused.
  if (days > (rules.pauseLimit ?? 0) + 1) return { code: 500, message: `每次暂停不能超过${rules.pauseLimit}天` }
  // A missing silver limit counts as 0, so no silver pause is possible. For gold below it is the
  // reverse: a missing limit or 0 means no limit. Both kinds read the same pausedCount, so gold
  // pauses use up the silver allowance too.
  if (beanType === SILVER && (card.pausedCount ?? 0) >= (rules.sbPauseLimit ?? 0))
    return { code: 500, message: '银豆暂停次数已用完，请使用金豆' }
  if (beanType === GOLD && rules.gbPauseLimit && (card.pausedCount ?? 0) >= rules.gbPauseLimit)
    return { code: 500, message: '金豆暂停次数已用完' }
  const rate = beanType === SILVER ? (rules.sbPauseCount ?? 0) : (rules.gbPauseCount ?? 0)
  // Three days at 10 beans cost 30.
  const beans = days * rate
  const balance = beanType === SILVER ? user.silverBean : user.goldBean
  // Spending the balance down to 0 is allowed; only a higher fee is refused, with a code of its
  // own so the app can tell it from other refusals.
  if (beans > balance) return { code: SHORT_BALANCE, message: '余额不足' }
  return { days, beans, begin, end }
}

const cards = defineHandlers('appo', {
  'appo.getUserCourse': ({ user, world }) => {
    // the counters are the booking records': all, cancelled, missed
    const lessons = world.booking.lessons.filter((l) => l.userId === user.id)
    const count = (status: number) => lessons.filter((l) => l.status === status).length
    return ok({
      stat: { totalAppoCount: lessons.length, totalCancelAppoCount: count(60), totalTruancyCount: count(50) },
      courseList: world.booking.cards.filter((c) => c.userId === user.id).map(publicCard),
    })
  },

  'appo.getCourseDetail': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    // The rules are copied, and a card whose course is missing gets an empty courseDetail instead
    // of an error.
    return ok({ ...publicCard(card), courseDetail: { ...rulesOf(world, card) } })
  },

  'appo.actUserCourse': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    if (card.status !== 10) return fail(500, '该课程卡无需激活')
    card.status = 20
    return ok(null, '激活成功')
  },

  'appo.recoveryUserCourse': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    // The counterpart of the pause: only 25 goes back to 20. An inactive card has to go through
    // activation instead.
    if (card.status !== 25) return fail(500, '该课程卡未暂停')
    card.status = 20
    // a running or coming pause ends now; the beans are not given back
    for (const p of world.courses.pauses) if (p.userCourseId === card.id && (p.status === 1 || p.status === 2)) p.status = 0
    return ok(null, '恢复成功')
  },

  'appo.getPauseDays': ({ data, user, world }) => {
    // the pause page names the course, not the card: the user's card of that course in use
    const courseId = text(data, 'courseId')
    const card = world.booking.cards.find((c) => c.userId === user.id && c.courseId === courseId && c.status === 20)
    if (!card) return fail(500, '没有可暂停的课程卡')
    const plan = planPause(world, user, card, data)
    // Narrows the union: a plan has no code field, so its presence marks a refusal. Adding a field
    // of that name to PausePlan would break both callers.
    if ('code' in plan) return fail(plan.code, plan.message)
    return ok({ days: plan.days, beans: plan.beans })
  },

  'appo.pauseUserCourse': ({ data, user, world, ip }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    if (card.status !== 20) return fail(500, '只有使用中的课程卡可以暂停')
    const pwd = text(data, 'payPwd')
    // A malformed entry and an account without a password are answered before checkGuess, so they
    // do not reach the guess counter.
    if (!/^\d{6}$/.test(pwd)) return fail(500, '请输入6位支付密码')
    if (!user.payPwdHash) return fail(500, '请先设置支付密码')
    // six digits fall to guessing in minutes unless wrong tries lock them
    const outcome = checkGuess(guardBag(world).payPwd, user.id, ip, () => payPwdMatches(user, pwd))
    if (outcome === 'locked') return fail(500, PAY_PWD_LOCKED)
    if (outcome === 'wrong') return fail(500, '支付密码错误')
    // Worked out afresh from the request and the current rules; what getPauseDays quoted earlier
    // is not relied on. The balance test inside it guards the subtraction below.
    const plan = planPause(world, user, card, data)
    if ('code' in plan) return fail(plan.code, plan.message)
    const beanType = text(data, 'beanType')
    // Payment, card status, pause record and wallet entry follow in one go with no refusal between
    // them, so beans are not taken without a pause to show for it.
    if (beanType === SILVER) user.silverBean -= plan.beans
    else user.goldBean -= plan.beans
    card.status = 25
    card.pausedCount = (card.pausedCount ?? 0) + 1
    const now = timeText()
    // A pause from tomorrow on is stored as coming (2), one from today as running (1). The card
    // itself is paused at once in both cases.
    const startsLater = plan.begin > dayNumber(today())!
    world.courses.pauses.push({
      id: nextId(world, 'pr-'),
      userId: user.id,
      userCourseId: card.id,
      createTime: now,
      status: startsLater ? 2 : 1,
      startTime: isoDay(plan.begin),
      endTime: isoDay(plan.end),
      planDays: plan.days,
      pausedDays: 0,
      beanNum: plan.beans,
      beanType_dictText: beanType === SILVER ? '银豆' : '金豆',
    })
    // Shows the payment in the wallet's history, with the same time and amount as the pause
    // record.
    world.wallet.records.push({
      id: nextId(world, 'wl-'),
      userId: user.id,
      userAvater: user.avatar || '/oss/velune-app/static/imgs/wallet/record.png',
      title: '暂停课程',
      payDesc: `${card.courseName}暂停${plan.days}天`,
      recordType: '20',
      beanType,
      beanNum: plan.beans,
      createTime: now,
    })
    return ok(null, '暂停成功')
  },

  'appo.pauseCourseList': ({ data, user, world }) => {
    const id = text(data, 'userCourseId')
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))
    // Held between 1 and 100: 0 becomes 1 and 500 becomes 100, which also keeps the page count
    // below from dividing by zero.
    const pageSize = Math.min(100, Math.max(1, Math.trunc(num(data, 'pageSize') ?? 10)))
    // Newest first by creation time; the filter has already made a new array, so the shared list
    // keeps its order.
    const rows = world.courses.pauses
      .filter((p) => p.userId === user.id && p.userCourseId === id)
      .sort((a, b) => ((a.createTime ?? '') < (b.createTime ?? '') ? 1 : -1))
    const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ userId: _u, userCourseId: _c, ...r }) => r)
    // Rounded up: 12 pauses in pages of 10 give 2 pages, and no pauses give 0.
    return ok({ records, pages: Math.ceil(rows.length / pageSize) })
  },

  'appo.buyCourseList': ({ data, user, world }) => {
    const asked = text(data, 'schoolId')
    // '0' and a missing id both mean the user's own school; the id chosen goes back in the reply
    // so the page knows which school it is showing.
    const currSchoolId = asked && asked !== '0' ? asked : user.currSchoolId
    return ok({
      categoryList: world.courses.categories.map((c) => ({ ...c })),
      schoolList: { treeList: schoolTree(world) },
      courseList: offersOf(world, currSchoolId, world.courses.categories[0]?.id ?? ''),
      currSchoolId,
    })
  },

  'appo.getCourseListByCategory': ({ data, world }) => {
    return ok({ courseList: offersOf(world, text(data, 'schoolId'), text(data, 'courseCategoryId')) })
  },

  'appo.submitCourseEnroll': ({ data, world }) => {
    const field = (k: string) => text(data, k).trim()
    // Builds the row from named fields, so nothing else in the body is stored. A sex other than 2
    // becomes 1, and the trimming turns a name of blanks into a missing one.
    const row = {
      name: field('name'),
      phone: field('phone'),
      age: field('age'),
      sex: num(data, 'sex') === 2 ? 2 : 1,
      remark: text(data, 'remark'),
      courseId: text(data, 'courseId'),
    }
    if (!row.name || !row.phone || !row.age) return fail(500, '请填写完整的报名信息')
    // Together with the cap on the number of rows this bounds what the open form can store.
    if ([row.name, row.phone, row.age, row.remark].some((v) => v.length > 50)) return fail(400, '内容过长')
    if (!world.courses.offers.some((o) => o.id === row.courseId)) return fail(500, '课程不存在')
    // anyone may send one: the newest so many are kept
    pushCapped(world.courses.enrolments, row, MAX_ENROLMENTS)
    return ok(null, '提交成功')
  },
})

/** The cities with their schools, in the order of the world's schools. */
export function schoolTree(world: World): { id: string; name: string; children: { id: string; name: string }[] }[] {
  const tree: { id: string; name: string; children: { id: string; name: string }[] }[] = []
  for (const s of world.schools) {
    // Looks for a city already in the tree, so schools of one city end up together even if they
    // are not neighbours in the list.
    let city = tree.find((c) => c.id === s.cityId)
    if (!city) tree.push((city = { id: s.cityId, name: s.cityName, children: [] }))
    city.children.push({ id: s.id, name: s.name })
  }
  return tree
}

function offersOf(world: World, schoolId: string, categoryId: string) {
  return world.courses.offers
    .filter((o) => o.schoolId === schoolId && o.categoryId === categoryId)
    .map(({ id, name, amount, content }) => ({ id, name, amount, content }))
}

/**
 * Joins both groups into the one set of handlers offered for appo. With a key in both, the one
 * from cards would win, so names must stay distinct.
 */
export const handlers = defineHandlers('appo', { ...booking, ...cards })
