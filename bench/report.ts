// The arithmetic of the benchmark, apart from the browser: medians, the bytes a
// page fetched as the browser received them, budgets and the table.
import { existsSync } from 'node:fs'
import { extname, relative, resolve, sep } from 'node:path'

/** Median of the finite figures; null when a run gave none (a failed run is not a zero). */
export function median(xs: readonly (number | null | undefined)[]): number | null {
  const v = xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export type AssetKind = 'js' | 'css'

export function assetKind(file: string): AssetKind | null {
  const ext = extname(file).toLowerCase()
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  return null
}

/** "assets/pkg-school-CsM-bFwQ.js" -> "pkg-school" (the hash is eight characters and may hold "-"). */
export function chunkName(file: string): string {
  const base = file.split('/').pop() ?? file
  const m = /^(.+)-[\w-]{8}\.(?:m?js|css)$/.exec(base)
  return m ? m[1] : base.replace(/\.[^.]+$/, '')
}

/** "pages/activity" -> "pkg-activity", as the build names a sub-package's chunk. */
export function packageChunkName(pkg: string): string {
  return 'pkg-' + pkg.replace(/^pages\//, '').replace(/\/.*$/, '')
}

/**
 * The file in the build folder a fetched address was served from, or null for
 * another origin, a non-file address or anything that would leave the folder.
 */
export function assetFile(url: string, origin: string, distDir: string): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (u.origin !== origin) return null
  let path: string
  try {
    path = decodeURIComponent(u.pathname)
  } catch {
    return null
  }
  const root = resolve(distDir)
  const file = resolve(root, '.' + path)
  const rel = relative(root, file)
  if (!rel || rel.startsWith('..') || rel.split(sep).includes('..')) return null
  return file
}

export interface Fetched {
  url: string
  /** page time the request started at */
  startTime: number
  /** bytes received for it, headers and (compressed) body, as the browser counts them */
  transferSize: number
  /** its body after decoding */
  decodedBodySize: number
}

export type Group = 'first' | 'preload' | 'later'

export interface SizedAsset {
  file: string
  chunk: string
  kind: AssetKind
  raw: number
  /** bytes on the wire */
  sent: number
  group: Group
}

export interface Totals {
  js: number
  css: number
}

export interface Accounting {
  first: Totals
  preload: Totals
  later: Totals
  files: SizedAsset[]
  /** addresses of this origin that were fetched as script or style but are not in the build */
  missing: string[]
}

export interface AccountOptions {
  origin: string
  distDir: string
  /** page time of the first content: what started before it is the first screen */
  cutoff: number
  /** chunk names the preload rule fetches ("pkg-user", ...) */
  preloadChunks: readonly string[]
  exists?: (file: string) => boolean
}

/**
 * Bytes on the wire of the scripts and styles a page fetched, split into the
 * first screen (started before its first content), the preloaded packages, and
 * whatever else came later. Each address counts once.
 */
export function accountFetched(fetched: readonly Fetched[], opts: AccountOptions): Accounting {
  const exists = opts.exists ?? existsSync
  const preload = new Set(opts.preloadChunks)
  const out: Accounting = { first: { js: 0, css: 0 }, preload: { js: 0, css: 0 }, later: { js: 0, css: 0 }, files: [], missing: [] }
  const seen = new Set<string>()
  for (const f of [...fetched].sort((a, b) => a.startTime - b.startTime)) {
    const file = assetFile(f.url, opts.origin, opts.distDir)
    if (!file) continue
    const kind = assetKind(file)
    if (!kind || seen.has(file)) continue
    seen.add(file)
    if (!exists(file)) {
      out.missing.push(f.url)
      continue
    }
    const name = relative(resolve(opts.distDir), file).split(sep).join('/')
    const chunk = chunkName(name)
    const group: Group = f.startTime < opts.cutoff ? 'first' : preload.has(chunk) ? 'preload' : 'later'
    out.files.push({ file: name, chunk, kind, raw: f.decodedBodySize, sent: f.transferSize, group })
    out[group][kind] += f.transferSize
  }
  return out
}

export interface Budget {
  name: string
  limit: number
  unit: 'B' | 'ms'
}

export type Verdict = 'pass' | 'fail'

/** A figure within its limit passes; a figure that could not be measured fails. */
export function verdict(value: number | null, limit: number): Verdict {
  return value !== null && Number.isFinite(value) && value <= limit ? 'pass' : 'fail'
}

/** A figure at least its floor passes (a score); one that could not be measured fails. */
export function atLeast(value: number | null, floor: number): Verdict {
  return value !== null && Number.isFinite(value) && value >= floor ? 'pass' : 'fail'
}

/**
 * A budget that is a multiple of the floor measured in the same run: its limit,
 * or null (and a failed verdict) when the floor gave no figure.
 */
export function ratioBudget(
  value: number | null,
  floor: number | null,
  factor: number,
): { limit: number | null; ratio: number | null; verdict: Verdict } {
  if (floor === null || !Number.isFinite(floor) || floor <= 0) return { limit: null, ratio: null, verdict: 'fail' }
  const limit = floor * factor
  const ratio = value !== null && Number.isFinite(value) ? value / floor : null
  return { limit, ratio, verdict: verdict(value, limit) }
}

/** The budgets: sizes as sent; times as multiples of the blank page's in the same run; the heap after the ten pages as a multiple of the heap at home. */
export const BUDGET = {
  firstJs: 90_000,
  firstCss: 45_000,
  homeDrawnRatio: 3.5,
  tapTabRatio: 2,
  tapSubRatio: 5,
  lighthouseScore: 98,
  lighthouseCls: 0.02,
  lcpRatio: 1.5,
  heapGrowth: 1.3,
} as const

export type BudgetName =
  | 'firstScreenJs'
  | 'firstScreenCss'
  | 'homeDrawn'
  | 'tapTab'
  | 'tapSubPackage'
  | 'lighthouseScore'
  | 'lighthouseCls'
  | 'lighthouseLcp'
  | 'heapGrowth'

/** The medians the budgets judge; app beside its floor where the budget is a multiple. */
export interface Medians {
  firstScreenJs: number | null
  firstScreenCss: number | null
  homeDrawn: { app: number | null; blank: number | null }
  tapTab: { app: number | null; blank: number | null }
  tapSubPackage: { app: number | null; blank: number | null }
  lighthouseScore: number | null
  lighthouseCls: number | null
  lighthouseLcp: { app: number | null; blank: number | null }
  heap: { home: number | null; after: number | null }
}

export interface Judged {
  /** the limit the figure was held to (null: its floor gave no figure) */
  limit: number | null
  /** the figure as a multiple of its floor, for the budgets that are one */
  ratio: number | null
  verdict: Verdict
}

/** Every budget's verdict; a budget whose figure (or floor) is missing fails. */
export function judge(m: Medians, b: typeof BUDGET = BUDGET): Record<BudgetName, Judged> {
  const limit = (value: number | null, max: number): Judged => ({ limit: max, ratio: null, verdict: verdict(value, max) })
  return {
    firstScreenJs: limit(m.firstScreenJs, b.firstJs),
    firstScreenCss: limit(m.firstScreenCss, b.firstCss),
    homeDrawn: ratioBudget(m.homeDrawn.app, m.homeDrawn.blank, b.homeDrawnRatio),
    tapTab: ratioBudget(m.tapTab.app, m.tapTab.blank, b.tapTabRatio),
    tapSubPackage: ratioBudget(m.tapSubPackage.app, m.tapSubPackage.blank, b.tapSubRatio),
    lighthouseScore: { limit: b.lighthouseScore, ratio: null, verdict: atLeast(m.lighthouseScore, b.lighthouseScore) },
    lighthouseCls: limit(m.lighthouseCls, b.lighthouseCls),
    lighthouseLcp: ratioBudget(m.lighthouseLcp.app, m.lighthouseLcp.blank, b.lcpRatio),
    heapGrowth: ratioBudget(m.heap.after, m.heap.home, b.heapGrowth),
  }
}

/** True when every budget passed. */
export const allPass = (judged: Record<BudgetName, Judged>): boolean => Object.values(judged).every((j) => j.verdict === 'pass')

export const kb = (bytes: number | null): string => (bytes === null ? '—' : `${(bytes / 1000).toFixed(1)} KB`)
export const ms = (t: number | null): string => (t === null ? '—' : `${Math.round(t)} ms`)
export const mb = (bytes: number | null): string => (bytes === null ? '—' : `${(bytes / 1e6).toFixed(2)} MB`)

export interface Row {
  name: string
  app: string
  floor: string
  budget?: string
  verdict?: Verdict
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/

/** Columns a text takes in a terminal: Chinese characters take two. */
export function displayWidth(text: string): number {
  let w = 0
  for (const ch of text) w += WIDE.test(ch) ? 2 : 1
  return w
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)))

/** A plain-text table with aligned columns. */
export function renderTable(rows: readonly Row[]): string {
  const head = ['measure', 'app', 'blank (floor)', 'budget', '']
  const cells = rows.map((r) => [r.name, r.app, r.floor, r.budget ?? '', r.verdict ? r.verdict.toUpperCase() : ''])
  const widths = head.map((h, i) => Math.max(displayWidth(h), ...cells.map((c) => displayWidth(c[i]))))
  const line = (c: string[]) =>
    c
      .map((x, i) => pad(x, widths[i]))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}
