// The stand-in customer-service chat add-on: the initialise request (tokens and the chat
// configuration), the picker data, the picture upload, its pictures and prompt sound,
// and the visitor's web socket at "/?modulename=index" with its frames both ways. Agents
// can be online, away, busy or absent; under /__control/chat/ a test (or a second
// browser context) acts as the agent: statuses, messages, transfers, closes, history.
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { randomBytes } from 'node:crypto'
import type { Control } from './control'
import { pushCapped } from './limits'
import { CHAT_ADDON_PICTURES, promptSound } from './pictures-chat'

/**
 * Serves the chat's HTTP routes and its web socket from one ChatState object, kept in
 * control.flags under this key and built on first use. A visitor first calls initialize, which
 * registers them and hands out tokens; the socket opening is matched against those tokens, and a
 * userInitialize frame then picks an agent and opens the session that messages, read marks and
 * history pages refer to. The control routes change the same state and push frames to the open
 * sockets. HTTP handlers look the state up on each request, while an open socket keeps the object
 * it was opened with.
 */
export const CHAT_STATE = 'chat.state'

/** agent states as the chat sends them: 0 absent, 1 busy, 2 away, 3 online */
export type AgentStatus = 0 | 1 | 2 | 3

interface Agent {
  id: string
  nickname: string
  status: AgentStatus
}

interface Visitor {
  /**
   * Also the key in ChatState.visitors: 'u:' plus the member id, or 't:' plus the guest token.
   */
  key: string
  userId: string | null
  tourist: boolean
  /**
   * Empty for a guest; the socket's look-up relies on that to decide which of the two tokens
   * counts.
   */
  kefuToken: string
  touristsToken: string
  /**
   * Stays null until a userInitialize frame finds an agent online; sending, reading and history
   * are refused or ignored before that.
   */
  sessionId: number | null
  /**
   * A visitor may have several sockets open at once, and frames for the visitor go to each of
   * them.
   */
  sockets: Set<WebSocket>
}

interface ChatRecord {
  id: number
  session_id: number
  from: 'visitor' | 'agent' | 'system'
  message: string
  message_type: number
  datetime: string
  /**
   * Only unread agent records raise new_msg, though the flag is kept on the others too.
   */
  read: boolean
}

interface Session {
  id: number
  visitor: string
  /**
   * The id of the agent now in charge; a transfer or a new userInitialize overwrites it, and the
   * session id stays the same.
   */
  csr: string
}

export interface ChatScript {
  /** the initialise reply: a code and message, an HTTP status, or a dropped connection */
  initialize?: { code?: number; msg?: string; status?: number; drop?: boolean }
  picker?: { code?: number; msg?: string; drop?: boolean }
  /**
   * The mere presence of this object replaces the upload's answer: {} already gives code 0 with an
   * empty message.
   */
  upload?: { code?: number; msg?: string }
  /** chat_record answers wait this long */
  historyDelayMs?: number
  announcement?: string
  /** the visitors the server greets as guests */
  guest?: boolean
  /** the toolbar entries the configuration leaves out */
  hideTools?: string[]
  /** a data_api in place of the goods tool's */
  goodsApi?: string
}

interface ChatState {
  agents: Agent[]
  visitors: Map<string, Visitor>
  sessions: Map<number, Session>
  records: ChatRecord[]
  /** records every new session starts with (a test's history) */
  past: { datetime: string; sender: 'me' | 'you'; message: string; message_type: number }[]
  pageSize: number
  leave: { visitor: string; name: string; contact: string; message: string }[]
  frames: { at: number; visitor: string; frame: unknown }[]
  http: { at: number; path: string; query: Record<string, unknown> }[]
  sockets: { at: number; url: string }[]
  script: ChatScript
  /** socket openings refused from now on (-1: until told otherwise) */
  refuse: number
  /** how long a refused opening waits for its answer, as a network that hangs */
  refuseAfterMs: number
  uploads: Map<string, { body: Buffer; type: string }>
  /**
   * The last numbers used, raised before use, so a fresh state gives record 101 and session 501
   * first.
   */
  seq: { record: number; session: number }
}

function freshState(): ChatState {
  return {
    agents: [
      { id: '1', nickname: '小薇', status: 3 },
      { id: '2', nickname: '阿澄', status: 0 },
    ],
    visitors: new Map(),
    sessions: new Map(),
    records: [],
    past: [],
    pageSize: 6,
    leave: [],
    frames: [],
    http: [],
    sockets: [],
    script: {},
    refuse: 0,
    refuseAfterMs: 0,
    uploads: new Map(),
    seq: { record: 100, session: 500 },
  }
}

export const ANNOUNCEMENT = '客服工作时间：每天 9:00-21:00，非工作时间请留言，我们会尽快回复您。'
const MAX_LOG = 500
/**
 * Compared with the string's length, so it counts UTF-16 units and not bytes.
 */
const MAX_TEXT = 20000
const MAX_UPLOAD = 5 * 1024 * 1024
/**
 * Gives two characters per byte: hex(6) is 12 characters long.
 */
const hex = (n: number) => randomBytes(n).toString('hex')

/**
 * The logos are paths below the add-on's picture folder; the picker turns them into full addresses
 * for the asking host.
 */
const GOODS = [
  { id: '11', subject: 'C#大调练习曲=进阶版 (含示范音频)', logo: '/goods/1.png', note: '成人钢琴教材', price: '68.00', stock: 20 },
  { id: '12', subject: '电子节拍器', logo: '/goods/2.png', note: '', price: '129.00', stock: 8 },
  { id: '13', subject: '可调高度琴凳', logo: '/goods/3.png', note: '实木 · 皮面', price: '399.00', stock: 3 },
]
const ORDERS = [
  { id: '9001', number: 'VL20261201001', subject: '可调高度琴凳', logo: '/goods/3.png', note: '待发货', price: '399.00' },
  { id: '9002', number: 'VL20261115002', subject: '电子节拍器', logo: '/goods/2.png', note: '已完成', price: '129.00' },
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
/**
 * Cut to the minute in the machine's local time. The history groups records by this text, so
 * messages written within the same minute share a group.
 */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export interface ChatDeps {
  control: Control
  /** the club's member with this login token, or null */
  member(token: string): { id: string } | null
  testControl: boolean
}

export async function registerChat(app: FastifyInstance, deps: ChatDeps): Promise<void> {
  const { control } = deps
  // Fetched through the flags on each call and not held in a variable, so once the flag is removed
  // the next request starts from a fresh state.
  const state = (): ChatState => {
    let s = control.flags.get(CHAT_STATE) as ChatState | undefined
    if (!s) {
      s = freshState()
      control.flags.set(CHAT_STATE, s)
    }
    return s
  }

  // another stand-in may have set the plug-in up already
  if (!app.hasDecorator('websocketServer')) await app.register(websocket, { options: { maxPayload: 256 * 1024 } })

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
  const picture = (req: FastifyRequest, path: string) => origin(req) + '/assets/addons/kefu/img' + path
  // Keeps the path and the query apart, and copies the query so that the log entry is an object of
  // its own.
  const logHttp = (s: ChatState, req: FastifyRequest) =>
    pushCapped(s.http, { at: Date.now(), path: req.url.split('?')[0]!, query: { ...(req.query as object) } }, MAX_LOG)

  // ---- pictures and sound ----
  const sound = promptSound()
  app.get('/assets/addons/kefu/audio/message_prompt.wav', async (_req, reply) =>
    reply.header('content-type', 'audio/wav').header('cache-control', 'public, max-age=3600').send(sound),
  )
  app.get('/assets/addons/kefu/img/*', async (req, reply) => {
    // The wildcard comes without its leading slash, which the picture paths have.
    const path = '/' + (req.params as { '*': string })['*']
    const body = CHAT_ADDON_PICTURES[path]
    if (!body) return reply.code(404).send({ code: 404, msg: 'not found' })
    return reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff').send(body)
  })

  // ---- the initialise request ----
  function visitorFor(s: ChatState, member: { id: string } | null, givenTourists: string): Visitor {
    // An empty token is not looked up. One that no visitor holds is not taken over either; a new
    // one is made in its place.
    const known = givenTourists ? [...s.visitors.values()].find((v) => v.touristsToken === givenTourists) : undefined
    const touristsToken = known?.touristsToken ?? `tourist|${hex(6)}`
    // A guest who logs in becomes a separate visitor: with member id 7 the key is 'u:7', while the
    // 't:' entry with its session stays. Both then carry the same guest token.
    const key = member ? 'u:' + member.id : 't:' + touristsToken
    let v = s.visitors.get(key)
    if (!v) {
      v = {
        key,
        userId: member?.id ?? null,
        tourist: !member,
        kefuToken: member ? hex(12) : '',
        touristsToken,
        sessionId: null,
        sockets: new Set(),
      }
      s.visitors.set(key, v)
    }
    // Matters for a member already known who comes with another guest token, as from a second
    // browser: the latest one replaces the old. For a guest it changes nothing, as the key
    // contains the token.
    v.touristsToken = touristsToken
    return v
  }

  app.get('/addons/kefu/index/initialize', async (req, reply) => {
    const s = state()
    logHttp(s, req)
    const q = req.query as Record<string, unknown>
    // The overrides are tried in the order drop, status, code, and each returns before a visitor
    // is registered, so such a reply hands out no tokens.
    const sc = s.script.initialize
    if (sc?.drop) {
      // Cuts the connection without any HTTP answer. Returning reply tells Fastify that the
      // handler sends nothing itself.
      req.raw.socket.destroy()
      return reply
    }
    if (sc?.status) return reply.code(sc.status).send('')
    if (sc?.code !== undefined) return { code: sc.code, msg: sc.msg ?? '', data: {} }
    // The guest script wins over a valid login token; otherwise a token without a member gives
    // null and the visitor is a guest.
    const member = s.script.guest ? null : deps.member(String(q.token ?? ''))
    const v = visitorFor(s, member, String(q.kefu_tourists_token ?? ''))
    const hidden = new Set(s.script.hideTools ?? [])
    const tools: Record<string, Record<string, string>> = {
      expression: { icon_image: picture(req, '/toolbar/emoji.png') },
      order: { icon_image: picture(req, '/toolbar/order.png'), title: '我的订单', data_api: '/addons/kefu/index/orders' },
      goods: { icon_image: picture(req, '/toolbar/goods.png'), title: '商品', data_api: s.script.goodsApi ?? '/addons/kefu/index/goods' },
      file: { icon_image: picture(req, '/toolbar/file.png'), title: '图片' },
    }
    const toolbar = Object.fromEntries(Object.entries(tools).filter(([k]) => !hidden.has(k)))
    // Without a session there is nothing to be unread. Records copied in from the prepared history
    // are stored as read and do not count.
    const unread = v.sessionId !== null && s.records.some((r) => r.session_id === v.sessionId && r.from === 'agent' && !r.read)
    return {
      code: 1,
      msg: '初始化成功',
      data: {
        token_list: { kefu_token: v.kefuToken, kefu_tourists_token: v.touristsToken },
        config: {
          announcement: s.script.announcement ?? ANNOUNCEMENT,
          wss_switch: 0,
          // the socket is served by this same server
          websocket_port: req.socket.localPort,
          __CDN__: '',
          toolbar,
        },
        new_msg: unread,
      },
    }
  })

  // ---- picker data ----
  const picker = (rows: Record<string, unknown>[]) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const s = state()
    logHttp(s, req)
    const sc = s.script.picker
    if (sc?.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (sc?.code !== undefined) return { code: sc.code, msg: sc.msg ?? '', data: {} }
    // A missing login is reported in the body's code, with HTTP status 200, as are the scripted
    // errors above.
    if (!deps.member(String((req.query as Record<string, unknown>).token ?? ''))) return { code: 0, msg: '请登录后再试', data: {} }
    // The rows sit one level deeper, in data.data. Each row is copied before its logo is
    // rewritten, since the constant lists are shared by all requests.
    return { code: 1, msg: 'ok', data: { data: rows.map((r) => ({ ...r, logo: picture(req, String(r.logo)) })) } }
  }
  app.get('/addons/kefu/index/goods', picker(GOODS))
  app.get('/addons/kefu/index/orders', picker(ORDERS))

  // ---- the picture upload ----
  await app.register(async (scope) => {
    // Registered in a scope of its own, so multipart parsing applies to this route only. The extra
    // byte keeps a picture of exactly 5242880 bytes below the limit.
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD + 1, fields: 10, files: 1, parts: 12 } })
    scope.post('/addons/quorin/index/upload', async (req, reply) => {
      const s = state()
      logHttp(s, req)
      const fields: Record<string, string> = {}
      let file: { body: Buffer; type: string; name: string } | null = null
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // A file part must be read to its end even when its field name is not wanted, or the
            // loop would not reach the next part. toBuffer throws when the size limit is hit,
            // which leads to the catch.
            const body = await part.toBuffer()
            if (part.fieldname === 'file') file = { body, type: part.mimetype, name: part.filename }
          } else fields[part.fieldname] = String(part.value)
        }
      } catch {
        return reply.send(JSON.stringify({ code: 0, msg: '图片不能超过5M' }))
      }
      const answer = (body: unknown) => reply.header('content-type', 'text/html; charset=utf-8').send(JSON.stringify(body))
      if (s.script.upload) return answer({ code: s.script.upload.code ?? 0, msg: s.script.upload.msg ?? '' })
      // The token is a form field and may come after the file, so the login can be checked only
      // once the whole body has been read.
      if (!deps.member(fields.token ?? '')) return answer({ code: 0, msg: '请登录后上传' })
      // The type declared by the upload picks the extension: image/jpeg gives jpg, while
      // image/svg+xml gives undefined and is refused below.
      const ext = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }[file?.type ?? '']
      if (!file || !ext) return answer({ code: 0, msg: '只能上传图片' })
      const name = `${hex(8)}.${ext}`
      // Pictures live in memory as part of the state, under the same random name that the address
      // ends with.
      s.uploads.set(name, { body: file.body, type: file.type })
      const url = '/uploads/chat/' + name
      return answer({ code: 1, msg: '上传成功', data: { url, fullurl: origin(req) + url } })
    })
  })
  app.get('/uploads/chat/:name', async (req, reply) => {
    const f = state().uploads.get((req.params as { name: string }).name)
    if (!f) return reply.code(404).send({ code: 404, msg: 'not found' })
    return reply.header('content-type', f.type).header('x-content-type-options', 'nosniff').send(f.body)
  })

  // ---- the visitor's socket ----
  const send = (ws: WebSocket, f: unknown) => {
    // 1 is the open state; frames for a socket that is closing or closed are dropped. A string
    // goes out unchanged, which lets a test send text that is not JSON.
    if (ws.readyState === 1) ws.send(typeof f === 'string' ? f : JSON.stringify(f))
  }
  const toVisitor = (v: Visitor, f: unknown) => v.sockets.forEach((ws) => send(ws, f))
  const everyone = (s: ChatState, f: unknown) => s.visitors.forEach((v) => toVisitor(v, f))

  // Gives a record as the visitor sees it: agent and system both become 'you', and a system record
  // is told apart by type 3, whatever type it was stored with.
  function shown(r: ChatRecord) {
    return {
      id: r.id,
      sender: r.from === 'visitor' ? 'me' : 'you',
      message: r.message,
      message_type: r.from === 'system' ? 3 : r.message_type,
      record_id: r.id,
      session_id: r.session_id,
    }
  }

  /** page 1 the latest records, oldest first; later pages older ones, each group newest first */
  function historyPage(s: ChatState, sessionId: number, page: number) {
    const all = s.records.filter((r) => r.session_id === sessionId)
    // Pages are counted back from the newest record. With 14 records and a page size of 6, page 1
    // ends at 14 and takes 8 to 13, page 2 takes 2 to 7, page 3 takes 0 and 1, and page 4 has a
    // negative end and is empty.
    const end = all.length - (page - 1) * s.pageSize
    const slice = end > 0 ? all.slice(Math.max(0, end - s.pageSize), end) : []
    const groups: { datetime: string; data: ReturnType<typeof shown>[] }[] = []
    for (const r of slice) {
      const last = groups[groups.length - 1]
      // Only neighbours with the same time text are joined; the same text further on starts a new
      // group.
      if (last && last.datetime === r.datetime) last.data.push(shown(r))
      else groups.push({ datetime: r.datetime, data: [shown(r)] })
    }
    // Turns round the records inside each group, while the groups themselves stay oldest first.
    // The arrays were built here, so the stored records keep their order.
    if (page > 1) groups.forEach((g) => g.data.reverse())
    // With 12 records page 2 has end 6, and 6 - 6 is not above 0, so it already says 'done' and no
    // empty page is offered.
    return { page, next_page: end - s.pageSize > 0 ? page + 1 : 'done', chat_record: groups }
  }

  function sessionOf(s: ChatState, v: Visitor, csr: string): Session {
    if (v.sessionId !== null) {
      // A visitor keeps one session for good, and sessions are not removed from the map, so a set
      // sessionId finds its entry.
      const old = s.sessions.get(v.sessionId)!
      old.csr = csr
      return old
    }
    const session: Session = { id: ++s.seq.session, visitor: v.key, csr }
    s.sessions.set(session.id, session)
    v.sessionId = session.id
    // Runs only when the session is created, so asking again does not copy the prepared history
    // twice. Each copy gets its own record id.
    for (const p of s.past)
      s.records.push({
        id: ++s.seq.record,
        session_id: session.id,
        from: p.sender === 'me' ? 'visitor' : p.message_type === 3 ? 'system' : 'agent',
        message: p.message,
        message_type: p.message_type,
        datetime: p.datetime,
        read: true,
      })
    return session
  }

  function initializeVisitor(s: ChatState, v: Visitor, fixed: string): void {
    const online = (a: Agent | undefined) => (a && a.status === 3 ? a : undefined)
    // Must be read before sessionOf, which overwrites the session's agent.
    const previous = v.sessionId !== null ? s.sessions.get(v.sessionId)?.csr : undefined
    // The agent asked for comes first, then the one from before, then the first in the list, each
    // only with status 3. If '2' is asked for but away and '1' is online, '1' answers. An empty id
    // matches no default agent.
    const agent =
      online(s.agents.find((a) => a.id === fixed)) ??
      online(s.agents.find((a) => a.id === previous)) ??
      s.agents.find((a) => a.status === 3)
    // No session is opened here, so a new visitor can only leave a message; one who already has a
    // session keeps it.
    if (!agent) {
      toVisitor(v, { msgtype: 'user_initialize', code: 302, msg: '当前无客服在线' })
      return
    }
    const session = sessionOf(s, v, agent.id)
    toVisitor(v, {
      msgtype: 'user_initialize',
      code: 1,
      msg: 'ok',
      data: { session: { csr: agent.id, id: session.id, nickname: agent.nickname, user_tourists: v.tourist ? 1 : 0 } },
    })
    // Sent after the session frame, so the session id is known before its records arrive. Both
    // frames go to all of the visitor's sockets.
    toVisitor(v, { msgtype: 'chat_record', code: 1, data: historyPage(s, session.id, 1) })
  }

  function onFrame(s: ChatState, v: Visitor, ws: WebSocket, text: string): void {
    let f: { c?: unknown; a?: unknown; data?: Record<string, unknown> }
    try {
      f = JSON.parse(text)
    } catch {
      return
    }
    // JSON such as null or 5 parses without error but has no fields to read. Such frames are
    // dropped before the log.
    if (!f || typeof f !== 'object') return
    pushCapped(s.frames, { at: Date.now(), visitor: v.key, frame: f }, MAX_LOG)
    const d = f.data && typeof f.data === 'object' ? f.data : {}
    // Compared as text, so 501 and "501" both match. Without a session it is false for every id.
    const mine = (id: unknown) => v.sessionId !== null && String(id) === String(v.sessionId)
    // Only the field a decides. An unknown action has been logged by now and gets no answer.
    switch (f.a) {
      case 'userInitialize':
        initializeVisitor(s, v, String(d.fixed_csr ?? ''))
        break
      case 'sendMessage': {
        const kind = Number(d.message_type)
        const message = typeof d.message === 'string' ? d.message : ''
        if (!mine(d.session_id)) return send(ws, { msgtype: 'show_msg', msg: '会话不存在,请刷新后重试~' })
        if (v.tourist) return send(ws, { msgtype: 'show_msg', msg: '请登录后发送消息~' })
        // A missing message_type becomes NaN and fails the integer check.
        if (!Number.isInteger(kind) || kind < 0 || kind > 5 || !message || message.length > MAX_TEXT)
          return send(ws, { msgtype: 'show_msg', msg: '消息格式不正确' })
        // Nothing is sent back on success; the message shows up in the control log and in later
        // history pages.
        s.records.push({
          id: ++s.seq.record,
          session_id: v.sessionId!,
          from: 'visitor',
          message,
          message_type: kind,
          datetime: stamp(),
          read: false,
        })
        break
      }
      case 'readMessage': {
        // The session check keeps a visitor from marking records of another conversation.
        const r = s.records.find((x) => String(x.id) === String(d.record_id) && mine(x.session_id))
        if (r) r.read = true
        break
      }
      case 'chatRecord': {
        const page = Math.floor(Number(d.page))
        // Written as a negation so that NaN, from a missing or non-numeric page, is caught too.
        if (!mine(d.session_id) || !(page >= 1)) return
        // The page is put together when the answer is sent and not when it was asked for, so a
        // delayed answer includes records that came in meanwhile.
        const answer = () => send(ws, { msgtype: 'chat_record', code: 1, data: historyPage(s, v.sessionId!, page) })
        if (s.script.historyDelayMs) setTimeout(answer, s.script.historyDelayMs)
        else answer()
        break
      }
      case 'leaveMessage': {
        // Anything but a string counts as empty, and longer texts are cut to 2000 characters
        // without an error.
        const field = (k: string) => (typeof d[k] === 'string' ? (d[k] as string).slice(0, 2000) : '')
        if (!field('contact')) return send(ws, { msgtype: 'show_msg', msg: '联系方式不能为空哦~' })
        s.leave.push({ visitor: v.key, name: field('name'), contact: field('contact'), message: field('message') })
        send(ws, { msgtype: 'leave_message', code: 1, msg: '留言成功,我们会尽快与您联系~' })
        break
      }
      case 'clear':
        // the visitor answered: this socket is done
        ws.close(4001, 'cleared')
        break
    }
  }

  // the socket lives at the site's root, beside the app's own page: only upgrade
  // requests come here
  if (!app.hasConstraintStrategy('upgrade'))
    app.addConstraintStrategy({
      name: 'upgrade',
      storage() {
        const m = new Map<string, unknown>()
        // The router expects null, not undefined, when no route is stored for a value.
        return { get: (k: string) => (m.get(k) ?? null) as never, set: (k: string, v: unknown) => void m.set(k, v) }
      },
      // Lower case, so a header "WebSocket" meets the route's 'websocket'. A plain page request
      // gives an empty string and does not match that route.
      deriveConstraint: (req: { headers: Record<string, string | string[] | undefined> }) =>
        String(req.headers.upgrade ?? '').toLowerCase(),
      mustMatchWhenDerived: false,
    })
  app.route({
    method: 'GET',
    url: '/',
    constraints: { upgrade: 'websocket' },
    // Runs before the upgrade is completed, so a refused opening gets an ordinary 503, and it is
    // logged like the others.
    onRequest: async (req, reply) => {
      const s = state()
      pushCapped(s.sockets, { at: Date.now(), url: req.url }, MAX_LOG)
      if (s.refuse !== 0) {
        // Only a positive count runs down: 2 refuses two openings and then lets the third in,
        // while -1 is left alone and goes on refusing.
        if (s.refuse > 0) s.refuse -= 1
        if (s.refuseAfterMs) await new Promise((r) => setTimeout(r, s.refuseAfterMs))
        return reply.code(503).send('')
      }
    },
    handler: async (_req, reply) => reply.code(404).send(''),
    wsHandler: (ws, req) => {
      const s = state()
      const q = req.query as Record<string, unknown>
      const kefu = String(q.token ?? '')
      // The issued token has a '|' in it and the client may send '~' in its place: tourist~ab
      // becomes tourist|ab before the comparison.
      const tourists = String(q.kefu_tourists_token ?? '').replace(/~/g, '|')
      // A member is found by kefu_token alone, and the guest token counts only for visitors
      // without one. The test for a non-empty kefu matters, as an empty token would otherwise
      // equal that of every guest.
      const v = [...s.visitors.values()].find(
        (x) => (kefu && x.kefuToken === kefu) || (!x.kefuToken && tourists && x.touristsToken === tourists),
      )
      if (q.modulename !== 'index' || !v) {
        send(ws, { msgtype: 'show_msg', msg: '身份验证失败,请重新进入~' })
        ws.close(1000, 'unknown visitor')
        return
      }
      v.sockets.add(ws)
      // Without this, closed sockets would stay in the set and be counted as open in the control
      // log.
      ws.on('close', () => v.sockets.delete(ws))
      ws.on('message', (m) => onFrame(s, v, ws, m.toString()))
      const unread = v.sessionId !== null && s.records.some((r) => r.session_id === v.sessionId && r.from === 'agent' && !r.read)
      send(ws, { msgtype: 'initialize', code: 1, data: { new_msg: unread } })
    },
  })

  if (deps.testControl) registerChatControl(app, state, { toVisitor, everyone, historyPage, shown })
}

interface Helpers {
  toVisitor(v: Visitor, f: unknown): void
  everyone(s: ChatState, f: unknown): void
  historyPage(s: ChatState, sessionId: number, page: number): unknown
  shown(r: ChatRecord): unknown
}

/** The agent's side and the network's, for tests: /__control/chat/* */
function registerChatControl(app: FastifyInstance, state: () => ChatState, h: Helpers): void {
  const P = '/__control/chat/'
  // A missing body or one that is not an object becomes {}, so the handlers can read fields
  // without checking first.
  const body = (b: unknown) => (b && typeof b === 'object' ? b : {}) as Record<string, any>
  // the visitor a call is about: by user id, or the last one that has a session
  const visitor = (s: ChatState, user?: unknown): Visitor | undefined => {
    const all = [...s.visitors.values()]
    if (user !== undefined) return all.find((v) => v.userId === String(user) || v.key === String(user))
    // Last means last registered, as a Map keeps its insertion order; a visitor who merely comes
    // back does not move to the end.
    return all.filter((v) => v.sessionId !== null).at(-1) ?? all.at(-1)
  }

  app.get(P + 'log', async () => {
    const s = state()
    return {
      http: s.http,
      frames: s.frames,
      sockets: s.sockets,
      leave: s.leave,
      records: s.records,
      agents: s.agents,
      open: [...s.visitors.values()].reduce((n, v) => n + v.sockets.size, 0),
    }
  })
  app.post(P + 'script', async (req) => {
    const s = state()
    // Merged one level deep: a field that is sent replaces the old one whole, and fields left out
    // stay as they are. Sending null for a field brings back the normal behaviour.
    s.script = { ...s.script, ...(body(req.body) as ChatScript) }
    return { ok: true }
  })
  /** an agent's state: { id, status } (0 absent, 1 busy, 2 away, 3 online) */
  app.post(P + 'agent', async (req, reply) => {
    const s = state()
    const { id, status } = body(req.body)
    const a = s.agents.find((x) => x.id === String(id))
    const st = Number(status)
    if (!a || ![0, 1, 2, 3].includes(st)) return reply.code(400).send({ message: 'agent id and status 0-3' })
    // Kept before the change, since the online frame goes out only when the agent was absent. From
    // 0 to 2 sends online and then the new status; from 3 to 1 sends the status alone.
    const was = a.status
    a.status = st as AgentStatus
    if (st === 0) h.everyone(s, { msgtype: 'offline', modulename: 'admin', user_id: a.id })
    else {
      if (was === 0) h.everyone(s, { msgtype: 'online', modulename: 'admin', user_id: a.id })
      h.everyone(s, { msgtype: 'csr_change_status', code: 1, data: { csr: a.id, csr_status: st } })
    }
    return { ok: true }
  })
  /** the agent writes: { message, message_type?, user? } */
  app.post(P + 'say', async (req, reply) => {
    const s = state()
    const b = body(req.body)
    const v = visitor(s, b.user)
    if (!v || v.sessionId === null) return reply.code(409).send({ message: 'no visitor with a conversation' })
    const r: ChatRecord = {
      id: ++s.seq.record,
      session_id: v.sessionId,
      from: 'agent',
      message: String(b.message ?? ''),
      message_type: Number(b.message_type ?? 0),
      datetime: stamp(),
      read: false,
    }
    // Stored whether or not a socket is open, so a visitor who is away finds the message as unread
    // on the next visit.
    s.records.push(r)
    h.toVisitor(v, { msgtype: 'new_message', code: 1, data: h.shown(r) })
    return { ok: true, record_id: r.id, session_id: v.sessionId }
  })
  /** any frame, as it stands, to every visitor: { frame } (a text is sent as it is) */
  app.post(P + 'frame', async (req) => {
    h.everyone(state(), body(req.body).frame)
    return { ok: true }
  })
  /** the server's clear: { msg } */
  app.post(P + 'clear', async (req) => {
    h.everyone(state(), { msgtype: 'clear', msg: String(body(req.body).msg ?? '') })
    return { ok: true }
  })
  /** the conversation moves to another agent: { to } */
  app.post(P + 'transfer', async (req, reply) => {
    const s = state()
    const a = s.agents.find((x) => x.id === String(body(req.body).to))
    const v = visitor(s)
    if (!a || !v || v.sessionId === null) return reply.code(400).send({ message: 'no such agent or conversation' })
    // The agent's status is not looked at here, but the next userInitialize keeps this agent only
    // if online.
    s.sessions.get(v.sessionId)!.csr = a.id
    h.toVisitor(v, { msgtype: 'transfer_done', code: 1, data: { csr: a.id, nickname: a.nickname } })
    return { ok: true }
  })
  /** closes every visitor socket: { code } (1000, 3000-4999), or { drop: true } for a lost network */
  app.post(P + 'close', async (req) => {
    const s = state()
    const { code, drop } = body(req.body)
    for (const v of s.visitors.values())
      for (const ws of v.sockets) {
        // terminate ends the connection without a closing handshake, so the browser reports an
        // abnormal close instead of a code from here.
        if (drop) ws.terminate()
        else ws.close(Number(code ?? 1000))
      }
    return { ok: true }
  })
  /** refuses the next socket openings: { count } (-1 every one, 0 none again), each after { afterMs } */
  app.post(P + 'refuse', async (req) => {
    const b = body(req.body)
    // A body without a count means refuse until told otherwise.
    state().refuse = Number(b.count ?? -1)
    state().refuseAfterMs = Math.max(0, Number(b.afterMs ?? 0))
    return { ok: true }
  })
  /** the records every new conversation starts with: { records: [{ datetime, sender, message, message_type }], pageSize? } */
  app.post(P + 'history', async (req) => {
    const s = state()
    const b = body(req.body)
    // Replaces the earlier list, and anything but an array empties it. Sessions already open are
    // not touched.
    s.past = Array.isArray(b.records) ? b.records : []
    // A missing or zero size keeps the present one, and a negative one becomes 1. Unlike the
    // records, it also changes the paging of open sessions.
    if (b.pageSize) s.pageSize = Math.max(1, Number(b.pageSize))
    return { ok: true }
  })
}
