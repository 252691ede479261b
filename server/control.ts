// Lets a test script the outside world: reset the seeded world, make an endpoint
// answer a given reply, HTTP status or delay, or drop the connection. The routes
// under /__control/ exist only on a server started for tests: they read every
// user's token and every SMS code.
import type { FastifyInstance } from 'fastify'
import { excerpt } from './limits'
import { shiftClubClock } from './club-clock'
import type { World } from './seed'
import { reviewWork } from './club/challenge'
export interface Script {
  /** reply code and message in the club's envelope */
  code?: number
  message?: string
  /** a whole reply body, sent as it stands */
  body?: unknown
  /** an HTTP status other than 200 */
  status?: number
  delayMs?: number
  /** close the connection without a reply */
  drop?: boolean
  /** how many calls the script holds for; forever when absent */
  times?: number
}

export interface LoggedRequest {
  key: string
  method: string
  path: string
  data: Record<string, unknown>
  headers: Record<string, string | undefined>
  at: number
  /** no handler answered it (the browser test that called it fails unless it allows that) */
  unhandled?: boolean
}

export interface LogOptions {
  /** keep excerpts of the bodies and headers (a server run for tests); else only what was called */
  bodies?: boolean
  /** mask personal values in them (default); a test run that checks what was sent keeps them */
  maskPersonal?: boolean
}

export class Control {
  private scripts = new Map<string, Script>()
  readonly requests: LoggedRequest[] = []
  /** flags other stand-ins read (e.g. IM log-in failing), by their own name */
  readonly flags = new Map<string, unknown>()
  // the characters the log holds now, one figure per entry
  private sizes: number[] = []
  private logChars = 0

  constructor(private readonly logOptions: LogOptions = {}) {}

  reset(): void {
    this.scripts.clear()
    this.requests.length = 0
    this.sizes = []
    this.logChars = 0
    this.flags.clear()
  }

  script(key: string, s: Script): void {
    this.scripts.set(key, { ...s })
  }

  clear(key: string): void {
    this.scripts.delete(key)
  }

  /** the script for a call of this key, used up by one */
  take(key: string): Script | undefined {
    const s = this.scripts.get(key)
    if (!s) return undefined
    if (s.times !== undefined) {
      s.times -= 1
      if (s.times <= 0) this.scripts.delete(key)
    }
    return s
  }

  /** keeps a masked excerpt of the call; the stored entry is returned so its outcome can be marked */
  log(r: LoggedRequest): LoggedRequest {
    const { bodies = true, maskPersonal = true } = this.logOptions
    const entry = {
      ...r,
      data: bodies ? (excerpt(r.data, { maskPersonal }) as Record<string, unknown>) : {},
      headers: bodies ? (excerpt(r.headers, { maskPersonal }) as Record<string, string | undefined>) : {},
    }
    const size = JSON.stringify(entry).length
    this.requests.push(entry)
    this.sizes.push(size)
    this.logChars += size
    // bounded by count and by size, the oldest dropped first
    while (this.requests.length > MAX_LOGGED || (this.logChars > MAX_LOG_CHARS && this.requests.length > 1)) {
      this.requests.shift()
      this.logChars -= this.sizes.shift()!
    }
    return entry
  }

  /** the characters the log holds, as JSON */
  get loggedChars(): number {
    return this.logChars
  }
}

const MAX_LOGGED = 2000
/** what the whole log may hold, in characters of JSON */
export const MAX_LOG_CHARS = 2_000_000

export interface ControlDeps {
  control: Control
  /** makes the world anew */
  reset(): void
  world(): unknown
  /** the SMS gateway's outbox */
  sms(): unknown
}

/** The control API: registered only when the server is started for tests. */
export function registerControl(app: FastifyInstance, d: ControlDeps): void {
  const { control } = d
  const body = (b: unknown) => (b && typeof b === 'object' ? b : {}) as Record<string, unknown>
  app.post('/__control/reset', async () => {
    control.reset()
    shiftClubClock(0)
    d.reset()
    return { ok: true }
  })
  app.post('/__control/script', async (req) => {
    const { key, ...s } = body(req.body) as unknown as Script & { key: string }
    control.script(String(key), s)
    return { ok: true }
  })
  app.post('/__control/clear', async (req) => {
    control.clear(String(body(req.body).key))
    return { ok: true }
  })
  app.get('/__control/requests', async () => control.requests)
  app.get('/__control/world', async () => d.world())
  app.get('/__control/sms', async () => d.sms())
  /** the reviewers' next review of a challenge work ({ id, pass, score, reason }) */
  app.post('/__control/challenge-review', async (req) => reviewWork(d.world() as World, body(req.body)))
  /** makes a cloud function fail with this error until cleared ({ name, errMsg } or { name, clear: true }) */
  app.post('/__control/cloud', async (req) => {
    const { name, clear, errCode, errMsg } = body(req.body) as { name: string; clear?: boolean; errCode?: string; errMsg?: string }
    if (clear) control.flags.delete(CLOUD_FAIL + name)
    else control.flags.set(CLOUD_FAIL + name, { errCode, errMsg })
    return { ok: true }
  })
  /** sets the club's clock off the machine's by shiftMs ({ shiftMs: 0 } puts it back; a reset does too) */
  app.post('/__control/clock', async (req) => {
    shiftClubClock(Number(body(req.body).shiftMs) || 0)
    return { ok: true }
  })
  /** rotates the bucket's secret ({ secret }), or back to the set one ({}) */
  app.post('/__control/oss', async (req) => {
    const { secret } = body(req.body) as { secret?: string }
    if (typeof secret === 'string') control.flags.set(OSS_SECRET, secret)
    else control.flags.delete(OSS_SECRET)
    return { ok: true }
  })
}

/** flag names the stand-ins read */
export const CLOUD_FAIL = 'cloud.fail.'
export const OSS_SECRET = 'oss.secret'
