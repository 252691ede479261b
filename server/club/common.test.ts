// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'

/**
 * Holds the server of the running test; the helpers below read it at call time, so they work only
 * inside a test.
 */
let s: StandIn
/**
 * An empty token sends no header at all, which makes the call a guest's.
 */
const get = async (path: string, query: Record<string, string>, token = '') =>
  (await s.app.inject({ method: 'GET', url: '/api/' + path, query, headers: token ? { 'x-access-token': token } : {} })).json()
const post = async (path: string, body: Record<string, unknown>, token = '') =>
  (await s.app.inject({ method: 'POST', url: '/api/' + path, payload: body, headers: token ? { 'x-access-token': token } : {} })).json()

/**
 * Takes the token of the first seeded user with that role; a role without a user throws here.
 */
const tok = (role: string) => s.world().users.find((u) => u.role === role)!.token

// Each test gets its own server, because several of them change lessons or make reservations that
// would otherwise show up in the next.
beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(() => s.app.close())

describe('home questions', () => {
  it("the reminder names the token user's lesson of today, never the id sent", async () => {
    const mine = await get('appHome/getSignCourse', {}, tok('student'))
    expect(mine.result).toMatchObject({
      hasAppo: 1,
      record: { id: 'appo-today', timeRangeStr: '09:00-10:00', courseCategoryName: '流行钢琴' },
    })
    // A guest naming a student's id gets nothing, and neither does the teacher below: the handler
    // looks only at the token's user.
    expect((await get('appHome/getSignCourse', { userId: 'u-student' })).result).toEqual({ hasAppo: 0, record: null })
    expect((await get('appHome/getSignCourse', { userId: 'u-student' }, tok('teacher'))).result.hasAppo).toBe(0)
  })

  it('the reminder is read from the booking records: signed in, the next lesson of today waiting for it comes up', async () => {
    const reminder = async () => (await get('appHome/getSignCourse', {}, tok('student'))).result
    const first = (await reminder()).record
    // the very record the booking records page hands to the sign-in page
    const records = (await post('appo/appoCourseRecord', { status: 15, userCourseId: '' }, tok('student'))).result
    // The whole record must be equal, so a field added to or dropped from just one of the two
    // replies fails here.
    expect(records).toContainEqual(first)
    expect(first).toMatchObject({ schoolId: 'sch-1', teacherUserName: '赵老师', clockIn: 0, status: 15 })
    expect(first).not.toHaveProperty('userId')

    // Six decimals are needed, as the sign-in refuses any other form of a coordinate before it
    // looks at the distance.
    const at = { latitude: '31.229118', longitude: '121.448214', address: '上海市' }
    expect((await post('clockIn/userSignCourse', { appoId: 'appo-today', ...at }, tok('student'))).code).toBe(200)
    // With appo-today signed in, the filter on clockIn skips it and the next start time, 19:00,
    // moves up.
    expect(await reminder()).toMatchObject({ hasAppo: 1, record: { id: 'ar-2', timeRangeStr: '19:00-20:00' } })
    expect((await post('clockIn/userSignCourse', { appoId: 'ar-2', ...at }, tok('student'))).code).toBe(200)
    expect(await reminder()).toEqual({ hasAppo: 0, record: null })
  })

  it('a lesson of another day, or one no longer waiting, gives no reminder', async () => {
    const lessons = s.world().booking.lessons
    const waiting = lessons.filter((l) => l.userId === 'u-student' && l.status === 15 && !l.clockIn)
    // Pins the starting point: exactly these two lessons could give a reminder, so the empty reply
    // below comes from the two changes.
    expect(waiting.map((l) => l.id).sort()).toEqual(['appo-today', 'ar-2'])
    // Each lesson fails a different condition, one the status and the other the day, so dropping
    // either check from the handler would bring a reminder back.
    waiting[0]!.status = 10
    waiting[1]!.workDate = '2020-1-01'
    expect((await get('appHome/getSignCourse', {}, tok('student'))).result).toEqual({ hasAppo: 0, record: null })
  })

  it('banners by place, unread counts by the token user', async () => {
    expect((await get('appHome/getBanner', { bannerType: 'home_top' })).result).toHaveLength(2)
    // An unknown place gives an empty list, not an error.
    expect((await get('appHome/getBanner', { bannerType: 'nowhere' })).result).toEqual([])
    expect((await get('appHome/getUnread', { userId: 'u-student' })).result).toEqual({ message: 0, love_auth_count: 0 })
    expect((await get('appHome/getUnread', {}, tok('student'))).result).toEqual({ message: 12, love_auth_count: 3 })
  })
})

describe('live plans', () => {
  it('a reservation belongs to the token user and shows as isRev to that user only', async () => {
    expect((await post('livePlan/revLivePlan', { userId: 'u-student', planId: 'plan-2' })).code).toBe(401)
    // The body names the teacher but the token is the student's; the two isRev checks below show
    // that the reservation went to the student.
    expect((await post('livePlan/revLivePlan', { userId: 'u-teacher', planId: 'plan-2' }, tok('student'))).code).toBe(200)
    const isRev = async (token: string) =>
      (await get('livePlan/planList', {}, token)).result.records.find((p: { id: string }) => p.id === 'plan-2').isRev
    expect(await isRev(tok('student'))).toBe(1)
    expect(await isRev(tok('teacher'))).toBe(0)
    // A plan id that does not exist is refused even with a valid login.
    expect((await post('livePlan/revLivePlan', { planId: 'nope' }, tok('student'))).code).toBe(500)
  })

  it('the live list holds the rooms on air or paused', async () => {
    const rooms = (await get('live/list', { loginUserId: '' })).result.records
    // The order is checked too: the room with status 10 comes before the one with status 20.
    expect(rooms.map((r: { status: number }) => r.status)).toEqual([10, 20])
  })
})
