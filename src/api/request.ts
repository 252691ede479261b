// The request function: every call of the app to the club server goes through it.
// It turns an endpoint key into path, login flag and method, refuses calls that need
// a login while nobody is logged in, adds the token headers, shows the masked
// loading text and handles what every page treats alike (no network, 500, 401, 56789).
// Everything else goes back to the caller, who tests its own codes.
import {
  createHttpClient,
  getStorageSync,
  hideLoading,
  request,
  showLoading,
  showToast,
  type HttpFailure,
  type HttpReply,
  type RequestOptions,
} from '@/host'
import type { App } from 'vue'
import { config } from '@/config'
import { lookupEndpoint, type CallKey } from './catalogue'
import type { ReplyOf } from './replies'

/** The part of the app dialog the request function uses (see custom-dialog). */
export interface DialogOptions {
  type?: 'success' | 'warn' | 'error' | 'info' | ''
  title?: string
  content?: string
  contentJump?: string
  confirmText?: string
  cancelText?: string
  confirmUrl?: string
  cancelUrl?: string
  showCancel?: boolean
}

export interface DialogHandle {
  show(...args: unknown[]): void
  showObj(opts: DialogOptions): void
}

/** Finds the dialog of the calling page at the moment a reply needs it. */
export type DialogFinder = () => DialogHandle | undefined

export type HttpFn = <K extends CallKey>(
  key: K,
  data?: Record<string, unknown>,
  loadingText?: string,
  showErrorToast?: boolean,
) => Promise<ReplyOf<K>>

/**
 * What the request function asks of the log-in. The entry module wires the user
 * store in (configureRequest), so this layer imports no store.
 */
export interface RequestHooks {
  /** a key that needs a login was called while no token is stored: open the login modal */
  loginNeeded(): void
  /** the server answered 401: end the log-in and open the login modal */
  loginExpired(): void
}

const hooks: RequestHooks = { loginNeeded: () => {}, loginExpired: () => {} }

export function configureRequest(h: Partial<RequestHooks>): void {
  Object.assign(hooks, h)
}

export const NOT_LOGGED_IN = '暂未登录,已阻止此次API请求: '
export const LOGIN_EXPIRED = '登录已过期或注销,已阻止此次API请求: '
// a key the catalogue lacks: nothing is sent, nothing is shown
export const UNKNOWN_KEY = '接口不存在,已阻止此次API请求: '

export const NO_NETWORK_TITLE = '没有网络'
export const NO_NETWORK_CONTENT = 'Velune钢琴无法连接您的手机网络，请检查网络设置'
export const SERVER_ERROR_TEXT = '请求出错,稍后重试'
export const DEFAULT_DIALOG_TITLE = '温馨提示'

const quoted = (prefix: string, path: string) => `${prefix}'${path}'`

// The message of the last 401 per rejection text (one per path): the rejection stays
// the text, and a caller that shows the club's words, as the login modal does, reads them here.
const expiredMessages = new Map<string, string>()

/** The server's message of the 401 that a login-expired rejection stands for ("" when none). */
export function refusalMessage(reason: unknown): string {
  return typeof reason === 'string' ? (expiredMessages.get(reason) ?? '') : ''
}

/** True for the texts this function rejects with; they are not faults of the page. */
export function isRequestRefusal(reason: unknown): reason is string {
  return (
    typeof reason === 'string' && (reason.startsWith(NOT_LOGGED_IN) || reason.startsWith(LOGIN_EXPIRED) || reason.startsWith(UNKNOWN_KEY))
  )
}

interface CallContext {
  path: string
  auth: boolean
  loadingText: string
  showErrorToast: boolean
  dialog: DialogFinder
  /** the token the call went out with ("" for none) */
  token?: string
  key: string
  /** the data as sent, to find a call sent ahead with the same (null: data no text can hold) */
  body: string | null
  /** the reply of the same call sent ahead, which this call takes instead of sending */
  ahead?: Promise<HttpReply>
}

// Each call's own arguments, found again by its options record when the reply comes.
const calls = new WeakMap<RequestOptions, CallContext>()

function isFailureRecord(v: unknown): v is HttpFailure {
  return !!v && typeof v === 'object' && typeof (v as HttpFailure).errMsg === 'string' && !('statusCode' in v)
}

function isRecord(data: unknown): data is Record<string, any> {
  return !!data && typeof data === 'object' && !Array.isArray(data)
}

/** What a caller gets for a reply that is no JSON record (an error page, "", null, a list). */
function notARecord(reply: HttpReply): Record<string, any> {
  // an error status keeps its number as the code, so callers that test for 200 do
  // nothing and a caller that shows the message repeats the toast; a 200 without a
  // record is no success either
  if (reply.statusCode !== 200) return { code: reply.statusCode, message: SERVER_ERROR_TEXT, success: false }
  return { errMsg: 'request:fail the reply is not a JSON record' }
}

const toastError = (c: CallContext, text = '') => {
  if (c.showErrorToast) showToast({ title: text || SERVER_ERROR_TEXT, icon: 'none', duration: 2000 })
}

const storedToken = () => String(getStorageSync('token') || '')

const withToken = (header: Record<string, string> | undefined, token: string) =>
  token ? { ...(header ?? {}), 'X-Access-Token': token, Authorization: token } : (header ?? {})

// Calls sent at start, before the page that makes them has run (sendAhead). The page's
// own call of the same key, data and token takes the reply instead of sending again,
// and handles it as any reply (dialog, toast, 401); one not taken in time is dropped.
interface AheadCall {
  key: string
  body: string
  token: string
  reply: Promise<HttpReply>
  at: number
}
export const AHEAD_KEEP_MS = 15000
const ahead: AheadCall[] = []

function dropStale(now: number): void {
  for (let i = ahead.length - 1; i >= 0; i--) if (now - ahead[i]!.at > AHEAD_KEEP_MS) ahead.splice(i, 1)
}

/** The data as text; null for data that has none (the send itself then fails as it always did). */
function bodyOf(data: unknown): string | null {
  try {
    return JSON.stringify(data) ?? null
  } catch {
    return null
  }
}

function takeAhead(key: string, body: string | null, token: string): Promise<HttpReply> | undefined {
  if (body === null) return undefined
  dropStale(Date.now())
  const i = ahead.findIndex((a) => a.key === key && a.body === body && a.token === token)
  return i < 0 ? undefined : ahead.splice(i, 1)[0]!.reply
}

/**
 * Sends a call now, for a page that will make it once it has run: same path, headers
 * and login rule as the request function. A call that needs a login while nobody is
 * logged in is not sent (the page's own call then refuses and opens the login modal).
 * Returns whether it went out.
 */
export function sendAhead(key: CallKey, data: Record<string, unknown> = {}): boolean {
  const entry = lookupEndpoint(key)
  const token = storedToken()
  if (!entry || (entry.auth && !token)) return false
  const opts: RequestOptions = { url: config.apiBase + entry.url, method: entry.method, data, header: withToken({}, token) }
  const reply = request(opts)
  // a failure is the taking call's to handle; untaken, it is nobody's
  reply.catch(() => undefined)
  dropStale(Date.now())
  ahead.push({ key, body: bodyOf(data) ?? '', token, reply, at: Date.now() })
  return true
}

const client = createHttpClient({
  before(opts) {
    const c = calls.get(opts)!
    const token = storedToken()
    if (c.auth && !token) {
      hooks.loginNeeded()
      hideLoading()
      throw quoted(NOT_LOGGED_IN, c.path)
    }
    c.token = token
    c.ahead = takeAhead(c.key, c.body, token)
    opts.header = withToken(opts.header, token)
    if (c.loadingText !== '') showLoading({ title: c.loadingText, mask: true })
    return opts
  },
  send(opts) {
    return calls.get(opts)?.ahead ?? request(opts)
  },
  after(reply, opts) {
    const c = calls.get(opts)!
    // one indicator for the whole app: any reply hides it
    hideLoading()
    if (isFailureRecord(reply)) {
      if (reply.errMsg.toLowerCase().includes('failed to connect to')) {
        c.dialog()?.showObj({ title: NO_NETWORK_TITLE, content: NO_NETWORK_CONTENT })
      } else {
        // a time-out or another failure must not pass in silence
        toastError(c)
      }
      return reply
    }
    if (!isRecord(reply.data)) {
      toastError(c)
      return notARecord(reply)
    }
    const body = reply.data
    switch (body.code) {
      case 500:
        toastError(c, body.message)
        return body
      case 401: {
        // a late 401 of a call sent with an older token must not end a newer log-in
        if (String(getStorageSync('token') || '') === (c.token ?? '')) hooks.loginExpired()
        const refusal = quoted(LOGIN_EXPIRED, c.path)
        expiredMessages.set(refusal, typeof body.message === 'string' ? body.message : '')
        throw refusal
      }
      case 56789: {
        const modal = body.bizModal
        const opts: DialogOptions = { title: body.messageTitle || DEFAULT_DIALOG_TITLE, content: body.message || '' }
        if (modal && typeof modal === 'object') {
          Object.assign(opts, {
            type: modal.modalType || '',
            confirmText: modal.confirmText || '',
            cancelText: modal.cancelText || '',
            confirmUrl: modal.confirmUrl || '',
            cancelUrl: modal.cancelUrl || '',
          })
        }
        c.dialog()?.showObj(opts)
        return body
      }
      default:
        return body
    }
  },
})

/** Makes the request function bound to one page's dialog finder. */
export function createRequest(dialog: DialogFinder = () => undefined): HttpFn {
  // the key is typed for callers; natively drawn pages and tests may still hand any text
  return ((key: string, data: Record<string, unknown> = {}, loadingText = '', showErrorToast = true) => {
    const entry = lookupEndpoint(key)
    if (!entry) return Promise.reject(quoted(UNKNOWN_KEY, key))
    const sent = data ?? {}
    const opts: RequestOptions = { url: config.apiBase + entry.url, method: entry.method, data: sent, header: {} }
    calls.set(opts, {
      path: entry.url,
      auth: entry.auth,
      loadingText: loadingText || '',
      showErrorToast: showErrorToast !== false,
      dialog,
      key,
      body: bodyOf(sent),
    })
    return client.request(opts)
  }) as HttpFn
}

/** The same function without a page: no dialog ever shows (the live rooms call it). */
export const httpApi: HttpFn = createRequest()

let guardInstalled = false

/**
 * A refused call that its caller leaves unhandled is not a fault of the page: it ends
 * in the host's log. Real errors stay uncaught errors.
 */
export function installRefusalLog(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
  if (!target || guardInstalled) return
  guardInstalled = true
  target.addEventListener('unhandledrejection', (e) => {
    const ev = e as PromiseRejectionEvent
    if (!isRequestRefusal(ev.reason)) return
    ev.preventDefault()
    console.warn('[http]', ev.reason)
  })
}

/**
 * The same for refusals that Vue catches itself (an async hook or tap handler that
 * awaited the call): they go to the same log instead of Vue's error output. Anything
 * else is thrown on, so Vue reports it as it would without this handler.
 */
export function logRefusalsOf(app: Pick<App, 'config'>): void {
  const before = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (isRequestRefusal(err)) {
      console.warn('[http]', err)
      return
    }
    if (before) return before(err, instance, info)
    throw err
  }
}
