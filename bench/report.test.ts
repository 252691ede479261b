/*
 * Checks the pure calculations behind the benchmark's report, from raw browser figures to the
 * printed table. Fetched addresses are mapped to build files and sorted into first-screen,
 * preloaded and later bytes; medians are judged against fixed limits or multiples of a blank
 * page's floor; the verdicts end up in aligned text. A figure that is missing or not a number must
 * never pass a budget. Only the accounting tests touch the disk, through a temporary build folder
 * they create and remove.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  accountFetched,
  allPass,
  assetFile,
  atLeast,
  chunkName,
  displayWidth,
  judge,
  median,
  packageChunkName,
  ratioBudget,
  renderTable,
  verdict,
  type Medians,
} from './report'

describe('median', () => {
  // Figures that are not finite are dropped before the middle is taken: the last case keeps 8 and
  // 12 and gives 10. An even count averages the two middle values, so 10, 20, 30, 40 gives 25.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[9, 1, 1, 1, 100], 1],
    [[12, Number.NaN, null, 8, undefined, Infinity], 10],
  ] as [(number | null | undefined)[], number][])('of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m)
  })

  it('is null, not zero, when no run gave a figure', () => {
    expect(median([])).toBeNull()
    expect(median([null, Number.NaN])).toBeNull()
  })

  // The result is 2 whether or not the input gets sorted in place, so the list itself has to be
  // compared afterwards.
  it('leaves the caller’s list in its order', () => {
    const xs = [3, 1, 2]
    median(xs)
    expect(xs).toEqual([3, 1, 2])
  })
})

describe('chunk names', () => {
  // The hash is the last eight characters before the extension and may itself hold hyphens.
  // Cutting at the last hyphen would turn pkg-school-CsM-bFwQ into pkg-school-CsM. A name without
  // a hash only loses its extension.
  it.each([
    ['assets/pkg-school-CsM-bFwQ.js', 'pkg-school'],
    ['assets/pkg-user-tGQmscX8.js', 'pkg-user'],
    ['assets/index-deeQIsSP.css', 'index'],
    ['assets/custom-placeholder-page-Bj6fg169.js', 'custom-placeholder-page'],
    ['assets/pkg-app-_-_-_-_-.js', 'pkg-app'],
    ['blank.js', 'blank'],
  ])('%s is %s', (file, name) => {
    expect(chunkName(file)).toBe(name)
  })

  // The result has the same form as chunkName's, which is what lets a package be matched with a
  // fetched file.
  it.each([
    ['pages/activity', 'pkg-activity'],
    ['pages/user', 'pkg-user'],
  ])('package %s builds into %s', (pkg, name) => {
    expect(packageChunkName(pkg)).toBe(name)
  })
})

describe('assetFile', () => {
  const origin = 'http://127.0.0.1:8123'
  // Query and fragment are dropped and escapes decoded. URL parsing treats %2e%2e as a parent step
  // and stops at the root, so the third address is already /etc/passwd before it is joined to /d.
  it.each([
    [`${origin}/assets/a-12345678.js`, '/d/assets/a-12345678.js'],
    [`${origin}/assets/a%20b-12345678.js?v=1#x`, '/d/assets/a b-12345678.js'],
    // the address itself cannot climb above its root, so neither can the file
    [`${origin}/assets/%2e%2e/%2e%2e/etc/passwd`, '/d/etc/passwd'],
  ])('%s is served from %s', (url, file) => {
    expect(assetFile(url, origin, '/d')).toBe(file)
  })

  // An encoded slash is not a separator to the URL parser, so ..%2f..%2f survives parsing and
  // becomes a climb only when decoded; the result therefore has to be checked after decoding. The
  // broken escape makes decodeURIComponent throw, which must come out as null too.
  it.each([
    ['another origin', 'http://127.0.0.1:9999/assets/a.js'],
    ['a data address', 'data:text/javascript,1'],
    ['an encoded slash climb', `${origin}/..%2f..%2fetc/passwd`],
    ['the folder itself', `${origin}/`],
    ['a broken escape', `${origin}/assets/%E0%A4%A.js`],
  ])('is null for %s', (_what, url) => {
    expect(assetFile(url, origin, '/d')).toBeNull()
  })
})

describe('accountFetched', () => {
  const origin = 'http://127.0.0.1:8123'
  let dir = ''
  const names = [
    'assets/index-AAAAAAAA.js',
    'assets/index-BBBBBBBB.css',
    'assets/pkg-index-CCCCCCCC.js',
    'assets/pkg-user-DDDDDDDD.js',
    'assets/pkg-live-EEEEEEEE.js',
    'assets/vant-x-FFFFFFFF.css',
    'static/logo.png',
  ]
  const url = (name: string) => `${origin}/${name}`
  // what the browser reports: bytes received (compressed, with headers) and decoded
  const got = (name: string, startTime: number, transferSize: number, decodedBodySize = transferSize * 4) => ({
    url: url(name),
    startTime,
    transferSize,
    decodedBodySize,
  })

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-'))
    for (const name of names) {
      mkdirSync(join(dir, name, '..'), { recursive: true })
      // One byte is enough, because the file only has to exist; the sizes expected below come from
      // what got reports.
      writeFileSync(join(dir, name), 'x')
    }
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Tests share a cutoff of 100 ms, the time of the first content. pkg-goods is listed but never
  // fetched, so a preload that did not happen must add nothing.
  const run = (fetched: ReturnType<typeof got>[], cutoff = 100) =>
    accountFetched(fetched, { origin, distDir: dir, cutoff, preloadChunks: ['pkg-user', 'pkg-goods'] })

  it('splits what started before the first content from the preloaded packages and the rest', () => {
    const a = run([
      got('assets/index-AAAAAAAA.js', 5, 30_000),
      got('assets/index-BBBBBBBB.css', 6, 4_000),
      got('assets/pkg-index-CCCCCCCC.js', 80, 500),
      got('assets/pkg-user-DDDDDDDD.js', 150, 900),
      got('assets/pkg-live-EEEEEEEE.js', 160, 700),
      got('assets/vant-x-FFFFFFFF.css', 170, 300),
      got('static/logo.png', 10, 5_000),
      { url: 'http://elsewhere.example/assets/x-AAAAAAAA.js', startTime: 1, transferSize: 9_999, decodedBodySize: 9_999 },
    ])
    // The scripts started at 5 and 80 ms add up to 30,000 + 500. The logo and the file from the
    // other origin appear in no sum, and not in missing either.
    expect(a.first).toEqual({ js: 30_500, css: 4_000 })
    expect(a.preload).toEqual({ js: 900, css: 0 })
    expect(a.later).toEqual({ js: 700, css: 300 })
    expect(a.files.map((f) => [f.chunk, f.group])).toEqual([
      ['index', 'first'],
      ['index', 'first'],
      ['pkg-index', 'first'],
      ['pkg-user', 'preload'],
      ['pkg-live', 'later'],
      ['vant-x', 'later'],
    ])
    expect(a.missing).toEqual([])
  })

  it('counts the bytes sent, not the decoded size', () => {
    const [f] = run([got('assets/index-AAAAAAAA.js', 1, 28_000, 84_000)]).files
    expect(f).toMatchObject({ sent: 28_000, raw: 84_000 })
  })

  it('counts an address fetched twice once, in the group of its first fetch', () => {
    // The query is ignored, so both entries are one file. The fetch at 20 ms wins although it is
    // listed second: its 800 bytes count as first, not 900 and not the sum of 1,700.
    const a = run([got('assets/pkg-user-DDDDDDDD.js', 300, 900), got('assets/pkg-user-DDDDDDDD.js?again', 20, 800)])
    expect(a.files).toHaveLength(1)
    expect(a.first.js).toBe(800)
    expect(a.preload.js).toBe(0)
  })

  it('a preloaded package needed before the first content counts in the first screen', () => {
    // A start at 99 is before the cutoff of 100, and that outranks being on the preload list.
    const a = run([got('assets/pkg-user-DDDDDDDD.js', 99, 900)])
    expect(a.first.js).toBe(900)
    expect(a.preload.js).toBe(0)
  })

  it('names a fetched script the build does not hold instead of counting it as nothing', () => {
    const a = run([got('assets/gone-ZZZZZZZZ.js', 1, 1_000)])
    expect(a.missing).toEqual([url('assets/gone-ZZZZZZZZ.js')])
    expect(a.first).toEqual({ js: 0, css: 0 })
  })
})

describe('budgets against the floor', () => {
  // The limit is floor times factor and is itself allowed: 50 x 2 gives 100, so 100 passes and 101
  // fails. With no app figure the limit is still reported, but the verdict is fail.
  it.each([
    // app, floor, factor -> limit, verdict
    [90, 50, 2, 100, 'pass'],
    [100, 50, 2, 100, 'pass'],
    [101, 50, 2, 100, 'fail'],
    [1499, 1000, 1.5, 1500, 'pass'],
    [1501, 1000, 1.5, 1500, 'fail'],
    [null, 50, 2, 100, 'fail'],
  ] as [number | null, number, number, number, string][])('%s against %d x %d: limit %d, %s', (value, floor, factor, limit, want) => {
    const b = ratioBudget(value, floor, factor)
    expect(b.limit).toBe(limit)
    expect(b.verdict).toBe(want)
  })

  it('reports the ratio the app is at', () => {
    expect(ratioBudget(75, 50, 2).ratio).toBe(1.5)
    expect(ratioBudget(null, 50, 2).ratio).toBeNull()
  })

  // A floor of zero would make the ratio infinite, so it is handled like a missing one: nothing to
  // measure against means a fail, not a pass.
  it.each([[null], [0], [Number.NaN]])('fails, with no limit, when the floor gave %s', (floor) => {
    expect(ratioBudget(10, floor, 2)).toEqual({ limit: null, ratio: null, verdict: 'fail' })
  })

  // Here the bound is a minimum, the reverse of verdict, and reaching it exactly passes.
  it.each([
    [95, 95, 'pass'],
    [100, 95, 'pass'],
    [94, 95, 'fail'],
    [null, 95, 'fail'],
    [Number.NaN, 95, 'fail'],
  ] as [number | null, number, string][])('a score of %s against at least %d is %s', (v, floor, want) => {
    expect(atLeast(v, floor)).toBe(want)
  })
})

describe('the budgets of a run', () => {
  // a run that meets every budget, each figure near its limit
  const good: Medians = {
    firstScreenJs: 89_900,
    firstScreenCss: 12_000,
    homeDrawn: { app: 1160, blank: 334 },
    tapTab: { app: 70, blank: 36 },
    tapSubPackage: { app: 179, blank: 36 },
    lighthouseScore: 98,
    lighthouseCls: 0.02,
    lighthouseLcp: { app: 900, blank: 617 },
    heap: { home: 4_000_000, after: 5_200_000 },
  }

  it('passes a run within every budget, with the limits of its own floors', () => {
    const j = judge(good)
    expect(allPass(j)).toBe(true)
    // The limits follow from the blank page's figures: 334 x 3.5 is 1169, 36 x 5 is 180, and the
    // home heap of 4,000,000 x 1.3 is 5,200,000. The close comparison allows for floating-point
    // rounding.
    expect(j.homeDrawn.limit).toBeCloseTo(1169)
    expect(j.homeDrawn.ratio).toBeCloseTo(3.47, 2)
    expect(j.tapSubPackage.limit).toBe(180)
    expect(j.heapGrowth.limit).toBeCloseTo(5_200_000)
    expect(j.heapGrowth.ratio).toBeCloseTo(1.3)
  })

  it.each([
    ['firstScreenJs', { firstScreenJs: 90_001 }],
    ['homeDrawn', { homeDrawn: { app: 1170, blank: 334 } }],
    ['homeDrawn', { homeDrawn: { app: 900, blank: null } }],
    ['tapTab', { tapTab: { app: 73, blank: 36 } }],
    ['tapSubPackage', { tapSubPackage: { app: 181, blank: 36 } }],
    ['lighthouseScore', { lighthouseScore: 97 }],
    ['lighthouseCls', { lighthouseCls: 0.021 }],
    ['lighthouseCls', { lighthouseCls: null }],
    ['heapGrowth', { heap: { home: 4_000_000, after: 5_600_000 } }],
    ['heapGrowth', { heap: { home: null, after: 5_000_000 } }],
  ] as [string, Partial<Medians>][])('fails %s, and only it, for %j', (name, change) => {
    // The spread replaces a whole entry, so a case that alters one side of a pair has to give
    // both. With blank null, even an app figure of 900, lower than the passing 1160, must fail.
    const j = judge({ ...good, ...change })
    expect(
      Object.entries(j)
        .filter(([, v]) => v.verdict === 'fail')
        .map(([k]) => k),
    ).toEqual([name])
    expect(allPass(j)).toBe(false)
  })
})

describe('verdict', () => {
  // The limit is inclusive. Zero is a real measurement and passes, whereas null and NaN mean
  // nothing was measured and fail.
  it.each([
    [99_999, 100_000, 'pass'],
    [100_000, 100_000, 'pass'],
    [100_001, 100_000, 'fail'],
    [0, 100, 'pass'],
    [null, 100, 'fail'],
    [Number.NaN, 100, 'fail'],
  ] as [number | null, number, string][])('%s against %d is %s', (v, limit, want) => {
    expect(verdict(v, limit)).toBe(want)
  })
})

describe('renderTable', () => {
  it('lines up every column and marks the verdicts', () => {
    // The last row has neither budget nor verdict, so rendering must cope with both being absent.
    const t = renderTable([
      { name: 'first-screen JS', app: '43.5 KB', floor: '0.0 KB', budget: '≤ 100.0 KB', verdict: 'pass' },
      { name: 'tap to next page', app: '180 ms', floor: '20 ms', budget: '≤ 100 ms', verdict: 'fail' },
      { name: 'tap "我的"', app: '62 ms', floor: '23 ms' },
    ]).split('\n')
    // A heading, one line beneath it and three rows, so the data starts at index 2.
    expect(t).toHaveLength(5)
    const col = displayWidth(t[0].slice(0, t[0].indexOf('app')))
    // Measures where a text starts in terminal columns, not string positions: the two Chinese
    // characters in the last row's name take four columns, so a plain index would be two short
    // there.
    const at = (line: string, text: string) => displayWidth(line.slice(0, line.indexOf(text)))
    expect(at(t[2], '43.5 KB')).toBe(col)
    expect(at(t[3], '180 ms')).toBe(col)
    // two columns per Chinese character, as a terminal draws them
    expect(at(t[4], '62 ms')).toBe(col)
    // The anchor also rules out padding after the verdict, which must end the line.
    expect(t[2]).toMatch(/PASS$/)
    expect(t[3]).toMatch(/FAIL$/)
  })
})
