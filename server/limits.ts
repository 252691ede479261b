// What keeps the stand-in server standing under hostile or broken input: a body
// limit, a strict JSON reader, typed reading of fields, capped logs with secrets
// masked, and one error reply for every refusal.
import type { FastifyError, FastifyInstance } from 'fastify'

/** the club API's bodies are small records; the bucket has its own limits */
export const API_BODY_LIMIT = 1024 * 1024
/** deeper JSON than this is no record the app sends */
export const MAX_JSON_DEPTH = 32

/** Refused input: answered as a 400 with its short message. */
export class BadInput extends Error {
  readonly statusCode = 400
}

/** The nesting depth of a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) max = Math.max(max, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return max
}

/** A request body as the club API takes it: a JSON object, or nothing. */
export function parseJsonRecord(text: string): Record<string, unknown> {
  if (text.charCodeAt(0) === 0xfeff) throw new BadInput('the body starts with a byte-order mark')
  if (!text.trim()) return {}
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new BadInput('the body is nested too deeply')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadInput('the body is not valid JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadInput('the body must be a JSON object')
  return value as Record<string, unknown>
}

/** A field read as text: absent is "", a number or a flag its text; an object or a list is refused. */
export function text(data: Record<string, unknown>, name: string): string {
  const v = data[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new BadInput(`${name} must be text`)
}

/** A field read as a number: absent is undefined; text that is no number, an object or a list is refused. */
export function num(data: Record<string, unknown>, name: string): number | undefined {
  const v = data[name]
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new BadInput(`${name} must be a number`)
  return n
}

// field names whose values are secrets: passwords, SMS codes, tokens, signatures
const SECRET = /pass(word)?|pwd|captcha|smscode|token|sig(nature)?$|secret|authorization/i
// field names whose values are a person's: identity card, phone, payment receipts,
// device number, position
const PERSONAL = /idcard|phone|mobile|username|receipt|transaction|device(no|id)?$|latitude|longitude|^(sign)?address$|^lat$|^lng$/i
export const MASK = '***'
const MAX_TEXT = 200
const MAX_ITEMS = 30
const MAX_DEPTH = 4
/** what one excerpt may hold, in characters of its texts and names */
export const MAX_EXCERPT_CHARS = 4096

export interface ExcerptOptions {
  /** mask personal values too (default); a test run that checks what was sent may keep them */
  maskPersonal?: boolean
}

/** A text of its own, holding no reference to the text it was cut from. */
const copyText = (t: string): string => Buffer.from(t, 'utf8').toString('utf8')

/**
 * A capped copy of a logged value with every secret (and, unless told otherwise,
 * every personal value) masked: texts cut to 200 characters, 30 items a level, four
 * levels, and MAX_EXCERPT_CHARS in all, whatever the value's size.
 */
export function excerpt(value: unknown, opts: ExcerptOptions = {}): unknown {
  const masked = (k: string) => SECRET.test(k) || (opts.maskPersonal !== false && PERSONAL.test(k))
  let left = MAX_EXCERPT_CHARS
  const cut = (v: unknown, depth: number): unknown => {
    if (left <= 0) return '…'
    if (typeof v === 'string') {
      // a copy: a slice of a text would keep the whole body it came from alive
      const t = v.length > MAX_TEXT ? copyText(`${v.slice(0, MAX_TEXT)}…(${v.length} chars)`) : v
      left -= t.length
      return t
    }
    left -= 8
    if (!v || typeof v !== 'object') return v
    if (depth >= MAX_DEPTH) return '…'
    if (Array.isArray(v)) {
      const items: unknown[] = []
      for (const item of v.slice(0, MAX_ITEMS)) {
        if (left <= 0) break
        items.push(cut(item, depth + 1))
      }
      if (v.length > items.length) items.push(`…(${v.length} items)`)
      return items
    }
    const out: Record<string, unknown> = {}
    const entries = Object.entries(v)
    let n = 0
    for (const [k, item] of entries.slice(0, MAX_ITEMS)) {
      if (left <= 0) break
      n++
      const name = k.length > MAX_TEXT ? copyText(k.slice(0, MAX_TEXT) + '…') : k
      left -= name.length
      out[name] = masked(k) && item !== '' && item != null ? MASK : cut(item, depth + 1)
    }
    if (entries.length > n) out['…'] = `${entries.length} fields`
    return out
  }
  return cut(value, 0)
}

/** Adds to a log kept at most max long, dropping the oldest. */
export function pushCapped<T>(log: T[], item: T, max: number): void {
  log.push(item)
  if (log.length > max) log.splice(0, log.length - max)
}

/** JSON bodies read strictly, and every refusal answered in the club's envelope. */
export function registerLimits(app: FastifyInstance): void {
  // the app sends JSON only; a text body would reach the handlers as a string
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonRecord(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error(err)
    const message = status === 500 ? 'server error' : err.message.slice(0, 200)
    return reply.code(status).send({ code: status, message, success: false })
  })
}
