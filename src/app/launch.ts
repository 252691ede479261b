// The launch handler: runs once per start, after the root component exists.
import {
  getDeviceId,
  getPushClientId,
  getStorageSync,
  getSystemInfoSync,
  navigateTo,
  onPushMessage,
  onTabBarMidButtonTap,
  setScreenOrientation,
  setStorageSync,
  type LaunchOptions,
  logFailure,
} from '@/host'
import { useQuorinStore } from '@/store/quorin'

export const LIVE_START_PAGE = '/pages/live/liveshoweasystart'
export const BOOKING_PAGE = '/pages/course/index'
export const DEVICE_ID_DELAY = 200

/** Where the middle button leads: the booking page while live streaming is off. */
export function midButtonTarget(hideLiving: unknown): string {
  return hideLiving === 1 || hideLiving === '1' ? BOOKING_PAGE : LIVE_START_PAGE
}

export function bindMidButton(): void {
  onTabBarMidButtonTap(() => {
    void navigateTo({
      url: midButtonTarget(getStorageSync('hideLiving')),
      animationType: 'slide-in-bottom',
      animationDuration: 300,
    }).catch((e) => logFailure('launch', e))
  })
}

/** Initialises the shop template kit: its configuration must stand before any page reads it. */
export function initShopKit(_options?: LaunchOptions): void {
  useQuorinStore().appInit()
}

export function onLaunch(options?: LaunchOptions): void {
  setStorageSync('app_platform', String(getSystemInfoSync().platform).toLowerCase())
  bindMidButton()
  // push messages are only logged; nothing is shown or opened
  onPushMessage((msg) => console.log('监听事件', msg))
  getPushClientId().then(
    (info) => setStorageSync('push_clientid', info.cid),
    (e) => logFailure('launch', e, 'no push client id'),
  )
  setTimeout(() => setStorageSync('deviceId', getDeviceId()), DEVICE_ID_DELAY)
  setScreenOrientation('portrait-primary')
  initShopKit(options)
}
