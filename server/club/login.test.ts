// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { SMS_LIFETIME_MS, SMS_TOO_MANY, type SentSms } from './login'
import type { SeedUser } from '../seed'

let s: StandIn

/**
 * Returns the HTTP status next to the body because the cloud function signals refusal by status,
 * while the /api calls are judged by the code inside the body.
 */
async function post(url: string, body: unknown, token = ''): Promise<{ status: number; json: any }> {
  const res = await s.app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    headers: token ? { 'x-access-token': token, authorization: token } : {},
  })
  return { status: res.statusCode, json: res.json() }
}
const api = (path: string, body: unknown, token = '') => post('/api/' + path, body, token).then((r) => r.json)
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!

/**
 * Asks for a code and reads it back from the outbox, taking the newest one sent to that phone. If
 * the request is refused by the one-a-minute limit, this returns the earlier code without an
 * error.
 */
async function codeFor(phone: string): Promise<string> {
  await api('mLogin/sms', { phone, smsMode: 2, again: '0' })
  const sent = (await s.app.inject({ method: 'GET', url: '/__control/sms' })).json() as SentSms[]
  return sent.filter((x) => x.phone === phone).pop()!.code
}

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  // Runs after failed tests too, so a faked clock never carries over into the next test.
  vi.useRealTimers()
  await s.app.close()
})

describe('SMS codes', () => {
  it('a code logs in once; a second use, a wrong code or an older code is refused', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const older = await codeFor('13800000001')
    // 61 seconds gets past the one-a-minute limit. Without the jump no second code would go out,
    // and both variables would hold the same code.
    vi.setSystemTime(Date.now() + 61_000)
    const code = await codeFor('13800000001')
    // The older code is only 61 seconds old, well within its five minutes, so it is refused
    // because a newer one replaced it.
    expect((await api('mLogin/phoneLogin', { phone: '13800000001', captcha: older })).code).toBe(500)
    const ok = await api('mLogin/phoneLogin', { phone: '13800000001', captcha: code })
    const student = seeded('student')
    expect(ok).toMatchObject({ code: 200, result: { token: student.token, userInfo: { id: 'u-student' }, userSig: student.userSig } })
    expect(ok.result.userInfo).not.toHaveProperty('password')
    expect((await api('mLogin/phoneLogin', { phone: '13800000001', captcha: code })).code).toBe(500)
  })

  it('a code is good for five minutes only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await codeFor('13800000002')
    // One millisecond past the lifetime, the nearest point at which the code must be refused.
    vi.setSystemTime(Date.now() + SMS_LIFETIME_MS + 1)
    expect(await api('mLogin/phoneLogin', { phone: '13800000002', captcha: code })).toMatchObject({
      code: 500,
      message: '验证码错误或已过期',
    })
  })

  it('the sixth try finds the code void, even when it is right', async () => {
    const code = await codeFor('13800000003')
    // The code is not known beforehand and could happen to be 111111, so a second value is kept
    // ready to make sure the tries are really wrong.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) expect((await api('mLogin/phoneLogin', { phone: '13800000003', captcha: wrong })).code).toBe(500)
    // The right code now gets the same message as a wrong or expired one, so the reply does not
    // tell that the tries ran out.
    expect(await api('mLogin/phoneLogin', { phone: '13800000003', captcha: code })).toMatchObject({
      code: 500,
      message: '验证码错误或已过期',
    })
  })

  it('four wrong tries leave the code good', async () => {
    const code = await codeFor('13800000003')
    // One try below the limit: the right code is the fifth try and still logs in.
    for (let i = 0; i < 4; i++) await api('mLogin/phoneLogin', { phone: '13800000003', captcha: 'x' })
    expect((await api('mLogin/phoneLogin', { phone: '13800000003', captcha: code })).code).toBe(200)
  })

  it('one code a minute and ten an hour per phone, with the club refusal', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const ask = () => api('mLogin/sms', { phone: '13800000004', smsMode: 2, again: '1' })
    expect((await ask()).code).toBe(200)
    // The clock has not moved since the first request, so this one falls within the same minute.
    expect(await ask()).toMatchObject({ code: 500, message: SMS_TOO_MANY, success: false })
    // Nine more requests, 61 seconds apart, bring the phone to ten codes in about nine minutes.
    for (let i = 1; i < 10; i++) {
      vi.setSystemTime(Date.now() + 61_000)
      expect((await ask()).code).toBe(200)
    }
    // The minute limit is out of the way again, so the refusal that follows can only come from the
    // limit of ten an hour.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await ask()).message).toBe(SMS_TOO_MANY)
    // another phone is not held up by this one
    expect((await api('mLogin/sms', { phone: '13800000005', smsMode: 2, again: '0' })).code).toBe(200)
    // A full hour later the ten earlier codes no longer count. The one now sent is the eleventh in
    // the outbox.
    vi.setSystemTime(Date.now() + 3600_000)
    expect((await ask()).code).toBe(200)
    // only the codes that went out are in the outbox
    expect((s.world().bag as { login: { sms: SentSms[] } }).login.sms.filter((x) => x.phone === '13800000004')).toHaveLength(11)
  })

  it('one address asking for many phones is held up too', async () => {
    const replies = []
    // Each phone asks for the first time, so the limits per phone cannot apply. The sixth request
    // in quick succession is refused for the address the requests share.
    for (let i = 0; i < 6; i++) replies.push((await api('mLogin/sms', { phone: `1390000000${i}`, smsMode: 2, again: '0' })).code)
    expect(replies).toEqual([200, 200, 200, 200, 200, 500])
  })

  // Nothing at all, ten digits instead of eleven, and eleven digits that start with 2.
  it.each(['', '1380000000', '23800000001'])('no code goes to "%s"', async (phone) => {
    expect((await api('mLogin/sms', { phone, smsMode: 2, again: '0' })).code).toBe(500)
  })
})

describe('one-tap log-in', () => {
  it('carrier token -> cloud function -> one log-in with that number; the token and the number are used up', async () => {
    // The carrier's reply is passed on whole as the body of the cloud function call.
    const { json: token } = await post('/carrier/token', { phone: '13800000004' })
    const { status, json } = await post('/cloud/vl-fast-login', token)
    expect([status, json.result.data.phoneNumber]).toEqual([200, '13800000004'])
    // The same token a second time fails by HTTP status, not by a code in the body.
    expect((await post('/cloud/vl-fast-login', token)).status).toBe(400)
    // This log-in sends nothing but the number. It works because the cloud function has just
    // confirmed that number, and the confirmation serves one log-in, so the repeat gets 500.
    expect((await api('mLogin/fastLogin', { phone: '13800000004' })).result.token).toBe(seeded('employee').token)
    expect((await api('mLogin/fastLogin', { phone: '13800000004' })).code).toBe(500)
  })

  it('refuses a token whose openid does not match', async () => {
    const { json: token } = await post('/carrier/token', { phone: '13800000004' })
    // Everything but the openid is as issued, so the mismatch alone causes the refusal.
    expect((await post('/cloud/vl-fast-login', { ...token, openid: 'someone-else' })).status).toBe(400)
  })
})

describe('WeChat', () => {
  it('a bound account logs in, a new one is asked to bind (610000), a made-up one is refused', async () => {
    const studentUnion = seeded('student').wxUnionId!
    // The log-in check knows only the ids that went through this call. That separates
    // wx-union-new, issued but bound to no account, from wx-union-forged, which was never issued.
    await post('/wechat/oauth', { openId: 'o-stu', unionId: studentUnion })
    await post('/wechat/oauth', { openId: 'o-new', unionId: 'wx-union-new' })
    expect((await api('mLogin/wxLoginCheck', { unionId: studentUnion })).result.token).toBe(seeded('student').token)
    expect((await api('mLogin/wxLoginCheck', { unionId: 'wx-union-new' })).code).toBe(610000)
    expect((await api('mLogin/wxLoginCheck', { unionId: 'wx-union-forged' })).code).toBe(500)
  })

  it('binding takes the issued openId only, then the account logs in by its unionId', async () => {
    await post('/wechat/oauth', { openId: 'o-new', unionId: 'wx-union-new' })
    const base = { unionId: 'wx-union-new', avater: 'https://img/x.png', nickname: '新朋友', phone: '13900000001' }
    // The unionId and the SMS code are right here. Only the openId differs from the one issued
    // with that unionId.
    expect((await api('mLogin/wxLogin', { ...base, openId: 'o-other', captcha: await codeFor('13900000001') })).code).toBe(500)
    // This second codeFor comes within the same minute, so no new SMS goes out and it returns the
    // first code again. The test therefore also relies on the refused binding not having used that
    // code up.
    const bound = await api('mLogin/wxLogin', { ...base, openId: 'o-new', captcha: await codeFor('13900000001') })
    expect(bound.code).toBe(200)
    // The picture is sent under the key `avater` but is kept on the user as `avatar`.
    expect(bound.result.userInfo).toMatchObject({ phone: '13900000001', nickname: '新朋友', avatar: 'https://img/x.png' })
    expect((await api('mLogin/wxLoginCheck', { unionId: 'wx-union-new' })).result.token).toBe(bound.result.token)
  })
})

describe('registration and passwords', () => {
  it.each([
    [{ phone: '13800000001', password: 'Pass1234', invCode: '' }, '该手机号已注册'],
    [{ phone: '13900000002', password: 'Pass1234', invCode: 'NOPE' }, '邀请码不存在'],
    [{ phone: '13900000002', password: '123', invCode: '' }, '密码须为6-16位，不含空格'],
  ])('register %j is refused with "%s"', async (data, message) => {
    // The code is genuine in every row, so each refusal comes from the phone, the invitation code
    // or the password being tested.
    const captcha = await codeFor(data.phone)
    expect(await api('mLogin/register', { ...data, captcha, deviceNo: 'd1' })).toMatchObject({ code: 500, message })
  })

  it('a registration keeps the inviter and the device; the new password then logs in', async () => {
    const captcha = await codeFor('13900000003')
    expect(
      (await api('mLogin/register', { phone: '13900000003', captcha, password: 'NewPass1', invCode: 'INV1001', deviceNo: 'dev-9' })).code,
    ).toBe(200)
    // INV1001 belongs to the student, and the account keeps that user's id and not the code typed
    // in.
    expect(s.world().users.find((u) => u.phone === '13900000003')).toMatchObject({ inviterId: 'u-student', deviceNo: 'dev-9' })
    expect((await api('mLogin/login', { username: '13900000003', password: 'NewPass1' })).code).toBe(200)
  })

  it('a forgotten password is replaced; the old one stops working', async () => {
    const captcha = await codeFor('13800000005')
    expect((await api('mLogin/changePassword', { phone: '13800000005', captcha, newPassword: 'Fresh123' })).code).toBe(200)
    // Pass5234 is the seeded password of this account. Trying it after the change shows that it
    // was replaced and not merely joined by a second one.
    expect((await api('mLogin/login', { username: '13800000005', password: 'Pass5234' })).code).toBe(500)
    expect((await api('mLogin/login', { username: '13800000005', password: 'Fresh123' })).code).toBe(200)
  })
})

it('the push id is kept for the user the token names, not the id sent along', async () => {
  // The token is the student's while the body names the teacher. The request succeeds, and the id
  // sent is passed over without an error.
  expect((await api('user/regUniPush', { userId: 'u-teacher', pushCid: 'cid-1' }, seeded('student').token)).code).toBe(200)
  const users = s.world().users
  expect(users.find((u) => u.id === 'u-student')!.pushCid).toBe('cid-1')
  // Checking the teacher as well rules out that the push id was stored for both users.
  expect(users.find((u) => u.id === 'u-teacher')!.pushCid).toBeUndefined()
  expect((await api('user/regUniPush', { userId: 'u-teacher', pushCid: 'cid-2' })).code).toBe(401)
})
