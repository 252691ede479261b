// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * copy of the server or its world.
 */
let s: StandIn

/**
 * A role stands for the first user in the world's list that has it. The tests also name users by
 * id, such as u-student, and rely on both ways meeting the same user.
 */
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
/**
 * Sends a request as the user of that role. The data goes into the query string for GET, where
 * each value has to be text, and into the body for POST. The identity comes from the token alone.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, role: SeedUser['role']) {
  const token = seeded(role).token
  const res = await s.app.inject({
    method,
    url: `/api/love/${path}` + (method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''),
    payload: method === 'POST' ? data : undefined,
    headers: { 'x-access-token': token, authorization: token },
  })
  return res.json()
}
/**
 * It is the presence of loginUserId that selects the wall; without it the same call answers the
 * caller's own profiles.
 */
const wall = async (role: SeedUser['role'], pageNo = 1) =>
  (await call('GET', 'loveList', { pageNo: String(pageNo), loginUserId: seeded(role).id }, role)).result

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('profiles and their hidden parts', () => {
  it('sends hidden parts and the phone only to the publisher and to an agreed greeter', async () => {
    const first = await wall('student')
    // Seven profiles are seeded and a wall page holds five, so the first page is full and there
    // are two pages.
    expect([first.records.length, first.pages]).toEqual([5, 2])
    // love-4 hides its cover, life photos and campus, and the student has not greeted its
    // publisher, so every hidden part must come back empty.
    const hidden = first.records.find((p: { id: string }) => p.id === 'love-4')
    expect(hidden).toMatchObject({ hasAuth: 0, faceUrl: '', imgs: '', schoolName: '' })
    expect(hidden).not.toHaveProperty('userPhone')
    // Searching the whole reply as text also catches a phone or cover address that slips out under
    // another field name.
    const raw = JSON.stringify(first)
    expect(raw).not.toContain('13700000003')
    expect(raw).not.toContain('love-4-face')
    // the student's greeting about love-7 was agreed: its parts and phone come
    const agreed = (await wall('student', 2)).records.find((p: { id: string }) => p.id === 'love-7')
    // love-7 is the seventh seed and so stands on page two. It hides the same three parts as
    // love-4, so the agreed greeting alone makes the difference.
    expect(agreed).toMatchObject({ hasAuth: 1, userPhone: '13700000007' })
    expect(agreed.faceUrl).toContain('love-7-face')
    // a public part shows to everyone
    expect(first.records.find((p: { id: string }) => p.id === 'love-2')).toMatchObject({
      hasAuth: 0,
      faceUrl: expect.stringContaining('love-2-face'),
    })
  })

  it("answers the caller's own profiles when no loginUserId is sent", async () => {
    // love-5 is the one profile seeded for the student, and hasAuth is 1 because the publisher may
    // view all of it.
    const own = (await call('GET', 'loveList', { pageNo: '1', pageSize: '999' }, 'student')).result.records
    expect(own.map((p: { id: string; hasAuth: number }) => [p.id, p.hasAuth])).toEqual([['love-5', 1]])
  })
})

describe('greetings', () => {
  it('goes from none to waiting to agreed, answered only by the publisher', async () => {
    // The forged fromUserId must have no effect, since the server takes the greeter from the
    // token. toUserId does have to name the publisher of love-4, or sending is refused.
    const ids = { fromUserId: 'forged', toUserId: 'u-headmaster', loveInfoId: 'love-4' }
    // 9 means that no greeting exists yet; after sending, the state is the greeting's own status,
    // 0 for waiting.
    expect((await call('GET', 'getLoveAuthOne', ids, 'student')).result).toBe(9)
    expect((await call('POST', 'sendLoveAuth', ids, 'student')).code).toBe(200)
    expect((await call('GET', 'getLoveAuthOne', ids, 'student')).result).toBe(0)
    const received = (await call('GET', 'getLoveAuthList', { pageNo: '1', pageSize: '9999', toUserId: 'u-headmaster' }, 'headmaster'))
      .result.records
    // A row carries the greeter's real name but no user id, so the name is what identifies it.
    const row = received.find((r: { fromUserRealName: string }) => r.fromUserRealName === '学员小林')
    expect(row).toMatchObject({ auditStatus: 0, name: '浩然' })
    // neither the greeter nor a third member can answer it
    expect((await call('POST', 'auditLoveAuth', { id: row.id, auditStatus: 1 }, 'student')).success).toBe(false)
    expect((await call('POST', 'auditLoveAuth', { id: row.id, auditStatus: 1 }, 'member')).success).toBe(false)
    expect((await call('POST', 'auditLoveAuth', { id: row.id, auditStatus: 1 }, 'headmaster')).success).toBe(true)
    // The agreement shows in both places that depend on it: the state the greeter asks for, and
    // the hidden parts on the wall.
    expect((await call('GET', 'getLoveAuthOne', ids, 'student')).result).toBe(1)
    expect((await wall('student')).records.find((p: { id: string }) => p.id === 'love-4')).toMatchObject({
      hasAuth: 1,
      userPhone: '13700000003',
    })
  })

  // love-5 belongs to the student, which gives 100 before greetings are looked at. love-3 has a
  // seeded greeting from the student that was refused, which gives 2.
  it.each([
    ["one's own profile", 'student', 'love-5', 100],
    ['a refused greeting', 'student', 'love-3', 2],
  ] as const)('reports %s', async (_n, role, loveInfoId, state) => {
    expect((await call('GET', 'getLoveAuthOne', { loveInfoId }, role)).result).toBe(state)
  })

  it('refuses a greeting to oneself and after a refusal', async () => {
    expect((await call('POST', 'sendLoveAuth', { loveInfoId: 'love-5', toUserId: 'u-student' }, 'student')).code).toBe(500)
    // toUserId names the right publisher here, so the refusal comes from the earlier answer and
    // not from a mismatch.
    expect((await call('POST', 'sendLoveAuth', { loveInfoId: 'love-3', toUserId: 'u-teacher' }, 'student')).code).toBe(500)
  })

  it('counts the greetings waiting for the user in the unread count', async () => {
    const unread = async () =>
      (await s.app.inject({ method: 'GET', url: '/api/appHome/getUnread', headers: { 'x-access-token': seeded('student').token } })).json()
        .result.love_auth_count
    // These are the three seeded greetings about love-5. The student's own two greetings do not
    // count, as they are addressed to others.
    expect(await unread()).toBe(3)
    const rows = (await call('GET', 'getLoveAuthList', { toUserId: 'u-student' }, 'student')).result.records
    // A refusal is an answer too, so the count falls from three to two.
    await call('POST', 'auditLoveAuth', { id: rows[0].id, auditStatus: 2 }, 'student')
    expect(await unread()).toBe(2)
  })
})

describe('saving a profile', () => {
  const item = (url: string) => ({ status: 'success', message: '', url })
  // A form that passes every check, with some values the server has to correct: a foreign campus,
  // which is replaced, and the unknown option 'nope', which is dropped. The empty weight and the
  // unanswered city question are allowed.
  const body = {
    id: '',
    name: '小新',
    sex: '男',
    height: '180',
    weight: '',
    birthday: '1995-05-05',
    faceUrl: [item('/oss/velune-app/upload/app/face')],
    imgs: [item('/oss/velune-app/upload/app/a'), item('/oss/velune-app/upload/app/b')],
    content: '你好',
    companyName: '某公司',
    companyPost: '工程师',
    userPhone: '13800000005',
    schoolName: '别的校区',
    hideFace: true,
    hideImgs: false,
    hideSchool: false,
    listCondition: [
      { id: 'q-marriage', value: 'm-1' },
      { id: 'q-hobby', values: ['h-1', 'nope'] },
    ],
    latitude: '31.229118',
    longitude: '121.448214',
  }

  it("stores the form as the wall reads it, with the publisher's own campus", async () => {
    expect((await call('POST', 'addLoveInfo', body, 'member')).code).toBe(200)
    const own = (await call('GET', 'loveList', { pageNo: '1', pageSize: '999' }, 'member')).result.records
    // The member already has two seeded profiles, so the new one is picked by its name.
    const saved = own.find((p: { name: string }) => p.name === '小新')
    expect(saved).toMatchObject({
      sex: 1,
      height: 180,
      hideFace: 1,
      hideImgs: 0,
      imgs: '/oss/velune-app/upload/app/a,/oss/velune-app/upload/app/b',
    })
    expect(saved.schoolName).toBe(seeded('member').currSchoolName)
    const tags = (await call('GET', 'getTags', { loveInfoId: saved.id }, 'student')).result
    // Only 'h-1' is one of the question's options, so one value and one name remain.
    expect(tags.find((q: { id: string }) => q.id === 'q-hobby')).toMatchObject({ values: ['h-1'], valueNames: '钢琴' })
  })

  it.each([
    ['a required question unanswered', { listCondition: [] }, '请选择婚姻状况'],
    ['no cover', { faceUrl: [] }, '请上传封面照'],
    ['a cover off the bucket', { faceUrl: [item('javascript:alert(1)')] }, '请上传封面照'],
    ['no title', { name: ' ' }, '请输入标题'],
  ])('refuses %s', async (_n, change, message) => {
    // Each case changes one field of the valid form, so the message can only come from that field.
    // A cover with a refused address is filtered out and then reads as no cover at all.
    expect(await call('POST', 'addLoveInfo', { ...body, ...change }, 'member')).toMatchObject({ code: 500, message })
  })

  it('lets only the publisher edit a profile', async () => {
    // Both requests send the same form for the student's profile; only the token differs.
    expect((await call('POST', 'addLoveInfo', { ...body, id: 'love-5' }, 'member')).code).toBe(500)
    expect((await call('POST', 'addLoveInfo', { ...body, id: 'love-5' }, 'student')).code).toBe(200)
  })
})
