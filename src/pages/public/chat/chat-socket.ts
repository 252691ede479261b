// The chat's one socket: opening it, the heartbeat, reconnecting after a drop and the
// queue of frames that wait for an open socket. One timer slot holds the heartbeat,
// the 3 s reconnect step or the 10 s connect timer, never two of them.
import type { SocketTask } from '@/host'
import { PING, readFrame, type Frame, type ServerFrame } from './protocol'

export const HEARTBEAT_MS = 28000
export const RETRY_STEP_MS = 3000
export const SLOW_RETRY_MS = 10000
export const MAX_RETRY = 3

const OPEN = 1
const CONNECTING = 0

export interface ChatSocketDeps {
  connect(opts: { url: string; header?: Record<string, string> }): SocketTask
  /** the status line, read and written */
  status: { get(): string; set(text: string): void }
  onFrame(f: ServerFrame): void
  log?(text: string): void
}

export class ChatSocket {
  task: SocketTask | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  /** frames waiting for an open socket, in order */
  readonly queue: Frame[] = []
  retryCount = 0
  socketOpen = false
  unloadCloseWs = false
  /** a clear frame came: a closing socket is not reopened */
  cleared = false
  private url = ''

  constructor(private deps: ChatSocketDeps) {}

  private log(text: string): void {
    this.deps.log?.(text)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private startTimer(fn: () => void, ms: number): void {
    this.stopTimer()
    this.timer = setInterval(fn, ms)
  }

  isOpen(): boolean {
    return !!this.task && this.task.readyState === OPEN && this.socketOpen
  }

  connect(url = this.url): void {
    if (this.unloadCloseWs) return
    this.url = url
    // one socket at a time: one still connecting counts as there
    const state = this.task?.readyState
    if (this.task && (state === OPEN || state === CONNECTING)) {
      this.log('无需链接')
      return
    }
    const task = this.deps.connect({ url, header: { 'content-type': 'application/json' } })
    this.task = task
    const current = () => this.task === task && !this.unloadCloseWs
    task.onOpen(() => {
      if (!current()) return
      this.log('链接已打开')
      this.socketOpen = true
      this.retryCount = 0
      for (const f of this.queue.splice(0)) this.send(f)
      this.deps.status.set('')
      this.startTimer(() => this.send(), HEARTBEAT_MS)
    })
    task.onMessage((m) => {
      if (!current()) return
      const f = readFrame(m.data)
      if (f) this.deps.onFrame(f)
    })
    task.onError(() => {
      if (!current()) return
      this.log('链接出错')
      this.socketOpen = false
      this.deps.status.set('WebSocket 发生错误!')
    })
    task.onClose((e) => {
      if (this.task !== task) return
      this.log('链接已关闭')
      this.socketOpen = false
      // a final close ends here, and its heartbeat with it
      this.stopTimer()
      if (e.code === 1000 || e.code === 10000 || this.unloadCloseWs) return
      if (!this.deps.status.get().includes('重连')) this.deps.status.set('网络链接已断开!')
      if (!this.cleared) this.startTimer(() => this.retry(), RETRY_STEP_MS)
    })
  }

  /** one step of reconnecting, run by the slot's timer */
  retry(): void {
    if (this.retryCount < MAX_RETRY) {
      this.retryCount += 1
      this.connect()
      this.deps.status.set('重连WebSocket第' + this.retryCount + '次')
    } else {
      this.stopTimer()
      this.deps.status.set('每隔10秒将再次尝试重连 WebSocket')
      this.startTimer(() => this.connect(), SLOW_RETRY_MS)
    }
  }

  /** sends a frame (a ping without one); queues it while no socket is open */
  send(f: Frame = PING): void {
    const task = this.task
    if (task && this.isOpen()) {
      task.send({ data: JSON.stringify(f) }).catch(() => {
        this.log('消息发送出错')
        this.queue.push(f)
      })
      return
    }
    this.log('消息发送出错')
    this.queue.push(f)
  }

  /** the page is left: the socket closes for good and no timer outlives it */
  dispose(): void {
    this.stopTimer()
    const task = this.task
    if (task && (task.readyState === OPEN || task.readyState === CONNECTING)) {
      if (task.readyState === OPEN) this.log('页面卸载主动关闭链接')
      this.unloadCloseWs = true
      task.close({ code: 1000 })
    }
    this.unloadCloseWs = true
  }
}
