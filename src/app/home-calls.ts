// The home page's first calls, with their data as the page sends them. The entry sends
// them at start (sendHomeCallsAhead), before the home page's own code has arrived; the
// page's calls of the same key and data then take those replies (api/request sendAhead).
import { getStorageSync, getSystemInfoSync } from '@/host'
import { sendAhead } from '@/api/request'
import type { CallKey } from '@/api/catalogue'

const storedId = () => {
  const v = getStorageSync('id')
  return v === null || v === undefined ? '' : v
}

export const homeData = {
  liveSwitch: () => {
    const sys = getSystemInfoSync()
    return { version: Math.trunc(sys.appVersionCode), brand: sys.brand }
  },
  liveNow: () => ({ loginUserId: storedId() }),
  livePlans: () => ({ viewUserId: storedId() }),
  topBanner: () => ({ bannerType: 'home_top' }),
  bottomBanner: () => ({ bannerType: 'home_bottom' }),
  unread: () => ({ userId: storedId() }),
}

/** The calls of the home page's first load and show that need nothing but storage (the reminder waits for the record). */
export function sendHomeCallsAhead(): void {
  const token = getStorageSync('token')
  // as the user store reads the log-in
  const loggedIn = token !== '' && token !== null && token !== undefined
  const calls: [CallKey, () => Record<string, unknown>][] = [
    ['common.getBanner', homeData.topBanner],
    ['live.list', homeData.liveNow],
    ['common.getBanner', homeData.bottomBanner],
    ['common.hideTools', homeData.liveSwitch],
    ['live.planList', homeData.livePlans],
  ]
  if (loggedIn) calls.push(['common.getUnread', homeData.unread])
  for (const [key, data] of calls) sendAhead(key, data())
}
