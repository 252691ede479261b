// The benchmark: builds are made by scripts/bench.sh; this starts the stand-in
// server on the build, drives Chromium as a mid-range phone (4x slower CPU, slow
// 4G) and prints the figures beside a blank page's, with the budgets; then
// Lighthouse (mobile) on the home page and the blank page of the same server.
// node --import tsx bench/run.ts [distDir]
import { chromium, type Browser } from '@playwright/test'
import type { ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { PAGES, PRELOAD_RULE } from '../src/page-table'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import {
  accountFetched,
  allPass,
  atLeast,
  BUDGET,
  judge,
  kb,
  mb,
  median,
  ms,
  packageChunkName,
  ratioBudget,
  renderTable,
  verdict,
  type Accounting,
  type Judged,
  type Row,
} from './report'
import { audit, startChrome, type LighthouseRun } from './lighthouse'
import { startServer, stopServer } from './server'
import {
  fetched,
  heap,
  HOME,
  onPhone,
  paints,
  settle,
  shown,
  student,
  SUB_PAGE,
  TAB_USER,
  tapBlank,
  tapSub as tapSubOn,
  tapTab as tapTabOn,
  waitDrawn,
  win,
  type BenchWindow,
} from './phone'
import { BUSY_BUDGET, busyRoomRun, type BusyRoomRun } from './busy-room'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * An absolute path given as the argument is used as it stands; a relative one is taken from the
 * repository root, not from the directory the command was started in.
 */
const DIST = resolve(ROOT, process.argv[2] ?? '.dist-bench')
/**
 * The default applies only when the variable is unset. A count of 0 for any of the three leaves
 * its medians null, and the budgets that depend on them then fail, so a shortened run prints
 * figures but cannot pass.
 */
const TIMING_RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/**
 * One limit over the whole run, tighter than the single limits added up: five timing rounds at 90
 * s for the app and 90 s for the blank page could alone take 900 s, against 780 s here.
 */
const WATCHDOG_MS = 13 * 60_000
/**
 * Read while the module loads, before the server and the browser add load of their own.
 */
const LOAD_AT_START = loadavg()

/** ten pages of the table, across the packages, opened and closed for the memory figure */
const TEN_PAGES = [
  'pages/user/set',
  'pages/user/info',
  'pages/goods/list',
  'pages/order/list',
  'pages/public/faq',
  'pages/activity/sign/index',
  'pages/app/coupon/list',
  'pages/course/my-course',
  'pages/school/index',
  'pages/challenge/index',
]
/**
 * These have to match what chunkName makes of the fetched files, or accountFetched puts the
 * packages under "later". With no rule for the home page the list is empty and nothing counts as
 * preloaded.
 */
const PRELOAD_CHUNKS = (PRELOAD_RULE[HOME]?.packages ?? []).map(packageChunkName)

// ------------------------------------------------------------------ the runs

interface FirstScreenRun {
  /**
   * In this type null means the figure was not obtained; median leaves such entries out instead of
   * counting them as zero.
   */
  fcp: number | null
  lcp: number | null
  drawn: number | null
  sizes: Accounting
  tapTab: number | null
  tapSub: number | null
}

/**
 * One cold visit to the home page, then two taps on the same page. The order matters: the sizes
 * are read before the taps, so files that a tap fetches never enter the accounting. An error
 * outside measure rejects the whole run, and attempt then drops it.
 */
async function appRun(browser: Browser, base: string): Promise<FirstScreenRun> {
  return onPhone(browser, { login: true, cache: false }, async ({ page, cdp }) => {
    // "commit" returns as soon as the navigation is committed, without waiting for the load event;
    // waiting for the page to be drawn is left to waitDrawn.
    await page.goto(base + '/', { waitUntil: 'commit' })
    const home = await waitDrawn(page, HOME)
    await settle(page)
    const { fcp, lcp } = await paints(page)
    // The moment the home page was seen divides the bytes. With a cutoff of 1200, a script started
    // at 900 is first screen; one started at 1300 is "preload" if its chunk is in PRELOAD_CHUNKS
    // and "later" if not.
    const sizes = accountFetched(await fetched(page), { origin: base, distDir: DIST, cutoff: home.seen, preloadChunks: PRELOAD_CHUNKS })
    // taps are measured with the cache on, as a phone that has opened the app has it
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })

    // A failed tap gives null here and the run goes on, so the paints and sizes already read are
    // kept.
    const tapTab = await measure(() => tapTabOn(page))
    // The second tap has to start from the home page. This switch back and the wait below stay
    // outside measure, so neither adds to the time of the sub-package tap.
    await page.locator('.host-tabbar__item', { hasText: '首页' }).tap()
    await page.locator(win(HOME)).waitFor()
    const tapSub = await measure(() => tapSubOn(page))
    return { fcp, lcp, drawn: home.drawn, sizes, tapTab, tapSub }
  })
}

/**
 * The floor for appRun: the same steps on the blank page, with the cache off for the load and on
 * for the tap, so that the two differ in the page and the login.
 */
async function blankRun(browser: Browser, base: string): Promise<FirstScreenRun> {
  return onPhone(browser, { login: false, cache: false }, async ({ page, cdp }) => {
    await page.goto(base + '/blank.html', { waitUntil: 'commit' })
    const first = await waitDrawn(page, 'blank')
    await settle(page, 500)
    const { fcp, lcp } = await paints(page)
    // No chunk is named as preloaded, so anything fetched after the first content is "later" and
    // the preload totals stay 0. The report therefore writes 0 as the floor of the preload rows.
    const sizes = accountFetched(await fetched(page), { origin: base, distDir: DIST, cutoff: first.seen, preloadChunks: [] })
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    const tap = await measure(() => tapBlank(page))
    // The blank page has one kind of tap, and its time is the floor for both the tab and the
    // sub-package. If it fails, both budgets lose that run's floor.
    return { fcp, lcp, drawn: first.drawn, sizes, tapTab: tap, tapSub: tap }
  })
}

interface MemoryRun {
  home: number | null
  after: number | null
}

/**
 * Takes the heap at home, opens and closes the ten pages one after another, and takes it again in
 * the same page. Growth is thus what the visits left behind, not a difference between two loads.
 */
async function appMemoryRun(browser: Browser, base: string): Promise<MemoryRun> {
  return onPhone(browser, { login: true, cache: true }, async ({ page, cdp }) => {
    await page.goto(base + '/', { waitUntil: 'commit' })
    await waitDrawn(page, HOME)
    await settle(page)
    const home = await heap(cdp, page)
    for (const route of TEN_PAGES) {
      // The function runs inside the page and cannot see variables of this process, so the address
      // is passed as an argument. The router it calls is the test handle that main checks for
      // through test-build.txt.
      await page.evaluate((url) => (window as unknown as BenchWindow).__velune.router.push(url), '/' + route)
      await shown(page, win(route))
      await page.waitForTimeout(400)
      await page.evaluate(() => (window as unknown as BenchWindow).__velune.router.back())
      await shown(page, win(HOME))
      await shown(page, `.host-window[data-route="${route}"]`, false)
    }
    await page.waitForTimeout(500)
    return { home, after: await heap(cdp, page) }
  })
}

async function blankMemoryRun(browser: Browser, base: string): Promise<MemoryRun> {
  return onPhone(browser, { login: false, cache: true }, async ({ page, cdp }) => {
    await page.goto(base + '/blank.html', { waitUntil: 'commit' })
    await waitDrawn(page, 'blank')
    await page.waitForTimeout(500)
    // No pages are opened here, so a single reading fills both fields and the blank column shows
    // the same heap in both rows.
    const h = await heap(cdp, page)
    return { home: h, after: h }
  })
}

/** One measurement; a failure is reported and leaves a gap rather than a made-up figure. */
async function measure(fn: () => Promise<number>): Promise<number | null> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below and end the whole run.
    return await fn()
  } catch (e) {
    // Only the first line is printed, as Playwright's messages can carry a long call log after it.
    console.error('  measurement failed:', (e as Error).message.split('\n')[0])
    return null
  }
}

/**
 * Guards a whole run, where measure guards one figure inside it. A rejection or a timeout is
 * printed and becomes null, and the caller then leaves that run out of its list.
 */
async function attempt<T>(what: string, fn: () => Promise<T>, timeoutMs = 90_000): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined
  try {
    // The race only ends the waiting: fn gets no signal when the time is up. Whichever promise
    // settles first decides the result.
    return await Promise.race([
      fn(),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs)
      }),
    ])
  } catch (e) {
    console.error(`  ${what} failed:`, (e as Error).message.split('\n')[0])
    return null
  } finally {
    // Runs on success as well, so a finished run leaves no timer pending.
    clearTimeout(timer)
  }
}

// ------------------------------------------------------------------- the report

function sum<T>(runs: T[], pick: (r: T) => number | null): number | null {
  // The middle value of the runs, not a total. Nulls are left out first: 1200, null and 1400 give
  // 1300. No figures at all give null.
  return median(runs.map(pick))
}

/**
 * Turns the runs into medians, judges them, and prints the table, the file list and one line of
 * JSON. The returned boolean becomes the exit code. Empty lists and a null busy run are allowed:
 * they print as gaps and fail their budgets.
 */
function report(
  app: FirstScreenRun[],
  blank: FirstScreenRun[],
  appMem: MemoryRun[],
  blankMem: MemoryRun[],
  lhApp: LighthouseRun[],
  lhBlank: LighthouseRun[],
  busy: BusyRoomRun | null = null,
): boolean {
  // Each side gets its own median, so the lists may differ in length after a failed run. A ratio
  // is therefore median over median, not the median of the ratios of each round.
  const pair = <T>(a: T[], b: T[], pick: (r: T) => number | null) => ({ app: sum(a, pick), blank: sum(b, pick) })
  const lh = (pick: (r: LighthouseRun) => number | null) => pair(lhApp, lhBlank, pick)
  const m = {
    firstJs: pair(app, blank, (r) => r.sizes.first.js),
    firstCss: pair(app, blank, (r) => r.sizes.first.css),
    drawn: pair(app, blank, (r) => r.drawn),
    tapTab: pair(app, blank, (r) => r.tapTab),
    tapSub: pair(app, blank, (r) => r.tapSub),
    heapHome: pair(appMem, blankMem, (r) => r.home),
    heapAfter: pair(appMem, blankMem, (r) => r.after),
    lhScore: lh((r) => r.score),
    lhCls: lh((r) => r.cls),
    lhLcp: lh((r) => r.lcp),
  }
  // Sizes, score and layout shift are held to fixed limits, so only the app's figure goes in. The
  // heap budget compares the app with itself, after against home; the blank page plays no part in
  // it.
  const judged = judge({
    firstScreenJs: m.firstJs.app,
    firstScreenCss: m.firstCss.app,
    homeDrawn: m.drawn,
    tapTab: m.tapTab,
    tapSubPackage: m.tapSub,
    lighthouseScore: m.lhScore.app,
    lighthouseCls: m.lhCls.app,
    lighthouseLcp: m.lhLcp,
    heap: { home: m.heapHome.app, after: m.heapAfter.app },
  })
  // The one source for both the table and the JSON. Spreading a Judged beside its medians adds
  // limit, ratio and verdict to app and blank; the keys do not overlap, so neither overwrites the
  // other.
  const figures = {
    firstScreenJs: { ...m.firstJs, ...judged.firstScreenJs },
    firstScreenCss: { ...m.firstCss, ...judged.firstScreenCss },
    preloadJs: { app: sum(app, (r) => r.sizes.preload.js), blank: 0 },
    preloadCss: { app: sum(app, (r) => r.sizes.preload.css), blank: 0 },
    laterJs: pair(app, blank, (r) => r.sizes.later.js),
    laterCss: pair(app, blank, (r) => r.sizes.later.css),
    fcpMs: pair(app, blank, (r) => r.fcp),
    lcpMs: pair(app, blank, (r) => r.lcp),
    homeDrawnMs: { ...m.drawn, ...judged.homeDrawn },
    tapTabMs: { ...m.tapTab, ...judged.tapTab },
    tapSubPackageMs: { ...m.tapSub, ...judged.tapSubPackage },
    heapAtHome: m.heapHome,
    heapAfterTenPages: { ...m.heapAfter, ...judged.heapGrowth },
    lighthouseScore: { ...m.lhScore, ...judged.lighthouseScore },
    lighthouseFcpMs: lh((r) => r.fcp),
    lighthouseLcpMs: { ...m.lhLcp, ...judged.lighthouseLcp },
    lighthouseCls: { ...m.lhCls, ...judged.lighthouseCls },
    lighthouseTbtMs: lh((r) => r.tbt),
    busyRoomFramesDrawn: {
      app: busy?.framesDrawn ?? null,
      budget: BUSY_BUDGET.framesDrawn,
      verdict: atLeast(busy?.framesDrawn ?? null, BUSY_BUDGET.framesDrawn),
    },
    busyRoomLongestTaskMs: {
      app: busy?.longestTaskMs ?? null,
      budget: BUSY_BUDGET.longestTaskMs,
      verdict: verdict(busy?.longestTaskMs ?? null, BUSY_BUDGET.longestTaskMs),
    },
    busyRoomHeap: {
      at200: busy?.heapAt200 ?? null,
      at2000: busy?.heapAt2000 ?? null,
      ...ratioBudget(busy?.heapAt2000 ?? null, busy?.heapAt200 ?? null, BUSY_BUDGET.heapRatio),
    },
  }
  const f = figures
  const times = (x: number | null) => (x === null ? '' : ` (${x.toFixed(2)}x)`)
  // With a blank page drawn in 400 ms and a factor of 3.5 this reads "≤ 3.5x = 1400 ms". Without a
  // floor only the factor is shown.
  const ratioLine = (b: Judged, factor: number, unit = ms) => `≤ ${factor}x${b.limit === null ? '' : ` = ${unit(b.limit)}`}`
  const score = (x: number | null) => (x === null ? '—' : String(Math.round(x)))
  const shift = (x: number | null) => (x === null ? '—' : x.toFixed(3))
  // A row without budget and verdict is there for information and gets empty cells. The last three
  // rows have no blank page to compare with, so their floor is empty or holds the heap after 200
  // texts.
  const rows: Row[] = [
    {
      name: 'first screen JS (as sent)',
      app: kb(f.firstScreenJs.app),
      floor: kb(f.firstScreenJs.blank),
      budget: `≤ ${kb(BUDGET.firstJs)}`,
      verdict: f.firstScreenJs.verdict,
    },
    {
      name: 'first screen CSS (as sent)',
      app: kb(f.firstScreenCss.app),
      floor: kb(f.firstScreenCss.blank),
      budget: `≤ ${kb(BUDGET.firstCss)}`,
      verdict: f.firstScreenCss.verdict,
    },
    { name: 'preloaded packages JS (as sent)', app: kb(f.preloadJs.app), floor: kb(0) },
    { name: 'preloaded packages CSS (as sent)', app: kb(f.preloadCss.app), floor: kb(0) },
    {
      name: 'other later JS / CSS (as sent)',
      app: `${kb(f.laterJs.app)} / ${kb(f.laterCss.app)}`,
      floor: `${kb(f.laterJs.blank)} / ${kb(f.laterCss.blank)}`,
    },
    { name: 'first contentful paint', app: ms(f.fcpMs.app), floor: ms(f.fcpMs.blank) },
    { name: 'largest contentful paint', app: ms(f.lcpMs.app), floor: ms(f.lcpMs.blank) },
    {
      name: 'home page drawn',
      app: ms(f.homeDrawnMs.app) + times(f.homeDrawnMs.ratio),
      floor: ms(f.homeDrawnMs.blank),
      budget: ratioLine(f.homeDrawnMs, BUDGET.homeDrawnRatio) + ' blank',
      verdict: f.homeDrawnMs.verdict,
    },
    {
      name: 'tap "我的" tab -> first content',
      app: ms(f.tapTabMs.app) + times(f.tapTabMs.ratio),
      floor: ms(f.tapTabMs.blank),
      budget: ratioLine(f.tapTabMs, BUDGET.tapTabRatio) + ' blank',
      verdict: f.tapTabMs.verdict,
    },
    {
      name: `tap -> ${SUB_PAGE} first content`,
      app: ms(f.tapSubPackageMs.app) + times(f.tapSubPackageMs.ratio),
      floor: ms(f.tapSubPackageMs.blank),
      budget: ratioLine(f.tapSubPackageMs, BUDGET.tapSubRatio) + ' blank',
      verdict: f.tapSubPackageMs.verdict,
    },
    { name: 'JS heap at home (after GC)', app: mb(f.heapAtHome.app), floor: mb(f.heapAtHome.blank) },
    {
      name: 'JS heap after 10 pages (after GC)',
      app: mb(f.heapAfterTenPages.app) + times(f.heapAfterTenPages.ratio),
      floor: mb(f.heapAfterTenPages.blank),
      budget: ratioLine(f.heapAfterTenPages, BUDGET.heapGrowth, mb) + ' at home',
      verdict: f.heapAfterTenPages.verdict,
    },
    {
      name: 'Lighthouse performance score',
      app: score(f.lighthouseScore.app),
      floor: score(f.lighthouseScore.blank),
      budget: `≥ ${BUDGET.lighthouseScore}`,
      verdict: f.lighthouseScore.verdict,
    },
    { name: 'Lighthouse FCP', app: ms(f.lighthouseFcpMs.app), floor: ms(f.lighthouseFcpMs.blank) },
    {
      name: 'Lighthouse LCP',
      app: ms(f.lighthouseLcpMs.app) + times(f.lighthouseLcpMs.ratio),
      floor: ms(f.lighthouseLcpMs.blank),
      budget: ratioLine(f.lighthouseLcpMs, BUDGET.lcpRatio) + ' blank',
      verdict: f.lighthouseLcpMs.verdict,
    },
    {
      name: 'Lighthouse layout shift (CLS)',
      app: shift(f.lighthouseCls.app),
      floor: shift(f.lighthouseCls.blank),
      budget: `≤ ${BUDGET.lighthouseCls}`,
      verdict: f.lighthouseCls.verdict,
    },
    { name: 'Lighthouse TBT', app: ms(f.lighthouseTbtMs.app), floor: ms(f.lighthouseTbtMs.blank) },
    {
      name: 'busy live room: frames drawn (20 texts/s, a big gift)',
      app: f.busyRoomFramesDrawn.app === null ? '—' : `${(f.busyRoomFramesDrawn.app * 100).toFixed(1)} %`,
      floor: '',
      budget: `≥ ${BUSY_BUDGET.framesDrawn * 100} %`,
      verdict: f.busyRoomFramesDrawn.verdict,
    },
    {
      name: 'busy live room: longest task',
      app: ms(f.busyRoomLongestTaskMs.app),
      floor: '',
      budget: `≤ ${ms(BUSY_BUDGET.longestTaskMs)}`,
      verdict: f.busyRoomLongestTaskMs.verdict,
    },
    {
      name: 'busy live room: JS heap after 2,000 texts',
      app: mb(f.busyRoomHeap.at2000) + times(f.busyRoomHeap.ratio),
      floor: `${mb(f.busyRoomHeap.at200)} after 200`,
      budget: `≤ ${BUSY_BUDGET.heapRatio}x after 200`,
      verdict: f.busyRoomHeap.verdict,
    },
  ]

  console.log('')
  console.log(
    `Velune benchmark: 390x844 @2x touch, CPU 4x slower, slow 4G (150 ms, 1.6 Mbps down, 750 kbps up); medians of ${app.length} runs (memory ${appMem.length}); Lighthouse mobile, medians of ${lhApp.length} (blank ${lhBlank.length})`,
  )
  // a shared machine's load shows in every time: read the figures with it
  console.log(
    `load average at the start ${LOAD_AT_START.map((x) => x.toFixed(2)).join(' ')}, now ${loadavg()
      .map((x) => x.toFixed(2))
      .join(' ')}`,
  )
  console.log(renderTable(rows))

  // what takes the room: the first screen's files in the last run, largest first
  const last = app[app.length - 1]?.sizes
  if (last) {
    console.log('\nfirst screen, by file (as sent):')
    // filter makes a new array, so sorting it leaves last.files in order of start time, which is
    // the order the JSON lists them in.
    for (const file of last.files.filter((x) => x.group === 'first').sort((a, b) => b.sent - a.sent)) {
      console.log(`  ${file.kind.padEnd(3)} ${kb(file.sent).padStart(9)}  (decoded ${kb(file.raw)})  ${file.file}`)
    }
    const pre = last.files.filter((x) => x.group !== 'first')
    if (pre.length)
      console.log(
        `after the home page drew: ${pre.map((x) => `${x.chunk} ${kb(x.sent)}${x.group === 'later' ? ' (not a preloaded package)' : ''}`).join(', ')}`,
      )
    if (last.missing.length) console.log(`fetched but not in the build: ${last.missing.join(', ')}`)
  }

  // judge knows nothing of the busy room, so its three verdicts are joined here. When that run
  // failed its figures are null and all three are "fail".
  const pass = allPass(judged) && [f.busyRoomFramesDrawn, f.busyRoomLongestTaskMs, f.busyRoomHeap].every((x) => x.verdict === 'pass')
  // These come from the last successful app run alone, while the totals beside them are medians,
  // so the two need not add up.
  const files = last?.files.map(({ file, kind, sent, group }) => ({ file, kind, sent, group })) ?? []
  const tenth = (_k: string, v: unknown) => (typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 10) / 10 : v)
  console.log(
    JSON.stringify(
      {
        bench: {
          runs: app.length,
          memoryRuns: appMem.length,
          lighthouseRuns: lhApp.length,
          loadAverage: loadavg(),
          ...figures,
          files,
          pass,
        },
      },
      tenth,
    ),
  )
  return pass
}

/** Lighthouse on the home page and the blank page, in turns, on one headless chromium. */
async function lighthouseRuns(base: string): Promise<{ app: LighthouseRun[]; blank: LighthouseRun[] }> {
  const out = { app: [] as LighthouseRun[], blank: [] as LighthouseRun[] }
  // Leaves before Chrome is started, so there is nothing to kill on this path.
  if (LIGHTHOUSE_RUNS <= 0) return out
  const chrome = await startChrome()
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      console.log(`lighthouse, run ${i + 1} of ${LIGHTHOUSE_RUNS}`)
      // Home and blank page alternate, so a slow spell of the machine tends to touch both. Unlike
      // the loops in main, a failed audit does not end this one.
      const a = await attempt('lighthouse on the home page', () => audit(chrome, base + '/'), 120_000)
      if (a) out.app.push(a)
      const b = await attempt('lighthouse on the blank page', () => audit(chrome, base + '/blank.html'), 120_000)
      if (b) out.blank.push(b)
    }
  } finally {
    chrome.kill()
  }
  return out
}

// ------------------------------------------------------------------- the run

async function main(): Promise<number> {
  // Checked before anything is started, so a route renamed in the page table fails at once by name
  // instead of as a timeout in the middle of a run.
  for (const route of [...TEN_PAGES, SUB_PAGE, TAB_USER, HOME]) {
    if (!PAGES.some((p) => p.path === route)) throw new Error(`bench: ${route} is not a page of the table`)
  }
  // test-build.txt: the build carries the test handle the runs drive (VITE_TEST_HANDLE=1)
  for (const file of ['index.html', 'blank.html', 'test-build.txt']) {
    if (!existsSync(resolve(DIST, file))) throw new Error(`${resolve(DIST, file)} is missing (run npm run bench, which builds it)`)
  }
  let server: ChildProcess | null = null
  let browser: Browser | null = null
  // process.exit skips the finally block below, so the server has to be stopped here. The variable
  // is read when the timer fires; stopServer accepts null if the server is not up yet.
  const watchdog = setTimeout(() => {
    console.error(`bench: gave up after ${WATCHDOG_MS / 60_000} minutes`)
    stopServer(server)
    process.exit(1)
  }, WATCHDOG_MS)
  // The server is spawned detached, in a process group of its own, so Ctrl-C in the terminal does
  // not reach it and it must be stopped by hand. 130 is the shell's usual code for an interrupt.
  const stop = () => {
    stopServer(server)
    process.exit(130)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  try {
    const started = await startServer(DIST)
    // Stored before anything else can throw, so the finally block and the signal handlers can stop
    // the server.
    server = started.proc
    const { base } = started
    const world = (await (await fetch(base + '/__control/world')).json()) as { users: { id: string; token: string }[] }
    // student is one object shared with the phone module, so the token is set before the first run
    // that asks for a login. A missing user throws here and ends the benchmark with code 2.
    student.token = world.users.find((u) => u.id === student.id)!.token
    browser = await chromium.launch({
      executablePath: chromiumPath() ?? 'chromium',
      args: CHROMIUM_ARGS,
      timeout: 30_000,
    })
    const app: FirstScreenRun[] = []
    const blank: FirstScreenRun[] = []
    // App and blank runs take turns, so a change in the machine's load falls on both sides of each
    // ratio.
    for (let i = 0; i < TIMING_RUNS; i++) {
      console.log(`first screen and taps, run ${i + 1} of ${TIMING_RUNS}`)
      const a = await attempt('app run', () => appRun(browser!, base))
      // Only a failure with no earlier success ends the loop. After one good run a failed one is
      // just left out, and the blank run of that round still takes place.
      if (a) app.push(a)
      // an app that does not come up once will not come up four more times
      else if (!app.length) break
      const b = await attempt('blank run', () => blankRun(browser!, base))
      if (b) blank.push(b)
    }
    const appMem: MemoryRun[] = []
    const blankMem: MemoryRun[] = []
    for (let i = 0; i < MEMORY_RUNS; i++) {
      console.log(`memory, run ${i + 1} of ${MEMORY_RUNS}`)
      const a = await attempt('app memory run', () => appMemoryRun(browser!, base), 120_000)
      if (a) appMem.push(a)
      else if (!appMem.length) break
      const b = await attempt('blank memory run', () => blankMemoryRun(browser!, base))
      if (b) blankMem.push(b)
    }
    console.log('busy live room')
    const busy = await attempt('busy room run', () => busyRoomRun(browser!, base), 240_000)
    // the measuring browser is closed first, so Lighthouse has the machine to itself
    await browser.close()
    // Cleared so that the finally block does not close it a second time.
    browser = null
    const lh = await lighthouseRuns(base)
    return report(app, blank, appMem, blankMem, lh.app, lh.blank, busy) ? 0 : 1
  } finally {
    clearTimeout(watchdog)
    // A browser that fails to close must not keep the server from being stopped on the next line,
    // so the error is dropped.
    await browser?.close().catch(() => undefined)
    stopServer(server)
  }
}

// Exit codes: 0 when every budget passed, 1 when one failed or the watchdog fired, 2 when the
// benchmark itself could not be carried out, 130 on a signal.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('bench:', (e as Error).message)
    process.exit(2)
  },
)
