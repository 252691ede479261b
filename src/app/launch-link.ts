// Launch links: the app's URL scheme gives "vlpn://" + a page path and a query. A
// link is opened once, by the first page that shows and asks, and only when its
// path is a page of the table. Anyone can hand the phone such a link, so the web-view
// page opens from one only for an address on the club's own site.
import { navigateTo, parseUrl, runtime, setStorageSync, switchTab, logFailure, withSlash } from '@/host'
import { config } from '@/config'
import { findEntry } from '@/page-table'

export const SHORTCUT_START = '{"startFromLauncher":"shortcut"}'
export const APP_SCHEME = 'vlpn://'
const WEBVIEW_PAGE = 'pages/public/webview'

/** True for an address under the club's site base (same origin, inside its path). */
export function onClubSite(address: string, siteBase = config.siteBase): boolean {
  try {
    const site = new URL(siteBase)
    const u = new URL(address)
    const base = site.pathname.endsWith('/') ? site.pathname : site.pathname + '/'
    return u.origin === site.origin && !u.username && !u.password && (u.pathname + '/').startsWith(base)
  } catch {
    return false
  }
}

/** The page a link names may be opened from outside the app. */
function mayOpen(url: string): boolean {
  if (!findEntry(url)) return false
  const { path, query } = parseUrl(url)
  return path !== WEBVIEW_PAGE || onClubSite(query.webviewPath ?? '')
}

export interface ParsedLink {
  /** the page address to open, with its query */
  url: string
  /** an invite code that came with the link */
  invCode?: string
  /** the path is a page of the table */
  known: boolean
}

/** What a launch argument asks for; null for a start that is no link of the app's scheme. */
export function parseLaunchLink(arg: string): ParsedLink | null {
  if (arg.slice(0, APP_SCHEME.length).toLowerCase() !== APP_SCHEME) return null
  let body = arg.slice(APP_SCHEME.length)
  const out: ParsedLink = { url: '', known: false }
  const qi = body.indexOf('?')
  if (qi >= 0) {
    const query = body.slice(qi + 1)
    const eq = query.indexOf('=')
    if (eq >= 0) out.invCode = query.slice(eq + 1).split('=')[0]
  }
  body = body.replace('challenge_detail', '/pages/challenge/detail')
  out.url = withSlash(body)
  out.known = mayOpen(out.url)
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
    logFailure('launch', undefined, 'the link names no page the app opens from outside')
    return Promise.resolve()
  }
  const open = findEntry(link.url)?.isTab ? switchTab({ url: link.url }) : navigateTo({ url: link.url })
  return open.catch((e) => logFailure('launch', e))
}
