// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'
import { reviewWork } from './challenge'

/**
 * Sends requests to the challenge handlers as different seeded users and checks the codes, the
 * records and the state changes that follow. The hook registered here builds a new server before
 * each test, so a test may submit or delete seeded works without upsetting the next one. Reviews
 * do not go through a request: reviewWork is called on the world the running server answers from,
 * and its effect is then read back through the API. Most refusals are paired with a case that
 * succeeds, which shows that the refusal comes from the one thing changed.
 */
const api = useStandIn()

/**
 * Upload item in the shape the form sends; the handler reads only its url.
 */
const item = (url: string) => ({ status: 'success', message: '', url })
/**
 * A body that u-teacher can save as it stands. The empty id makes saveInfo create a work instead
 * of editing one, and the refusal cases below spread this body and spoil one field each.
 */
const NEW_WORK = {
  id: '',
  name: '练习曲',
  studentUserId: 'u-student',
  roundId: 'rd-2',
  roundName: '',
  courseCategoryId: 'cat-1',
  userCourseId: 'uc-1',
  courseId: 'c-1',
  videoFace: [item('/oss/velune-app/upload/app/f.png')],
  videoUrl: [item('/oss/velune-app/upload/app/v.webm')],
  auditStatus: 0,
}

/**
 * A blank auditStatus sets no filter, so works in every state come back, and 9999 stays under the
 * handler's size cap, so one page holds them all. The userId sent is the same for every caller
 * because the reply goes by the token.
 */
const myWorks = async (as: string, auditStatus: number | '' = '') =>
  (await api.get('challenge/getInfoList', { pageNo: 1, pageSize: 9999, auditStatus, userId: 'u-teacher' }, as)).result.records as {
    id: string
    auditStatus: number
    oneAuditReason?: string
  }[]

describe('a work through its audit states', () => {
  it('is saved as a draft, submitted, reviewed twice and then liked once per user', async () => {
    const saved = await api.post('challenge/saveInfo', NEW_WORK, 'u-teacher')
    expect(saved).toMatchObject({ code: 200, success: true })
    const id = saved.result.id
    const stored = (await myWorks('u-teacher', 0)).find((w) => w.id === id)
    // The names were not sent: they are looked up from the ids on reading. The one-item video list
    // is stored as a plain address.
    expect(stored).toMatchObject({
      auditStatus: 0,
      studentUserId_dictText: '学员小林',
      roundName: '第二阶段',
      videoUrl: '/oss/velune-app/upload/app/v.webm',
    })

    expect((await api.post('challenge/submitAudit', { id }, 'u-teacher')).code).toBe(200)
    // the stage is taken now: a second work for it is refused
    const rounds = (await api.get('challenge/getRounds', { courseCategoryId: 'cat-1', studentUserId: 'u-student' }, 'u-teacher')).result
    // The count comes from the submitted work, since a draft in state 0 does not count towards a
    // stage.
    expect(rounds.find((r: { id: string }) => r.id === 'rd-2').challengeCount).toBe(1)
    expect((await api.post('challenge/saveInfo', NEW_WORK, 'u-teacher')).code).toBe(500)

    const world = api.server().world()
    // The first review moves the work from 10 to 20 and the second from 20 to 30. Only the second
    // score, 91, becomes the work's score; the 80 stays in the review fields.
    expect(reviewWork(world, { id, pass: true, score: 80 })).toMatchObject({ auditStatus: 20 })
    expect(reviewWork(world, { id, pass: true, score: 91 })).toMatchObject({ auditStatus: 30 })

    // Read as u-member, who is neither the teacher nor the student of the work, because passed
    // works are on the wall for everyone.
    const wall = (await api.get('challenge/getList', { pageNo: 1, studentUserId: 'u-student' }, 'u-member')).result.records
    expect(wall.find((w: { id: string }) => w.id === id)).toMatchObject({ score: 91, zanBean: 10, zanCount: 0, hasThumbUp: false })
    // the wall carries no review fields
    expect(wall[0].oneAuditReason).toBeUndefined()

    // The body names u-teacher as the one who likes, yet the like belongs to the token's user.
    // That is why u-member is refused the second time while u-student can still add one with the
    // same body.
    const up = { id, loginUserId: 'u-teacher', deviceId: 'd', infoUserId: 'u-student', courseCategoryId: 'cat-1' }
    expect(await api.post('challenge/thumbUp', up, 'u-member')).toMatchObject({ code: 200, result: { zanCount: 1 } })
    expect((await api.post('challenge/thumbUp', up, 'u-member')).code).toBe(500)
    expect((await api.post('challenge/thumbUp', up, 'u-student')).result.zanCount).toBe(2)
    const after = (await api.get('challenge/getList', { pageNo: 1, studentUserId: 'u-student' }, 'u-member')).result.records
    expect(after.find((w: { id: string }) => w.id === id)).toMatchObject({ zanCount: 2, hasThumbUp: true })
  })

  // Each row starts from the seed again, so cw-2 can be submitted in one row and deleted in the
  // next. The state column sets nothing: it names the seeded state, which a refused action must
  // leave as it was.
  it.each([
    // work, state, key, allowed
    ['cw-2', 0, 'submitAudit', true],
    ['cw-2', 0, 'delInfo', true],
    ['cw-2', 0, 'cancelAudit', false],
    ['cw-3', 10, 'cancelAudit', true],
    ['cw-5', 20, 'cancelAudit', true],
    ['cw-3', 10, 'delInfo', false],
    ['cw-1', 30, 'delInfo', false],
    ['cw-1', 30, 'cancelAudit', false],
    ['cw-4', 40, 'delInfo', true],
    ['cw-6', 50, 'delInfo', true],
    ['cw-6', 50, 'submitAudit', false],
  ])('%s in state %i: %s allowed %s', async (id, _state, key, allowed) => {
    const res = await api.post(`challenge/${key}`, { id }, 'u-teacher')
    expect(res.success).toBe(allowed)
    const left = (await myWorks('u-teacher')).find((w) => w.id === id)
    if (!allowed) expect(left?.auditStatus).toBe(_state)
    else if (key === 'delInfo') expect(left).toBeUndefined()
    else expect(left?.auditStatus).toBe(key === 'submitAudit' ? 10 : 0)
  })

  it('only drafts are edited, and only by their teacher', async () => {
    const edit = {
      id: 'cw-2',
      name: '新标题',
      videoFace: [item('/f2.png')],
      videoUrl: [item('/v2.webm')],
      roundId: 'rd-2',
      studentUserId: 'u-student',
      auditStatus: 0,
    }
    expect((await api.post('challenge/saveInfo', edit, 'u-student')).code).toBe(403)
    // cw-4 was refused in review and is in state 40, so even its own teacher gets the state error
    // and not the 403 of a stranger.
    expect((await api.post('challenge/saveInfo', { ...edit, id: 'cw-4' }, 'u-teacher')).code).toBe(500)
    expect((await api.post('challenge/saveInfo', edit, 'u-teacher')).code).toBe(200)
    expect((await myWorks('u-teacher', 0)).find((w) => w.id === 'cw-2')).toMatchObject({ name: '新标题', videoUrl: '/v2.webm' })
  })

  it.each([['delInfo'], ['submitAudit'], ['cancelAudit']])('nobody but the teacher may %s a work', async (key) => {
    // u-student is the student in these works, which gives the right to read them but not to
    // change them. Each work is in a state that would allow the action, so only ownership can
    // refuse it.
    for (const as of ['u-student', 'u-member', 'u-headmaster']) {
      const res = await api.post(`challenge/${key}`, { id: key === 'cancelAudit' ? 'cw-3' : 'cw-2' }, as)
      expect(res).toMatchObject({ code: 403, success: false })
    }
  })

  // The codes tell the checks apart: 403 for a user who is no teacher, 400 for a body that cannot
  // be used, 500 for a card that is not the student's.
  it.each([
    ['a non-teacher', { ...NEW_WORK }, 'u-member', 403],
    ['another teacher’s student', { ...NEW_WORK, studentUserId: 'u-member' }, 'u-teacher', 400],
    ['a card of another student', { ...NEW_WORK, userCourseId: 'cc-1-1' }, 'u-teacher', 500],
    ['no cover', { ...NEW_WORK, videoFace: [] }, 'u-teacher', 400],
    ['a script address', { ...NEW_WORK, videoUrl: [item('javascript:alert(1)')] }, 'u-teacher', 400],
    ['a status outside draft and submit', { ...NEW_WORK, auditStatus: 30 }, 'u-teacher', 400],
    ['a video list of texts', { ...NEW_WORK, videoUrl: [{ url: { x: 1 } }] }, 'u-teacher', 400],
  ])('a new work with %s is refused', async (_, body, as, code) => {
    expect((await api.post('challenge/saveInfo', body, as)).code).toBe(code)
  })

  it('a student reads the works they are in with the review fields, and changes none', async () => {
    const list = await myWorks('u-student')
    expect(list.map((w) => w.id).sort()).toEqual(['cw-1', 'cw-2', 'cw-3', 'cw-4', 'cw-5', 'cw-6'])
    expect(list.find((w) => w.id === 'cw-4')!.oneAuditReason).toBe('节奏不稳，请加强练习')
    // A user without works gets an empty list, not an error.
    expect(await myWorks('u-member')).toEqual([])
  })
})

describe('the student picker and course cards', () => {
  it('pages the token teacher’s 45 students by 20 and searches name and phone', async () => {
    const q = (pageNo: number, studentUserName = '') =>
      api.get('challenge/appoStuList', { teacherUserId: 'u-teacher', pageSize: 20, pageNo, studentUserName }, 'u-teacher')
    // 45 rows at 20 a page give 20, 20 and 5, so the last page is a short one.
    const pages = await Promise.all([1, 2, 3].map((n) => q(n)))
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5])
    expect(pages[0].result.pages).toBe(3)
    expect(pages[0].result.records[0]).toMatchObject({ studentUserId: 'u-student', schoolName: 'Velune钢琴·静安校区' })
    expect((await q(1, '小林')).result.records.map((r: { studentUserName: string }) => r.studentUserName)).toEqual(['学员小林'])
    // The phone number goes in the same search field as the name.
    expect((await q(1, '13800000001')).result.records).toHaveLength(1)
  })

  it.each([
    ['another teacher’s list', { teacherUserId: 'u-teacher' }, 'u-headmaster', 403],
    ['no log-in', { teacherUserId: 'u-teacher' }, null, 401],
  ])('refuses %s', async (_, data, as, code) => {
    expect((await api.get('challenge/appoStuList', { pageNo: 1, ...data }, as)).code).toBe(code)
  })

  it.each([
    ['the seeded student', 'u-student', 'cat-1', ['古典钢琴48课时']],
    ['a student with two cards', 'stu-5', 'cat-1', ['古典钢琴48课时', '古典钢琴季卡']],
    ['a student without a card', 'stu-7', 'cat-1', []],
  ])('a teacher reads the valid cards of %s', async (_, studentUserId, courseCategoryId, names) => {
    const res = await api.get('appo/getUserEffCourses', { studentUserId, courseCategoryId }, 'u-teacher')
    // Without a card the reply is an empty list, and the order of two cards matters here.
    expect(res.result.map((c: { courseName: string }) => c.courseName)).toEqual(names)
  })

  it('nobody else reads a student’s cards', async () => {
    expect((await api.get('appo/getUserEffCourses', { studentUserId: 'u-student', courseCategoryId: 'cat-1' }, 'u-member')).code).toBe(403)
  })
})

describe('the ranking', () => {
  it('ranks a city and category in total and by stage, paged by ten', async () => {
    // The blank category makes the handler fall back to the first one, cat-1.
    const tabs = (await api.get('challenge/getRankTabs', { loginUserId: 'u-teacher', courseCategoryId: '' }, 'u-teacher')).result
    expect(tabs).toMatchObject({ currCityId: 'city-sh', currCourseCategoryId: 'cat-1' })
    expect(tabs.roundTabs.map((t: { name: string }) => t.name)).toEqual(['总榜', '第一阶段', '第二阶段', '第三阶段', '第四阶段'])
    const rank = async (currRoundIndex: number, pageNo = 1) =>
      (
        await api.get(
          'challenge/getRankList',
          { cityId: 'city-sh', courseCategoryId: 'cat-1', currRoundIndex, currUserId: 'u-teacher', pageNo },
          'u-teacher',
        )
      ).result.ranking
    const total = await rank(0)
    expect(total.records).toHaveLength(10)
    const scores = total.records.map((r: { totalScore: number }) => r.totalScore)
    // Sorting a copy matters: sort works in place, so sorting scores itself would compare the
    // array with itself and pass in any order.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
    expect(total.records[0].rankSort).toBe(1)
    const last = await rank(0, total.pages)
    // the student with a work under review only has no place
    expect(last.records.at(-1)).toMatchObject({ rankSort: 0, totalScore: 0 })
    // A page past the end is empty, not refused.
    expect((await rank(0, total.pages + 1)).records).toEqual([])
    // Index 2 is the second stage because index 0 is the total, while the row fields count from
    // zero, hence rounded1.
    const stage2 = await rank(2)
    expect(stage2.records.length).toBeGreaterThan(0)
    expect(stage2.records.every((r: { rounded1: number }) => r.rounded1 > 0)).toBe(true)
  })
})
