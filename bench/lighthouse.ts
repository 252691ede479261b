// Lighthouse's performance audit, mobile preset (its simulated mid-range phone on
// slow 4G), on Debian's chromium with the project's flags; no browser download.
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'

export interface LighthouseRun {
  /** performance score, 0-100 */
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  /** cumulative layout shift */
  cls: number | null
}

export async function startChrome(): Promise<LaunchedChrome> {
  return launch({
    chromePath: chromiumPath() ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
    // no first-run state carried between runs
    userDataDir: false,
  })
}

/** One audit of url; storage is cleared first, so the page opens as on a fresh phone. */
export async function audit(chrome: LaunchedChrome, url: string): Promise<LighthouseRun> {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  }
  const score = lhr.categories.performance?.score
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}
