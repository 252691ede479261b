// The device profile: what the phone under the browser "is" (platform, network,
// Wi-Fi, what the payment or share stand-ins answer). Read once from storage at
// start, so a test or a demo can set it before the app loads.
import { getStorageSync } from './storage'

export interface DeviceProfile {
  platform: 'android' | 'ios'
  brand: string
  model: string
  osVersion: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  deviceId: string
  networkType: 'wifi' | '4g' | '5g' | '3g' | 'none' | 'unknown'
  pushClientId: string | null
  /** anything else a stand-in reads, by the stand-in's own name */
  [key: string]: unknown
}

export const PROFILE_KEY = 'velune.device'

const defaults: DeviceProfile = {
  platform: 'android',
  brand: 'generic',
  model: 'Browser Phone',
  osVersion: '14',
  appVersion: '1.0.0',
  appVersionCode: 100,
  statusBarHeight: 0,
  deviceId: 'browser-device-0001',
  networkType: 'wifi',
  pushClientId: 'push-cid-0001',
}

let current: DeviceProfile | null = null

export function profile(): DeviceProfile {
  if (!current) {
    const stored = getStorageSync<Partial<DeviceProfile>>(PROFILE_KEY)
    current = { ...defaults, ...(stored && typeof stored === 'object' ? stored : {}) }
  }
  return current
}

/** Change the profile while running (tests and demos); not persisted. */
export function patchProfile(patch: Partial<DeviceProfile>): void {
  current = { ...profile(), ...patch }
}

export interface HostCall {
  api: string
  args: unknown
  at: number
}

// Calls of the stand-ins, kept for tests on window.__veluneHost; no page reads it.
// Only builds made for tests keep them (and the handle): a served app holds no log
// that grows with every call, and no script can rewrite its device profile.
const TESTING = import.meta.env.VITE_TEST_HANDLE === '1' || import.meta.env.MODE === 'test'
const calls: HostCall[] = []

export function recordCall(api: string, args?: unknown): void {
  if (TESTING) calls.push({ api, args: args ?? null, at: Date.now() })
}

export function hostCalls(): readonly HostCall[] {
  return calls
}

if (import.meta.env.VITE_TEST_HANDLE === '1' && typeof window !== 'undefined') {
  ;(window as any).__veluneHost = { calls, profile, patchProfile }
}
