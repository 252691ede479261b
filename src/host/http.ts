// The host's HTTP client: JSON requests with a hook before and after each call,
// form uploads and downloads with progress. Every failure is a record { errMsg }.
import { recordCall } from './profile'

/**
 * Milliseconds; the default for requests, uploads and downloads alike.
 */
export const NETWORK_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  /**
   * With GET only a plain object is used, as the query; an array or a string adds nothing to the
   * URL. The other methods send a string as it is and anything else as JSON.
   */
  data?: Record<string, unknown> | unknown[] | string
  header?: Record<string, string>
  timeout?: number
}

/**
 * Header names are in lower case, as fetch's Headers lists them.
 */
export interface HttpReply<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

/**
 * Looks at the shape only. An Error has message but no errMsg, so it does not pass, and statusCode
 * rules out a reply that happens to carry an errMsg.
 */
export function isFailure(v: unknown): v is HttpFailure {
  return !!v && typeof v === 'object' && typeof (v as HttpFailure).errMsg === 'string' && !('statusCode' in v)
}

function failure(op: string, url: string, err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  let host = url
  try {
    // The page's address serves as base for a relative URL; outside a page there is none, the
    // parse throws and the whole URL is named instead.
    host = new URL(url, globalThis.location?.href).host
  } catch {
    /* keep the url */
  }
  const why = err instanceof Error && err.name === 'AbortError' ? 'abort' : `failed to connect to ${host}`
  return { errMsg: `${op}:fail ${why}` }
}

function withQuery(url: string, data: RequestOptions['data']): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // Only null and undefined are left out; 0, false and '' are sent. { a: 0, b: null, c: [1, 2] }
    // gives a=0&c=%5B1%2C2%5D.
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** One request; resolves with the reply whatever its status, rejects with { errMsg } when no reply came. */
export async function request<T = any>(opts: RequestOptions): Promise<HttpReply<T>> {
  const method = opts.method ?? 'GET'
  const ctrl = new AbortController()
  let timedOut = false
  // Runs until the body has been read, not just until the headers arrive, so a reply that stalls
  // halfway times out too.
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, opts.timeout ?? NETWORK_TIMEOUT)
  // A copy, so that adding Content-Type below does not change the caller's object.
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, opts.data)
  else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    // Header names ignore case, so a caller's 'content-type' must count too, or both would be
    // sent. A string body also gets the JSON type unless the caller names another.
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
  }
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    // The body can be read only once, so it is taken as text and then parsed; an empty body stays
    // ''.
    const text = await res.text()
    let data: unknown = text
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        /* not JSON: hand the text back */
      }
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  } catch (e) {
    throw failure('request', url, e, timedOut)
  } finally {
    // Without this the timer would stay pending for up to the full timeout after the call has
    // ended.
    clearTimeout(timer)
  }
}

export interface HttpHooks {
  /** may change the options; false (or a throw) refuses the call */
  before?: (opts: RequestOptions) => RequestOptions | false | Promise<RequestOptions | false>
  /** gets the reply or the failure record; its answer is the call's result */
  after?: (reply: HttpReply | HttpFailure, opts: RequestOptions) => unknown
  /** sends the call (default: request); rejects with { errMsg } when no reply came */
  send?: (opts: RequestOptions) => Promise<HttpReply>
}

export interface HttpClient {
  request<T = any>(opts: RequestOptions): Promise<T>
}

/**
 * Chains before, send and after around each call. Both hooks are awaited outside the try, so an
 * error thrown in either rejects the caller's promise as it is and is not turned into a failure
 * record.
 */
export function createHttpClient(hooks: HttpHooks): HttpClient {
  return {
    async request(opts) {
      let options: RequestOptions = opts
      if (hooks.before) {
        const r = await hooks.before(opts)
        if (r === false) throw { errMsg: 'request:fail refused' }
        options = r
      }
      let reply: HttpReply | HttpFailure
      try {
        // A failed send becomes a value here, so after sees replies and failures through one
        // argument. With no after hook the call resolves with the failure record itself, which
        // isFailure tells from a reply.
        reply = await (hooks.send ?? request)(options)
      } catch (e) {
        // Anything thrown without an errMsg is wrapped: an Error('x') becomes 'request:fail Error:
        // x'.
        reply = isFailure(e) ? e : { errMsg: `request:fail ${String(e)}` }
      }
      return (hooks.after ? await hooks.after(reply, options) : reply) as any
    },
  }
}

export interface UploadOptions {
  url: string
  /** the file to send; a Blob or File */
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadReply {
  statusCode: number
  data: string
}

/** A multipart form upload: the form fields in their given order, then the file. */
export function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  // Records the names of the form fields, not their values.
  recordCall('uploadFile', { url: opts.url, name: opts.name ?? 'file', fields: Object.keys(opts.formData ?? {}) })
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    // A plain Blob has no name, so it is sent as 'file'.
    const fileName = opts.fileName ?? ((opts.file as File).name || 'file')
    form.append(opts.name ?? 'file', opts.file, fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT
    // Headers can be set only between open and send. A multipart Content-Type needs the boundary,
    // which the browser adds itself when none is set here.
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage to give, so the event is dropped. With one,
      // 512 of 2048 bytes reports 25.
      if (!opts.onProgress || !e.lengthComputable) return
      opts.onProgress({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    // Fires for any HTTP status, so a 404 or 500 resolves too; the reply text is not parsed,
    // unlike in request().
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(failure('uploadFile', opts.url, null, false))
    xhr.ontimeout = () => reject(failure('uploadFile', opts.url, null, true))
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
    xhr.send(form)
  })
}

export interface DownloadReply {
  statusCode: number
  /** an object URL of what was downloaded */
  tempFilePath: string
  blob: Blob
}

export interface DownloadTask {
  result: Promise<DownloadReply>
  abort(): void
  onProgressUpdate(fn: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
}

/**
 * The request is sent before this returns, but progress events arrive in later tasks, so a
 * listener added right away misses none. All listeners are told, in the order they were added.
 */
export function downloadFile(opts: { url: string; timeout?: number }): DownloadTask {
  recordCall('downloadFile', { url: opts.url })
  const progress: ((p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void)[] = []
  const xhr = new XMLHttpRequest()
  const result = new Promise<DownloadReply>((resolve, reject) => {
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT
    xhr.onprogress = (e) => {
      // Unlike an upload, a download of unknown length still reports: progress and total stay 0
      // while the bytes written grow.
      const total = e.lengthComputable ? e.total : 0
      const p = total ? Math.round((e.loaded / total) * 100) : 0
      progress.forEach((fn) => fn({ progress: p, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total }))
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob
      // The object URL keeps the blob in memory until it is revoked or the page goes away. An
      // error status resolves as well, with the error's body as the blob.
      resolve({ statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) })
    }
    xhr.onerror = () => reject(failure('downloadFile', opts.url, null, false))
    xhr.ontimeout = () => reject(failure('downloadFile', opts.url, null, true))
    xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' })
    xhr.send()
  })
  return {
    result,
    // Rejects result through onabort while the transfer runs; once it has finished, the settled
    // result stays as it is.
    abort: () => xhr.abort(),
    onProgressUpdate: (fn) => progress.push(fn),
  }
}
