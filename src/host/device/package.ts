// Updating the app: the running app's version, resource-package download and
// install, store links. On a browser a "package" is the next build of the app,
// which the restart (a reload) takes; the profile says whether an install or an
// App Store link fails (profile.packageInstall / profile.appStore = 'fail').
import { profile, recordCall } from '../profile'
import { downloadFile, type DownloadTask } from '../http'
import { setStorageSync } from '../storage'

export interface AppProperty {
  /** version name, e.g. "2.7.10" */
  version: string
  name: string
  /** integer version code, e.g. 2007010 */
  versionCode: number
}

export function getAppProperty(): AppProperty {
  const p = profile()
  return {
    version: String(p.appVersion ?? ''),
    name: String(p.appName ?? 'Velune钢琴'),
    versionCode: Math.trunc(Number(p.appVersionCode)) || 0,
  }
}

export const INSTALLED_PACKAGE_KEY = 'velune.package'

// where each downloaded package came from, by its local path
const sources = new Map<string, string>()

/** A package download; its local path remembers the address it came from. */
export function downloadPackage(opts: { url: string; timeout?: number }): DownloadTask {
  const task = downloadFile(opts)
  const result = task.result.then((r) => {
    sources.set(r.tempFilePath, opts.url)
    return r
  })
  return { ...task, result }
}

/** Only a package from an https address or from the app's own origin is installed. */
export function trustedPackageSource(url: string, origin = globalThis.location?.origin ?? ''): boolean {
  try {
    const u = new URL(url, origin || undefined)
    return u.protocol === 'https:' || (!!origin && u.origin === origin)
  } catch {
    return false
  }
}

/** Installs a downloaded package over the app; it takes effect after a restart. */
export async function installPackage(tempFilePath: string, opts: { force?: boolean } = {}): Promise<void> {
  const from = sources.get(tempFilePath) ?? ''
  recordCall('installPackage', { from, force: !!opts.force })
  if (!from || !trustedPackageSource(from)) throw { errMsg: 'installPackage:fail untrusted package source' }
  if (profile().packageInstall === 'fail') throw { errMsg: 'installPackage:fail' }
  setStorageSync(INSTALLED_PACKAGE_KEY, { from, at: Date.now() })
}

/** Opens an App Store link; there is no App Store on a browser, so the call is only recorded. */
export async function openAppStore(url: string): Promise<void> {
  recordCall('openAppStore', { url })
  if (profile().appStore === 'fail') throw { errMsg: 'openURL:fail' }
}
