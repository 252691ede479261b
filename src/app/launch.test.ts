/*
 * Runs the launch handler and checks what it leaves in storage, in the shop store and among the
 * recorded host calls. The tests play the phone's part themselves: they patch its profile, deliver
 * a push message and tap the middle button. Storage, the store and the timers start fresh for each
 * test, but nothing here clears the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deliverPushMessage, hostCalls, patchProfile, tapMidButton } from '@/host'
import { midButtonTarget, onLaunch } from './launch'
import { useQuorinStore } from '@/store/quorin'
import { stored } from '@/test/stored'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Puts the push id back, since tests below patch it to another value or to null.
  patchProfile({ pushClientId: 'push-cid-0001' })
  // the page table is not configured here: the taps' navigations only log
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('middle button', () => {
  // Only 1 and '1' lead to the course page; true does not, though Number(true) is 1.
  it.each([
    [1, '/pages/course/index'],
    ['1', '/pages/course/index'],
    [0, '/pages/live/liveshoweasystart'],
    ['0', '/pages/live/liveshoweasystart'],
    ['', '/pages/live/liveshoweasystart'],
    [true, '/pages/live/liveshoweasystart'],
    [2, '/pages/live/liveshoweasystart'],
  ])('hideLiving %j leads to %s', (v, page) => {
    expect(midButtonTarget(v)).toBe(page)
  })
})

describe('launch handler', () => {
  it('records the phone, binds the button, keeps portrait and has the shop configuration in place', async () => {
    patchProfile({ platform: 'ios', pushClientId: 'cid-9', deviceId: 'dev-7' })
    onLaunch()
    expect(stored('app_platform')).toBe('ios')
    expect(useQuorinStore().initShop.name).toBe('Velune钢琴')
    expect(hostCalls().some((c) => c.api === 'setScreenOrientation' && (c.args as any).orientation === 'portrait-primary')).toBe(true)
    // Advancing by 0 ms lets pending promises and zero-delay timers finish, so the push id is
    // stored while the clock has not moved.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('push_clientid')).toBe('cid-9')
    // the device id comes 200 ms later
    expect(stored('deviceId')).toBeNull()
    // 199 ms and then 1 more pin the delay at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(stored('deviceId')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored('deviceId')).toBe('dev-7')
  })

  it('without a push client id the earlier stored one stays', async () => {
    localStorage.setItem('push_clientid', JSON.stringify('cid-old'))
    patchProfile({ pushClientId: null })
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('push_clientid')).toBe('cid-old')
  })

  it('a push message is only logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    onLaunch()
    // Counted beforehand, so that navigations recorded earlier do not matter.
    const before = hostCalls().filter((c) => c.api === 'navigateTo').length
    deliverPushMessage({ title: '上课提醒' })
    expect(log).toHaveBeenCalledWith('监听事件', { type: 'receive', data: { title: '上课提醒' } })
    expect(hostCalls().filter((c) => c.api === 'navigateTo')).toHaveLength(before)
  })

  // Both values are stored after onLaunch, so one read only at launch could not give two different
  // pages.
  it('reads hideLiving at every tap, so a change takes effect without a restart', () => {
    onLaunch()
    localStorage.setItem('hideLiving', JSON.stringify(1))
    tapMidButton()
    localStorage.setItem('hideLiving', JSON.stringify(0))
    tapMidButton()
    const urls = hostCalls()
      .filter((c) => c.api === 'navigateTo')
      .slice(-2)
      .map((c) => (c.args as any).url)
    expect(urls).toEqual(['/pages/course/index', '/pages/live/liveshoweasystart'])
  })
})
