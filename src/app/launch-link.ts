// Launch links: the app's URL scheme gives "vlpn://" + a page path and a query. A
// link is opened once, by the first page that shows and asks, and only when its
// path is a page of the table.
import { navigateTo, runtime, setStorageSync, switchTab } from '@/host'
import { findEntry } from '@/page-table'

export const SHORTCUT_START = '{"startFromLauncher":"shortcut"}'

export interface ParsedLink {
  /** the page address to open, with its query */
  url: string
  /** an invite code that came with the link */
  invCode?: string
  /** the path is a page of the table */
  known: boolean
}

/** What a launch argument asks for; null for a start that is no link. */
export function parseLaunchLink(arg: string): ParsedLink | null {
  const at = arg.indexOf('://')
  if (at < 0) return null
  let body = arg.slice(at + 3)
  const out: ParsedLink = { url: '', known: false }
  const qi = body.indexOf('?')
  if (qi >= 0) {
    const query = body.slice(qi + 1)
    const eq = query.indexOf('=')
    if (eq >= 0) out.invCode = query.slice(eq + 1).split('=')[0]
  }
  body = body.replace('challenge_detail', '/pages/challenge/detail')
  out.url = '/' + body.replace(/^\/+/, '')
  out.known = !!findEntry(out.url)
  return out
}

/** Opens the pending launch link, once; a plain or shortcut start opens nothing. */
export function shareToLink(): Promise<unknown> {
  const arg = runtime.arguments
  if (!arg || arg === SHORTCUT_START) return Promise.resolve()
  const link = parseLaunchLink(arg)
  if (link?.invCode !== undefined) setStorageSync('invCode', link.invCode)
  // consumed whatever it named, so no later page opens it again
  runtime.arguments = ''
  if (!link?.known) {
    console.warn('[launch] the link names no page of the app')
    return Promise.resolve()
  }
  const open = findEntry(link.url)?.isTab ? switchTab({ url: link.url }) : navigateTo({ url: link.url })
  return open.catch((e) => console.warn('[launch]', e?.errMsg ?? e))
}
