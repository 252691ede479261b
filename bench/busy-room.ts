// A busy live room on the bench's phone: the student watches the seeded room while the
// stand-in IM hub sends 20 chat messages a second and a big gift every 2 s (each
// animation plays 2 s, so one plays for the whole 10 s window). Measured: the frames
// drawn in those 10 s against the display's rate, the longest task, and the JS heap
// after the first 200 messages and after 2,000.
//
// Alone (after a build with the test handle in .dist-bench):
//   node --import tsx bench/busy-room.ts [dist]
// For finding where the time goes: BUSY_TEXTS=0 or BUSY_GIFTS=0 leave one load out,
// BUSY_QUICK=1 stops after the 10 s window, BUSY_PROFILE=1 prints the sampled script
// functions of the window, BUSY_TRACE=1 the main thread's trace events by total time.
import { chromium, type Browser, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import { heap, HOME, onPhone, student, waitDrawn, win } from './phone'
import { startServer, stopServer } from './server'

export const ROOM_PAGE = 'pages/live/V2LivePlayer'
const ROOM = 'room-1'
const RATE = 20
const WINDOW_MS = 10_000
const TOTAL = 2000

export interface BusyRoomRun {
  /** frames drawn in the window over the display's frames in it, 0..1 */
  framesDrawn: number
  longestTaskMs: number
  heapAt200: number | null
  heapAt2000: number | null
}

/** the budgets: frames drawn, the longest task, the heap's growth from 200 to 2,000 messages */
export const BUSY_BUDGET = { framesDrawn: 0.95, longestTaskMs: 50, heapRatio: 1.2 }

async function control(base: string, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(base + '/__control/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return r.json()
}

/** Sends `count` texts at `rate` a second (and a big gift every 2 s while `gifts`). */
async function chat(base: string, from: number, count: number, rate: number, gifts: boolean): Promise<void> {
  const t0 = Date.now()
  for (let i = 0; i < count; i++) {
    const due = t0 + (i * 1000) / rate
    const wait = due - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    if (process.env.BUSY_GIFTS !== '0' && gifts && i % (rate * 2) === 0)
      void control(base, 'im/send', { groupId: ROOM, sender: 'u-member', customMsg: '{"type":"gift","id":9}' })
    if (process.env.BUSY_TEXTS !== '0')
      void control(base, 'im/send', { groupId: ROOM, sender: 'u-member', text: `第${from + i + 1}条：老师弹得真好，再来一首肖邦吧！` })
  }
}

async function enterRoom(page: Page, base: string): Promise<void> {
  await page.goto(base + '/', { waitUntil: 'commit' })
  await waitDrawn(page, HOME)
  const room = (await (await fetch(base + '/__control/world')).json()).liveRooms.find((r: { id: string }) => r.id === ROOM)
  await page.evaluate((r) => {
    const v = (window as unknown as { __velune: { pinia: { _s: Map<string, any> }; router: { push(u: string): Promise<void> } } }).__velune
    v.pinia._s.get('quorin').handOff('liveInfo', r)
    return v.router.push('/pages/live/V2LivePlayer')
  }, room)
  await page.locator(win(ROOM_PAGE)).waitFor()
  await page.locator('.live-top').waitFor({ timeout: 30_000 })
  // in the group before the first message
  for (let i = 0; i < 100; i++) {
    const groups = (await control(base, 'im/groups', {})) as { id: string; members: string[] }[]
    if (groups.find((g) => g.id === ROOM)?.members.includes(student.id)) return
    await page.waitForTimeout(100)
  }
  throw new Error('the student never joined the room group')
}

export async function busyRoomRun(browser: Browser, base: string): Promise<BusyRoomRun> {
  return onPhone(browser, { login: true, cache: true }, async ({ page, cdp }) => {
    await enterRoom(page, base)
    await page.waitForTimeout(1500)
    await page.evaluate(() => {
      const w = window as unknown as { __busy: { frames: number; longest: number; on: boolean } }
      w.__busy = { frames: 0, longest: 0, on: true }
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__busy.longest = Math.max(w.__busy.longest, e.duration)
      }).observe({ type: 'longtask' })
      const tick = () => {
        if (!w.__busy.on) return
        w.__busy.frames++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    if (process.env.BUSY_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    const traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number }[] = []
    if (process.env.BUSY_TRACE) {
      cdp.on('Tracing.dataCollected', (e: { value: object[] }) => void traceEvents.push(...(e.value as typeof traceEvents)))
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
        transferMode: 'ReportEvents',
      })
    }
    const started = Date.now()
    await chat(base, 0, (RATE * WINDOW_MS) / 1000, RATE, true)
    const elapsed = Date.now() - started
    if (process.env.BUSY_TRACE) {
      const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()))
      await cdp.send('Tracing.end')
      await done
      const main = traceEvents.find((e) => e.name === 'Layout')
      const by = new Map<string, number>()
      for (const e of traceEvents)
        if (e.ph === 'X' && main && e.tid === main.tid && e.pid === main.pid) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
      console.log(
        [...by.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 20)
          .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`)
          .join('\n'),
      )
    }
    if (process.env.BUSY_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      const self = new Map<string, number>()
      const dt = profile.timeDeltas ?? []
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      ;(profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)!
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      console.log(
        [...self.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`)
          .join('\n'),
      )
    }
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __busy: { frames: number; longest: number; on: boolean } }
      w.__busy.on = false
      return { frames: w.__busy.frames, longest: w.__busy.longest }
    })
    // the display's rate, measured on the same phone while nothing happens
    const rate = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          let n = 0
          const t0 = performance.now()
          const f = () => (++n, performance.now() - t0 < 1000 ? requestAnimationFrame(f) : ok((n * 1000) / (performance.now() - t0)))
          requestAnimationFrame(f)
        }),
    )
    if (process.env.BUSY_QUICK)
      return {
        framesDrawn: seen.frames / ((elapsed / 1000) * Math.max(rate, 1)),
        longestTaskMs: seen.longest,
        heapAt200: null,
        heapAt2000: null,
      }
    await page.waitForTimeout(3000)
    const heapAt200 = await heap(cdp, page)
    await chat(base, 200, TOTAL - 200, 100, false)
    if (process.env.BUSY_QUICK)
      return {
        framesDrawn: seen.frames / ((elapsed / 1000) * Math.max(rate, 1)),
        longestTaskMs: seen.longest,
        heapAt200: null,
        heapAt2000: null,
      }
    await page.waitForTimeout(3000)
    const heapAt2000 = await heap(cdp, page)
    const lines = await page.locator('.chat-room__line').count()
    if (lines > 200) throw new Error(`the room holds ${lines} lines`)
    return {
      framesDrawn: Math.min(1, seen.frames / ((elapsed / 1000) * Math.max(rate, 1))),
      longestTaskMs: seen.longest,
      heapAt200,
      heapAt2000,
    }
  })
}

/** the budget's verdicts of one run */
export function busyVerdicts(r: BusyRoomRun): { frames: boolean; longTask: boolean; heap: boolean | null } {
  return {
    frames: r.framesDrawn >= BUSY_BUDGET.framesDrawn,
    longTask: r.longestTaskMs <= BUSY_BUDGET.longestTaskMs,
    heap: r.heapAt200 && r.heapAt2000 ? r.heapAt2000 <= r.heapAt200 * BUSY_BUDGET.heapRatio : null,
  }
}

async function alone(): Promise<number> {
  const dist = resolve(import.meta.dirname, '..', process.argv[2] ?? '.dist-bench')
  const { proc, base } = await startServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? 'chromium', args: CHROMIUM_ARGS })
  try {
    const world = (await (await fetch(base + '/__control/world')).json()) as { users: { id: string; token: string }[] }
    student.token = world.users.find((u) => u.id === student.id)!.token
    const r = await busyRoomRun(browser, base)
    const v = busyVerdicts(r)
    console.log(JSON.stringify({ busyRoom: r, verdicts: v }))
    return v.frames && v.longTask && v.heap !== false ? 0 : 1
  } finally {
    await browser.close()
    stopServer(proc)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  alone().then(
    (c) => process.exit(c),
    (e) => {
      console.error('busy room:', (e as Error).message)
      process.exit(2)
    },
  )
}
