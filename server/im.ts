// The stand-in instant-messaging service: one WebSocket hub at /im that the app's IM
// plug-in (src/host/live/im.ts) speaks to. A connection logs in with the signature
// the club server issued for its user; it then creates, joins, quits and dismisses
// groups and sends text and custom messages, which reach every other member of the
// group in the order the hub received them. Group events (a member entered or left,
// the group was dismissed) go to the other members too.
//
// Frames, JSON both ways:
//   app -> hub   { seq, op, args }            op: login, createGroup, joinGroup, quitGroup,
//                                              dismissGroup, setGroupInfo, setGroupMemberInfo, send
//   hub -> app   { seq, report }              the answer to one op ({ code: 0 } is success)
//                { event: 'group', data }     a group event
//                { event: 'message', data }   a message event ({ eventType, message })
//
// The live rooms on air of the seeded world have their groups from the start, owned
// by their anchors, so a viewer can join a room whose anchor is not connected.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Control } from './control'
import type { World } from './seed'

/** control flag: how many log-ins fail from now on (-1: every one) */
export const IM_LOGIN_FAIL = 'im.loginFail'

const MAX_FRAME = 16 * 1024
const MAX_TEXT = 4096

interface Conn {
  ws: WebSocket
  userId: string | null
  groups: Set<string>
}

interface Group {
  id: string
  owner: string
  type: string
  name: string
  allMuted: boolean
  members: Set<Conn>
  nameCards: Map<string, string>
}

export interface ImHub {
  groups: Map<string, Group>
  /** delivers a message to the group as if this user had sent it (tests) */
  sendAs(groupId: string, sender: string, elem: { text?: string; customMsg?: string }): boolean
  /** delivers a raw group event to every member (tests) */
  groupEvent(data: Record<string, unknown>): boolean
  /** forgets every group and closes every connection (a reset of the world) */
  reset(): void
}

type Report = { code: number; desc?: string; [k: string]: unknown }
const OK: Report = { code: 0, desc: 'ok' }
const failed = (code: number, desc: string): Report => ({ code, desc })

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function createImHub(world: () => World, control: Control): ImHub {
  const groups = new Map<string, Group>()
  const conns = new Set<Conn>()

  /** the group of an id; a room on air of the world has one owned by its anchor */
  function group(id: string): Group | undefined {
    const g = groups.get(id)
    if (g) return g
    const room = world().liveRooms.find((r) => r.id === id && (r.status === 10 || r.status === 20))
    if (!room) return undefined
    const made: Group = {
      id,
      owner: room.userId,
      type: 'AVChatRoom',
      name: room.userName,
      allMuted: false,
      members: new Set(),
      nameCards: new Map(),
    }
    groups.set(id, made)
    return made
  }

  const send = (c: Conn, frame: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame))
  }

  function toOthers(g: Group, from: Conn | null, frame: unknown): void {
    for (const m of g.members) if (m !== from) send(m, frame)
  }

  function leave(c: Conn, g: Group): void {
    if (!g.members.delete(c)) return
    c.groups.delete(g.id)
    toOthers(g, c, { event: 'group', data: { groupId: g.id, eventType: 'onMemberLeave', member: { userId: c.userId } } })
  }

  function login(c: Conn, args: Record<string, unknown>): Report {
    const userId = str(args.userId)
    const userSig = str(args.userSig)
    const left = Number(control.flags.get(IM_LOGIN_FAIL) ?? 0)
    if (left !== 0) {
      if (left > 0) control.flags.set(IM_LOGIN_FAIL, left - 1)
      return { ...failed(70001, 'login refused'), status: false }
    }
    const user = world().users.find((u) => u.id === userId)
    if (!user || !userSig || user.userSig !== userSig) return { ...failed(70003, 'userSig invalid'), status: false }
    c.userId = userId
    return { ...OK, status: true }
  }

  function handle(c: Conn, op: string, args: Record<string, unknown>): Report {
    if (op === 'login') return login(c, args)
    if (!c.userId) return failed(6014, 'not logged in')
    const me = c.userId
    switch (op) {
      case 'createGroup': {
        const info = (args.groupInfo ?? {}) as Record<string, unknown>
        const id = str(info.groupId)
        if (!id) return failed(10004, 'no group id')
        const room = world().liveRooms.find((r) => r.id === id)
        // only the room's own anchor opens its group
        if (room && room.userId !== me) return failed(10007, 'not the room owner')
        const g = groups.get(id)
        if (g && g.owner !== me) return failed(10021, 'group id in use')
        if (!g)
          groups.set(id, {
            id,
            owner: me,
            type: str(info.groupType) || 'AVChatRoom',
            name: str(info.groupName),
            allMuted: false,
            members: new Set(),
            nameCards: new Map(),
          })
        const mine = groups.get(id)!
        mine.members.add(c)
        c.groups.add(id)
        return OK
      }
      case 'joinGroup': {
        const g = group(str(args.groupId))
        if (!g) return failed(10010, 'group not found')
        if (!g.members.has(c)) {
          g.members.add(c)
          c.groups.add(g.id)
          toOthers(g, c, { event: 'group', data: { groupId: g.id, eventType: 'onMemberEnter', memberList: [{ userId: me }] } })
        }
        return OK
      }
      case 'quitGroup': {
        const g = groups.get(str(args.groupId))
        if (g) leave(c, g)
        return OK
      }
      case 'dismissGroup': {
        const info = (args.groupInfo ?? {}) as Record<string, unknown>
        const g = groups.get(str(info.groupId))
        if (!g) return failed(10010, 'group not found')
        if (g.owner !== me) return failed(10007, 'not the group owner')
        toOthers(g, c, { event: 'group', data: { groupId: g.id, eventType: 'onGroupDismissed' } })
        for (const m of g.members) m.groups.delete(g.id)
        groups.delete(g.id)
        return OK
      }
      case 'setGroupInfo': {
        const g = groups.get(str(args.groupId))
        if (!g) return failed(10010, 'group not found')
        if (g.owner !== me) return failed(10007, 'not the group owner')
        g.allMuted = args.isAllMuted === true
        return OK
      }
      case 'setGroupMemberInfo': {
        const g = groups.get(str(args.groupId))
        const info = (args.info ?? {}) as Record<string, unknown>
        if (!g) return failed(10010, 'group not found')
        if (g.owner !== me) return failed(10007, 'not the group owner')
        // a name card is no mute state: no member-info event goes out for it
        g.nameCards.set(str(info.userId), str(info.nameCard).slice(0, 64))
        return OK
      }
      case 'send': {
        const g = groups.get(str(args.groupId))
        if (!g || !g.members.has(c)) return failed(10007, 'not a member of the group')
        const elem = readElem(args.elem)
        if (!elem) return failed(80001, 'bad message')
        toOthers(g, c, {
          event: 'message',
          data: { eventType: 'onRecvNewMessage', message: { groupId: g.id, sender: me, nameCard: g.nameCards.get(me) ?? '', elem } },
        })
        return OK
      }
      default:
        return failed(60002, 'unknown operation')
    }
  }

  function readElem(v: unknown): { text: string } | { customMsg: string } | null {
    if (!v || typeof v !== 'object') return null
    const e = v as Record<string, unknown>
    if (typeof e.customMsg === 'string' && e.customMsg.length <= MAX_TEXT) return { customMsg: e.customMsg }
    if (typeof e.text === 'string' && e.text.length <= MAX_TEXT) return { text: e.text }
    return null
  }

  return {
    groups,
    connect(ws: WebSocket) {
      const c: Conn = { ws, userId: null, groups: new Set() }
      conns.add(c)
      ws.on('message', (raw: Buffer, isBinary: boolean) => {
        if (isBinary || raw.length > MAX_FRAME) return
        let frame: { seq?: unknown; op?: unknown; args?: unknown }
        try {
          frame = JSON.parse(raw.toString('utf8'))
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        const args = frame.args && typeof frame.args === 'object' ? (frame.args as Record<string, unknown>) : {}
        const report = handle(c, str(frame.op), args)
        send(c, { seq: frame.seq, report })
      })
      ws.on('close', () => {
        conns.delete(c)
        for (const id of [...c.groups]) {
          const g = groups.get(id)
          if (g) leave(c, g)
        }
      })
    },
    sendAs(groupId, sender, elem) {
      const g = group(groupId)
      const e = readElem(elem)
      if (!g || !e) return false
      toOthers(g, null, { event: 'message', data: { eventType: 'onRecvNewMessage', message: { groupId, sender, nameCard: '', elem: e } } })
      return true
    },
    groupEvent(data) {
      const g = group(str(data.groupId))
      if (!g) return false
      toOthers(g, null, { event: 'group', data })
      return true
    },
    reset() {
      groups.clear()
      for (const c of conns) c.ws.close(1001, 'reset')
      conns.clear()
    },
  } as ImHub & { connect(ws: WebSocket): void }
}

/** The hub's route, and its control routes on a server started for tests. */
export function registerIm(app: FastifyInstance, hub: ImHub, control: Control, testControl: boolean): void {
  const h = hub as ImHub & { connect(ws: WebSocket): void }
  app.get('/im', { websocket: true }, (socket) => h.connect(socket))
  if (!testControl) return
  const body = (b: unknown) => (b && typeof b === 'object' ? b : {}) as Record<string, unknown>
  /** { loginFail: n } makes the next n log-ins fail (-1 every one, 0 none) */
  app.post('/__control/im', async (req) => {
    const n = Number(body(req.body).loginFail ?? 0)
    if (n) control.flags.set(IM_LOGIN_FAIL, n)
    else control.flags.delete(IM_LOGIN_FAIL)
    return { ok: true }
  })
  /** { groupId, sender, text | customMsg }: a message from that user */
  app.post('/__control/im/send', async (req) => {
    const b = body(req.body)
    return { ok: hub.sendAs(str(b.groupId), str(b.sender), { text: b.text as string, customMsg: b.customMsg as string }) }
  })
  /** a raw group event { groupId, eventType, ... } to every member */
  app.post('/__control/im/event', async (req) => ({ ok: hub.groupEvent(body(req.body)) }))
  /** the groups and their members (any method: tests ask with POST) */
  app.all('/__control/im/groups', async () =>
    [...hub.groups.values()].map((g) => ({ id: g.id, owner: g.owner, allMuted: g.allMuted, members: [...g.members].map((m) => m.userId) })),
  )
}
