// Web sockets in the host's shape: a task with listeners, send and close.
import { NETWORK_TIMEOUT } from './http'
import { recordCall } from './profile'

/**
 * Listeners add up and there is no way to remove one. Events are not replayed: an onOpen added
 * after the socket has opened is not called.
 */
export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (msg: { data: string }) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  send(opts: { data: string }): Promise<void>
  close(opts?: { code?: number; reason?: string }): void
  readonly readyState: number
}

export interface ConnectSocketOptions {
  url: string
  /**
   * headers a phone host sends with the opening request; a browser's socket carries
   * none of its own choosing, so they are only recorded
   */
  header?: Record<string, string>
  protocols?: string[]
  timeout?: number
}

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  recordCall('connectSocket', { url: opts.url, header: opts.header ?? {} })
  const ws = new WebSocket(opts.url, opts.protocols)
  const open: (() => void)[] = []
  const message: ((m: { data: string }) => void)[] = []
  const closed: ((e: { code: number; reason: string }) => void)[] = []
  const error: ((e: { errMsg: string }) => void)[] = []
  // Limits the opening phase only: both onopen and onclose clear the timer, and the state check
  // keeps it from touching a socket that has left CONNECTING.
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      error.forEach((fn) => fn({ errMsg: 'connectSocket:fail timeout' }))
      ws.close()
    }
  }, opts.timeout ?? NETWORK_TIMEOUT)
  ws.onopen = () => {
    clearTimeout(timer)
    open.forEach((fn) => fn())
  }
  ws.onmessage = (e) => message.forEach((fn) => fn({ data: typeof e.data === 'string' ? e.data : String(e.data) }))
  // The browser's error event carries no cause, so the message can name only the address.
  ws.onerror = () => error.forEach((fn) => fn({ errMsg: 'socket:fail failed to connect to ' + opts.url }))
  ws.onclose = (e) => {
    clearTimeout(timer)
    closed.forEach((fn) => fn({ code: e.code, reason: e.reason }))
  }
  return {
    onOpen: (fn) => void open.push(fn),
    onMessage: (fn) => void message.push(fn),
    onClose: (fn) => void closed.push(fn),
    onError: (fn) => void error.push(fn),
    // Resolves once the text is handed to the socket, not when the other side has it. In any state
    // but OPEN it rejects with a plain errMsg object, not an Error.
    send: ({ data }) =>
      ws.readyState === WebSocket.OPEN
        ? (ws.send(data), Promise.resolve())
        : Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' }),
    // Without a code the close is a normal one, 1000. Browsers accept only 1000 or 3000 to 4999
    // from a page and throw on other codes.
    close: (o) => ws.close(o?.code ?? 1000, o?.reason),
    get readyState() {
      return ws.readyState
    },
  }
}
