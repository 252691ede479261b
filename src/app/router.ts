// The router present on every page: push and pushTab run the login guard first.
import { getStorageSync, navigateBack, navigateTo, switchTab, topPage, logFailure, resolveRelative, withSlash } from '@/host'
import { findEntry } from '@/page-table'
import { useUserStore } from '@/store/user'

export type RouteTarget = string | { path: string; query?: Record<string, string | number | boolean | undefined | null> }

/** Turns a push target into a "/pages/..." url; "./x" is taken in the current page's folder. */
export function resolveTarget(target: RouteTarget, currentRoute = topPage()?.route ?? ''): string {
  let path: string
  let query = ''
  if (typeof target === 'string') {
    const qi = target.indexOf('?')
    path = qi < 0 ? target : target.slice(0, qi)
    query = qi < 0 ? '' : target.slice(qi + 1)
  } else {
    path = target.path
    query = Object.entries(target.query ?? {})
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
  }
  path = withSlash(resolveRelative(path, currentRoute))
  return query ? `${path}?${query}` : path
}

/** False when the target needs a login and no token is stored: the login modal opens instead. */
export function passesGuard(url: string): boolean {
  const entry = findEntry(url)
  if (entry?.meta?.auth && !getStorageSync('token')) {
    useUserStore().showAuthModal()
    return false
  }
  return true
}

const logRefusal = (e: unknown) => logFailure('router', e)

export const $Router = {
  push(target: RouteTarget): Promise<void> {
    const url = resolveTarget(target)
    if (!passesGuard(url)) return Promise.resolve()
    return navigateTo({ url }).then(() => undefined, logRefusal)
  },
  pushTab(target: RouteTarget): Promise<void> {
    const url = resolveTarget(target)
    if (!passesGuard(url)) return Promise.resolve()
    return switchTab({ url }).then(() => undefined, logRefusal)
  },
  back(): Promise<void> {
    return navigateBack({ delta: 1 }).then(() => undefined, logRefusal)
  },
}

export interface CurrentRoute {
  path: string
  query: Record<string, string>
}
