// What keeps a hostile caller from wearing the club down: wrong guesses at a password
// lock it for a while, per account and per address; calls anyone may make without a
// log-in that store something are rated per address. Kept in the world, so a reset
// forgets it; every table is bounded, whatever the number of addresses or accounts.
import type { World } from './seed'

const MINUTE = 60_000

/** a password is locked after this many wrong tries ... */
export const MAX_WRONG_TRIES = 5
/** ... for this long; wrong tries older than this are forgotten */
export const LOCK_MS = 15 * MINUTE
const LOCK_MINUTES = LOCK_MS / MINUTE

export const LOGIN_LOCKED = `密码错误次数过多，请${LOCK_MINUTES}分钟后再试`
export const PAY_PWD_LOCKED = `支付密码错误次数过多，请${LOCK_MINUTES}分钟后再试`
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

// how many accounts, addresses or windows a table keeps: the oldest go first
const MAX_ENTRIES = 10_000

/** A Map that forgets its oldest entries beyond a size. */
class BoundedMap<V> extends Map<string, V> {
  constructor(private readonly most = MAX_ENTRIES) {
    super()
  }
  override set(key: string, value: V): this {
    // re-inserted so that the entry last touched is the last to go
    super.delete(key)
    super.set(key, value)
    while (this.size > this.most) super.delete(this.keys().next().value!)
    return this
  }
}

interface Wrong {
  count: number
  /** the first wrong try counted */
  since: number
  lockedUntil: number
}

/** Wrong tries at one kind of secret, by account and by address. */
export class Guesses {
  private readonly wrong = new BoundedMap<Wrong>()

  /** whether any of these names (an account, an address) is locked now */
  locked(names: string[], now = Date.now()): boolean {
    return names.some((n) => (this.wrong.get(n)?.lockedUntil ?? 0) > now)
  }

  /** counts a wrong try against each name; the last allowed one locks it */
  miss(names: string[], now = Date.now()): void {
    for (const n of names) {
      let w = this.wrong.get(n)
      if (!w || now - w.since > LOCK_MS) w = { count: 0, since: now, lockedUntil: 0 }
      w.count += 1
      if (w.count >= MAX_WRONG_TRIES) w = { count: 0, since: now, lockedUntil: now + LOCK_MS }
      this.wrong.set(n, w)
    }
  }

  /** a right password forgets the account's wrong tries (not the address's: one's own account must not wipe them) */
  hit(name: string): void {
    if (!this.locked([name])) this.wrong.delete(name)
  }
}

/** Counts of calls in fixed windows, by name. */
export class Rate {
  private readonly seen = new BoundedMap<{ start: number; count: number }>()

  constructor(
    private readonly most: number,
    private readonly windowMs: number,
  ) {}

  private window(name: string, now: number): { start: number; count: number } {
    const s = this.seen.get(name)
    return s && now - s.start < this.windowMs ? s : { start: now, count: 0 }
  }

  /** whether one more call of this name fits in its window */
  allows(name: string, now = Date.now()): boolean {
    return this.window(name, now).count < this.most
  }

  /** takes one call for this name; false (and nothing counted) when the window's calls are used up */
  take(name: string, now = Date.now()): boolean {
    const s = this.window(name, now)
    if (s.count >= this.most) return false
    s.count += 1
    this.seen.set(name, s)
    return true
  }
}

export interface GuardBag {
  login: Guesses
  payPwd: Guesses
  /** calls without a log-in that store something, per address: a short and a long window */
  anonymous: [Rate, Rate]
  /** accounts the one-tap log-in made, per address */
  oneTapAccounts: Rate
}

/** calls that store something without a log-in: so many a minute and a day per address */
export const ANONYMOUS_LIMITS = { perMinute: 30, perDay: 500 } as const
/** the one-tap stand-in believes the phone's number: so few new accounts a day per address */
export const ONE_TAP_ACCOUNTS_PER_DAY = 3

export function guardBag(world: World): GuardBag {
  const bag = world.bag as { guard?: GuardBag }
  bag.guard ??= {
    login: new Guesses(),
    payPwd: new Guesses(),
    anonymous: [new Rate(ANONYMOUS_LIMITS.perMinute, MINUTE), new Rate(ANONYMOUS_LIMITS.perDay, 24 * 60 * MINUTE)],
    oneTapAccounts: new Rate(ONE_TAP_ACCOUNTS_PER_DAY, 24 * 60 * MINUTE),
  }
  return bag.guard
}

/** One more call without a log-in that stores something, from this address: false when too many. */
export function takeAnonymous(world: World, ip: string): boolean {
  // both windows are checked before either counts, so a refused call uses up nothing
  const [minute, day] = guardBag(world).anonymous
  if (!minute.allows(ip) || !day.allows(ip)) return false
  return minute.take(ip) && day.take(ip)
}

/**
 * Checks a password with its lock: refused while locked, a wrong one counted against
 * the account and the address. Answers 'locked', 'wrong' or 'right'.
 */
export function checkGuess(g: Guesses, account: string, ip: string, right: () => boolean): 'locked' | 'wrong' | 'right' {
  const names = ['account:' + account, 'ip:' + ip]
  if (g.locked(names)) return 'locked'
  if (!right()) {
    g.miss(names)
    return 'wrong'
  }
  g.hit(names[0]!)
  return 'right'
}

/** the setting that serves the trusting stand-ins on an address other machines reach */
export const TRUSTING_SETTING = 'VELUNE_TRUSTING_STAND_INS'
export const TRUSTING_OFF =
  'this stand-in believes what the phone tells it, so it is served on a loopback address only (' + TRUSTING_SETTING + '=1 serves it here)'

/** Whether a host to listen on is a loopback address (or a name for one). */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || /^::ffff:127\./.test(h)
}

/**
 * Whether the stand-ins that believe the phone (one-tap, WeChat log-in, WeChat Pay,
 * Apple purchase) are served when listening on this host: on loopback always, else only
 * with the setting, and then with a warning to print.
 */
export function trustingStandIns(host: string, env: NodeJS.ProcessEnv = process.env): { on: boolean; warning?: string; note?: string } {
  if (isLoopbackHost(host)) return { on: true }
  if (env[TRUSTING_SETTING] !== '1')
    return {
      on: false,
      note: `The one-tap, WeChat log-in, WeChat Pay and Apple purchase stand-ins are off on ${host} (${TRUSTING_SETTING}=1 serves them).`,
    }
  return {
    on: true,
    warning:
      `WARNING: ${TRUSTING_SETTING}=1 serves the one-tap, WeChat log-in, WeChat Pay and Apple purchase stand-ins on ${host}: ` +
      'they believe whatever the phone tells them, so anyone who reaches this address can log in as any phone number and credit top-ups.',
  }
}
