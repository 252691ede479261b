// The content-security policy of the app's pages, made from the build's settings
// (the VITE_* values src/config.ts reads): the app's own origin plus the club
// server, the bucket and the picture hosts the build points at.

/** Build settings that name hosts the app talks to or loads from. */
export const HOST_SETTINGS = {
  api: 'VITE_API_BASE',
  site: 'VITE_SITE_BASE',
  oss: 'VITE_OSS_HOST',
  img: 'VITE_IMG_HOST',
  imgUrl: 'VITE_IMG_URL',
  map: 'VITE_MAP_BASE',
} as const

/**
 * Hosts of services that are not part of the app yet. Live streaming and the
 * customer-service chat add their settings here: media and socket hosts go to
 * connect-src (wss:// for sockets), players' streams to media-src.
 */
export const EXTRA_SOURCES: Partial<Record<Directive, readonly string[]>> = {}

type Directive = 'connect-src' | 'img-src' | 'media-src' | 'frame-src'

/** The package downloader takes any http(s) address; whether it installs is checked after. */
const DOWNLOADS = ['https:', 'http:']

/** "https://cdn.example.com/a/b" -> "https://cdn.example.com"; null for a relative or odd value. */
export function originOf(value: string | undefined): string | null {
  if (!value || !value.trim()) return null
  try {
    const u = new URL(value.trim())
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    return u.origin
  } catch {
    return null
  }
}

export interface PolicyOptions {
  /** hashes ('sha256-...') of the page's own inline scripts */
  scriptHashes?: readonly string[]
}

/**
 * The customer-service chat's host when the build names one (VITE_CHAT_HOST, with
 * VITE_CHAT_HTTPS): its addresses, and its socket, whose port the chat server names.
 * By default the chat is the app's own origin, which 'self' covers.
 */
export function chatSources(env: Readonly<Record<string, string | undefined>>): { http: string[]; socket: string[] } {
  const host = env.VITE_CHAT_HOST?.trim()
  if (!host || !/^[\w.-]+(:\d+)?$/.test(host)) return { http: [], socket: [] }
  const secure = ['1', 'true'].includes((env.VITE_CHAT_HTTPS ?? '').trim().toLowerCase())
  const name = host.split(':')[0]
  return { http: [(secure ? 'https://' : 'http://') + host], socket: [`ws://${name}:*`, `wss://${name}:*`] }
}

export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>> = {}, opts: PolicyOptions = {}): string {
  const host = (key: keyof typeof HOST_SETTINGS) => originOf(env[HOST_SETTINGS[key]])
  const list = (...sources: (string | null | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  const extra = (d: Directive) => EXTRA_SOURCES[d] ?? []
  const chat = chatSources(env)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // production builds need no eval; modules only from the app's origin, and the page's starter by its hash
    ['script-src', list("'self'", ...(opts.scriptHashes ?? []).filter((h) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h)))],
    // Vue and Vant set style attributes
    ['style-src', "'self' 'unsafe-inline'"],
    // server texts and records carry pictures and videos of any https host
    [
      'img-src',
      list("'self'", 'data:', 'blob:', host('api'), host('oss'), host('img'), host('imgUrl'), 'https:', ...chat.http, ...extra('img-src')),
    ],
    ['media-src', list("'self'", 'blob:', host('oss'), host('img'), 'https:', ...chat.http, ...extra('media-src'))],
    ['font-src', "'self' data:"],
    // downloads (update packages) come from whatever address the club server names
    ['connect-src', list("'self'", host('api'), host('oss'), host('map'), ...DOWNLOADS, ...chat.socket, ...extra('connect-src'))],
    // the web-view page shows the http(s) page it is given
    ['frame-src', list("'self'", host('site'), 'https:', 'http:', ...extra('frame-src'))],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    // only the app itself may frame its pages
    ['frame-ancestors', "'self'"],
  ]
  return directives.map(([d, v]) => `${d} ${v}`).join('; ')
}

/** Where a build keeps the policy it was made with, beside index.html (never served). */
export const POLICY_FILE = '.csp'
