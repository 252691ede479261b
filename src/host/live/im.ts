// The instant-messaging plug-in, in the shape the live rooms use: every operation
// takes a record of arguments and a callback that receives a report record. It talks
// to the IM hub over one WebSocket per module handle (the stand-in's is /im on the
// app's origin; the device profile's `imHub` names another).
//
// Reports: `login` reports { status: true } when logged in; the other operations
// report { code: 0 } on success, or a code and `desc`. `createTextMessage` and
// `createCustomMessage` report a `messageKey` for `sendMessage`. The group listener
// receives { groupId, eventType, memberList | member | infoList }; the message
// listener { eventType: 'onRecvNewMessage', message: { groupId, sender, elem } }.
// A member's own messages do not come back to it.
//
// A connection that drops after log-in is made again: the module logs in again and
// re-enters the groups it was in; what it sends meanwhile reports a failure.
import { profile, recordCall } from '../profile'

export type ImReport = { code?: number; desc?: string; status?: boolean; messageKey?: string; [k: string]: unknown }
type Callback = (r: ImReport) => void
type Args = Record<string, any>

export interface ImModule {
  init(a: { sdkAppId: string; docPath: string }, cb?: Callback): void
  login(a: { userId: string; userSig: string }, cb?: Callback): void
  createGroupWithMemberList(a: { groupInfo: { groupId: string; groupType: string; groupName: string } }, cb?: Callback): void
  joinGroup(a: { groupId: string; msg?: string }, cb?: Callback): void
  quitGroup(a: { groupId: string }, cb?: Callback): void
  dismissGroup(a: { groupInfo: { groupId: string } }, cb?: Callback): void
  setGroupInfo(a: { groupId: string; isAllMuted: boolean }, cb?: Callback): void
  setGroupMemberInfo(a: { groupId: string; info: { userId: string; nameCard: string } }, cb?: Callback): void
  setGroupListener(a: Args, cb: (ev: any) => void): void
  setAdvancedMsgListener(a: Args, cb: (ev: any) => void): void
  removeGroupListener(a?: Args, cb?: Callback): void
  createTextMessage(a: { text: string }, cb: Callback): void
  createCustomMessage(a: { customMsg: string }, cb: Callback): void
  sendMessage(a: { groupId: string; messageKey: string }, cb?: Callback): void
  /** closes the connection (the page that held the handle is gone) */
  close(): void
}

const UNREACHABLE: ImReport = { code: -1, desc: 'IM service unreachable' }
const RETRY_MS = 1000

function hubUrl(): string {
  const own = (profile() as { imHub?: string }).imHub
  if (own) return own
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/im`
}

/** A new IM module handle (each room page holds one). */
export function requireImModule(): ImModule {
  let ws: WebSocket | null = null
  let opening: Promise<boolean> | null = null
  let closedByUs = false
  let seq = 0
  const pending = new Map<number, Callback>()
  const messages = new Map<string, { text: string } | { customMsg: string }>()
  let groupCb: ((ev: any) => void) | null = null
  let msgCb: ((ev: any) => void) | null = null
  let creds: { userId: string; userSig: string } | null = null
  // groups to enter again after a reconnection: joined, or created as owner
  const joined = new Map<string, 'joinGroup' | 'createGroup'>()

  function connect(): Promise<boolean> {
    if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(true)
    if (opening) return opening
    opening = new Promise<boolean>((resolve) => {
      const sock = new WebSocket(hubUrl())
      ws = sock
      sock.onopen = () => {
        opening = null
        resolve(true)
      }
      sock.onmessage = (e) => receive(String(e.data))
      sock.onclose = () => {
        opening = null
        resolve(false)
        for (const cb of pending.values()) cb(UNREACHABLE)
        pending.clear()
        if (ws === sock) ws = null
        if (!closedByUs && creds) setTimeout(() => void rejoin(), RETRY_MS)
      }
    })
    return opening
  }

  async function rejoin(): Promise<void> {
    if (closedByUs || !creds || !(await connect())) return
    const r = await op('login', creds)
    if (r.status !== true) return
    for (const [groupId, how] of joined)
      await op(how, how === 'joinGroup' ? { groupId } : { groupInfo: { groupId, groupType: 'AVChatRoom', groupName: '' } })
  }

  function receive(raw: string): void {
    let f: { seq?: number; report?: ImReport; event?: string; data?: any }
    try {
      f = JSON.parse(raw)
    } catch {
      return
    }
    if (typeof f.seq === 'number') {
      const cb = pending.get(f.seq)
      pending.delete(f.seq)
      cb?.(f.report ?? {})
    } else if (f.event === 'group') {
      if (f.data?.eventType === 'onGroupDismissed') joined.delete(String(f.data.groupId))
      groupCb?.(f.data)
    } else if (f.event === 'message') msgCb?.(f.data)
  }

  async function op(name: string, args: Args): Promise<ImReport> {
    if (!(await connect()) || !ws) return UNREACHABLE
    const n = ++seq
    const sock = ws
    return new Promise<ImReport>((resolve) => {
      pending.set(n, resolve)
      sock.send(JSON.stringify({ seq: n, op: name, args }))
    })
  }

  const done = (cb: Callback | undefined, p: Promise<ImReport>) => void p.then((r) => cb?.(r))
  const made = (cb: Callback, elem: { text: string } | { customMsg: string }) => {
    const key = `msg-${++seq}`
    messages.set(key, elem)
    setTimeout(() => cb({ code: 0, messageKey: key }), 0)
  }

  return {
    init(a, cb) {
      recordCall('im.init', { sdkAppId: a.sdkAppId })
      closedByUs = false
      done(
        cb,
        connect().then((ok) => (ok ? { code: 0 } : UNREACHABLE)),
      )
    },
    login(a, cb) {
      // the signature is a secret: the record names the user only
      recordCall('im.login', { userId: a.userId })
      done(
        cb,
        op('login', { userId: String(a.userId ?? ''), userSig: String(a.userSig ?? '') }).then((r) => {
          if (r.status === true) creds = { userId: String(a.userId), userSig: String(a.userSig) }
          return { ...r, status: r.status === true }
        }),
      )
    },
    createGroupWithMemberList(a, cb) {
      recordCall('im.createGroupWithMemberList', a)
      done(
        cb,
        op('createGroup', a).then((r) => {
          if (r.code === 0) joined.set(String(a.groupInfo.groupId), 'createGroup')
          return r
        }),
      )
    },
    joinGroup(a, cb) {
      recordCall('im.joinGroup', a)
      done(
        cb,
        op('joinGroup', a).then((r) => {
          if (r.code === 0) joined.set(String(a.groupId), 'joinGroup')
          return r
        }),
      )
    },
    quitGroup(a, cb) {
      recordCall('im.quitGroup', a)
      joined.delete(String(a.groupId))
      done(cb, op('quitGroup', a))
    },
    dismissGroup(a, cb) {
      recordCall('im.dismissGroup', a)
      joined.delete(String(a.groupInfo?.groupId))
      done(cb, op('dismissGroup', a))
    },
    setGroupInfo(a, cb) {
      recordCall('im.setGroupInfo', a)
      done(cb, op('setGroupInfo', a))
    },
    setGroupMemberInfo(a, cb) {
      recordCall('im.setGroupMemberInfo', a)
      done(cb, op('setGroupMemberInfo', a))
    },
    setGroupListener(_a, cb) {
      groupCb = cb
    },
    setAdvancedMsgListener(_a, cb) {
      msgCb = cb
    },
    removeGroupListener(_a, cb) {
      groupCb = null
      cb?.({ code: 0 })
    },
    createTextMessage(a, cb) {
      made(cb, { text: String(a.text ?? '') })
    },
    createCustomMessage(a, cb) {
      made(cb, { customMsg: String(a.customMsg ?? '') })
    },
    sendMessage(a, cb) {
      const elem = messages.get(a.messageKey)
      messages.delete(a.messageKey)
      recordCall('im.sendMessage', { groupId: a.groupId, ...elem })
      if (!elem) return void setTimeout(() => cb?.({ code: 6001, desc: 'no such message' }), 0)
      done(cb, op('send', { groupId: a.groupId, elem }))
    },
    close() {
      closedByUs = true
      ws?.close()
      ws = null
    },
  }
}
