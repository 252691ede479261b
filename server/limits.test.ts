// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { buildServer, type StandIn } from './app'
import { MASK } from './limits'

/**
 * The server of the running test, closed once it ends. Going back to null makes student() throw in
 * a test that built no server, instead of reading a closed one.
 */
let s: StandIn | null = null
afterEach(async () => {
  await s?.app.close()
  s = null
})

/**
 * Looks the student up afresh at each call, so a token read after a reset comes from the world as
 * it then is.
 */
const student = () => s!.world().users.find((u) => u.role === 'student')!

describe('the control API', () => {
  it.each([
    ['GET', '/__control/world'],
    ['GET', '/__control/requests'],
    ['GET', '/__control/sms'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/script'],
    ['POST', '/__control/cloud'],
    ['POST', '/__control/oss'],
  ] as const)('%s %s is not there on the server npm start runs', async (method, url) => {
    s = await buildServer()
    const res = await s.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
  })

  /** starts server/main.ts as npm start does, with these settings, and asks it for the world */
  async function mainAnswers(env: Record<string, string>): Promise<number> {
    // A setting inherited from the shell would switch the control routes on in the case that
    // expects 404, so it is taken out first. The caller's env is spread last and can put it back.
    const { VELUNE_TEST_CONTROL: _drop, ...base } = process.env
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...base, PORT: '0', HOST: '127.0.0.1', VELUNE_DIST: 'no-such-build', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // PORT 0 lets the system choose a free port, so the address is known only from the line
      // main.ts prints once it listens. What was printed goes into the error if the process ends
      // before that.
      const url = await new Promise<string>((ok, bad) => {
        let out = ''
        proc.stdout!.on('data', (b: Buffer) => {
          out += b
          const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
          if (m) ok(m[1]!)
        })
        proc.on('exit', (c) => bad(new Error(`exited ${c}: ${out}`)))
      })
      return (await fetch(url + '/__control/world')).status
    } finally {
      // Runs after a failed start or fetch too, so the child does not outlive the test. The exit
      // that follows calls bad on a promise already settled, which does nothing.
      proc.kill()
    }
  }

  it("npm start's server answers 404; with the tests' setting it answers", async () => {
    expect(await mainAnswers({})).toBe(404)
    expect(await mainAnswers({ VELUNE_TEST_CONTROL: '1' })).toBe(200)
  }, 30_000)

  it('is there on a server started for tests', async () => {
    s = await buildServer({ testControl: true })
    const world = (await s.app.inject({ method: 'GET', url: '/__control/world' })).json()
    expect(world.users.map((u: { id: string }) => u.id)).toContain('u-student')
    expect((await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })).json()).toEqual({ ok: true })
  })

  it('seeded tokens are random, kept over a reset, and differ between servers', async () => {
    s = await buildServer({ testControl: true })
    const before = student().token
    expect(before).not.toMatch(/student|^tok-\w+-\d$/)
    expect(before.length).toBeGreaterThan(20)
    await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    expect(student().token).toBe(before)
    const other = await buildServer()
    expect(other.world().users[0]!.token).not.toBe(before)
    await other.app.close()
  })
})

describe('bad input', () => {
  // Balanced, hence well-formed JSON of 200,000 characters: it fits the 1 MiB body limit, so the
  // depth check has to refuse it, not the size check. jsonDepth counts in a loop, so such depth
  // uses no call stack.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000)
  it.each([
    ['malformed JSON', '{"username": "13800000001",'],
    ['a byte-order mark', '\uFEFF{"username":"13800000001","password":"Pass1234"}'],
    ['an array', '[1,2]'],
    ['a text', '"hello"'],
    ['a number', '42'],
    ['null', 'null'],
    ['absurd nesting', `{"username":${deep}}`],
    ['nesting inside a text value does not count, but this object does', `{"a":${'{"b":'.repeat(40)}1${'}'.repeat(40)}}`],
    ['an object where a text is wanted', '{"username":{"$ne":""},"password":"x"}'],
    ['a list where a text is wanted', '{"username":["13800000001"],"password":"Pass1234"}'],
  ])('%s is a 400 with a short message', async (_l, body) => {
    s = await buildServer()
    // The row with 40 nested "b" objects is 41 deep with its outer one, over the 32 allowed. The
    // last two rows are valid records only 2 deep, so parseJsonRecord lets them through and the
    // 400 has to come from reading the field.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/mLogin/login',
      payload: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    const reply = res.json()
    expect(reply).toMatchObject({ code: 400, success: false })
    expect(reply.message.length).toBeLessThan(80)
  })

  it('after every bad body the server still answers a good one', async () => {
    s = await buildServer()
    // One server takes them all in turn, so damage left by an earlier body would show in the login
    // below. The 5000 brackets are never closed, yet count as depth 5000 and are refused before
    // JSON.parse sees them.
    for (const body of ['{', '\uFEFF{}', '[]', 'null', '{"username":{}}', '['.repeat(5000)]) {
      await s.app.inject({ method: 'POST', url: '/api/mLogin/login', payload: body, headers: { 'content-type': 'application/json' } })
    }
    const ok = await s.app.inject({ method: 'POST', url: '/api/mLogin/login', payload: { username: '13800000001', password: 'Pass1234' } })
    expect(ok.json().code).toBe(200)
  })

  it('a body that is no JSON at all is refused without reaching a handler', async () => {
    s = await buildServer({ testControl: true })
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/mLogin/login',
      payload: 'username=13800000001',
      headers: { 'content-type': 'text/plain' },
    })
    // registerLimits removes the built-in body parsers and adds one for application/json alone, so
    // Fastify itself refuses text/plain. The empty log shows the call got no further.
    expect(res.statusCode).toBe(415)
    expect(s.control.requests).toEqual([])
  })

  it('a text with brackets in it is no nesting', async () => {
    s = await buildServer()
    // The quote and the backslash travel escaped, and jsonDepth skips the character after each
    // backslash, so it stays inside the text up to the real closing quote and counts depth 1. The
    // reply is then the ordinary one for a wrong login; its code 500 belongs to the envelope.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/mLogin/login',
      payload: { username: '['.repeat(100) + '"\\', password: 'x' },
    })
    expect(res.json()).toMatchObject({ code: 500, message: '账号或密码错误' })
  })

  it('a repeated query field (a list) is a 400', async () => {
    s = await buildServer()
    const token = student().token
    // The query parser turns the repeated id into a list of two. The token is a valid one, so the
    // refusal is about the field and not about the login.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/user/getUserInfo?id=u-student&id=u-teacher',
      headers: { 'x-access-token': token },
    })
    expect(res.statusCode).toBe(400)
  })

  it.each([
    ['GET', '/api/mLogin/login?username=13800000001&password=Pass1234'],
    ['PUT', '/api/mLogin/login'],
    ['POST', '/api/user/getUserInfo'],
  ] as const)('%s %s answers 405: a route takes only its own method', async (method, url) => {
    s = await buildServer({ testControl: true })
    // An empty object passes the JSON parser, so the answer for PUT and POST depends on the method
    // and not on the body.
    const res = await s.app.inject({ method, url, payload: method === 'GET' ? undefined : {} })
    expect(res.statusCode).toBe(405)
    expect(s.control.requests).toEqual([])
  })
})

describe('a large body', () => {
  /** posts n bytes in pieces, without announcing the length */
  function postStream(port: number, n: number): Promise<number> {
    return new Promise((ok, bad) => {
      // With no content-length set, Node sends the body chunked. The server can't refuse it from a
      // header and has to count the bytes as they arrive.
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/mLogin/login', headers: { 'content-type': 'application/json' } },
        (res) => {
          res.resume()
          ok(res.statusCode!)
        },
      )
      req.on('error', bad)
      // One 64 KiB buffer of spaces is sent again and again. The client shares the process whose
      // memory is measured, so building the whole body here would spoil the figure.
      const piece = Buffer.alloc(64 * 1024, 0x20)
      let sent = 0
      const more = () => {
        while (sent < n) {
          sent += piece.length
          // A false from write means the socket's buffer is full. Going on only after drain keeps
          // unsent pieces from piling up in memory; sent was raised already, so no piece is
          // counted twice.
          if (!req.write(piece)) return void req.once('drain', more)
        }
        req.end()
      }
      req.write('{"username":"')
      more()
    })
  }

  it('is refused (413) without the process growing, and the server keeps answering', async () => {
    s = await buildServer()
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as { port: number }).port
    const declared = await s.app.inject({
      method: 'POST',
      url: '/api/mLogin/login',
      payload: '{"a":"' + 'x'.repeat(2 * 1024 * 1024) + '"}',
      headers: { 'content-type': 'application/json' },
    })
    expect(declared.statusCode).toBe(413)
    // gc exists only when Node runs with --expose-gc; otherwise the baseline is taken without a
    // collection.
    global.gc?.()
    const before = process.memoryUsage().rss
    // The server may close the connection while the client is still writing, which can surface as
    // a socket error instead of a reply, so an error counts as refused. Four bodies of 45 MiB make
    // 180 MiB; keeping just two would already break the 60 MiB bound below.
    const statuses = await Promise.all([0, 1, 2, 3].map(() => postStream(port, 45 * 1024 * 1024).catch(() => 413)))
    expect(statuses).toEqual([413, 413, 413, 413])
    expect(process.memoryUsage().rss - before).toBeLessThan(60 * 1024 * 1024)
    const ok = await s.app.inject({ method: 'POST', url: '/api/mLogin/login', payload: { username: '13800000001', password: 'Pass1234' } })
    expect(ok.json().code).toBe(200)
  })
})

describe('the request log', () => {
  it('keeps capped excerpts with the secrets and personal values masked', async () => {
    s = await buildServer({ testControl: true })
    const token = student().token
    await s.app.inject({
      method: 'POST',
      url: '/api/mLogin/register',
      payload: { phone: '13900000001', password: 'Secret99', captcha: '123456', invCode: '', deviceNo: 'x'.repeat(5000) },
    })
    await s.app.inject({
      method: 'POST',
      url: '/api/user/regUniPush',
      payload: { pushCid: 'c', payPwd: '654321' },
      headers: { 'x-access-token': token, authorization: token },
    })
    const [reg, push] = s.control.requests
    // The 5000-character deviceNo is masked by its name, so not even a shortened piece of it is
    // logged. invCode matches neither name pattern and stays as sent.
    expect(reg!.data).toMatchObject({ phone: MASK, password: MASK, captcha: MASK, invCode: '', deviceNo: MASK })
    expect(push!.data).toEqual({ pushCid: 'c', payPwd: MASK })
    // toEqual is exact: a header outside these two, such as the content type, must not be in the
    // log.
    expect(push!.headers).toEqual({ 'x-access-token': MASK, authorization: MASK })
    expect(JSON.stringify(s.control.requests)).not.toMatch(/Secret99|123456|654321/)
    expect(JSON.stringify(s.control.requests)).not.toContain(token)
  })

  it('holds at most 2000 calls', async () => {
    s = await buildServer({ testControl: true })
    // Of the calls numbered 0 to 2099 the oldest 100 are dropped, so the first one left is number
    // 100.
    for (let i = 0; i < 2100; i++) s.control.log({ key: 'k', method: 'GET', path: 'p', data: { i }, headers: {}, at: 0 })
    expect(s.control.requests).toHaveLength(2000)
    expect(s.control.requests[0]!.data).toEqual({ i: 100 })
  })
})

describe("a user's record", () => {
  const PRIVATE = [
    'phone',
    'idCard',
    'invCode',
    'goldBean',
    'extGoldBean',
    'silverBean',
    'token',
    'userSig',
    'password',
    'realname',
    'pushCid',
  ]

  // Asks as the student in every case, so the id alone decides whether the record is the caller's
  // own or another's. The test must have set s before.
  async function record(id: string | undefined): Promise<Record<string, unknown>> {
    const token = student().token
    const url = '/api/user/getUserInfo' + (id ? `?id=${id}` : '')
    return (await s!.app.inject({ method: 'GET', url, headers: { 'x-access-token': token } })).json().result.userInfo
  }

  it("another user's has only what others may see", async () => {
    s = await buildServer()
    const teacher = await record('u-teacher')
    expect(teacher).toMatchObject({ id: 'u-teacher', nickname: '王老师', userLevel: 3, avatar: '' })
    // The fields must be missing altogether; an empty or masked value would still fail.
    for (const f of PRIVATE) expect(teacher).not.toHaveProperty(f)
  })

  it.each([
    ['by its id', 'u-student'],
    ['without an id', undefined],
  ])('the own record, asked %s, has the private fields', async (_l, id) => {
    s = await buildServer()
    const own = await record(id)
    expect(own).toMatchObject({ id: 'u-student', phone: '13800000001', idCard: '310101199001010001', invCode: 'INV1001', goldBean: 100 })
    // Password and token stay out even of the owner's record.
    expect(own).not.toHaveProperty('password')
    expect(own).not.toHaveProperty('token')
  })
})
