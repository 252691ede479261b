// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { buildServer, type StandIn } from './app'
import { ID, readVint } from './webm'

let s: StandIn
let base = ''
beforeEach(async () => {
  s = await buildServer({ testControl: true })
  // Port 0 lets the system pick a free port, so the real one is known only after listen has
  // finished. The WebSocket clients and the media stream need a server that listens; inject is not
  // enough for them.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  await s.app.close()
})

interface Client {
  call(op: string, args?: Record<string, unknown>): Promise<any>
  events: any[]
  next(pred: (e: any) => boolean): Promise<any>
  close(): void
}

/**
 * A small client for the hub's frames. Answers are matched to calls by seq, and frames without one
 * are kept as events in the order they came.
 */
async function client(): Promise<Client> {
  const ws = new WebSocket(`ws://${base}/im`)
  await new Promise((ok, bad) => (ws.once('open', ok), ws.once('error', bad)))
  let seq = 0
  const waiting = new Map<number, (r: unknown) => void>()
  const events: any[] = []
  const watchers: [(e: any) => boolean, (e: any) => void][] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.seq !== undefined) waiting.get(f.seq)?.(f.report)
    else {
      // Stored before the watchers are asked, so an event that wakes a waiting test is also found
      // by its later filters.
      events.push(f)
      // Loops over a copy, since a matched watcher is removed from the list on the way and the one
      // after it would otherwise be skipped.
      for (const w of [...watchers]) {
        if (!w[0](f)) continue
        watchers.splice(watchers.indexOf(w), 1)
        w[1](f)
      }
    }
  })
  return {
    events,
    call: (op, args = {}) =>
      new Promise((ok) => {
        // The resolver is stored before the frame goes out, so the answer cannot arrive ahead of
        // it. Numbers start at 1.
        waiting.set(++seq, ok)
        ws.send(JSON.stringify({ seq, op, args }))
      }),
    next: (pred) => {
      // Looks at past events first, because one may have arrived before the test asks. The same
      // condition asked twice gives the same first match. There is no timeout here: an event that
      // never comes ends in the test's own.
      const seen = events.find(pred)
      return seen ? Promise.resolve(seen) : new Promise((ok) => watchers.push([pred, ok]))
    },
    close: () => ws.close(),
  }
}

const sig = (id: string) => s.world().users.find((u) => u.id === id)!.userSig

async function loggedIn(id: string): Promise<Client> {
  const c = await client()
  expect((await c.call('login', { userId: id, userSig: sig(id) })).status).toBe(true)
  return c
}

describe('the IM hub', () => {
  it('logs in only with the signature the club issued for that user', async () => {
    const c = await client()
    expect((await c.call('login', { userId: 'u-student', userSig: sig('u-teacher') })).status).toBe(false)
    // The failed log-in left the connection without a user, so joining is refused; the socket
    // stays open and can still log in with the right signature.
    expect((await c.call('joinGroup', { groupId: 'room-1' })).code).not.toBe(0)
    expect((await c.call('login', { userId: 'u-student', userSig: sig('u-student') })).status).toBe(true)
    c.close()
  })

  it('fails the log-ins the control API asks it to', async () => {
    // The hub reads this count before it looks at the signature, so even right ones fail: 2 goes
    // to 1, then to 0, and the third try passes.
    await s.app.inject({ method: 'POST', url: '/__control/im', payload: { loginFail: 2 } })
    const c = await client()
    const tries = []
    for (let i = 0; i < 3; i++) tries.push((await c.call('login', { userId: 'u-student', userSig: sig('u-student') })).status)
    expect(tries).toEqual([false, false, true])
    c.close()
  })

  it('delivers messages in order to every other member, and the group events', async () => {
    const a = await loggedIn('u-student')
    const b = await loggedIn('u-member')
    // Joins first, since the entering event goes only to those already in the group.
    await a.call('joinGroup', { groupId: 'room-1', msg: '用户加入直播间' })
    await b.call('joinGroup', { groupId: 'room-1' })
    expect((await a.next((e) => e.event === 'group')).data).toEqual({
      groupId: 'room-1',
      eventType: 'onMemberEnter',
      memberList: [{ userId: 'u-member' }],
    })
    for (let i = 0; i < 20; i++) await b.call('send', { groupId: 'room-1', elem: { text: `m${i}` } })
    await b.call('send', { groupId: 'room-1', elem: { customMsg: 'zan' } })
    // The sender's reports say nothing about what has reached this other socket. Waiting for the
    // last message sent means the earlier ones are in, as the hub writes them in order.
    await a.next((e) => e.data?.message?.elem?.customMsg === 'zan')
    const got = a.events.filter((e) => e.event === 'message').map((e) => e.data.message.elem.text ?? e.data.message.elem.customMsg)
    expect(got).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i}`), 'zan'])
    expect(a.events.find((e) => e.event === 'message').data.message).toMatchObject({ groupId: 'room-1', sender: 'u-member' })
    // the sender gets no copy of its own
    expect(b.events.filter((e) => e.event === 'message')).toEqual([])
    b.close()
    expect((await a.next((e) => e.data?.eventType === 'onMemberLeave')).data.member).toEqual({ userId: 'u-member' })
    a.close()
  })

  it('lets only the owner dismiss the group, which every member hears', async () => {
    const viewer = await loggedIn('u-student')
    // Joining also makes the room's group, owned by its anchor. Without it the two calls below
    // would fail because there is no group, not because the viewer isn't its owner.
    await viewer.call('joinGroup', { groupId: 'room-1' })
    expect((await viewer.call('dismissGroup', { groupInfo: { groupId: 'room-1' } })).code).not.toBe(0)
    expect((await viewer.call('setGroupInfo', { groupId: 'room-1', isAllMuted: true })).code).not.toBe(0)
    const anchor = await loggedIn('u-teacher')
    // The group exists by now and has the same owner, so this only adds the anchor's connection;
    // the viewer stays a member.
    expect((await anchor.call('createGroup', { groupInfo: { groupId: 'room-1', groupType: 'AVChatRoom' } })).code).toBe(0)
    expect((await anchor.call('setGroupMemberInfo', { groupId: 'room-1', info: { userId: 'u-student', nameCard: '小林' } })).code).toBe(0)
    expect((await anchor.call('dismissGroup', { groupInfo: { groupId: 'room-1' } })).code).toBe(0)
    // The dismissal is the last event sent on this socket, so once it is here, an event caused by
    // the name card would have arrived as well.
    await viewer.next((e) => e.data?.eventType === 'onGroupDismissed')
    // a name card is no mute: no member-info event went out
    expect(viewer.events.some((e) => e.data?.eventType === 'onMemberInfoChanged')).toBe(false)
    viewer.close()
    anchor.close()
  })

  it('opens a room group for its anchor only', async () => {
    const other = await loggedIn('u-student')
    // Relies on room-2 being a seeded room of another user; an id without a room would be free for
    // anyone to open.
    expect((await other.call('createGroup', { groupInfo: { groupId: 'room-2' } })).code).not.toBe(0)
    other.close()
  })

  it('refuses an outsized or malformed message', async () => {
    const a = await loggedIn('u-student')
    await a.call('joinGroup', { groupId: 'room-1' })
    // 5000 characters are over the text limit of 4096 but well within the 16 KB frame limit. A
    // larger frame would be dropped without an answer, and this call would wait for ever.
    expect((await a.call('send', { groupId: 'room-1', elem: { text: 'x'.repeat(5000) } })).code).not.toBe(0)
    expect((await a.call('send', { groupId: 'room-1', elem: { text: 5 } })).code).not.toBe(0)
    expect((await a.call('send', { groupId: 'room-2', elem: { text: 'hi' } })).code).not.toBe(0)
    a.close()
  })
})

describe('the media relay', () => {
  it('plays a room on air without a pusher from its looping clip: the head, then a cluster', async () => {
    const ctrl = new AbortController()
    const res = await fetch(`http://${base}/media/live/room-1.webm`, { signal: ctrl.signal })
    expect(res.headers.get('content-type')).toBe('video/webm')
    const reader = res.body!.getReader()
    let bytes = new Uint8Array(0)
    // The stream loops without an end, so it is read only until there is enough to hold the head
    // and the start of a cluster, and then aborted.
    while (bytes.length < 2000) {
      const { value } = await reader.read()
      bytes = new Uint8Array([...bytes, ...value!])
    }
    ctrl.abort()
    expect(readVint(bytes, 0, true)!.value).toBe(ID.EBML)
    // The four bytes are the Matroska id of a Cluster. indexOf gives -1 when they are missing, and
    // 0 would mean that no head came before them.
    expect(Buffer.from(bytes).indexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]))).toBeGreaterThan(0)
  })

  it('has no stream for a room off air, and takes no push without the key', async () => {
    expect((await fetch(`http://${base}/media/live/room-9.webm`)).status).toBe(404)
    const ws = new WebSocket(`ws://${base}/media/push/room-1?key=guess`)
    // The refusal is read from the close code, so the socket is first accepted and then closed by
    // the server with 4003.
    const code = await new Promise((ok) => ws.on('close', (c) => ok(c)))
    expect(code).toBe(4003)
  })
})
