// Shared fixtures of the browser tests: one stand-in server per worker, a phone
// viewport, a device profile per test, log-in as a seeded user, and a check that
// fails a test on any uncaught page error or console error, and on any endpoint key
// the app called that the stand-in has no handler for.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import type { LoggedRequest, Script } from '../server/control'

export type { LoggedRequest, Script }

export type Role = 'student' | 'teacher' | 'headmaster' | 'employee' | 'member' | 'unbound'

export interface ServerHandle {
  url: string
  control<T = unknown>(path: string, body?: unknown): Promise<T>
}

export interface SeedUser {
  token: string
  id: string
  userSig: string
}

export interface OpenOptions {
  /** log in as this seeded user before the app starts */
  as?: Role
  /** the device profile of this phone */
  device?: Record<string, unknown>
  /** the launch argument of the start (a vlpn:// link, a shortcut text) */
  launch?: string
  /** more storage to lay down before the start */
  storage?: Record<string, unknown>
  /** the address the app is opened by, in place of the server's (a test host name mapped to loopback) */
  base?: string
}

/** The page helpers of the top page, as a test calls them through the handle. */
export interface TopPageHelpers {
  navTo(url: string, backMsg?: string): Promise<unknown>
  retTo(url: string, backMsg?: string): Promise<unknown>
  swTo(url: string, backMsg?: string): Promise<unknown>
  navBack(delta?: number, backMsg?: string): Promise<unknown>
  showBackMsg(callback?: () => void): boolean
  backReload(record: unknown): void
  showReload(callback: (record: unknown) => void): void
  $message(content: string, title?: string, confirmText?: string): void
}

/** What the app publishes for the tests on window.__velune (pages never read it). */
export interface VeluneHandle {
  pinia: { _s: Map<string, any>; state: { value: Record<string, any> } }
  router: {
    push(target: string | { path: string; query?: Record<string, unknown> }): Promise<void>
    pushTab(path: string): Promise<void>
    back(): Promise<void>
  }
  globalData: Record<string, unknown>
  http(key: string, data?: Record<string, unknown>, loadingText?: string, showErrorToast?: boolean): Promise<any>
  page(): TopPageHelpers | undefined
  mount(name: string, props?: Record<string, unknown>, slots?: Record<string, string>): Promise<void>
  unmount(name: string): Promise<void>
  call(name: string, member: string, ...args: unknown[]): Promise<unknown>
  /** shows a function component of the kit: toast, loading, modal, actionSheet, notify, preview; hide ends a toast or loading */
  show(kind: string, text: string): Promise<void>
}

export interface AppDriver {
  page: Page
  server: ServerHandle
  open(opts?: OpenOptions): Promise<void>
  /** the page on top of the stack */
  top(): ReturnType<Page['locator']>
  /** waits until the top page has this route */
  expectRoute(route: string): Promise<void>
  requests(key?: string): Promise<LoggedRequest[]>
  script(key: string, s: Script): Promise<void>
  storage<T = unknown>(key: string): Promise<T | ''>
  hostCalls(api?: string): Promise<{ api: string; args: any }[]>
  /** the app's router, as a page calls it */
  push(target: string | { path: string; query?: Record<string, unknown> }): Promise<void>
  pushTab(path: string): Promise<void>
  back(): Promise<void>
  /** the login modal's form the store asks for ("" while closed) */
  authType(): Promise<string>
  /** runs fn in the page with the app's test handle (fn is sent as text: it sees only h and arg) */
  run<T, A = undefined>(fn: (h: VeluneHandle, arg: A) => T | Promise<T>, arg?: A): Promise<T>
  /** the top page's helpers */
  navTo(url: string, backMsg?: string): Promise<void>
  navBack(delta?: number, backMsg?: string): Promise<void>
  /** asks the store for the login modal on a form ("" closes it) */
  showAuthModal(form?: string): Promise<void>
  /** page errors and console errors seen so far; the fixture fails the test on any */
  problems: string[]
  /** console errors the test expects (matched by text), so they do not fail it */
  allowConsole(re: RegExp): void
  /** endpoint keys this test may call without a stand-in handler (they answer an empty success) */
  allowUnhandled(...keys: string[]): void
  /** keys called so far that no handler answered and the test did not allow */
  unhandled(): Promise<string[]>
}

const ROOT = resolve(import.meta.dirname, '..')

// the seeded users' tokens are random per server: read from its world when it starts
let seeded: Record<Role, SeedUser> | null = null

export function seedUser(role: Role): SeedUser {
  if (!seeded) throw new Error('the stand-in server has not started')
  return seeded[role]
}

async function readSeed(url: string): Promise<Record<Role, SeedUser>> {
  const world = (await (await fetch(url + '/__control/world')).json()) as { users: (SeedUser & { role: Role })[] }
  return Object.fromEntries(world.users.map((u) => [u.role, { token: u.token, id: u.id, userSig: u.userSig }])) as Record<Role, SeedUser>
}

async function startServer(): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // the build with the test handles (e2e/global-setup.ts makes it); the request log keeps
    // the phone numbers and positions sent, which the tests check
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELUNE_TEST_CONTROL: '1',
      VELUNE_LOG_PERSONAL: '1',
      VELUNE_DIST: process.env.VELUNE_DIST ?? '.dist-test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((ok, bad) => {
    let out = ''
    const timer = setTimeout(() => bad(new Error('stand-in server did not start:\n' + out)), 20_000)
    const read = (b: Buffer) => {
      out += b.toString()
      const m = /on (http:\/\/[\d.]+:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1]!)
      }
    }
    proc.stdout!.on('data', read)
    proc.stderr!.on('data', read)
    proc.on('exit', (c) => bad(new Error(`stand-in server exited (${c}):\n${out}`)))
  })
  return { proc, url }
}

export const test = base.extend<{ app: AppDriver }, { server: ServerHandle }>({
  server: [
    async ({}, use) => {
      const { proc, url } = await startServer()
      seeded = await readSeed(url)
      const control = async <T>(path: string, body?: unknown): Promise<T> => {
        const res = await fetch(url + '/__control/' + path, {
          method: body === undefined && (path === 'requests' || path === 'world' || path === 'sms') ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return (await res.json()) as T
      }
      await use({ url, control })
      proc.kill()
    },
    { scope: 'worker' },
  ],

  app: async ({ page, server }, use) => {
    await server.control('reset', {})
    const problems: string[] = []
    const allowed: RegExp[] = []
    const allowedKeys = new Set<string>()
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      if (allowed.some((re) => re.test(text))) return
      // the browser reports a refused connection or an error status on its own
      if (/Failed to load resource|net::ERR_/.test(text)) return
      problems.push(`console error: ${text}`)
    })

    const driver: AppDriver = {
      page,
      server,
      problems,
      allowConsole: (re) => void allowed.push(re),
      allowUnhandled: (...keys) => keys.forEach((k) => allowedKeys.add(k)),
      async unhandled() {
        const all = await server.control<LoggedRequest[]>('requests')
        return [...new Set(all.filter((r) => r.unhandled && !allowedKeys.has(r.key)).map((r) => r.key))]
      },
      async open(opts = {}) {
        const seed: Record<string, unknown> = { ...(opts.storage ?? {}) }
        if (opts.device) seed['velune.device'] = opts.device
        if (opts.as) {
          seed.token = seedUser(opts.as).token
          seed.id = seedUser(opts.as).id
        }
        // laid down once per test: a reload keeps what the app itself stored
        await page.addInitScript((entries) => {
          // only the app's own window: a framed page may have no storage of its own
          if (window.top !== window) return
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        }, seed)
        const q = opts.launch ? `?launch=${encodeURIComponent(opts.launch)}` : ''
        await page.goto((opts.base ?? server.url) + '/' + q)
        await expect(page.locator('.host-window[data-visible="1"]').first()).toBeVisible()
      },
      top: () => page.locator('.host-window[data-visible="1"]').last(),
      async expectRoute(route) {
        await expect(page.locator('.host-window[data-visible="1"]').last()).toHaveAttribute('data-route', route.replace(/^\//, ''))
      },
      async requests(key) {
        const all = await server.control<LoggedRequest[]>('requests')
        return key ? all.filter((r) => r.key === key) : all
      },
      async script(key, s) {
        await server.control('script', { key, ...s })
      },
      async storage(key) {
        return page.evaluate((k) => {
          const raw = localStorage.getItem(k)
          if (raw == null) return ''
          try {
            return JSON.parse(raw)
          } catch {
            return raw
          }
        }, key)
      },
      push: (target) => page.evaluate((t) => (window as any).__velune.router.push(t), target),
      pushTab: (path) => page.evaluate((t) => (window as any).__velune.router.pushTab(t), path),
      back: () => page.evaluate(() => (window as any).__velune.router.back()),
      authType: () => page.evaluate(() => (window as any).__velune.pinia.state.value.user?.authType ?? ''),
      run: (fn, arg) =>
        page.evaluate(([src, a]) => new Function('h', 'a', `return (${src})(h, a)`)((window as any).__velune, a), [
          fn.toString(),
          arg,
        ] as const) as Promise<any>,
      async navTo(url, backMsg) {
        await page.evaluate(([u, m]) => (window as any).__velune.page().navTo(u, m), [url, backMsg] as const)
      },
      async navBack(delta, backMsg) {
        await page.evaluate(([d, m]) => (window as any).__velune.page().navBack(d, m), [delta, backMsg] as const)
      },
      async showAuthModal(form = 'accountLogin') {
        await page.evaluate((f) => (window as any).__velune.pinia._s.get('user').showAuthModal(f), form)
      },
      async hostCalls(api) {
        const calls = await page.evaluate(() => (window as any).__veluneHost?.calls ?? [])
        return api ? calls.filter((c: { api: string }) => c.api === api) : calls
      },
    }
    await use(driver)
    for (const key of await driver.unhandled()) {
      problems.push(`no stand-in handler for ${key}: add one in server/club/, or allow it with app.allowUnhandled('${key}')`)
    }
    expect(problems, 'the page threw or logged an error').toEqual([])
  },
})

/** Scrolls from near the top to the end, as a finger does: the window reports reaching the bottom. */
export async function scrollToEnd(app: AppDriver): Promise<void> {
  const scroller = app.top().locator('.host-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop === 1 ? 2 : 1))
  await app.page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

export { expect }
