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

export function getSystemInfoSync(): SystemInfo {
  const p = profile()
  const w = globalThis.innerWidth ?? 375
  const hgt = globalThis.innerHeight ?? 667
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
