import { profile, recordCall } from '../profile'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  brand: string
  model: string
  system: string
  appVersion: string
  /** the app's version code as an integer */
  appVersionCode: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  deviceId: string
}

// Reading the window's size makes the browser lay out the page first; pages ask for it
// while they mount, so it is read once and again only after the window was resized.
let windowSize: { w: number; h: number } | null = null
globalThis.addEventListener?.('resize', () => (windowSize = null))

export function getSystemInfoSync(): SystemInfo {
  const p = profile()
  windowSize ??= { w: globalThis.innerWidth ?? 375, h: globalThis.innerHeight ?? 667 }
  const { w, h: hgt } = windowSize
  return {
    platform: p.platform,
    osName: p.platform,
    brand: p.brand,
    model: p.model,
    system: `${p.platform === 'ios' ? 'iOS' : 'Android'} ${p.osVersion}`,
    appVersion: p.appVersion,
    appVersionCode: Math.trunc(Number(p.appVersionCode)) || 0,
    statusBarHeight: p.statusBarHeight,
    windowWidth: w,
    windowHeight: hgt,
    screenWidth: globalThis.screen?.width ?? w,
    screenHeight: globalThis.screen?.height ?? hgt,
    pixelRatio: globalThis.devicePixelRatio ?? 1,
    deviceId: p.deviceId,
  }
}

export function getDeviceId(): string {
  recordCall('getDeviceId')
  return profile().deviceId
}
