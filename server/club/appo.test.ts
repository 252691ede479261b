// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubClock, shiftClubClock } from '../club-clock'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'
import { dayText } from '../seed-booking'

/**
 * A new server and world for each test; the club's clock, however, lives outside it and is put
 * back separately.
 */
let s: StandIn

const token = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!.token
/**
 * Always carries the token of the chosen role, so a test of an anonymous caller has to bypass this
 * helper and inject the request itself.
 */
async function api(path: string, body: Record<string, unknown>, role: SeedUser['role'] = 'student', method = 'POST'): Promise<any> {
  const headers = { 'x-access-token': token(role), authorization: token(role) }
  const res =
    method === 'GET'
      ? await s.app.inject({
          method,
          url: '/api/' + path,
          query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await s.app.inject({ method, url: '/api/' + path, payload: body, headers })
  return res.json()
}
/**
 * Counts days on the club's clock, and lets the Date constructor carry an overflow: the 31st plus
 * 1 becomes the 1st of the next month. dayText then gives the same spelling the slots use, which
 * matters because slot days are compared as text.
 */
const day = (n: number) => {
  const d = clubClock()
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}
/**
 * Only the slot and the card decide the outcome. loginUserId is deliberately nobody's id, since
 * the booking belongs to the token's user.
 */
const book = (slot: string, card = 'uc-1') =>
  api('appo/appoCourse', {
    teacherWorkRecordId: slot,
    loginUserId: 'x',
    isActAndAppo: 0,
    actUserCourseId: card,
    timeRangeStr: '',
    defaultCourseCard: '',
  })

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  // The shift is shared by the module, not held by the server, so without this reset one test's
  // time would carry over into the next.
  shiftClubClock(0)
  await s.app.close()
})

/** sets the club's clock to this time of its today (days ahead, or back) */
function clubTimeToday(hours: number, minutes: number, days = 0): void {
  // The shift is measured from the clock as it stands: at 09:30, asking for 14:01 gives 4 h 31
  // min. Call it once in a test, from an unshifted clock, or the second shift would be measured
  // from an already moved time.
  const now = clubClock()
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes)
  shiftClubClock(at.getTime() - now.getTime())
}

describe('booking plan', () => {
  it('empty ids choose the user school and the first category; the first teacher slots come along', async () => {
    const r = await api('appo/getCoursePlan', { loginUserId: '', schoolId: '', courseCategoryId: '', workDate: day(1), userCourseId: '' })
    expect(r.code).toBe(200)
    expect(r.result.dateList).toHaveLength(7)
    // The seven days start today even though the request asks for tomorrow's slots; workDate
    // chooses the slots, not the list.
    expect(r.result.dateList[0].workDate).toBe(day(0))
    expect(r.result.teacherList.map((t: any) => t.teacherName)).toEqual(['王老师', '李老师'])
    // Of the student's cards only uc-1 is in use, has lessons left and belongs to the first
    // category.
    expect(r.result.userEffCourses.map((c: any) => c.id)).toEqual(['uc-1'])
    expect(r.result.userEffCourses[0]).not.toHaveProperty('userId')
    expect(r.result.teacherWorkRecord.noList.map((x: any) => x.timeRange)).toEqual(['10:30-11:30'])
    // Slot ids end in the day offset and the slot's index. Index 1 is missing because it is the
    // full one listed just above, so the two lists together cover all five slots.
    expect(r.result.teacherWorkRecord.yesList.map((x: any) => x.id)).toEqual([
      'tw-u-teacher-1-0',
      'tw-u-teacher-1-2',
      'tw-u-teacher-1-3',
      'tw-u-teacher-1-4',
    ])
  })

  it('a member has no valid card; a school without teachers says so', async () => {
    // The empty category falls back to the first, so the missing teachers are due to the school
    // alone.
    const r = await api('appo/getCoursePlan', { schoolId: 'sch-3', courseCategoryId: '', workDate: day(0), userCourseId: '' }, 'member')
    expect(r.result.userEffCourses).toEqual([])
    expect(r.result.teacherList).toEqual([])
    expect(r.result.message).toBe('该校区暂无老师排课')
  })
})

describe('booking a slot', () => {
  it('books a free slot once: the slot is full afterwards and the record is listed', async () => {
    expect((await book('tw-u-teacher-1-0')).code).toBe(200)
    // Read back through the other endpoint, so the slot must be full in the shared state and not
    // just in the booking reply.
    const again = await api('appo/getTeacherCourseByDate', { teacherId: 'u-teacher', workDate: day(1), userCourseId: 'uc-1' })
    expect(again.result.teacherWorkRecord.noList.map((x: any) => x.id)).toContain('tw-u-teacher-1-0')
    const records = await api('appo/appoCourseRecord', { loginUserId: '', status: 10, userCourseId: 'uc-1' })
    // New lessons are put at the front, which is why the fresh booking is at index 0.
    expect(records.result[0]).toMatchObject({ status: 10, teacherWorkId: 'tw-u-teacher-1-0', workDate: day(1) })
  })

  // The rows hold functions because the table is built before any server exists; each runs inside
  // its test. The order of the handler's checks matters: the 赵老师 slot is also held, yet the
  // category check comes first and gives 610001. Likewise 610002 for an own booking comes before
  // the full-slot check.
  it.each([
    ['no such card', () => book('tw-u-teacher-1-0', 'uc-none'), 610001],
    ['a card of another category', () => book('tw-t-zhao-0-0', 'uc-1'), 610001],
    ['a paused card', async () => ((s.world().booking.cards[0]!.status = 25), book('tw-u-teacher-1-0')), 610001],
    ['the same teacher on a day already booked', () => book('tw-u-teacher-2-0'), 610002],
    ['a full slot', () => book('tw-u-teacher-0-1'), 610003],
    ['an unknown slot', () => book('tw-nothing'), 500],
  ])('refuses %s', async (_what, run, code) => {
    const r = await run()
    expect(r.code).toBe(code)
    expect(r.message).toBeTruthy()
  })

  it('refuses a third booking of a day (610004) and a fifth of a week (610005)', async () => {
    // two teachers of the category on one day
    s.world().booking.teachers.push({
      teacherId: 't-qian',
      teacherName: '钱老师',
      avatar: '',
      teacherscore: 0,
      schoolId: 'sch-1',
      categoryId: 'cat-1',
    })
    // A second teacher is needed: another slot of the same teacher that day would already be
    // refused with 610002 and never reach the daily limit.
    s.world().booking.slots.push({ id: 'tw-q', teacherId: 't-qian', workDate: day(1), timeRange: '20:00-21:00', full: false })
    // the card follows its course's rules
    const rules = s.world().courses.courses.find((c) => c.id === s.world().booking.cards[0]!.courseId)!
    // The rules object is the live course, so the change takes effect at once. With a limit of 1,
    // the first booking passes (0 open) and the next is refused (1 >= 1).
    rules.preDayLimit = 1
    expect((await book('tw-u-teacher-1-0')).code).toBe(200)
    expect((await book('tw-q')).code).toBe(610004)

    // a week runs Monday to Sunday: 2027-1-04 is a Monday
    const b = s.world().booking
    // Raised out of the way so that only the weekly limit can refuse from here on.
    rules.preDayLimit = 9
    rules.preWeekLimit = 2
    // Clears the bookings still open, the one made above included, so exactly the two lessons
    // added next count.
    b.lessons = b.lessons.filter((l) => l.status !== 10)
    // Monday and Wednesday of one week, copied from an existing lesson and set to booked. The
    // different teacher name keeps the same-teacher rule from answering first.
    for (const workDate of ['2027-1-04', '2027-1-06'])
      b.lessons.push({ ...b.lessons[0]!, id: 'ar-' + workDate, status: 10, workDate, teacherUserName: '某老师' })
    // Sunday the 10th closes the week of the 4th, Monday the 11th opens the next. Passed slots are
    // refused before the limits are looked at, so these days must lie ahead of the club's clock.
    for (const workDate of ['2027-1-10', '2027-1-11'])
      b.slots.push({ id: 'tw-' + workDate, teacherId: 't-qian', workDate, timeRange: '20:00-21:00', full: false })
    // The Sunday already has 2 open lessons in its week, and 2 >= 2 refuses it; the Monday after
    // has none and books. A week starting on Sunday would swap the two answers.
    expect((await book('tw-2027-1-10')).code).toBe(610005)
    expect((await book('tw-2027-1-11')).code).toBe(200)
  })

  it('cancelling frees the slot and gives the lesson back; a lesson not booked cannot be cancelled', async () => {
    const remain = s.world().booking.cards[0]!.remain
    expect((await api('appo/cancelAppo', { appoCourseRecordId: 'ar-1', loginUserId: '' })).code).toBe(200)
    expect(s.world().booking.cards[0]!.remain).toBe(remain + 1)
    // The first cancellation moved the lesson out of status 10, so a repeat cannot give a second
    // lesson back.
    expect((await api('appo/cancelAppo', { appoCourseRecordId: 'ar-1', loginUserId: '' })).code).toBe(500)
    expect((await api('appo/cancelAppo', { appoCourseRecordId: 'ar-1', loginUserId: '' }, 'member')).code).toBe(500)
  })
})

describe('a slot a booking holds', () => {
  const slots = async (teacherId: string, n: number, role: SeedUser['role'] = 'student') =>
    (await api('appo/getTeacherCourseByDate', { teacherId, workDate: day(n), userCourseId: '' }, role)).result.teacherWorkRecord
  const ids = (list: { id: string }[]) => list.map((x) => x.id)
  // the member gets a card of the category, so that only the slot can refuse
  const memberCard = () => {
    // The copy is a separate object with its own remain, so the member's bookings do not use up
    // the student's card. It takes over the card's current status and balance, so call it while
    // that card is usable.
    const member = s.world().users.find((u) => u.role === 'member')!
    s.world().booking.cards.push({ ...s.world().booking.cards[0]!, id: 'uc-m', userId: member.id })
  }
  const bookAs = (role: SeedUser['role'], slot: string, card: string) =>
    api(
      'appo/appoCourse',
      { teacherWorkRecordId: slot, isActAndAppo: 0, actUserCourseId: card, timeRangeStr: '', defaultCourseCard: '' },
      role,
    )

  it.each([
    ['a booking of the teacher day (李梅, booked)', 'tw-u-teacher-0-0'],
    ['a seeded lesson of the teacher day (李梅, waiting for the rating)', 'tw-u-teacher-0-2'],
    ['a missed lesson', 'tw-u-teacher-0-3'],
    ["the student's own lesson waiting for the sign-in", 'tw-u-teacher-0-4'],
    ['a booking of another teacher (赵老师, waiting for the sign-in)', 'tw-t-zhao-0-0'],
  ])('is full and refused: %s', async (_what, slot) => {
    // Pulls the teacher out of the slot id: tw-t-zhao-0-0 gives t-zhao. The pattern accepts only
    // day offset 0, matching the day asked for on the next line.
    const [, teacherId] = /^tw-(.+)-0-\d$/.exec(slot) ?? []
    const list = await slots(teacherId!, 0)
    expect(ids(list.noList)).toContain(slot)
    expect(ids(list.yesList)).not.toContain(slot)
    // Plain numbers taken before the attempt, to show afterwards that no card paid for a refused
    // booking.
    const remain = s.world().booking.cards.map((c) => c.remain)
    // 赵老师 teaches another category, so these rows need uc-2; with uc-1 the answer would be 610001.
    // A held slot is refused before its time is looked at, so the result is 610003 at any hour the
    // tests run.
    const r = await book(slot, slot.startsWith('tw-t-zhao') ? 'uc-2' : 'uc-1')
    expect(r).toMatchObject({ code: 610003, message: '该时段已约满，请查看约课记录或选择其他时段' })
    expect(s.world().booking.cards.map((c) => c.remain)).toEqual(remain)
  })

  it("today's slots of the seeded teacher are all held; tomorrow's are free but the seeded full one", async () => {
    const today = await slots('u-teacher', 0)
    expect(today.yesList).toEqual([])
    expect(today.noList.map((x: { timeRange: string }) => x.timeRange)).toEqual([
      '09:00-10:00',
      '10:30-11:30',
      '14:00-15:00',
      '16:00-17:00',
      '19:00-20:00',
    ])
    // Compares the whole list, so no other slot of tomorrow may be held.
    expect(ids((await slots('u-teacher', 1)).noList)).toEqual(['tw-u-teacher-1-1'])
  })

  it('a slot booked in the app is full for everyone and refused to another student; cancelled, it is free again', async () => {
    memberCard()
    expect((await book('tw-u-teacher-3-0')).code).toBe(200)
    // Both roles ask, because a held slot must look full to others as well as to the student who
    // booked it.
    for (const role of ['student', 'member'] as const) expect(ids((await slots('u-teacher', 3, role)).noList)).toContain('tw-u-teacher-3-0')
    // The member has a usable card of the right category and no booking with this teacher, which
    // leaves the held slot as the only reason.
    expect((await bookAs('member', 'tw-u-teacher-3-0', 'uc-m')).code).toBe(610003)
    expect(s.world().booking.lessons.filter((l) => l.teacherWorkId === 'tw-u-teacher-3-0')).toHaveLength(1)

    // The lesson id is generated at booking time, so it is found through the slot id.
    const mine = s.world().booking.lessons.find((l) => l.teacherWorkId === 'tw-u-teacher-3-0')!
    expect((await api('appo/cancelAppo', { appoCourseRecordId: mine.id, loginUserId: '' })).code).toBe(200)
    expect(ids((await slots('u-teacher', 3)).yesList)).toContain('tw-u-teacher-3-0')
    expect((await bookAs('member', 'tw-u-teacher-3-0', 'uc-m')).code).toBe(200)
    // The cancelled lesson stays in the list with the same slot id; the new booking beside it must
    // still hold the slot.
    expect(ids((await slots('u-teacher', 3)).noList)).toContain('tw-u-teacher-3-0')
  })

  // The second slot is full in every row, whatever the booking. The first one tests the overlap:
  // 08:30-09:30 and 09:30-10:45 cut into it, while 08:00-09:00 and 10:00-10:30 only touch its ends
  // and leave it free.
  it.each([
    ['08:30-09:30', ['tw-u-teacher-3-0', 'tw-u-teacher-3-1']],
    ['09:30-10:45', ['tw-u-teacher-3-0', 'tw-u-teacher-3-1']],
    ['08:00-09:00', ['tw-u-teacher-3-1']],
    ['10:00-10:30', ['tw-u-teacher-3-1']],
  ])('a booking at %s holds the slots it overlaps, no more', async (timeRangeStr, full) => {
    const b = s.world().booking
    // The lesson belongs to another user and points to the slot tw-x, so a match can only come
    // from teacher, day and time, not from a shared slot id.
    b.lessons.push({ ...b.lessons[0]!, id: 'ar-x', userId: 'u-other', status: 20, workDate: day(3), timeRangeStr, teacherWorkId: 'tw-x' })
    expect(ids((await slots('u-teacher', 3)).noList)).toEqual(full)
  })

  it("a seeded booking of the teacher's day, once cancelled, gives its slot back", async () => {
    // early in the day, before the slot begins
    clubTimeToday(6, 0)
    memberCard()
    expect(ids((await slots('u-teacher', 0)).noList)).toContain('tw-u-teacher-0-0')
    // Sets the cancelled status directly, as this booking belongs to someone else and the student
    // could not cancel it through the API.
    s.world().booking.lessons.find((l) => l.id === 'appo-101')!.status = 60
    expect(ids((await slots('u-teacher', 0)).yesList)).toEqual(['tw-u-teacher-0-0'])
    expect((await bookAs('member', 'tw-u-teacher-0-0', 'uc-m')).code).toBe(200)
    // Empty again: the one slot that had become free is now held by the member's booking.
    expect(ids((await slots('u-teacher', 0)).yesList)).toEqual([])
  })
})

describe('a slot whose time has passed', () => {
  // The start minute itself counts as passed: 14:00 is refused just like 14:01. The third row
  // moves the clock to 08:00 of the next day, when the hour would be fine but the day is over.
  it.each([
    ['begun a minute ago', 14, 1, 0, '该时段已过，请选择其他时段'],
    ['beginning now', 14, 0, 0, '该时段已过，请选择其他时段'],
    ['of a day that is over', 8, 0, 1, '该日期已过，请选择其他日期'],
  ])('is refused with the club code 610006 when %s, and nothing is booked', async (_what, hours, minutes, daysOn, message) => {
    // 赵老师's 14:00 today is free; the student holds the flow card for it
    clubTimeToday(hours, minutes, daysOn)
    // A function rather than a value, because it is counted before and after the attempt.
    const mine = () => s.world().booking.lessons.filter((l) => l.userId === 'u-student').length
    const before = mine()
    const remain = s.world().booking.cards.map((c) => c.remain)
    // The slot keeps the day it was seeded with, so moving the clock makes it pass. It is free and
    // uc-2 fits it, so no earlier check can answer.
    expect(await book('tw-t-zhao-0-2', 'uc-2')).toMatchObject({ code: 610006, message })
    expect(mine()).toBe(before)
    expect(s.world().booking.cards.map((c) => c.remain)).toEqual(remain)
  })

  it('a minute before it begins the slot books', async () => {
    clubTimeToday(13, 59)
    // The other side of the boundary: minute 839 of the day is still before the start at minute
    // 840.
    expect(await book('tw-t-zhao-0-2', 'uc-2')).toMatchObject({ code: 200 })
  })
})

describe('rating a lesson', () => {
  // The defaults form a rating that would be accepted, so a row that overrides one field tests
  // exactly that field's rule.
  const rate = (o: Record<string, unknown> = {}) =>
    api('appo/courseComment', {
      teacherWorkId: 'tw-past-6',
      commentScore: 4,
      commentContent: '好',
      commentImgs: '',
      isAnonymComment: false,
      ...o,
    })

  // Scores must be 1 to 5, the text must not be blank, the anonymous flag must be a real boolean
  // and not 1, and picture addresses are limited in form and to nine. The last row names a lesson
  // that is not waiting for a rating.
  it.each([
    [{ commentScore: 0 }],
    [{ commentScore: 6 }],
    [{ commentContent: '  ' }],
    [{ isAnonymComment: 1 }],
    [{ commentImgs: 'javascript:alert(1)' }],
    [{ commentImgs: Array.from({ length: 10 }, (_, i) => `/oss/p${i}.png`).join(',') }],
    [{ teacherWorkId: 'tw-past-5' }],
  ])('refuses %o', async (o) => {
    expect((await rate(o)).code).toBe(500)
  })

  it('keeps an accepted rating: the lesson is done and the rating reads back', async () => {
    expect((await rate({ commentImgs: '/oss/a.png,/oss/b.png', isAnonymComment: true })).code).toBe(200)
    const c = await api('appo/getCourseComment', { teacherWorkId: 'tw-past-6' })
    // The exact comparison also shows that the anonymous flag is not sent back.
    expect(c.result).toEqual({ isComment: 1, commentScore: 4, commentContent: '好', commentImgs: '/oss/a.png,/oss/b.png' })
    // The same lesson has moved on from waiting to rated, so a second rating finds nothing to
    // rate.
    expect((await rate()).code).toBe(500)
  })
})

describe('lesson sign-in', () => {
  const local = (o: Record<string, unknown>) => api('clockIn/getSignLocal', o, 'student', 'GET')
  const sign = (o: Record<string, unknown>) => api('clockIn/userSignCourse', { appoId: 'ar-2', address: '上海市', ...o })

  it('tells in range from out of range by the school places, with the distance to the nearest', async () => {
    // The coordinates are those of a school place, hence the distance of exactly 0.
    const near = await local({ schoolId: 'sch-1', latitude: '31.229118', longitude: '121.448214' })
    expect(near.result).toMatchObject({ isRange: 1, distance: 0 })
    const far = await local({ schoolId: 'sch-2', latitude: '31.300000', longitude: '121.500000' })
    expect(far.result.isRange).toBe(0)
    expect(far.result.distance).toBeGreaterThan(1000)
    expect(far.result.list).toHaveLength(3)
    // A school without places also reports distance 0, so callers must read isRange and not the
    // distance to decide.
    expect((await local({ schoolId: 'sch-3', latitude: '31.300000', longitude: '121.500000' })).result).toEqual({
      isRange: 0,
      distance: 0,
      list: [],
    })
  })

  // One decimal, seven decimals, no number at all, and a value beyond 90 degrees; the accepted
  // coordinates in these tests carry six decimals.
  it.each(['31.2', '31.2291180', 'abc', '91.000000'])('refuses the latitude %s', async (latitude) => {
    expect((await local({ schoolId: 'sch-1', latitude, longitude: '121.448214' })).code).toBe(500)
  })

  it('signs in within range only, and only a lesson waiting for it', async () => {
    // A refused attempt must not spoil the lesson: the same ar-2 signs in from the right place on
    // the next line.
    expect((await sign({ latitude: '31.300000', longitude: '121.500000' })).code).toBe(500)
    expect((await sign({ latitude: '31.229118', longitude: '121.448214' })).code).toBe(200)
    expect(s.world().booking.lessons.find((l) => l.id === 'ar-2')!.clockIn).toBe(1)
    // The position is the one that just worked, so the refusal can only come from ar-1 still being
    // merely booked.
    expect((await sign({ appoId: 'ar-1', latitude: '31.229118', longitude: '121.448214' })).code).toBe(500)
  })
})

describe("a student's history", () => {
  const q = { courseCategoryId: 'cat-1', studentUserId: 'u-student' }

  it('goes a lesson a page, newest first, over the booking records of that course', async () => {
    const ids = async (pageNo: number, role: SeedUser['role']) => {
      const r = (await api('appo/appoRecordPageList', { ...q, pageNo }, role, 'GET')).result
      // With one lesson to a page, pages equals the number of lessons, here 7.
      expect(r).toMatchObject({ pages: 7, current: pageNo })
      return r.records.map((x: { id: string }) => x.id)
    }
    // in two days, then today at 19:00, 14:00 and 13:00, then the December lessons
    const order = ['ar-1', 'ar-2', 'ar-3', 'ar-6', 'ar-8', 'ar-7', 'ar-5']
    // Teacher and student take turns as callers, the teacher on odd pages, so one run shows that
    // both are allowed and see the same order.
    for (const [i, id] of order.entries()) expect(await ids(i + 1, i % 2 ? 'student' : 'teacher')).toEqual([id])
  })

  it.each([
    ['a student asking for another', 'member'],
    ['staff who taught none of the lessons', 'headmaster'],
  ] as const)('is refused to %s', async (_name, role) => {
    // The member is not the student asked about, and the headmaster appears as teacher in none of
    // these lessons.
    expect((await api('appo/appoRecordPageList', { ...q, pageNo: 1 }, role, 'GET')).code).toBe(500)
  })

  it('is refused without a log-in', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/appo/appoRecordPageList', query: { ...q, pageNo: '1' } })
    // The code is 500 and not 401, because the refusal is made by the handler itself and not by a
    // log-in check ahead of it.
    expect(res.json().code).toBe(500)
  })
})
