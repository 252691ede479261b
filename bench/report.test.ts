import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountFetched, assetFile, chunkName, displayWidth, median, packageChunkName, renderTable, verdict } from './report'

describe('median', () => {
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

  it('leaves the caller’s list in its order', () => {
    const xs = [3, 1, 2]
    median(xs)
    expect(xs).toEqual([3, 1, 2])
  })
})

describe('chunk names', () => {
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

  it.each([
    ['pages/activity', 'pkg-activity'],
    ['pages/user', 'pkg-user'],
  ])('package %s builds into %s', (pkg, name) => {
    expect(packageChunkName(pkg)).toBe(name)
  })
})

describe('assetFile', () => {
  const origin = 'http://127.0.0.1:8123'
  it.each([
    [`${origin}/assets/a-12345678.js`, '/d/assets/a-12345678.js'],
    [`${origin}/assets/a%20b-12345678.js?v=1#x`, '/d/assets/a b-12345678.js'],
    // the address itself cannot climb above its root, so neither can the file
    [`${origin}/assets/%2e%2e/%2e%2e/etc/passwd`, '/d/etc/passwd'],
  ])('%s is served from %s', (url, file) => {
    expect(assetFile(url, origin, '/d')).toBe(file)
  })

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
  const files: Record<string, string> = {
    'assets/index-AAAAAAAA.js': 'console.log("main");'.repeat(400),
    'assets/index-BBBBBBBB.css': '.a{color:red}'.repeat(300),
    'assets/pkg-index-CCCCCCCC.js': 'export const home = 1;'.repeat(50),
    'assets/pkg-user-DDDDDDDD.js': 'export const user = 2;'.repeat(80),
    'assets/pkg-live-EEEEEEEE.js': 'export const live = 3;'.repeat(60),
    'assets/vant-x-FFFFFFFF.css': '.van{margin:0}'.repeat(90),
    'static/logo.png': 'not counted',
  }
  const gz = (name: string) => gzipSync(Buffer.from(files[name])).length
  const url = (name: string) => `${origin}/${name}`

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const run = (fetched: { url: string; startTime: number }[], cutoff = 100) =>
    accountFetched(fetched, { origin, distDir: dir, cutoff, preloadChunks: ['pkg-user', 'pkg-goods'] })

  it('splits what started before the first content from the preloaded packages and the rest', () => {
    const a = run([
      { url: url('assets/index-AAAAAAAA.js'), startTime: 5 },
      { url: url('assets/index-BBBBBBBB.css'), startTime: 6 },
      { url: url('assets/pkg-index-CCCCCCCC.js'), startTime: 80 },
      { url: url('assets/pkg-user-DDDDDDDD.js'), startTime: 150 },
      { url: url('assets/pkg-live-EEEEEEEE.js'), startTime: 160 },
      { url: url('assets/vant-x-FFFFFFFF.css'), startTime: 170 },
      { url: url('static/logo.png'), startTime: 10 },
      { url: 'http://elsewhere.example/assets/x-AAAAAAAA.js', startTime: 1 },
    ])
    expect(a.first).toEqual({ js: gz('assets/index-AAAAAAAA.js') + gz('assets/pkg-index-CCCCCCCC.js'), css: gz('assets/index-BBBBBBBB.css') })
    expect(a.preload).toEqual({ js: gz('assets/pkg-user-DDDDDDDD.js'), css: 0 })
    expect(a.later).toEqual({ js: gz('assets/pkg-live-EEEEEEEE.js'), css: gz('assets/vant-x-FFFFFFFF.css') })
    expect(a.files.map((f) => [f.chunk, f.group])).toEqual([
      ['index', 'first'], ['index', 'first'], ['pkg-index', 'first'], ['pkg-user', 'preload'], ['pkg-live', 'later'], ['vant-x', 'later'],
    ])
    expect(a.missing).toEqual([])
  })

  it('counts the compressed size of the file in the build, not its raw size', () => {
    const [f] = run([{ url: url('assets/index-AAAAAAAA.js'), startTime: 1 }]).files
    expect(f.raw).toBe(files['assets/index-AAAAAAAA.js'].length)
    expect(f.gzip).toBeLessThan(f.raw / 4)
    expect(gunzipSync(gzipSync(Buffer.from(files['assets/index-AAAAAAAA.js']))).toString()).toBe(files['assets/index-AAAAAAAA.js'])
    expect(f.gzip).toBe(gz('assets/index-AAAAAAAA.js'))
  })

  it('counts an address fetched twice once, in the group of its first fetch', () => {
    const a = run([
      { url: url('assets/pkg-user-DDDDDDDD.js'), startTime: 300 },
      { url: url('assets/pkg-user-DDDDDDDD.js?again'), startTime: 20 },
    ])
    expect(a.files).toHaveLength(1)
    expect(a.first.js).toBe(gz('assets/pkg-user-DDDDDDDD.js'))
    expect(a.preload.js).toBe(0)
  })

  it('a preloaded package needed before the first content counts in the first screen', () => {
    const a = run([{ url: url('assets/pkg-user-DDDDDDDD.js'), startTime: 99 }])
    expect(a.first.js).toBe(gz('assets/pkg-user-DDDDDDDD.js'))
    expect(a.preload.js).toBe(0)
  })

  it('names a fetched script the build does not hold instead of counting it as nothing', () => {
    const a = run([{ url: url('assets/gone-ZZZZZZZZ.js'), startTime: 1 }])
    expect(a.missing).toEqual([url('assets/gone-ZZZZZZZZ.js')])
    expect(a.first).toEqual({ js: 0, css: 0 })
  })
})

describe('verdict', () => {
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
    const t = renderTable([
      { name: 'first-screen JS', app: '43.5 KB', floor: '0.0 KB', budget: '≤ 100.0 KB', verdict: 'pass' },
      { name: 'tap to next page', app: '180 ms', floor: '20 ms', budget: '≤ 100 ms', verdict: 'fail' },
      { name: 'tap "我的"', app: '62 ms', floor: '23 ms' },
    ]).split('\n')
    expect(t).toHaveLength(5)
    const col = displayWidth(t[0].slice(0, t[0].indexOf('app')))
    const at = (line: string, text: string) => displayWidth(line.slice(0, line.indexOf(text)))
    expect(at(t[2], '43.5 KB')).toBe(col)
    expect(at(t[3], '180 ms')).toBe(col)
    // two columns per Chinese character, as a terminal draws them
    expect(at(t[4], '62 ms')).toBe(col)
    expect(t[2]).toMatch(/PASS$/)
    expect(t[3]).toMatch(/FAIL$/)
  })
})
