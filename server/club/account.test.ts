// @vitest-environment node
// The account calls of the mine tab and the user centre: profile and settings edits,
// the pay password, the account deletion, the inbox and a teacher's day.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'
import type { SentSms } from './login'
import { clubDay, dayKey } from './teacherWork'

/**
 * Rebuilt before each test, so edits, codes and deletions made by one test do not reach the next.
 */
let s: StandIn

/**
 * The answer is the parsed body, so `code` in these tests is the reply's own field, not the HTTP
 * status. GET data becomes query strings through String(v), POST data stays JSON with its types.
 * Without a token both headers are left out, which makes the caller anonymous.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token = ''): Promise<any> {
  const headers = token ? { 'x-access-token': token, authorization: token } : {}
  const res =
    method === 'GET'
      ? await s.app.inject({
          method,
          url: '/api/' + path,
          query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await s.app.inject({ method, url: '/api/' + path, payload: data, headers })
  return res.json()
}
/**
 * Looks the user up again on each call, so an assertion after a request sees the state that
 * request left behind.
 */
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
const tok = (role: SeedUser['role']) => seeded(role).token

async function codeFor(phone: string, smsMode: number): Promise<string> {
  await call('POST', 'mLogin/sms', { phone, smsMode })
  const sent = (await s.app.inject({ method: 'GET', url: '/__control/sms' })).json() as SentSms[]
  // The list holds messages to other phones too; after the filter the last one is the latest code.
  // With no message for the phone, pop() gives undefined and the test throws here.
  return sent.filter((x) => x.phone === phone).pop()!.code
}

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('user.editUser', () => {
  it('changes only the fields sent, of the token user', async () => {
    // recPush goes from 1-like to 0 on purpose: a falsy value still counts as sent, while
    // isRecommend and nickname, which are absent from the body, must keep their values.
    const res = await call('POST', 'user/editUser', { id: 'u-student', recPush: 0 }, tok('student'))
    expect(res.code).toBe(200)
    expect(seeded('student')).toMatchObject({ recPush: 0, isRecommend: 1, nickname: '学员小林' })
    // sex travels as the text '1' and is stored as the number 1; the half-padded birthday is
    // accepted and kept exactly as sent.
    await call(
      'POST',
      'user/editUser',
      { id: 'u-student', nickname: '小林', sex: '1', birthday: '1990-3-07', avatar: 'https://x/a.png' },
      tok('student'),
    )
    expect(seeded('student')).toMatchObject({ nickname: '小林', sex: 1, birthday: '1990-3-07', avatar: 'https://x/a.png' })
  })

  // Apart from the first row, which names another user, each row sends the caller's own id and one
  // bad value, so the expected message can only come from that field's check.
  it.each([
    [{ id: 'u-teacher', nickname: '冒名' }, '无权修改该用户'],
    [{ id: 'u-student', nickname: '  ' }, '昵称不能为空'],
    [{ id: 'u-student', recPush: 2 }, '参数不正确'],
    [{ id: 'u-student', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ id: 'u-student', birthday: 'March 7' }, '生日格式不正确'],
    [{ id: 'u-student', sex: 3 }, '性别不正确'],
  ])('refuses %j: %s, and changes nothing', async (data, message) => {
    // A deep copy is needed: holding the live list would compare it with itself afterwards and
    // pass even if a field had changed.
    const before = structuredClone(s.world().users)
    const res = await call('POST', 'user/editUser', data, tok('student'))
    expect(res).toMatchObject({ code: 500, message })
    expect(s.world().users).toEqual(before)
  })
})

describe('pay password and deletion', () => {
  it('another phone than the bound one, or digits that are not six, set nothing', async () => {
    const captcha = await codeFor('13800000001', 3)
    // The code is genuine and the six digits are well formed, so only the differing phone can
    // cause this refusal.
    expect((await call('POST', 'user/changePayPwd', { phone: '13900000000', captcha, payPwd: '123456' }, tok('student'))).message).toBe(
      '手机号码与绑定手机号不一致',
    )
    // Now the phone matches and the same code is sent, but five digits fail the length rule.
    expect((await call('POST', 'user/changePayPwd', { phone: '13800000001', captcha, payPwd: '12345' }, tok('student'))).message).toBe(
      '支付密码须为6位数字',
    )
    expect(seeded('student').payPwdHash).toBe('')
  })

  it('the pay password needs the latest code, once', async () => {
    const captcha = await codeFor('13800000001', 3)
    const res = await call('POST', 'user/changePayPwd', { phone: '13800000001', captcha, payPwd: '654321' }, tok('student'))
    expect(res.code).toBe(200)
    // What is stored is the SHA-256 hex of a fixed prefix plus the digits; changing the prefix or
    // the encoding would make stored passwords stop matching.
    expect(seeded('student').payPwdHash).toBe(createHash('sha256').update('velune-pay:654321').digest('hex'))
    // Searches the whole serialised user list, so the plain digits may not turn up in another
    // field either.
    expect(JSON.stringify(s.world().users)).not.toContain('654321')
    // Phone and digits are valid here, so the refusal shows that the first successful change used
    // the code up.
    expect((await call('POST', 'user/changePayPwd', { phone: '13800000001', captcha, payPwd: '111111' }, tok('student'))).code).toBe(500)
  })

  it('a deleted account is gone, and its token is answered 401', async () => {
    // Taken before the deletion and kept: tok() looks the user up by role, and afterwards there
    // would be no such user to read a token from.
    const token = tok('student')
    expect((await call('POST', 'user/deleteUser', { phone: '13800000001', captcha: '000000', userId: 'u-student' }, token)).code).toBe(500)
    const captcha = await codeFor('13800000001', 1)
    // the userId sent is not the one deleted: the token's user is
    expect((await call('POST', 'user/deleteUser', { phone: '13800000001', captcha, userId: 'u-teacher' }, token)).code).toBe(200)
    expect(s.world().users.map((u) => u.id)).toEqual(expect.arrayContaining(['u-teacher']))
    // Together with the line before, this proves who was removed: the token's user is gone
    // although the request named u-teacher.
    expect(s.world().users.map((u) => u.id)).not.toContain('u-student')
    expect((await call('GET', 'user/getUserInfo', { id: 'u-student' }, token)).code).toBe(401)
  })

  it('binding a phone: only a free number, with its code', async () => {
    const token = tok('unbound')
    // The code is requested for the taken number itself, so the code is right and the refusal must
    // come from the number being bound elsewhere.
    const taken = await codeFor('13800000002', 5)
    expect((await call('POST', 'user/bindMobile', { phone: '13800000002', captcha: taken }, token)).message).toBe('该手机号已绑定其他账号')
    const captcha = await codeFor('13912340006', 5)
    expect((await call('POST', 'user/bindMobile', { phone: '13912340006', captcha }, token)).code).toBe(200)
    // Binding has to write the number in two places, the phone field and the verification record;
    // checking only one would miss a half-done update.
    expect(seeded('unbound')).toMatchObject({ phone: '13912340006', verification: { mobile: '13912340006' } })
  })
})

describe('inbox', () => {
  it("pages of fifteen, the token user's only; read marks touch only their own", async () => {
    // Each request names u-teacher but carries the student's token, so the lengths below also show
    // that the sent userId is ignored.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNo) =>
        call('GET', 'message/userMsgList', { userId: 'u-teacher', msgType: '', pageNo, pageSize: 15 }, tok('student')),
      ),
    )
    // Three full pages make 45 messages; the page after the last is an empty list, not an error.
    expect(pages.map((p) => p.result.pageList.records.length)).toEqual([15, 15, 15, 0])
    // unread counts the whole inbox rather than the page, and pages is 45 / 15 = 3.
    expect(pages[0].result).toMatchObject({ unread: 12, pages: 3, current: 1 })
    const first = pages[0].result.pageList.records[0]
    // toEqual fixes the exact set of fields, so an extra one, such as the owner's id, would fail
    // here.
    expect(first).toEqual({
      id: 'msg-student-1',
      title: '约课提醒 1',
      content: expect.stringContaining('<b>09:00</b>'),
      createTime: '2026-12-20 10:00:00',
      isRead: 0,
    })

    // a teacher cannot mark the student's message, nor read all of theirs
    await call('POST', 'message/readMsg', { msgId: 'msg-student-1' }, tok('teacher'))
    // The batch mark names the student but runs with the teacher's token, so it may touch the
    // teacher's messages only; the student's count of 12 below confirms it.
    await call('POST', 'message/readMsgBatch', { userId: 'u-student' }, tok('teacher'))
    expect((await call('GET', 'appHome/getUnread', { userId: 'u-teacher' }, tok('student'))).result).toEqual({
      message: 12,
      love_auth_count: 3,
    })
    // The ids are swapped the other way round: the teacher asks with the student's id and gets
    // their own 0, not the student's 12.
    expect((await call('GET', 'appHome/getUnread', { userId: 'u-student' }, tok('teacher'))).result.message).toBe(0)

    // The same call as the teacher's earlier one, now from the owner, lowers the count from 12 to
    // 11.
    await call('POST', 'message/readMsg', { msgId: 'msg-student-1' }, tok('student'))
    expect((await call('GET', 'appHome/getUnread', {}, tok('student'))).result.message).toBe(11)
    // With no token the counters answer zeros instead of a refusal.
    expect((await call('GET', 'appHome/getUnread', { userId: 'u-student' })).result).toEqual({ message: 0, love_auth_count: 0 })
  })
})

describe("a teacher's day", () => {
  it.each([
    ['2026-3-07', '2026-3-7'],
    ['2026-03-7', '2026-3-7'],
    ['2026-12-28', '2026-12-28'],
    ['2026/3/7', ''],
    ['', ''],
  ])('the day %j is %j', (text, key) => {
    // dayKey drops the padding so that differently padded forms of one day compare equal; text it
    // cannot read as a dashed date becomes an empty key.
    expect(dayKey(text)).toBe(key)
  })

  it("today has every status and the student's lesson waiting for the sign-in, tomorrow two slots, other days and other users none", async () => {
    // The userId is fixed, so the student's request at the end differs from the teacher's only in
    // its token.
    const ask = (workDate: string, role: SeedUser['role'] = 'teacher') =>
      call('GET', 'teacherWork/getTeacherWorks', { userId: 'u-teacher', pageNo: 1, pageSize: 99, workDate }, tok(role))
    // Only the day is padded here and only the month for tomorrow below, so both half-padded forms
    // have to find their slots.
    const [y, m, d] = clubDay(0).split('-')
    const today = await ask(`${y}-${m}-${d!.padStart(2, '0')}`)
    // The array comparison fixes order as well as content: twelve records, with 15 and 30 each
    // appearing twice.
    expect(today.result.records.map((r: { status: number }) => r.status)).toEqual([10, 15, 20, 70, 30, 30, 40, 50, 60, 0, 15, 80])
    const [y1, m1, d1] = clubDay(1).split('-')
    expect((await ask(`${y1}-${m1!.padStart(2, '0')}-${d1}`)).result.records).toHaveLength(2)
    expect((await ask(clubDay(5))).result.records).toEqual([])
    expect((await ask(clubDay(0), 'student')).result.records).toEqual([])
  })
})
