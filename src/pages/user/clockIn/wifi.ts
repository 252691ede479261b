// What the clock-in view and the clock-in settings share: reading the connected
// network and the one rule that shortens its BSSID.
import { getConnectedWifi, getNetworkType, startWifi, WIFI_PERMISSION_LOSS, type WifiInfo } from '@/host'
import type { ClockDay, UserInfo } from '@/api/replies'

/** The BSSID without its last ":" group (11:22:33:44:55:66 -> 11:22:33:44:55; none -> ""). */
export function shortBssid(bssid: unknown): string {
  const s = typeof bssid === 'string' ? bssid : ''
  const at = s.lastIndexOf(':')
  return at < 0 ? '' : s.slice(0, at)
}

export type WifiReading =
  | { networkType: string; outcome: 'read'; wifi: WifiInfo }
  | { networkType: string; outcome: 'no-wifi' | 'permission' | 'start-failed' | 'unreadable'; wifi: null }

/** The network type, and on Wi-Fi the connected network with its BSSID shortened. */
export async function readWifi(): Promise<WifiReading> {
  const { networkType } = await getNetworkType()
  if (networkType !== 'wifi') return { networkType, outcome: 'no-wifi', wifi: null }
  try {
    await startWifi()
  } catch (e) {
    const permission = (e as { errMsg?: string })?.errMsg === WIFI_PERMISSION_LOSS
    return { networkType, outcome: permission ? 'permission' : 'start-failed', wifi: null }
  }
  try {
    const { wifi } = await getConnectedWifi()
    return { networkType, outcome: 'read', wifi: { ...wifi, BSSID: shortBssid(wifi.BSSID) } }
  } catch {
    return { networkType, outcome: 'unreadable', wifi: null }
  }
}

/** The label of the clock button: the end clock from noon on, else the start clock, else done. */
export function clockLabel(day: ClockDay | null | undefined, currHHmm: number): string {
  if (!day?.clockTimeEnd && currHHmm >= 1200) return '下班打卡'
  if (!day?.clockTimeStart) return '上班打卡'
  return '已打卡'
}

export interface ClockTag {
  text: string
  kind: 'plain' | 'warning' | 'success'
}

export function clockTag(which: 'start' | 'end', day: ClockDay | null | undefined): ClockTag {
  const word = which === 'start' ? '上班' : '下班'
  const time = which === 'start' ? day?.clockTimeStart : day?.clockTimeEnd
  const status = which === 'start' ? day?.clockStartStatus : day?.clockEndStatus
  if (!time) return { text: `${word} 未打卡`, kind: 'plain' }
  if (Number(status) === 2) return { text: `${word} ${time} ${which === 'start' ? '迟到' : '早退'}`, kind: 'warning' }
  return { text: `${word} ${time} 正常`, kind: 'success' }
}

/** HH:mm:ss of a moment, each part two digits. */
export const clockText = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')

/** YYYY-MM-DD of a moment. */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The user record, loaded first when the app has not got it yet (a page opened at start). */
export async function staffRecord(store: { userInfo: UserInfo; getUserInfo(): Promise<UserInfo> }): Promise<UserInfo> {
  return store.userInfo.id ? store.userInfo : store.getUserInfo()
}
