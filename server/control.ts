// Lets a test script the outside world: reset the seeded world, make an endpoint
// answer a given reply, HTTP status or delay, or drop the connection.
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

  log(r: LoggedRequest): void {
    this.requests.push(r)
    if (this.requests.length > 2000) this.requests.splice(0, 500)
  }
}
