import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatSocket } from './chat-socket'
import { fakeSockets } from './fake-socket'
import { frame } from './protocol'

let sockets: ReturnType<typeof fakeSockets>
let status: string
let frames: unknown[]
let ws: ChatSocket

beforeEach(() => {
  vi.useFakeTimers()
  sockets = fakeSockets()
  status = '链接中'
  frames = []
  ws = new ChatSocket({ connect: sockets.connect, status: { get: () => status, set: (t) => (status = t) }, onFrame: (f) => frames.push(f) })
})
afterEach(() => {
  vi.useRealTimers()
})

const sentActions = () => sockets.tasks.flatMap((t) => t.frames().map((f) => f.a))

describe('the chat socket', () => {
  it('opens, empties the status line, beats every 28 s and hands JSON frames on', () => {
    ws.connect('ws://h:1/?modulename=index')
    sockets.last().open()
    expect(status).toBe('')
    vi.advanceTimersByTime(28000 * 2)
    expect(sockets.last().frames()).toEqual([
      { c: 'Message', a: 'ping' },
      { c: 'Message', a: 'ping' },
    ])
    sockets.last().hear('not json')
    sockets.last().hear({ msgtype: 'show_msg', msg: 'hi' })
    expect(frames).toEqual([{ msgtype: 'show_msg', msg: 'hi' }])
  })

  it('opens one socket at a time: one still connecting counts', () => {
    ws.connect('ws://h:1/')
    ws.connect('ws://h:1/')
    expect(sockets.tasks).toHaveLength(1)
    sockets.last().open()
    ws.connect('ws://h:1/')
    expect(sockets.tasks).toHaveLength(1)
  })

  it('sends queued frames once each, in order, when the next socket opens', () => {
    ws.connect('ws://h:1/')
    ws.send(frame('leaveMessage', { contact: '1' }))
    ws.send(frame('chatRecord', { page: 1 }))
    sockets.last().open()
    expect(sentActions()).toEqual(['leaveMessage', 'chatRecord'])
    sockets.last().drop(1006)
    ws.send(frame('leaveMessage', { contact: '2' }))
    vi.advanceTimersByTime(3000)
    sockets.last().open()
    expect(sentActions()).toEqual(['leaveMessage', 'chatRecord', 'leaveMessage'])
    expect(sockets.last().frames()[0]!.data).toEqual({ contact: '2' })
    expect(ws.queue).toEqual([])
  })

  it('reconnects three times 3 s apart, then every 10 s, each failed try followed by one 3 s step', () => {
    ws.connect('ws://h:1/')
    sockets.last().open()
    sockets.last().drop(1006)
    expect(status).toBe('网络链接已断开!')
    const lines: string[] = []
    for (let n = 1; n <= 3; n++) {
      vi.advanceTimersByTime(3000)
      expect(sockets.tasks).toHaveLength(1 + n)
      lines.push(status)
      sockets.last().fail()
      sockets.last().drop(1006)
    }
    expect(lines).toEqual(['重连WebSocket第1次', '重连WebSocket第2次', '重连WebSocket第3次'])
    vi.advanceTimersByTime(3000)
    expect(status).toBe('每隔10秒将再次尝试重连 WebSocket')
    expect(sockets.tasks).toHaveLength(4)
    vi.advanceTimersByTime(9999)
    expect(sockets.tasks).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(sockets.tasks).toHaveLength(5)
    // it fails: one 3 s step puts the 10 s timer back
    sockets.last().drop(1006)
    vi.advanceTimersByTime(3000 + 10000)
    expect(sockets.tasks).toHaveLength(6)
    expect(status).toBe('每隔10秒将再次尝试重连 WebSocket')
    sockets.last().open()
    expect(status).toBe('')
    expect(ws.retryCount).toBe(0)
  })

  it('keeps the 3 s step running while a try is still connecting, without a second socket', () => {
    ws.connect('ws://h:1/')
    sockets.last().drop(1006)
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(2)
    expect(status).toBe('重连WebSocket第2次')
  })

  it.each([1000, 10000])('a close with %i is final: no reconnection, no heartbeat, the status line stays', (code) => {
    ws.connect('ws://h:1/')
    sockets.last().open()
    status = '客服离开~'
    sockets.last().drop(code)
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
    expect(status).toBe('客服离开~')
    // the heartbeat stopped too: nothing piles up in the queue
    expect(ws.queue).toEqual([])
  })

  it('after a clear frame a close shows the drop and reconnects no more', () => {
    ws.connect('ws://h:1/')
    sockets.last().open()
    ws.cleared = true
    sockets.last().drop(4001)
    expect(status).toBe('网络链接已断开!')
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
    expect(ws.queue).toEqual([])
  })

  it('shows a socket error, and a close that follows reconnects', () => {
    ws.connect('ws://h:1/')
    sockets.last().fail()
    expect(status).toBe('WebSocket 发生错误!')
    sockets.last().drop(1006)
    expect(status).toBe('网络链接已断开!')
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(2)
  })

  it('leaves no socket or timer behind when the page goes, even one still connecting', () => {
    ws.connect('ws://h:1/')
    sockets.last().open()
    ws.dispose()
    expect(sockets.last().readyState).toBe(3)
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
    expect(sockets.last().frames()).toEqual([])

    const other = fakeSockets()
    const w2 = new ChatSocket({ connect: other.connect, status: { get: () => '', set: () => {} }, onFrame: () => {} })
    w2.connect('ws://h:1/')
    w2.dispose()
    other.last().open()
    vi.advanceTimersByTime(60000)
    expect(other.last().frames()).toEqual([])
    expect(other.tasks).toHaveLength(1)
  })

  it('ignores the late close of a socket it has replaced', () => {
    ws.connect('ws://h:1/')
    const first = sockets.last()
    first.open()
    // the first socket is closing when a new one is made
    Object.defineProperty(first, 'readyState', { get: () => 2 })
    ws.connect('ws://h:1/')
    const second = sockets.last()
    second.open()
    first.drop(1006)
    vi.advanceTimersByTime(28000)
    expect(second.frames()).toEqual([{ c: 'Message', a: 'ping' }])
    expect(status).toBe('')
  })
})
