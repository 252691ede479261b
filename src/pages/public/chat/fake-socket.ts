// A socket task a test drives by hand: it opens, hears frames, errs and closes when told.
import type { SocketTask } from '@/host'

export interface FakeTask extends SocketTask {
  url: string
  sent: string[]
  frames(): { a: string; data?: any }[]
  open(): void
  hear(frame: unknown): void
  fail(): void
  drop(code: number): void
}

export function fakeSockets() {
  const tasks: FakeTask[] = []
  const connect = (opts: { url: string }): SocketTask => {
    const on = { open: [] as (() => void)[], message: [] as ((m: { data: string }) => void)[], close: [] as ((e: any) => void)[], error: [] as ((e: any) => void)[] }
    // Values follow the WebSocket numbering: 0 connecting, 1 open, 3 closed. Sending works only in
    // 1, so a test must call open() before it expects frames.
    let state = 0
    const task: FakeTask = {
      url: opts.url,
      sent: [],
      // Parses afresh on each call, so it throws if a sent text was not JSON.
      frames: () => task.sent.map((t) => JSON.parse(t)),
      onOpen: (fn) => void on.open.push(fn),
      onMessage: (fn) => void on.message.push(fn),
      onClose: (fn) => void on.close.push(fn),
      onError: (fn) => void on.error.push(fn),
      send: ({ data }) => {
        if (state !== 1) return Promise.reject({ errMsg: 'not open' })
        task.sent.push(data)
        return Promise.resolve()
      },
      close: (o) => task.drop(o?.code ?? 1000),
      get readyState() {
        return state
      },
      open() {
        state = 1
        on.open.forEach((f) => f())
      },
      hear(frame) {
        // A string goes through untouched, which lets a test feed text that is not valid JSON.
        on.message.forEach((f) => f({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) }))
      },
      fail() {
        // Leaves the state alone and fires no close handler; a test that wants both calls drop()
        // too.
        on.error.forEach((f) => f({ errMsg: 'failed' }))
      },
      drop(code) {
        // Close handlers run once however often close() and drop() are called.
        if (state === 3) return
        state = 3
        on.close.forEach((f) => f({ code, reason: '' }))
      },
    }
    tasks.push(task)
    return task
  }
  return { tasks, connect, last: () => tasks[tasks.length - 1]! }
}
