// The phone the benchmark and the tap trace drive: Chromium as a mid-range phone (4x
// slower CPU, slow 4G), the probe every document gets before its own scripts, what a
// page did, and the measured taps.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { ENTRY_PAGE } from '../src/page-table'
import { PHONE } from '../e2e/phone'
import type { Fetched } from './report'

export const HOME = ENTRY_PAGE
export const TAB_USER = 'pages/index/user'
export const SUB_PAGE = 'pages/user/set'

export const win = (route: string) => `.host-window[data-visible="1"][data-route="${route}"]`

// ---------------------------------------------------------------- the phone

export const NETWORK_SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g',
} as const

/** the seeded student the logged-in runs use; its token is random per server */
export const student = { token: '', id: 'u-student' }

export async function phone(
  browser: Browser,
  opts: { login: boolean; cache: boolean },
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ ...PHONE })
  ctx.setDefaultTimeout(20_000)
  // tsx keeps function names with a helper the page does not have; functions handed to the page call it
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  if (opts.login) {
    await ctx.addInitScript((u) => {
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('id', JSON.stringify(u.id))
    }, student)
  }
  await ctx.addInitScript(probe)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK_SLOW_4G)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache })
  return { ctx, page, cdp }
}

/** Runs fn on a fresh phone and closes it whatever happens. */
export async function onPhone<T>(
  browser: Browser,
  opts: { login: boolean; cache: boolean },
  fn: (p: { page: Page; cdp: CDPSession }) => Promise<T>,
): Promise<T> {
  const { ctx, page, cdp } = await phone(browser, opts)
  try {
    return await fn({ page, cdp })
  } finally {
    await ctx.close()
  }
}

// ------------------------------------------------------- in the page, from its start

export interface Probe {
  lcp: number | null
  /** page time a window first stood in the document with content, and when that frame had painted */
  seen: Record<string, number>
  drawn: Record<string, number>
  watch(route: string): Promise<number>
  armTap(route: string, timeoutMs: number): void
  tap: Promise<number> | null
}

/** The page as the bench sees it: its probe, and the app's test handle. */
export type BenchWindow = Window & { __bench: Probe; __velune: { router: { push(url: string): Promise<void>; back(): Promise<void> } } }

/** Runs in every document before its own scripts. */
export function probe(): void {
  const w = window as unknown as BenchWindow
  performance.setResourceTimingBufferSize(2000)
  const sel = (route: string) => `.host-window[data-visible="1"][data-route="${route}"]`
  const hasContent = (el: Element) => {
    const body = el.querySelector('.host-scroll') ?? el
    return body.firstElementChild !== null || (body.textContent ?? '').trim() !== ''
  }
  // the first frame painted after now: the frame's callback runs before its paint, a task queued there after it
  const nextPaint = () =>
    new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => done(performance.now())
        ch.port2.postMessage(0)
      }),
    )
  const b: Probe = {
    lcp: null,
    seen: {},
    drawn: {},
    tap: null,
    watch(route) {
      return new Promise<number>((done) => {
        const found = () => {
          const el = document.querySelector(sel(route))
          if (!el || !hasContent(el)) return false
          b.seen[route] = performance.now()
          void nextPaint().then((t) => {
            b.drawn[route] = t
            // for the start trace: where the frame's wait ended, in the trace's own clock
            performance.mark('bench-drawn', { detail: route })
            done(t)
          })
          return true
        }
        if (found()) return
        const mo = new MutationObserver(() => {
          if (found()) mo.disconnect()
        })
        mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-visible', 'data-route'] })
      })
    },
    // from the end of the tap (the finger lifts) to the first paint of the new page with content
    armTap(route, timeoutMs) {
      b.tap = new Promise<number>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no ${route} within ${timeoutMs} ms of the tap`)), timeoutMs)
        addEventListener(
          'pointerup',
          (e) => {
            const t0 = e.timeStamp
            void b.watch(route).then((t1) => {
              clearTimeout(timer)
              // for the trace: where the measured frame's wait ended
              performance.mark('bench-tap-done')
              done(t1 - t0)
            })
          },
          { capture: true, once: true },
        )
      })
    },
  }
  w.__bench = b
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  void b.watch(location.pathname.endsWith('/blank.html') ? 'blank' : 'pages/index/index')
}

// ------------------------------------------------------------- what a page did

export async function paints(page: Page): Promise<{ fcp: number | null; lcp: number | null }> {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    return { fcp, lcp: (window as unknown as BenchWindow).__bench.lcp }
  })
}

export async function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      startTime: e.startTime,
      transferSize: e.transferSize,
      decodedBodySize: e.decodedBodySize,
    })),
  )
}

/** Waits until no resource has started for quietMs (the preloads are done). */
export async function settle(page: Page, quietMs = 1200, capMs = 20_000): Promise<void> {
  const end = Date.now() + capMs
  let last = -1
  let since = Date.now()
  while (Date.now() < end) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (n !== last) {
      last = n
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
    await page.waitForTimeout(200)
  }
}

export async function waitDrawn(page: Page, route: string, timeoutMs = 30_000): Promise<{ seen: number; drawn: number }> {
  await page.waitForFunction((r) => (window as unknown as BenchWindow).__bench.drawn[r] !== undefined, route, {
    timeout: timeoutMs,
    polling: 100,
  })
  return page.evaluate((r) => {
    const b = (window as unknown as BenchWindow).__bench
    return { seen: b.seen[r], drawn: b.drawn[r] }
  }, route)
}

/**
 * Waits until an element is in the document (or, with `present` false, gone), by a poll
 * in the page: a locator would bring the test tool's own script into the page's heap
 * in the middle of what the memory runs measure.
 */
export async function shown(page: Page, selector: string, present = true, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(([sel, want]) => (document.querySelector(sel as string) !== null) === want, [selector, present] as const, {
    timeout: timeoutMs,
    polling: 50,
  })
}

export async function tapResult(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.tap!)
}

export async function heap(cdp: CDPSession, page: Page): Promise<number | null> {
  try {
    for (let i = 0; i < 2; i++) {
      await cdp.send('HeapProfiler.collectGarbage')
      await page.waitForTimeout(150)
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize
  } catch {
    return page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null)
  }
}

// ------------------------------------------------------------------- the taps

/**
 * The "我的" tab, tapped on the tab bar; resolves to the probe's figure. A bare touch at the
 * tab's middle, as the other taps: a locator's tap runs checks of its own in the page while
 * the tap is measured.
 */
export async function tapTab(page: Page): Promise<number> {
  const box = await page.locator('.host-tabbar__item', { hasText: '我的' }).boundingBox()
  if (!box) throw new Error('the tab bar has no "我的"')
  await page.evaluate(([r, t]) => (window as unknown as BenchWindow).__bench.armTap(r, t), [TAB_USER, 15_000] as const)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return tapResult(page)
}

/** A real tap on the home page whose handler opens a page of a sub-package, as a list entry would. */
export async function tapSub(page: Page, route: string = SUB_PAGE): Promise<number> {
  await page.evaluate(
    ([r, t, url]) => {
      ;(window as unknown as BenchWindow).__bench.armTap(r, t)
      addEventListener(
        'click',
        (e) => {
          e.stopPropagation()
          e.preventDefault()
          void (window as unknown as BenchWindow).__velune.router.push(url)
        },
        { capture: true, once: true },
      )
    },
    [route, 15_000, '/' + route] as const,
  )
  await page.touchscreen.tap(195, 420)
  return tapResult(page)
}

/** The blank page's tap, which swaps its window for another. */
export async function tapBlank(page: Page): Promise<number> {
  await page.evaluate(([r, t]) => (window as unknown as BenchWindow).__bench.armTap(r, t), ['blank-next', 15_000] as const)
  await page.touchscreen.tap(195, 420)
  return tapResult(page)
}
