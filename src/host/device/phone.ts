// Phone services the browser has: clipboard, calls, orientation, full screen,
// keep-screen-on, opening addresses, restart and quit.
import { recordCall } from '../profile'

export async function setClipboardData(data: string): Promise<void> {
  recordCall('setClipboardData', { length: data.length })
  try {
    await navigator.clipboard.writeText(data)
  } catch {
    // clipboard refused (no focus or permission): fall back to a hidden field
    const ta = document.createElement('textarea')
    ta.value = data
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    document.execCommand?.('copy')
    ta.remove()
  }
}

export async function getClipboardData(): Promise<string> {
  recordCall('getClipboardData')
  try {
    return await navigator.clipboard.readText()
  } catch {
    return ''
  }
}

export function makePhoneCall(phoneNumber: string): void {
  recordCall('makePhoneCall', { phoneNumber })
  openLink('tel:' + phoneNumber.replace(/[^\d+]/g, ''))
}

export function setScreenOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void {
  recordCall('setScreenOrientation', { orientation })
  const so = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  // browsers allow the lock only in full screen; the app is laid out for portrait anyway
  so?.lock?.(orientation)?.catch(() => {})
}

export function setFullScreen(on: boolean): void {
  recordCall('setFullScreen', { on })
  if (typeof document === 'undefined') return
  if (on && !document.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => {})
  if (!on && document.fullscreenElement) document.exitFullscreen?.().catch(() => {})
}

let wakeLock: { release(): Promise<void> } | null = null
export function setKeepScreenOn(on: boolean): void {
  recordCall('setKeepScreenOn', { on })
  const nav = navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }
  if (on && !wakeLock) {
    nav.wakeLock
      ?.request('screen')
      .then((l) => (wakeLock = l))
      .catch(() => {})
  } else if (!on && wakeLock) {
    void wakeLock.release().catch(() => {})
    wakeLock = null
  }
}

function openLink(url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  a.click()
}

/** Opens an address in the phone's browser (or a store page). */
export function openURL(url: string): void {
  recordCall('openURL', { url })
  // store links (market:, itms-apps:) have no app behind them in a browser: only recorded
  if (/^(https?:|tel:|mailto:)/i.test(url)) openLink(url)
}

export function restart(): void {
  recordCall('restart')
  // a restart starts at the entry page again, as on a phone
  location.replace(location.pathname)
}

export function quit(): void {
  recordCall('quit')
  history.back()
}
