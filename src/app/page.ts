// The page helpers every page has, from one composable:
//
//   const { $http, navTo, showBackMsg, $message, ... } = usePage()
//
// Call it in the setup of a page or of a component inside a page. Everything it
// gives is bound to THAT page: `$http` and `$message` show their dialogs in the
// page's own app dialog, the one placed as <custom-dialog name="message" />. The
// dialog registers itself with its page context under its name when it mounts, so
// a page without one (or a call through `httpApi`) shows no dialog at all. Further
// dialogs of a page take names (or template refs) of their own.
import type { App } from 'vue'
import {
  getStorageSync,
  navigateBack,
  navigateTo,
  redirectTo,
  removeStorageSync,
  setStorageSync,
  showToast,
  switchTab,
  usePageContext,
  getSystemInfoSync,
  type PageContext,
  logFailure,
} from '@/host'
import { config } from '@/config'
import { createRequest, type DialogHandle, type HttpFn, DEFAULT_DIALOG_TITLE } from '@/api/request'
import { findEntry } from '@/page-table'
import { $Router, resolveTarget, type CurrentRoute } from './router'
import { formatDate, formatDay, formatDayArry, formatSeconds, getOssImg, splitData } from './format'
import { shareToLink } from './launch-link'

export const BACK_MSG_KEY = 'layout_back_msg'
export const RELOAD_KEY = 'layout_reload'
export const MESSAGE_DIALOG = 'message'

type ToastIcon = 'success' | 'none' | 'error' | 'loading'

const warn = (e: unknown) => logFailure('nav', e)

/**
 * Leaves the back message, then navigates. The message must stand before the next
 * page shows, so it is written first and taken back when the navigation fails (a
 * missing page, a back on the first page): no later page toasts a move that never was.
 */
function leaving(backMsg: string | undefined, go: () => Promise<{ errMsg?: string }>): Promise<unknown> {
  const before = backMsg ? getStorageSync(BACK_MSG_KEY) : undefined
  if (backMsg) setStorageSync(BACK_MSG_KEY, backMsg)
  return go()
    .then((r) => {
      if (/:fail/.test(String(r?.errMsg ?? ''))) throw r
      return r
    })
    .catch((e) => {
      if (backMsg) {
        if (before === '' || before === null || before === undefined) removeStorageSync(BACK_MSG_KEY)
        else setStorageSync(BACK_MSG_KEY, before)
      }
      warn(e)
    })
}

/** The stored back message, or "" when there is none. */
function takeBackMsg(): string {
  const v = getStorageSync(BACK_MSG_KEY)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** Shows the page's back message once: a success toast, except for the word "reload". */
export function showBackMsg(callback?: () => void): boolean {
  const msg = takeBackMsg()
  if (!msg) return false
  if (msg !== 'reload') showToast({ title: msg, icon: 'success', duration: 2000 })
  removeStorageSync(BACK_MSG_KEY)
  callback?.()
  return true
}

/** As showBackMsg, with the host's default toast and also for "reload" (the home page). */
export function showLiveBackMsg(): boolean {
  const msg = takeBackMsg()
  if (!msg) return false
  showToast({ title: msg })
  removeStorageSync(BACK_MSG_KEY)
  return true
}

/** Leaves an updated record for the page below. */
export function backReload(record: unknown): void {
  setStorageSync(RELOAD_KEY, JSON.stringify(record ?? null))
}

/** Hands the record left by backReload to callback, once. */
export function showReload(callback: (record: any) => void): void {
  const raw = getStorageSync(RELOAD_KEY)
  if (raw === '' || raw === null || raw === undefined) return
  // taken once, also when the text is no JSON
  setStorageSync(RELOAD_KEY, '')
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = JSON.parse(raw)
    } catch {
      logFailure('nav', undefined, 'the hand-back record was no JSON and is dropped')
      return
    }
  }
  callback(record)
}

export function showTos(text: string, icon: ToastIcon = 'none'): void {
  showToast({ title: String(text ?? ''), icon })
}

export const $platform = {
  /** the platform word of the running app */
  get: (): 'App' => 'App',
  /** the device kind: "android" or "ios" */
  device: (): string => getSystemInfoSync().platform,
}

export const $tools = {
  /** opens a page by path (a tab page by switching to it) */
  routerTo(path: string): Promise<void> {
    return findEntry(path)?.isTab ? $Router.pushTab(path) : $Router.push(path)
  },
  splitData,
  format: formatSeconds,
}

export const $IMG_URL = config.imgUrl

export interface PageHelpers {
  navTo(url: string, backMsg?: string): Promise<unknown>
  retTo(url: string, backMsg?: string): Promise<unknown>
  swTo(url: string, backMsg?: string): Promise<unknown>
  navBack(delta?: number, backMsg?: string): Promise<unknown>
  showBackMsg: typeof showBackMsg
  showLiveBackMsg: typeof showLiveBackMsg
  backReload: typeof backReload
  showReload: typeof showReload
  showTos: typeof showTos
  $message(content: string, title?: string, confirmText?: string): void
  getOssImg: typeof getOssImg
  formatDate: typeof formatDate
  formatDay: typeof formatDay
  formatDayArry: typeof formatDayArry
  shareToLink: typeof shareToLink
  $http: HttpFn
  $Router: typeof $Router
  $Route: { query: Record<string, string> }
  $route: CurrentRoute
  $platform: typeof $platform
  $tools: typeof $tools
  $IMG_URL: string
  /** the page's dialog under a reference name ("message" unless told) */
  dialog(name?: string): DialogHandle | undefined
}

/** The helpers bound to one page context (what usePage gives inside a page). */
export function pageHelpers(ctx: PageContext): PageHelpers {
  const dialog = (name = MESSAGE_DIALOG) => ctx.refs.get(name) as DialogHandle | undefined
  const at = (url: string) => resolveTarget(url, ctx.route)
  return {
    navTo: (url, backMsg) => leaving(backMsg, () => navigateTo({ url: at(url) })),
    retTo: (url, backMsg) => leaving(backMsg, () => redirectTo({ url: at(url) })),
    swTo: (url, backMsg) => leaving(backMsg, () => switchTab({ url: at(url) })),
    navBack: (delta, backMsg) => leaving(backMsg, () => navigateBack({ delta: delta || 1 })),
    showBackMsg,
    showLiveBackMsg,
    backReload,
    showReload,
    showTos,
    $message(content, title = DEFAULT_DIALOG_TITLE, confirmText) {
      dialog()?.showObj({ title, content, confirmText: confirmText ?? '', showCancel: false })
    },
    getOssImg,
    formatDate,
    formatDay,
    formatDayArry,
    shareToLink,
    $http: createRequest(() => dialog()),
    $Router,
    $Route: { query: ctx.query },
    $route: { path: '/' + ctx.route, query: ctx.query },
    $platform,
    $tools,
    $IMG_URL,
    dialog,
  }
}

/** The page helpers of the page this setup runs in. */
export function usePage(): PageHelpers {
  return pageHelpers(usePageContext())
}

/**
 * The helpers that need no page, for templates of every component ($IMG_URL,
 * getOssImg, the date formats, $Router, $platform, $tools). Page-bound ones
 * ($http, $message, navigation with back messages) come from usePage().
 */
export function installPageHelpers(app: App): void {
  Object.assign(app.config.globalProperties, {
    getOssImg,
    formatDate,
    formatDay,
    formatDayArry,
    $Router,
    $platform,
    $tools,
    $IMG_URL,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getOssImg: typeof getOssImg
    formatDate: typeof formatDate
    formatDay: typeof formatDay
    formatDayArry: typeof formatDayArry
    $Router: typeof $Router
    $platform: typeof $platform
    $tools: typeof $tools
    $IMG_URL: string
  }
}
