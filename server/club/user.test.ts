// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'

/**
 * Replaced before each test; the helpers read it when called, so they reach the current server.
 */
let s: StandIn

/**
 * Looks the user up in the live world on each call, so a test sees what the handlers have just
 * written to that user.
 */
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
async function post(path: string, body: Record<string, unknown>, role: SeedUser['role']) {
  // The token alone says who acts; the role is never sent.
  const token = seeded(role).token
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/' + path,
    payload: body,
    headers: { 'x-access-token': token, authorization: token },
  })
  return res.json()
}

async function get(path: string, query: Record<string, string>, role: SeedUser['role']) {
  const token = seeded(role).token
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/${path}?${new URLSearchParams(query)}`,
    headers: { 'x-access-token': token, authorization: token },
  })
  return res.json()
}

beforeEach(async () => {
  // Bindings, device numbers and counters stay in a server's world, and several tests reuse device
  // d1, so each needs a new one.
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('binding an inviter', () => {
  it('binds once by code or phone, never oneself, and one device binds one account', async () => {
    // Neither this refusal nor the next stores the device number, which leaves d1 free for the
    // binding that succeeds by phone.
    expect((await post('user/inputInvCode', { invCode: 'INV1001', deviceNo: 'd1' }, 'student')).message).toBe('不能绑定自己')
    expect((await post('user/inputInvCode', { invCode: 'nope', deviceNo: 'd1' }, 'student')).code).toBe(500)
    expect((await post('user/inputInvCode', { invCode: '13800000003', deviceNo: 'd1' }, 'student')).code).toBe(200)
    expect(seeded('student').inviterId).toBe('u-headmaster')
    // An existing binding is checked before the code and the device, so this message comes even
    // though d1 is taken as well.
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd1' }, 'student')).message).toBe('您已绑定邀请人')
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd1' }, 'employee')).message).toBe('该设备已绑定过邀请人')
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd2' }, 'employee')).code).toBe(200)
  })

  it("counts the new person on the inviter's first level and on the level above it", async () => {
    // the teacher was invited by the headmaster
    expect((await post('user/inputInvCode', { invCode: 'INV2002', deviceNo: 'd1' }, 'member')).code).toBe(200)
    expect(seeded('teacher').oneLevelCount).toBe(1)
    // The headmaster did not invite the member directly: the count rises because the teacher's own
    // inviterId points there.
    expect(seeded('headmaster').twoLevelCount).toBe(1)
    const list = await s.app.inject({
      method: 'GET',
      url: '/api/user/v2/userInvList?phone=',
      headers: { 'x-access-token': seeded('teacher').token, authorization: seeded('teacher').token },
    })
    // twoList runs parallel to oneList, one inner list per first-level person. The member has
    // invited nobody, hence a single empty list.
    expect(list.json().result).toMatchObject({ oneList: [{ userName: seeded('member').realname, count: 0 }], twoList: [[]] })
  })
})

describe('ratings of a teacher', () => {
  it('are answered by the rated teacher only, with a text', async () => {
    expect((await post('user/replyComment', { id: 'cmt-1', content: '谢谢' }, 'headmaster')).code).toBe(500)
    // The reply is trimmed before the check, so blanks count as no text.
    expect((await post('user/replyComment', { id: 'cmt-1', content: '  ' }, 'teacher')).code).toBe(500)
    expect((await post('user/replyComment', { id: 'cmt-1', content: '谢谢' }, 'teacher')).code).toBe(200)
    const { result } = await get('user/getTeacher', { teacherId: 'u-teacher' }, 'teacher')
    expect(result.teacherUser).toMatchObject({ realname: '王老师', teaEduExp: 8 })
    expect(result.commentList.find((c: { id: string }) => c.id === 'cmt-1').teacherReply).toBe('谢谢')
    // The rated teacher's id is taken off each rating, but the rating's own id stays because
    // replyComment needs it.
    expect(result.commentList[0]).not.toHaveProperty('teacherUserId')
  })

  it('only a teacher has a profile', async () => {
    // Profiles are looked up among the course teachers, so the id of an existing user who is not
    // one finds nothing.
    expect((await get('user/getTeacher', { teacherId: 'u-student' }, 'teacher')).code).toBe(500)
  })
})

describe('binding an inviter', () => {
  it('refuses a cycle: the one they invited', async () => {
    // the headmaster invited the teacher
    expect(await post('user/inputInvCode', { invCode: 'INV2002', deviceNo: 'd-cycle' }, 'headmaster')).toMatchObject({
      code: 500,
      message: '不能绑定自己邀请的人',
    })
    // The inviter is written only after every check has passed, so a refusal leaves the user
    // unbound.
    expect(seeded('headmaster').inviterId).toBeUndefined()
  })

  it('refuses a chain two levels down and binds outside the chain', async () => {
    // member -> teacher -> headmaster: the headmaster may not bind the member
    expect((await post('user/inputInvCode', { invCode: 'INV2002', deviceNo: 'd-m' }, 'member')).code).toBe(200)
    // The check climbs from the member: first the teacher, then the headmaster, who is the one
    // asking, so it refuses.
    expect((await post('user/inputInvCode', { invCode: 'INV5005', deviceNo: 'd-h' }, 'headmaster')).message).toBe('不能绑定自己邀请的人')
    // d-h can be used again because the refused attempt never recorded it.
    expect((await post('user/inputInvCode', { invCode: 'INV4004', deviceNo: 'd-h' }, 'headmaster')).code).toBe(200)
  })

  it.each([
    ['left out', {}],
    ['empty', { deviceNo: '' }],
    ['blank', { deviceNo: '   ' }],
  ])('refuses a binding whose device number is %s', async (_what, device) => {
    // The code has to be valid, since the device number is checked only after the inviter has been
    // found and accepted.
    const r = await post('user/inputInvCode', { invCode: 'INV3003', ...device }, 'employee')
    expect(r).toMatchObject({ code: 500, message: '未获取到设备号，请重启应用后再试' })
    expect(seeded('employee').inviterId).toBeUndefined()
  })
})
