// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type StandIn } from './app'

let standIn: StandIn
let base = ''

// Each test gets its own server, so agents, history and refusals set by one never reach the next.
// Port 0 lets the system pick a free port, and `testControl` opens the control routes the tests
// steer the chat with.
beforeEach(async () => {
  standIn = await buildServer({ testControl: true })
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = standIn.app.server.address() as { port: number }
  base = `http://127.0.0.1:${addr.port}`
})
afterEach(async () => {
  await standIn.app.close()
})

/**
 * Looked up at each call, since the seeded tokens are random for each server and a stored one
 * would go stale after the next `beforeEach`.
 */
const student = () => standIn.world().users.find((u) => u.role === 'student')!
const control = (path: string, body: unknown) =>
  fetch(`${base}/__control/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The visitor's first step: the reply holds the tokens and the socket port that `visit` connects
 * with.
 */
async function initialise(token = student().token, tourists = '') {
  const q = new URLSearchParams({ modulename: 'index', token, kefu_tourists_token: tourists, fixed_csr: '' })
  return (await (await fetch(`${base}/addons/kefu/index/initialize?${q}`)).json()) as any
}

/** a visitor's socket that keeps every frame it hears */
async function visit(reply: any) {
  const t = reply.data.token_list
  // The swap runs over the whole address, so every "|" in the tokens is sent as "~".
  const url =
    `ws://127.0.0.1:${reply.data.config.websocket_port}/?modulename=index&token=${t.kefu_token}&kefu_tourists_token=${t.kefu_tourists_token}`.replace(
      /\|/g,
      '~',
    )
  const ws = new WebSocket(url)
  const heard: any[] = []
  // Pairs of a test for a frame and the resolver of the promise waiting for it.
  const waiters: [(f: any) => boolean, (f: any) => void][] = []
  ws.on('message', (m) => {
    const f = JSON.parse(m.toString())
    heard.push(f)
    // Walks a copy, because a served waiter is removed from the list inside the loop.
    for (const w of [...waiters])
      if (w[0](f)) {
        waiters.splice(waiters.indexOf(w), 1)
        w[1](f)
      }
  })
  // The message listener is already attached by now, so a greeting sent right on opening is kept
  // in `heard`.
  await new Promise((r) => ws.on('open', r))
  const next = (type: string) =>
    new Promise<any>((r) => {
      // Frames that came before anyone asked are served first, oldest first. `__seen` marks a
      // frame as handed out, so a second call for the same type waits for a new one. Nothing here
      // times out: a frame that never comes ends in the test runner's own timeout.
      const got = heard.find((f) => f.msgtype === type && !f.__seen)
      if (got) return r(((got.__seen = true), got))
      waiters.push([(f) => f.msgtype === type && ((f.__seen = true), true), r])
    })
  // With no `data`, `JSON.stringify` drops the key from the frame altogether.
  const say = (a: string, data?: unknown) => ws.send(JSON.stringify({ c: 'Message', a, data }))
  return { ws, heard, next, say }
}

describe('the stand-in chat server', () => {
  it('initialises a member, greets the socket, seats an online agent and carries messages both ways', async () => {
    const reply = await initialise()
    expect(reply.code).toBe(1)
    expect(reply.data.token_list.kefu_token).toMatch(/^[0-9a-f]+$/)
    // the guest identity carries a "|", which the socket address sends as "~"
    expect(reply.data.token_list.kefu_tourists_token).toContain('|')
    // This greeting comes before the visitor has said anything; the agent is seated only after
    // `userInitialize`, and the history frame follows that unasked.
    const v = await visit(reply)
    expect((await v.next('initialize')).data.new_msg).toBe(false)
    v.say('userInitialize', { fixed_csr: '' })
    const init = await v.next('user_initialize')
    expect(init).toMatchObject({ code: 1, data: { session: { csr: '1', nickname: '小薇', user_tourists: 0 } } })
    const session = init.data.session.id
    expect((await v.next('chat_record')).data).toMatchObject({ page: 1, next_page: 'done', chat_record: [] })

    v.say('sendMessage', { message: '你好', message_type: 0, session_id: session, modulename: 'index' })
    // The agent's side is played over HTTP through the control route, which returns the record's
    // id. The same id must show up in the frame the visitor hears.
    const said = await (await control('say', { message: '您好，请问有什么可以帮您？' })).json()
    const heard = await v.next('new_message')
    expect(heard.data).toMatchObject({ sender: 'you', session_id: session, record_id: said.record_id })
    v.say('readMessage', { record_id: said.record_id })
    // The test waits for no frame in answer to `readMessage`, so it gives the server a moment to
    // note it before reading the log.
    await new Promise((r) => setTimeout(r, 50))
    const log = (await (await fetch(`${base}/__control/chat/log`)).json()) as any
    // Reading marks just the agent's message; the visitor's own stays unread.
    expect(log.records.map((r: any) => [r.from, r.message, r.read])).toEqual([
      ['visitor', '你好', false],
      ['agent', '您好，请问有什么可以帮您？', true],
    ])
    v.ws.close()
  })

  it('answers 302 with no agent online, and tells the visitor when one comes online', async () => {
    // Has to come before the visitor asks for a seat, so that `userInitialize` finds no agent and
    // answers 302.
    await control('agent', { id: '1', status: 0 })
    const v = await visit(await initialise())
    await v.next('initialize')
    v.say('userInitialize', { fixed_csr: '' })
    expect((await v.next('user_initialize')).code).toBe(302)
    await control('agent', { id: '2', status: 3 })
    // One change of status brings two frames, and `next` picks them by type, so their order
    // doesn't matter here.
    expect(await v.next('online')).toMatchObject({ modulename: 'admin', user_id: '2' })
    expect((await v.next('csr_change_status')).data).toEqual({ csr: '2', csr_status: 3 })
    // An empty contact is turned down with a notice; the filled form after it gets code 1.
    v.say('leaveMessage', { name: '', contact: '' })
    expect((await v.next('show_msg')).msg).toBe('联系方式不能为空哦~')
    v.say('leaveMessage', { name: '王', contact: '13800000000', message: '想咨询课程' })
    expect((await v.next('leave_message')).code).toBe(1)
    v.ws.close()
  })

  it('pages history: page 1 the latest records, a later page older ones with each group newest first', async () => {
    // Five messages over two days, three to a page. Page 1 holds m3, m4 and m5, split by day and
    // oldest first; page 2 holds the remaining m1 and m2, newest first.
    const records = [1, 2, 3, 4, 5].map((n) => ({ datetime: n <= 3 ? '12-01' : '12-02', sender: 'you', message: 'm' + n, message_type: 0 }))
    await control('history', { records, pageSize: 3 })
    const v = await visit(await initialise())
    await v.next('initialize')
    v.say('userInitialize', {})
    const session = (await v.next('user_initialize')).data.session.id
    const first = (await v.next('chat_record')).data
    // `next_page` is a number while older records remain and the word 'done' on the last page.
    expect(first.next_page).toBe(2)
    expect(first.chat_record.map((g: any) => [g.datetime, g.data.map((m: any) => m.message)])).toEqual([
      ['12-01', ['m3']],
      ['12-02', ['m4', 'm5']],
    ])
    v.say('chatRecord', { session_id: session, page: 2 })
    const second = (await v.next('chat_record')).data
    expect(second).toMatchObject({ page: 2, next_page: 'done' })
    expect(second.chat_record.map((g: any) => g.data.map((m: any) => m.message))).toEqual([['m2', 'm1']])
    v.ws.close()
  })

  it('refuses a socket for an unknown visitor, and the openings a test refuses', async () => {
    const stray = new WebSocket(`ws://127.0.0.1:${new URL(base).port}/?modulename=index&token=nobody&kefu_tourists_token=`)
    // An unknown visitor is turned away by a close frame with code 1000, not by a failed
    // handshake.
    const code = await new Promise<number>((r) => stray.on('close', (c) => r(c)))
    expect(code).toBe(1000)
    await control('refuse', { count: 1 })
    // Here the handshake itself fails: the one refusal ordered above answers with HTTP 503, which
    // `ws` reports as an error. The promise has no success path, so a socket that opened would
    // leave the test to time out.
    const refused = new WebSocket(`ws://127.0.0.1:${new URL(base).port}/?modulename=index&token=x`)
    await expect(new Promise((_, bad) => refused.on('error', bad))).rejects.toThrow(/503/)
  })

  it('serves the app page at "/" still, and the picker only to a member', async () => {
    // The chat socket opens at "/" too, so a plain request there must not be taken for an upgrade.
    const page = await fetch(base + '/', { headers: { accept: 'text/html' } })
    expect(page.status).not.toBe(101)
    const goods = (await (await fetch(`${base}/addons/kefu/index/goods?token=${student().token}`)).json()) as any
    expect(goods.code).toBe(1)
    expect(goods.data.data[0].subject).toContain('#')
    const stranger = (await (await fetch(`${base}/addons/kefu/index/goods?token=nobody`)).json()) as any
    expect(stranger.code).toBe(0)
  })

  it('keeps an uploaded picture of a member and refuses anything but pictures', async () => {
    // The bytes and the file name are the same in every upload, so only the declared type and the
    // token can change the outcome.
    const form = (type: string, token: string) => {
      const f = new FormData()
      f.append('token', token)
      f.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'a.png')
      return f
    }
    // No content type is set by hand: `fetch` writes the multipart one itself, with the boundary
    // the body needs.
    const up = (f: FormData) =>
      fetch(`${base}/addons/quorin/index/upload`, { method: 'POST', body: f }).then((r) => r.json()) as Promise<any>
    const ok = await up(form('image/png', student().token))
    expect(ok).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/chat\//) } })
    // Fetching the returned address shows that the picture was really kept and comes back under
    // its own type.
    const served = await fetch(ok.data.fullurl)
    expect(served.headers.get('content-type')).toBe('image/png')
    // One refusal for each condition: a member with a wrong type, then a picture from an unknown
    // token.
    expect((await up(form('text/html', student().token))).code).toBe(0)
    expect((await up(form('image/png', 'nobody'))).code).toBe(0)
  })
})

describe('the pages policy for a chat host of its own', () => {
  // The trailing space makes the whole directive name match, not just its beginning.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))!
  it('lets the app reach a named chat host and its socket on any port, and nothing for a value that is no host', async () => {
    const { contentSecurityPolicy } = await import('./csp')
    // Pictures and media keep the named port 8443, but the socket may use any, as its port is told
    // at run time by the initialise reply.
    const policy = contentSecurityPolicy({ VITE_CHAT_HOST: 'chat.example.com:8443', VITE_CHAT_HTTPS: '1' })
    expect(directive(policy, 'connect-src')).toContain('wss://chat.example.com:*')
    expect(directive(policy, 'img-src')).toContain('https://chat.example.com:8443')
    expect(directive(policy, 'media-src')).toContain('https://chat.example.com:8443')
    // The semicolon in this value would end the directive and begin another, so the policy must
    // come out exactly as if no host were set.
    const odd = contentSecurityPolicy({ VITE_CHAT_HOST: "x; script-src 'unsafe-inline'" })
    expect(odd).toBe(contentSecurityPolicy({}))
  })
})
