// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { hashPayPwd } from './user'
import { SHORT_BALANCE } from './appo'

let s: StandIn
/**
 * Filled in beforeEach because tokens come from the freshly built world. The default parameters
 * below read these variables at call time, so they pick up the current test's token.
 */
let STUDENT = ''
let MEMBER = ''

/**
 * Always sends both headers, so an empty token goes out as empty header values here, whereas get()
 * leaves the headers out.
 */
async function post(path: string, body: Record<string, unknown>, token = STUDENT): Promise<any> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/' + path,
    payload: body,
    headers: { 'x-access-token': token, authorization: token },
  })
  return res.json()
}
/**
 * URLSearchParams encodes the values, which the Chinese school names in the search tests need.
 */
async function get(path: string, q: Record<string, string>, token = STUDENT): Promise<any> {
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/${path}?${new URLSearchParams(q)}`,
    headers: token ? { 'x-access-token': token, authorization: token } : {},
  })
  return res.json()
}
/**
 * Hands out the world's own object, not a copy: tests write to it to prepare a case and read it
 * again to see what a request changed.
 */
const user = (id: string) => s.world().users.find((u) => u.id === id)!
const card = (id: string) => s.world().booking.cards.find((c) => c.id === id)!

/**
 * Adds eight hours and then reads the UTC date, which gives the date at UTC+8 whatever zone the
 * host runs in: 17:00 UTC on 6 March becomes 01:00 on the 7th, so day(0) is the 7th.
 */
function day(plus: number): string {
  return new Date(Date.now() + 8 * 3600_000 + plus * 86400_000).toISOString().slice(0, 10)
}

beforeEach(async () => {
  s = await buildServer()
  STUDENT = user('u-student').token
  MEMBER = user('u-member').token
  // Puts the hash straight into the world, so the pause tests can pay with 135790 without going
  // through an SMS code first.
  user('u-student').payPwdHash = hashPayPwd('135790')
})
afterEach(async () => {
  await s.app.close()
})

describe('course cards', () => {
  it('lists only the caller’s own cards, whatever id is sent', async () => {
    const mine = await post('appo/getUserCourse', { loginUserId: 'u-student' })
    expect(mine.result.courseList).toHaveLength(6)
    // Same body, other token: the list follows the token, so the member sees none of the student's
    // six cards.
    const other = await post('appo/getUserCourse', { loginUserId: 'u-student' }, MEMBER)
    expect(other.result.courseList).toEqual([])
    expect((await post('appo/getCourseDetail', { userCourseId: 'uc-1' }, MEMBER)).code).toBe(500)
    expect((await post('appo/actUserCourse', { userCourseId: 'uc-3' }, MEMBER)).code).toBe(500)
    // The refused activation must leave the card inactive; a check made after the write would show
    // up here as 20.
    expect(card('uc-3').status).toBe(10)
  })

  // The three cards stand for the three states: uc-1 is in use (20), uc-3 inactive (10) and uc-4
  // paused (25). Each call accepts one state and must refuse uc-1.
  it('activates only an inactive card and resumes only a paused one', async () => {
    expect((await post('appo/actUserCourse', { userCourseId: 'uc-1' })).code).toBe(500)
    expect((await post('appo/actUserCourse', { userCourseId: 'uc-3' })).code).toBe(200)
    expect(card('uc-3').status).toBe(20)
    expect((await post('appo/recoveryUserCourse', { userCourseId: 'uc-1' })).code).toBe(500)
    expect((await post('appo/recoveryUserCourse', { userCourseId: 'uc-4' })).code).toBe(200)
    expect(card('uc-4').status).toBe(20)
  })
})

describe('pausing', () => {
  // Names the course c-1 rather than a card; the handler finds the caller's card of that course in
  // use.
  const ask = (beanType: string, from: number, to: number) =>
    post('appo/getPauseDays', { courseId: 'c-1', beanType, beginDate: day(from), endDate: day(to) })

  // Both ends count, so +0 to +2 is 3 days: 30 beans of kind 20 at 10 a day, or 15 of kind 10 at 5
  // a day. Six silver days cost 60 against a balance of 50. The last three rows begin in the past,
  // end before they begin, and run 17 days.
  it.each([
    ['20', 0, 2, 200, { days: 3, beans: 30 }],
    ['10', 0, 2, 200, { days: 3, beans: 15 }],
    ['20', 0, 5, SHORT_BALANCE, undefined],
    ['10', -1, 2, 500, undefined],
    ['10', 3, 1, 500, undefined],
    ['10', 0, 16, 500, undefined],
  ])('kind %s from +%i to +%i days answers %i', async (kind, from, to, code, result) => {
    const res = await ask(kind, from, to)
    expect(res.code).toBe(code)
    if (result) expect(res.result).toEqual(result)
  })

  it('pays the fee, pauses the card once and records it', async () => {
    const order = { userCourseId: 'uc-1', beanType: '20', beginDate: day(0), endDate: day(2) }
    // The wrong password comes first, so the unchanged 50 on the next line proves nothing is
    // charged before the password is checked.
    expect((await post('appo/pauseUserCourse', { ...order, payPwd: '000000' })).message).toBe('支付密码错误')
    expect(user('u-student').silverBean).toBe(50)
    const res = await post('appo/pauseUserCourse', { ...order, payPwd: '135790' })
    expect(res.code).toBe(200)
    // 50 silver beans less 3 days at 10 leaves 20.
    expect(user('u-student').silverBean).toBe(20)
    expect(card('uc-1')).toMatchObject({ status: 25, pausedCount: 2 })
    const list = await get('appo/pauseCourseList', { userId: 'u-student', pageNo: '1', pageSize: '10', userCourseId: 'uc-1' })
    // The newest record comes first, so the new pause leads the list. Its status is 1 because it
    // begins today; a later start would give 2.
    expect(list.result.records[0]).toMatchObject({
      status: 1,
      planDays: 3,
      beanNum: 30,
      beanType_dictText: '银豆',
      startTime: day(0),
      endTime: day(2),
    })
    // the booking no longer offers it
    const plan = await post('appo/getCoursePlan', { schoolId: 'sch-1', courseCategoryId: 'cat-1', workDate: '' })
    // The plan offers only cards with status 20, and pausing has moved uc-1 to 25.
    expect(plan.result.userEffCourses.map((c: { id: string }) => c.id)).not.toContain('uc-1')
    // a paused card is not paused again
    expect((await post('appo/pauseUserCourse', { ...order, payPwd: '135790' })).code).toBe(500)
    // The balance still stands at 20: the card's status is checked before the password and the
    // fee.
    expect(user('u-student').silverBean).toBe(20)
  })

  it('refuses a pause without a pay password set, and silver once its pauses are used up', async () => {
    // Clears the password set in beforeEach; the digits sent would otherwise be right.
    user('u-student').payPwdHash = ''
    const res = await post('appo/pauseUserCourse', {
      userCourseId: 'uc-1',
      beanType: '10',
      beginDate: day(0),
      endDate: day(0),
      payPwd: '135790',
    })
    expect(res.message).toBe('请先设置支付密码')
    // One day starting today passes the date and length rules, so the answer comes from the spent
    // silver pauses of the course's card.
    const silver = await post('appo/getPauseDays', { courseId: 'c-2', beanType: '20', beginDate: day(0), endDate: day(0) })
    expect(silver).toMatchObject({ code: 500, message: '银豆暂停次数已用完，请使用金豆' })
  })

  it('gives at most the asked page of a card’s pauses', async () => {
    const first = await get('appo/pauseCourseList', { userId: 'u-student', pageNo: '1', pageSize: '10', userCourseId: 'uc-4' })
    expect(first.result.records).toHaveLength(10)
    // Two pages of ten mean the card has between 11 and 20 pauses, so the full first page was
    // really cut.
    expect(first.result.pages).toBe(2)
  })
})

describe('offers and enrolment', () => {
  it('answers the tree, the categories and the offers of the user’s school', async () => {
    // A school id of 0 counts as no choice and falls back to the user's current school.
    const res = await post('appo/buyCourseList', { schoolId: 0 })
    expect(res.result.currSchoolId).toBe('sch-1')
    expect(res.result.schoolList.treeList.map((c: { name: string }) => c.name)).toEqual(['上海', '北京', '杭州'])
    // Only the first category's offers come along with this reply.
    expect(res.result.courseList.map((o: { id: string }) => o.id)).toEqual(['co-1', 'co-2'])
  })

  it('takes an enrolment without a login and refuses one without name, phone or age', async () => {
    const form = { name: '林', phone: '139', age: '25', sex: 2, remark: '', courseId: 'co-1' }
    expect((await post('enroll/submitCourseEnroll', form, '')).code).toBe(200)
    expect((await post('enroll/submitCourseEnroll', { ...form, age: '' }, '')).code).toBe(500)
    // Exactly one row: the form without an age was refused before anything was stored.
    expect(s.world().courses.enrolments).toEqual([{ ...form }])
  })
})

describe('schools and teachers', () => {
  it('searches by city and name', async () => {
    const names = async (q: Record<string, string>) =>
      (await get('school/changeAndSearch', q, '')).result.list.map((r: { name: string }) => r.name)
    expect(await names({ cityId: '', schoolName: '徐汇' })).toEqual(['Velune钢琴·徐汇校区'])
    expect(await names({ cityId: 'city-bj', schoolName: '' })).toEqual(['Velune钢琴·朝阳校区'])
    // Each condition finds a school alone, but they must both hold, so the pair finds none.
    expect(await names({ cityId: 'city-bj', schoolName: '徐汇' })).toEqual([])
  })

  it('shows an anonymous rating without the student’s name and picture', async () => {
    const res = await get('user/getTeacher', { teacherId: 't-zhao' })
    const anon = res.result.commentList[1]
    expect(anon).toMatchObject({ studentUserName: '匿名学员', studentUserAvatar: '' })
    // Checks the whole reply, so the name cannot slip out through a field other than the two
    // masked ones.
    expect(JSON.stringify(res.result)).not.toContain('会员小周')
    expect((await get('user/getTeacher', { teacherId: 't-zhao' }, '')).code).toBe(401)
  })
})
