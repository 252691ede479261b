// What the app dialog's buttons do when they carry an action word: go back, reload
// the page, restart or quit, open the store page, or open a page by its path.
import {
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  openURL,
  quit,
  reLaunch,
  redirectTo,
  restart,
  logFailure,
  normalizePath,
  withSlash,
} from '@/host'
import { findEntry } from '@/page-table'
import { marketUrl } from './store-links'

export { marketUrl } from './store-links'

export function openMarket(): void {
  const info = getSystemInfoSync()
  openURL(marketUrl(info.platform, info.brand))
}

/** "back" or "back,N": how many pages to go back (1 without a number). */
export function backCount(word: string): number {
  const n = parseInt(word.split(',')[1] ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

const warn = (e: unknown) => logFailure('dialog', e)

/** Reopens the page in its place by its path; the query is not kept. */
export function reloadPage(route: string): Promise<unknown> {
  const path = withSlash(normalizePath(route))
  // a tab page is the only page on the stack while shown: relaunching it is reopening it
  const open = findEntry(path)?.isTab ? reLaunch : redirectTo
  return open({ url: path }).catch(warn)
}

function openPath(word: string): Promise<unknown> {
  return navigateTo({ url: withSlash(word) }).catch(warn)
}

export type ButtonKind = 'confirm' | 'cancel'

/**
 * Carries out one button's action word for the page at `route`. The confirm button
 * knows every word; the cancel button only the back and reload words and opens any
 * other word as a page path.
 */
export function runAction(kind: ButtonKind, word: string, route: string): Promise<unknown> {
  if (word === 'back' || word.startsWith('back,') || (kind === 'confirm' && word.startsWith('back'))) {
    return navigateBack({ delta: backCount(word) }).catch(warn)
  }
  if (word === 'reload') return reloadPage(route)
  if (kind === 'confirm') {
    if (word === 'restart') return Promise.resolve(restart())
    if (word === 'quit') return Promise.resolve(quit())
    if (word === 'market') return Promise.resolve(openMarket())
  }
  return openPath(word)
}
