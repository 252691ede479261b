// Lets a test script the outside world: reset the seeded world, make an endpoint
// answer a given reply, HTTP status or delay, or drop the connection. The routes
// under /__control/ exist only on a server started for tests: they read every
// user's token and every SMS code.
import type { FastifyInstance } from 'fastify'
import { excerpt, pushCapped } from './limits'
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

export class Control {
  private scripts = new Map<string, Script>()
  readonly requests: LoggedRequest[] = []
  /** flags other stand-ins read (e.g. IM log-in failing), by their own name */
  readonly flags = new Map<string, unknown>()

  reset(): void {
    this.scripts.clear()
    this.requests.length = 0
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

  /** keeps a capped excerpt of the call, its secrets masked */
  /** keeps a masked excerpt of the call; the stored entry is returned so its outcome can be marked */
  log(r: LoggedRequest): LoggedRequest {
    const entry = {
      ...r,
      data: excerpt(r.data) as Record<string, unknown>,
      headers: excerpt(r.headers) as Record<string, string | undefined>,
    }
    pushCapped(this.requests, entry, MAX_LOGGED)
    return entry
  }
}

const MAX_LOGGED = 2000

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
