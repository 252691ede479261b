// The launch handler: runs once per start, after the root component exists.
import { getStorageSync, navigateTo, onTabBarMidButtonTap } from '@/host'

export const LIVE_START_PAGE = '/pages/live/liveshoweasystart'
export const BOOKING_PAGE = '/pages/course/index'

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
    }).catch((e) => console.warn('[launch]', e?.errMsg ?? e))
  })
}

export function onLaunch(): void {
  bindMidButton()
}
