// Where a tap's time goes: the benchmark's phone and taps, with Chrome's trace on, on the
// build `npm run bench` made. Per run: the probe's figure, when the click came, and the
// main thread's time by phase from the pointerup's dispatch to the measured frame; then
// the script functions that ran in that window (sampled), busiest first.
// `start` does the same for a start of the app, logged in, cache off, from the navigation
// to the home page's first frame with content, with the main thread's tasks on the way
// and the network waterfall of the files and calls.
// node --import tsx bench/trace.ts tab|sub|blank|start [runs] [distDir] [page for sub]
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { existsSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import { PAGES } from '../src/page-table'
import { HOME, onPhone, settle, student, tapBlank, tapSub, tapTab, waitDrawn, type BenchWindow } from './phone'
import { startServer, stopServer } from './server'
import {
  PHASES,
  tapPhases,
  threadPhases,
  threadTasks,
  waterfall,
  type Fetch,
  type Phase,
  type TapPhases,
  type Task,
  type Timed,
  type TraceEvent,
} from './trace-phases'

/**
 * The arguments go by position, so naming a page for sub means giving the runs and the build
 * directory before it.
 */
const SUB = process.argv[5]
const TAPS = { tab: tapTab, sub: (page: Page) => tapSub(page, SUB), blank: tapBlank } as const
/**
 * The cast checks nothing; main compares the value with TAPS before a run uses it.
 */
const mode = (process.argv[2] ?? 'tab') as keyof typeof TAPS | 'start'
/**
 * At least one run is needed, since the reports take their details from the last one.
 */
const RUNS = Number(process.argv[3] ?? 3)
const DIST = resolve(import.meta.dirname, '..', process.argv[4] ?? '.dist-bench')
/**
 * The timeline categories carry the events that phaseOf sorts, blink.user_timing the probe's marks
 * that bound the windows, and the cpu_profiler one the Profile and ProfileChunk events that
 * sampled reads. Without one of them its part of the report has nothing to work from.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
]

/**
 * Records a trace around fn and returns it with fn's figure. Events arrive in batches while
 * tracing and after its end, so the array is complete only once tracingComplete has come. Both
 * listeners are attached before tracing starts so that no batch or completion is missed.
 */
async function traced(cdp: CDPSession, fn: () => Promise<number>): Promise<{ tap: number; events: TraceEvent[] }> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' })
  let tap: number
  try {
    tap = await fn()
    // the frame's own tasks end after the probe has its figure
    await new Promise((r) => setTimeout(r, 300))
  } finally {
    // Runs when fn throws as well, so a failed tap does not leave the browser tracing.
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', onData)
  }
  return { tap, events }
}

/**
 * Counts of samples, not milliseconds: self where the function was the one running, total where it
 * was anywhere on the stack.
 */
interface Sampled {
  name: string
  self: number
  total: number
}

/** The sampled script functions of one renderer (pid) between two trace times (µs), by samples in them and under them. */
function sampled(all: TraceEvent[], pid: number, from: number, to: number): Sampled[] {
  // the browser's other renderers (its own pages) are sampled into the same trace
  const events = all.filter((e) => e.pid === pid)
  type Node = { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }
  // Kept across chunks, because a later chunk's samples and parents refer by id to nodes sent
  // earlier.
  const nodes = new Map<number, Node>()
  const rows = new Map<string, Sampled>()
  // The key of a row: the same function reached through different callers has several nodes but
  // one label, so its samples add up. The profile counts lines from 0, hence the + 1.
  const label = (n: Node) =>
    `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').split('/').pop()}:${(n.callFrame.lineNumber ?? 0) + 1}`
  let time = 0
  for (const e of events) {
    const data = e.args?.data as
      { startTime?: number; cpuProfile?: { nodes?: Node[]; samples?: number[] }; timeDeltas?: number[] } | undefined
    if (e.name === 'Profile') time = data?.startTime ?? time
    if (e.name !== 'ProfileChunk' || !data) continue
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    ;(data.cpuProfile?.samples ?? []).forEach((id, i) => {
      // The deltas are cumulative, so the clock must move on for samples outside the window too.
      // With a start of 1000 and deltas 200 and 300, the samples fall at 1200 and 1500.
      time += data.timeDeltas?.[i] ?? 0
      if (time < from || time > to) return
      // A recursive function counts once per sample: the stack a, b, a adds one to the total of a,
      // not two.
      const seen = new Set<string>()
      // Walks from the running function up through its callers; first holds only for the running
      // one, which alone gets the self count.
      for (let n = nodes.get(id), first = true; n; n = n.parent ? nodes.get(n.parent) : undefined, first = false) {
        const k = label(n)
        if (/^\((root|program|idle)\)/.test(k) || seen.has(k)) continue
        seen.add(k)
        const row = rows.get(k) ?? { name: k, self: 0, total: 0 }
        row.total++
        if (first) row.self++
        rows.set(k, row)
      }
    })
  }
  return [...rows.values()].sort((a, b) => b.total - a.total || b.self - a.self)
}

/**
 * Opens the page and lets it settle before tracing begins, so the trace holds the tap and not the
 * load. The phases and the sampled functions are then taken over the same window, which starts at
 * the pointerup.
 */
async function oneRun(base: string): Promise<{ tap: number; phases: TapPhases; functions: Sampled[] }> {
  return onPhone(await browser(), { login: mode !== 'blank', cache: true }, async ({ page, cdp }) => {
    await open(page)
    const { tap, events } = await traced(cdp, () => TAPS[mode as keyof typeof TAPS](page))
    // the probe counts from the event's time stamp, a little before the page gets it; the
    // window here runs from the pointerup's dispatch to the probe's mark after the frame
    const up = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')!
    // Only a mark later than the pointerup can close the window. For a pointerup at 5000000 µs and
    // a mark at 5048000 it is 48 ms; with no mark, the probe's own figure stands in.
    const mark = events.find((e) => e.name === 'bench-tap-done' && e.ts > up.ts)
    const windowMs = mark ? (mark.ts - up.ts) / 1000 : tap
    return { tap, phases: tapPhases(events, windowMs), functions: sampled(events, up.pid, up.ts, up.ts + windowMs * 1000) }
  })

  async function open(page: Page): Promise<void> {
    const blank = mode === 'blank'
    // Returns as soon as the navigation commits; waitDrawn is what waits for the content.
    await page.goto(base + (blank ? '/blank.html' : '/'), { waitUntil: 'commit' })
    await waitDrawn(page, blank ? 'blank' : HOME)
    await settle(page, blank ? 500 : 1200)
  }
}

/**
 * One browser serves the runs, launched by the first that asks and closed by main. The runs must
 * stay one after another: two first calls at once would each launch their own.
 */
let opened: Awaited<ReturnType<typeof chromium.launch>> | null = null
async function browser() {
  opened ??= await chromium.launch({ executablePath: chromiumPath() ?? 'chromium', args: CHROMIUM_ARGS, timeout: 30_000 })
  return opened
}

/**
 * drawn, seen and fcp are page times, ms from the navigation; fcp is null when the page reported
 * no first contentful paint.
 */
interface StartRun {
  drawn: number
  seen: number
  fcp: number | null
  phases: Record<Phase, number>
  tasks: Task[]
  fetches: Fetch[]
  functions: Sampled[]
}

/** One start of the app, logged in and with the cache off as the benchmark's first screen. */
async function startRun(base: string): Promise<StartRun> {
  return onPhone(await browser(), { login: true, cache: false }, async ({ page, cdp }) => {
    // Filled inside the callback, because traced passes back only a number; the 0 returned there
    // is a filler that is not read.
    let times: { drawn: number; seen: number; mark: number; fcp: number | null; entries: Timed[] } | null = null
    const { events } = await traced(cdp, async () => {
      // The navigation happens inside the trace, unlike in oneRun, since the start itself is what
      // is measured.
      await page.goto(base + '/', { waitUntil: 'commit' })
      await waitDrawn(page, HOME)
      // This function runs in the page and cannot see this module's constants, so HOME goes in as
      // an argument.
      times = await page.evaluate((home) => {
        const b = (window as unknown as BenchWindow).__bench
        const mark = performance.getEntriesByName('bench-drawn').find((m) => (m as PerformanceMark).detail === home)
        // Copies the fields that Timed names into plain objects, which can be sent back from the
        // page.
        const pick = (e: PerformanceResourceTiming | PerformanceNavigationTiming) => ({
          name: e.name,
          initiatorType: e.initiatorType,
          startTime: e.startTime,
          responseStart: e.responseStart,
          responseEnd: e.responseEnd,
          transferSize: e.transferSize,
        })
        return {
          drawn: b.drawn[home]!,
          seen: b.seen[home]!,
          mark: mark?.startTime ?? b.drawn[home]!,
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          entries: [
            ...(performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]),
            ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
          ].map(pick),
        }
      }, HOME)
      return 0
    })
    const t = times!
    // Written before the check for the mark, so a trace that fails it can still be opened. Each
    // run overwrites the file, and the last one remains.
    if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, JSON.stringify({ traceEvents: events }))
    // the mark's trace time less its page time is the navigation's start on the trace's clock
    const mark = events.filter((e) => e.name === 'bench-drawn').pop()
    if (!mark) throw new Error('the trace has no mark of the home page drawn')
    // Page times are ms, trace times µs. A mark at 9000000 with page time 800 puts the navigation
    // at 8200000; a drawn figure of 790 then ends the window at 8990000.
    const nav = mark.ts - t.mark * 1000
    const end = nav + t.drawn * 1000
    // The mark also names the process and thread to split. The waterfall needs no conversion, as
    // its entries and drawn are both on the page's clock.
    return {
      drawn: t.drawn,
      seen: t.seen,
      fcp: t.fcp,
      phases: threadPhases(events, mark, nav, end),
      tasks: threadTasks(events, mark, nav, end, Number(process.env.TRACE_TASK_MS ?? 3)),
      fetches: waterfall(t.entries, base, t.drawn),
      functions: sampled(events, mark.pid, nav, end),
    }
  })
}

function printStart(runs: StartRun[]): void {
  const col = (v: number | null) => (v === null ? '—' : v.toFixed(1)).padStart(8)
  console.log('start, ms from the navigation (logged in, cache off); one column a run')
  console.log('figure'.padEnd(16) + runs.map((_, i) => `run ${i + 1}`.padStart(8)).join(''))
  console.log('first paint'.padEnd(16) + runs.map((r) => col(r.fcp)).join(''))
  console.log('home in place'.padEnd(16) + runs.map((r) => col(r.seen)).join(''))
  console.log('home drawn'.padEnd(16) + runs.map((r) => col(r.drawn)).join(''))
  // The window is exactly drawn long, so a run's phases add up to its "home drawn" figure, apart
  // from rounding.
  for (const p of PHASES) console.log(p.padEnd(16) + runs.map((r) => col(r.phases[p])).join(''))
  const last = runs[runs.length - 1]!
  // Leaves out idle and phases under 0.5 ms: script 9 with browser 0.4 prints as "script 9".
  const short = (ms: Record<Phase, number>) =>
    PHASES.filter((p) => p !== 'idle' && ms[p] >= 0.5)
      .map((p) => `${p} ${ms[p].toFixed(0)}`)
      .join(', ')
  console.log(`
the last run's main thread up to the frame: tasks of ${process.env.TRACE_TASK_MS ?? 3} ms and more`)
  for (const k of last.tasks) console.log(`${k.at.toFixed(0).padStart(6)} ${k.ms.toFixed(1).padStart(7)}  ${k.what}  (${short(k.phases)})`)
  console.log(`
the last run's network, ms from the navigation: start, first byte, end, as sent`)
  for (const f of last.fetches) {
    const at = (v: number) => v.toFixed(0).padStart(6)
    const late = f.late ? '  (after the frame)' : ''
    console.log(
      `${at(f.start)}${at(f.firstByte)}${at(f.end)} ${(f.sent / 1000).toFixed(1).padStart(6)} KB  ${f.kind.padEnd(6)} ${f.what}${late}`,
    )
  }
  console.log(`
script up to the frame in the last run, samples (self / with callees):`)
  for (const f of last.functions.slice(0, Number(process.env.TRACE_TOP ?? 25)))
    console.log(`${String(f.self).padStart(5)} ${String(f.total).padStart(5)}  ${f.name}`)
}

/**
 * Checks the arguments and the build before starting the server, so a wrong call leaves nothing to
 * stop.
 */
async function main(): Promise<number> {
  if (mode !== 'start' && !(mode in TAPS)) throw new Error(`bench/trace: tab, sub, blank or start, not ${mode}`)
  if (SUB && !PAGES.some((p) => p.path === SUB)) throw new Error(`bench/trace: ${SUB} is not a page of the table`)
  if (!existsSync(resolve(DIST, 'test-build.txt'))) throw new Error(`${DIST} is no benchmark build (run npm run bench first)`)
  const { proc, base } = await startServer(DIST)
  try {
    const world = (await (await fetch(base + '/__control/world')).json()) as { users: { id: string; token: string }[] }
    // The student object is shared with ./phone; its token comes from the running server and has
    // to be set before the first run.
    student.token = world.users.find((u) => u.id === student.id)!.token
    if (mode === 'start') {
      const starts: StartRun[] = []
      for (let i = 0; i < RUNS; i++) starts.push(await startRun(base))
      printStart(starts)
      return 0
    }
    const runs: { tap: number; phases: TapPhases; functions: Sampled[] }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(base))
    const col = (v: number | null) => (v === null ? '—' : v.toFixed(1)).padStart(8)
    console.log(`tap (${mode}), ms from the finger lifting; one column a run`)
    console.log('figure'.padEnd(16) + runs.map((_, i) => `run ${i + 1}`.padStart(8)).join(''))
    console.log('tap (probe)'.padEnd(16) + runs.map((r) => col(r.tap)).join(''))
    // The length of the window that was split: the phase rows add up to this figure, not to the
    // probe's.
    console.log('from dispatch'.padEnd(16) + runs.map((r) => col(r.phases.total)).join(''))
    console.log('click at'.padEnd(16) + runs.map((r) => col(r.phases.clickAt)).join(''))
    for (const p of PHASES) console.log(p.padEnd(16) + runs.map((r) => col(r.phases.ms[p])).join(''))
    const last = runs[runs.length - 1]!
    console.log(`\nscript in the last run's window, samples (self / with callees):`)
    for (const f of last.functions.slice(0, Number(process.env.TRACE_TOP ?? 25)))
      console.log(`${String(f.self).padStart(5)} ${String(f.total).padStart(5)}  ${f.name}`)
    return 0
  } finally {
    // Nothing was launched if the failure came before the first run. A failing close is swallowed
    // so that the server is still stopped and the first error stays the one reported.
    await opened?.close().catch(() => undefined)
    stopServer(proc)
  }
}

// The exit waits for main to settle, which puts it after the clean-up in its finally. A failure
// exits with 2.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('bench/trace:', (e as Error).message)
    process.exit(2)
  },
)
