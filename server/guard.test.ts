// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'
import { buildServer, type StandIn } from './app'
import { ANONYMOUS_LIMITS, LOCK_MS, LOGIN_LOCKED, PAY_PWD_LOCKED, TOO_FREQUENT, trustingStandIns, TRUSTING_SETTING } from './guard'
import { hashPayPwd } from './club/user'
import { ONE_TAP_TOO_MANY } from './club/login'
import { dayText } from './seed-booking'
import { clubClock } from './club-clock'
import { MASK } from './limits'
import { MAX_LOG_CHARS } from './control'

/**
 * Replaced before each test. The guard's tables hang on the world, so locks and rates used up by
 * one test must not reach the next one through a shared server.
 */
let s: StandIn

// the collector on demand, to measure what stays alive
v8.setFlagsFromString('--expose-gc')
/**
 * V8 puts gc only into contexts made after the flag is set, so it is fetched from a new context;
 * the test's own global was made too early to have it.
 */
const gc = runInNewContext('gc') as () => void

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  // Undoes the faked Date of the lock test even when that test fails halfway; for tests that faked
  // nothing it changes nothing.
  vi.useRealTimers()
  await s.app.close()
})

const user = (id: string) => s.world().users.find((u) => u.id === id)!

/**
 * Goes through inject, so no socket is opened and the remote address can be chosen freely; that
 * address is what the guard counts by. The answer is the JSON body, so a `code` checked on it is
 * the one in the body, not the HTTP status.
 */
async function call(url: string, body: Record<string, unknown>, opts: { token?: string; ip?: string } = {}): Promise<any> {
  const res = await s.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: opts.token ? { 'x-access-token': opts.token, authorization: opts.token } : {},
    remoteAddress: opts.ip ?? '127.0.0.1',
  })
  return res.json()
}

const today = () => {
  const d = clubClock()
  return dayText(d)
}

// each kind of guess: the right secret, a wrong one, and a try with either
const GUESSES = {
  password: {
    right: 'Pass1234',
    locked: LOGIN_LOCKED,
    wrongMessage: '账号或密码错误',
    tryWith: (pwd: string, ip?: string) => call('/api/mLogin/login', { username: '13800000001', password: pwd }, { ip }),
    okCode: 200,
  },
  'pay password': {
    right: '135790',
    locked: PAY_PWD_LOCKED,
    wrongMessage: '支付密码错误',
    // The table is built once, when the module loads and s is still unset. The token and the dates
    // are therefore read inside the function, at the time of each try.
    tryWith: (pwd: string, ip?: string) =>
      call(
        '/api/appo/pauseUserCourse',
        { userCourseId: 'uc-1', beanType: '20', beginDate: today(), endDate: today(), payPwd: pwd },
        { token: user('u-student').token, ip },
      ),
    okCode: 200,
  },
}

describe('guessing', () => {
  // Runs after the outer beforeEach, so the hash goes into the new server's world and not into the
  // one just closed.
  beforeEach(() => {
    user('u-student').payPwdHash = hashPayPwd('135790')
  })

  describe.each(Object.entries(GUESSES))('a %s', (_kind, g) => {
    it('is refused on the sixth try after five wrong ones, even when it is right', async () => {
      // The fifth miss sets the lock but is itself still answered as wrong, because checkGuess
      // looks at the lock before it tests the secret. Only the sixth try meets the lock, and there
      // the secret is not tested at all.
      for (let i = 0; i < 5; i++) expect(await g.tryWith(`99999${i}`)).toMatchObject({ code: 500, message: g.wrongMessage })
      expect(await g.tryWith(g.right)).toMatchObject({ code: 500, message: g.locked })
    })

    it('is locked for the account from another address too, and opens again after the lock', async () => {
      // Only Date is faked. The lock compares Date.now() values, while real timers keep running so
      // that the awaited requests can finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      // The misses come from one address and the right secret from another, so the two share only
      // the account's name in the table; a refusal must come from the account's lock.
      for (let i = 0; i < 5; i++) await g.tryWith(`99999${i}`, '127.0.0.2')
      expect(await g.tryWith(g.right, '127.0.0.3')).toMatchObject({ message: g.locked })
      // A name is locked while lockedUntil is greater than now. The lock is 15 minutes, 900000 ms,
      // counted from the fifth miss, so one second more is surely past it.
      vi.setSystemTime(Date.now() + LOCK_MS + 1000)
      expect((await g.tryWith(g.right, '127.0.0.3')).code).toBe(g.okCode)
    })

    it('four wrong tries and the right one go through; the count starts again', async () => {
      // Each miss has its own address: the account stands at 4 and each address at 1, all below
      // the limit of 5, so neither kind of name is locked when the right secret comes.
      for (let i = 0; i < 4; i++) await g.tryWith(`99999${i}`, `127.0.1.${i}`)
      const ok = await g.tryWith(g.right, '127.0.1.9')
      expect(ok.code).toBe(g.okCode)
    })
  })

  it('an address guessing over many accounts is locked for all of them', async () => {
    // The phones end in 1 to 5, one miss each. Each account then stands at 1 while the address has
    // reached 5 and is locked.
    for (let i = 0; i < 5; i++) await call('/api/mLogin/login', { username: `1380000000${i + 1}`, password: 'nope' }, { ip: '127.0.0.9' })
    // This account has a single miss and the password is right, so the refusal can only come from
    // the address's lock.
    expect(await call('/api/mLogin/login', { username: '13800000005', password: 'Pass5234' }, { ip: '127.0.0.9' })).toMatchObject({
      message: LOGIN_LOCKED,
    })
    // the member logs in from elsewhere
    expect((await call('/api/mLogin/login', { username: '13800000005', password: 'Pass5234' }, { ip: '127.0.0.10' })).code).toBe(200)
  })

  it('a locked pay password takes no beans and pauses nothing', async () => {
    for (let i = 0; i < 5; i++) await GUESSES['pay password'].tryWith(`00000${i}`)
    // Read after the misses and before the refused call, so the comparison covers just the call
    // made with the right pay password.
    const before = user('u-student').silverBean
    expect((await GUESSES['pay password'].tryWith('135790')).message).toBe(PAY_PWD_LOCKED)
    expect(user('u-student').silverBean).toBe(before)
    expect(s.world().booking.cards.find((c) => c.id === 'uc-1')!.status).toBe(20)
  })
})

describe('calls anyone may make that store something', () => {
  const enrol = (ip: string) =>
    call('/api/enroll/submitCourseEnroll', { name: '林', phone: '13900001111', age: '20', sex: 1, remark: '', courseId: 'co-1' }, { ip })

  it('are rated per address; another address goes on', async () => {
    // Fills the minute window exactly: with a limit of 30, calls 1 to 30 pass and the 31st finds
    // the count used up. The calls carry no token, which is what makes them anonymous.
    for (let i = 0; i < ANONYMOUS_LIMITS.perMinute; i++) expect((await enrol('127.0.0.20')).code).toBe(200)
    expect(await enrol('127.0.0.20')).toMatchObject({ code: 500, message: TOO_FREQUENT })
    expect((await enrol('127.0.0.21')).code).toBe(200)
    // 30 from the first address and 1 from the second make 31; the refused call has stored
    // nothing.
    expect(s.world().courses.enrolments).toHaveLength(ANONYMOUS_LIMITS.perMinute + 1)
  })

  it.each([
    ['/carrier/token', { phone: '13900000001' }],
    ['/wechat/oauth', { openId: 'o', unionId: 'u' }],
    ['/apple/purchase', { productid: '1001', username: 'u_1' }],
  ])('%s, a stand-in anyone may ask, is rated per address too', async (url, payload) => {
    const ask = (ip: string) => s.app.inject({ method: 'POST', url, payload, remoteAddress: ip })
    // These routes report a refusal by HTTP status, so the whole response is checked here instead
    // of the code in a JSON body.
    for (let i = 0; i < ANONYMOUS_LIMITS.perMinute; i++) expect((await ask('127.0.0.22')).statusCode).toBe(200)
    expect((await ask('127.0.0.22')).statusCode).toBe(429)
    expect((await ask('127.0.0.23')).statusCode).toBe(200)
  })

  it('keep a bounded number of enrolments, however many addresses send them', async () => {
    for (let i = 0; i < 1100; i++) await enrol(`127.1.${i >> 8}.${i & 255}`)
    expect(s.world().courses.enrolments.length).toBeLessThanOrEqual(1000)
  })

  it('a logged-in call is not rated as an anonymous one', async () => {
    const token = user('u-student').token
    // 35 calls within the minute, five more than an anonymous address may make, each with a token.
    for (let i = 0; i < ANONYMOUS_LIMITS.perMinute + 5; i++) {
      expect((await call('/api/user/regUniPush', { pushCid: `c${i}` }, { token, ip: '127.0.0.30' })).code).toBe(200)
    }
  })
})

describe('the one-tap stand-in', () => {
  // The token is asked for, exchanged, and then used by the log-in. Only the last call carries the
  // chosen address, and that is the one the new account is counted against; the first two come
  // from inject's default address.
  async function oneTap(phone: string, ip: string): Promise<any> {
    const token = await s.app.inject({ method: 'POST', url: '/carrier/token', payload: { phone } })
    await s.app.inject({ method: 'POST', url: '/cloud/vl-fast-login', payload: token.json() })
    return call('/api/mLogin/fastLogin', { phone }, { ip })
  }

  it('makes at most three new accounts a day per address; existing ones still log in', async () => {
    for (let i = 0; i < 3; i++) expect((await oneTap(`1390000010${i}`, '127.0.0.40')).code).toBe(200)
    expect(await oneTap('13900000109', '127.0.0.40')).toMatchObject({ code: 500, message: ONE_TAP_TOO_MANY })
    expect(s.world().users.some((u) => u.phone === '13900000109')).toBe(false)
    // This phone has an account already, so the log-in makes none and goes through although the
    // address has used up its three for the day.
    expect((await oneTap('13800000001', '127.0.0.40')).code).toBe(200)
    expect((await oneTap('13900000109', '127.0.0.41')).code).toBe(200)
  })
})

describe('the trusting stand-ins', () => {
  it.each([
    ['127.0.0.1', {}, true, false],
    ['localhost', {}, true, false],
    ['::1', {}, true, false],
    ['0.0.0.0', {}, false, false],
    ['192.168.1.20', {}, false, false],
    ['0.0.0.0', { [TRUSTING_SETTING]: '1' }, true, true],
  ] as const)('listening on %s with %j: served %s, warned %s', (host, env, on, warned) => {
    const t = trustingStandIns(host, env)
    expect(t.on).toBe(on)
    expect(!!t.warning).toBe(warned)
  })

  it('a server started on a non-loopback address without the setting refuses them all', async () => {
    // Only the flag is handed over; the requests are injected, so nothing really listens on
    // 0.0.0.0. The afterEach closes s alone, hence the finally for this second server.
    const off = await buildServer({ trustingStandIns: trustingStandIns('0.0.0.0', {}).on })
    try {
      for (const [url, payload] of [
        ['/carrier/token', { phone: '13900000001' }],
        ['/cloud/vl-fast-login', { access_token: 'x', openid: 'y' }],
        ['/wechat/oauth', { openId: 'o', unionId: 'u' }],
        ['/wechat/pay', { prepayid: 'x' }],
        ['/apple/purchase', { productid: '1001', username: 'u' }],
      ] as const) {
        const res = await off.app.inject({ method: 'POST', url, payload })
        expect([url, res.statusCode, res.json().errMsg]).toEqual([url, 403, expect.stringContaining('loopback')])
      }
    } finally {
      await off.app.close()
    }
  })

  it('the seeded WeChat ids are random per server', async () => {
    const other = await buildServer()
    try {
      const a = user('u-student').wxUnionId!
      expect(a).not.toMatch(/student/)
      expect(a).not.toBe(other.world().users.find((u) => u.id === 'u-student')!.wxUnionId)
    } finally {
      await other.app.close()
    }
  })
})

describe('the request log', () => {
  it('after 100 bodies of 900 KB stays under its byte cap', async () => {
    // 900 KB a body: thousands of short texts three levels deep (each one short
    // enough to be kept whole) and one long text; made once, numbered per call
    const leaves = JSON.stringify(
      Array.from({ length: 30 }, (_, a) =>
        Array.from({ length: 30 }, (_, b) => Array.from({ length: 28 }, (_, c) => `${a}-${b}-${c}`.padEnd(28, 'x'))),
      ),
    )
    const long = 'x'.repeat(150 * 1024)
    // Swapping part of the padding for a digit keeps the length but makes the texts differ from
    // call to call, so the log cannot get by with one shared copy.
    const body = (i: number) => `{"pushCid":"${long}${i}","list":${leaves.replaceAll('xxxx', `${i % 10}xxx`)}}`
    expect(body(0).length).toBeGreaterThan(900 * 1024)
    // Collects first, so that garbage left by building the texts is not counted in the baseline.
    gc()
    const before = process.memoryUsage().heapUsed
    for (let i = 0; i < 100; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/user/regUniPush',
        payload: body(i),
        headers: { 'x-access-token': user('u-student').token, 'content-type': 'application/json' },
      })
      expect(res.statusCode).toBe(200)
    }
    // Dropped bodies must be gone before measuring. A hundred bodies come to some 90 MB, so a log
    // that kept them, or short slices that still hold their source strings, would go well over the
    // 20 MB allowed.
    gc()
    // what the log keeps alive, not only what it shows
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(20 * 1024 * 1024)
    const held = JSON.stringify(s.control.requests).length
    expect(held).toBeLessThan(MAX_LOG_CHARS)
    // every excerpt is small: all hundred calls are still there
    expect(s.control.requests).toHaveLength(100)
    expect(held / 100).toBeLessThan(8 * 1024)
  }, 60_000)

  it('drops the oldest calls once its bytes are used up', async () => {
    // Logs directly, without requests. Each entry carries 30 texts of 200 characters, about 6000,
    // so the 2000 entries would take some 12 million characters if all were kept.
    for (let i = 0; i < 2000; i++)
      s.control.log({
        key: 'k',
        method: 'POST',
        path: 'p',
        data: { i, fill: Array.from({ length: 30 }, () => 'y'.repeat(200)) },
        headers: {},
        at: 0,
      })
    expect(JSON.stringify(s.control.requests).length).toBeLessThanOrEqual(MAX_LOG_CHARS + 8 * 1024)
    expect(s.control.requests.at(-1)!.data.i).toBe(1999)
    // The newest entry is still last and the first one is no longer number 0, so the dropping
    // happened at the front.
    expect(s.control.requests[0]!.data.i).toBeGreaterThan(0)
  })

  it.each([
    ['an identity-card number', 'user/editUser', { idCard: '310101199001010001' }],
    ['a phone', 'wallet/giveSilverBean', { toUserPhone: '13800000005', beanNum: 10 }],
    ['a payment receipt', 'ios/iosPayVerify', { recordId: 'r', receipt: 'apple-receipt-abc', transactionId: '1000000abc', totalFee: '1' }],
    ['a device number', 'user/inputInvCode', { invCode: 'INV3003', deviceNo: 'device-77' }],
    ['a position', 'clockIn/userSignCourse', { appoId: 'a', latitude: '31.229100', longitude: '121.448200', address: '南京西路1号' }],
  ])('masks %s in a logged body', async (_what, path, body) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/' + path,
      payload: body,
      headers: { 'x-access-token': user('u-student').token },
    })
    expect(res.statusCode).toBe(200)
    const logged = JSON.stringify(s.control.requests.at(-1)!.data)
    // Skips numbers, texts of up to six characters and the invitation code. Values such as 'r' or
    // '1' could turn up in the log by chance and would fail the check without any leak.
    for (const v of Object.values(body)) if (typeof v === 'string' && v.length > 6 && !v.startsWith('INV')) expect(logged).not.toContain(v)
    expect(logged).toContain(MASK)
  })

  it('on the server npm start runs keeps no bodies, only what was called', async () => {
    const plain = await buildServer({ logBodies: false })
    try {
      await plain.app.inject({ method: 'POST', url: '/api/mLogin/login', payload: { username: '13800000001', password: 'x' } })
      // Comparing the whole list also shows that the one call made exactly one entry.
      expect(plain.control.requests.map((r) => [r.key, r.data, r.headers])).toEqual([['login.login', {}, {}]])
    } finally {
      await plain.app.close()
    }
  })

  it('a browser-test server may keep personal values to check what was sent, never secrets', async () => {
    const kept = await buildServer({ testControl: true, logPersonal: true })
    try {
      await kept.app.inject({ method: 'POST', url: '/api/mLogin/login', payload: { username: '13800000001', password: 'Pass1234' } })
      expect(kept.control.requests[0]!.data).toEqual({ username: '13800000001', password: MASK })
    } finally {
      await kept.app.close()
    }
  })
})
