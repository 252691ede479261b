// Where a tap's time goes: the benchmark's phone and taps, with Chrome's trace on, on the
// build `npm run bench` made. Per run: the probe's figure, when the click came, and the
// main thread's time by phase from the pointerup's dispatch to the measured frame; then
// the script functions that ran in that window (sampled), busiest first.
// node --import tsx bench/trace.ts tab|sub|blank [runs] [distDir] [page for sub]
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import { PAGES } from '../src/page-table'
import { HOME, onPhone, settle, student, tapBlank, tapSub, tapTab, waitDrawn } from './phone'
import { startServer, stopServer } from './server'
import { PHASES, tapPhases, type TapPhases, type TraceEvent } from './trace-phases'

const SUB = process.argv[5]
const TAPS = { tab: tapTab, sub: (page: Page) => tapSub(page, SUB), blank: tapBlank } as const
const mode = (process.argv[2] ?? 'tab') as keyof typeof TAPS
const RUNS = Number(process.argv[3] ?? 3)
const DIST = resolve(import.meta.dirname, '..', process.argv[4] ?? '.dist-bench')
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
]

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
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', onData)
  }
  return { tap, events }
}

interface Sampled {
  name: string
  self: number
  total: number
}

/** The sampled script functions between two trace times (µs), by samples in them and under them. */
function sampled(events: TraceEvent[], from: number, to: number): Sampled[] {
  type Node = { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }
  const nodes = new Map<number, Node>()
  const rows = new Map<string, Sampled>()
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
      time += data.timeDeltas?.[i] ?? 0
      if (time < from || time > to) return
      const seen = new Set<string>()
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

async function oneRun(base: string): Promise<{ tap: number; phases: TapPhases; functions: Sampled[] }> {
  return onPhone(await browser(), { login: mode !== 'blank', cache: true }, async ({ page, cdp }) => {
    await open(page)
    const { tap, events } = await traced(cdp, () => TAPS[mode](page))
    // the probe counts from the event's time stamp, a little before the page gets it; the
    // window here runs from the pointerup's dispatch to the probe's mark after the frame
    const up = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')!
    const mark = events.find((e) => e.name === 'bench-tap-done' && e.ts > up.ts)
    const windowMs = mark ? (mark.ts - up.ts) / 1000 : tap
    return { tap, phases: tapPhases(events, windowMs), functions: sampled(events, up.ts, up.ts + windowMs * 1000) }
  })

  async function open(page: Page): Promise<void> {
    const blank = mode === 'blank'
    await page.goto(base + (blank ? '/blank.html' : '/'), { waitUntil: 'commit' })
    await waitDrawn(page, blank ? 'blank' : HOME)
    await settle(page, blank ? 500 : 1200)
  }
}

let opened: Awaited<ReturnType<typeof chromium.launch>> | null = null
async function browser() {
  opened ??= await chromium.launch({ executablePath: chromiumPath() ?? 'chromium', args: CHROMIUM_ARGS, timeout: 30_000 })
  return opened
}

async function main(): Promise<number> {
  if (!(mode in TAPS)) throw new Error(`bench/trace: tab, sub or blank, not ${mode}`)
  if (SUB && !PAGES.some((p) => p.path === SUB)) throw new Error(`bench/trace: ${SUB} is not a page of the table`)
  if (!existsSync(resolve(DIST, 'test-build.txt'))) throw new Error(`${DIST} is no benchmark build (run npm run bench first)`)
  const { proc, base } = await startServer(DIST)
  try {
    const world = (await (await fetch(base + '/__control/world')).json()) as { users: { id: string; token: string }[] }
    student.token = world.users.find((u) => u.id === student.id)!.token
    const runs: { tap: number; phases: TapPhases; functions: Sampled[] }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(base))
    const col = (v: number | null) => (v === null ? '—' : v.toFixed(1)).padStart(8)
    console.log(`tap (${mode}), ms from the finger lifting; one column a run`)
    console.log('figure'.padEnd(16) + runs.map((_, i) => `run ${i + 1}`.padStart(8)).join(''))
    console.log('tap (probe)'.padEnd(16) + runs.map((r) => col(r.tap)).join(''))
    console.log('from dispatch'.padEnd(16) + runs.map((r) => col(r.phases.total)).join(''))
    console.log('click at'.padEnd(16) + runs.map((r) => col(r.phases.clickAt)).join(''))
    for (const p of PHASES) console.log(p.padEnd(16) + runs.map((r) => col(r.phases.ms[p])).join(''))
    const last = runs[runs.length - 1]!
    console.log(`\nscript in the last run's window, samples (self / with callees):`)
    for (const f of last.functions.slice(0, Number(process.env.TRACE_TOP ?? 25)))
      console.log(`${String(f.self).padStart(5)} ${String(f.total).padStart(5)}  ${f.name}`)
    return 0
  } finally {
    await opened?.close().catch(() => undefined)
    stopServer(proc)
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('bench/trace:', (e as Error).message)
    process.exit(2)
  },
)
