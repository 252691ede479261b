import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shareToLink = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/app/launch-link', async (orig) => ({ ...(await orig<typeof import('@/app/launch-link')>()), shareToLink }))

import { flushPromises } from '@vue/test-utils'
import { configureTabBar, hostCalls, stackState } from '@/host'
import { mountPage, type MountedPage } from '@/components/mount-page'
import { stored } from '@/test/stored'
import { TAB_BAR } from '@/page-table'

// one log of what the page did, in order: the paths it asked for and the host calls
let log: string[] = []
const replies: Record<string, unknown> = {
  'appHome/hideTools': { hideTools: 1 },
  'live/list': { records: [] },
  'livePlan/planList': { records: [] },
  'appHome/getBanner': [],
  'appHome/getSignCourse': { hasAppo: 0 },
  'appHome/getUnread': { message: 0, love_auth_count: 2 },
}
let opened: MountedPage[] = []

beforeEach(() => {
  // the badges need the app's tab bar
  configureTabBar(TAB_BAR.items, TAB_BAR.style)
  localStorage.clear()
  log = []
  shareToLink.mockClear()
  ;(hostCalls() as unknown[]).length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const path = Object.keys(replies).find((k) => new URL(url, 'http://x').pathname.endsWith(k))
    log.push('GET ' + path)
    return new Response(JSON.stringify({ code: 200, result: path ? replies[path] : null }), { headers: { 'content-type': 'application/json' } })
  })
})
afterEach(() => {
  opened.reverse().forEach((p) => p.close())
  opened = []
  stackState.pages = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const hostSteps = () =>
  hostCalls()
    .filter((c) => ['showToast', 'setFullScreen', 'setKeepScreenOn'].includes(c.api))
    .map((c) => c.api)

describe('the home page on show', () => {
  it('asks in its order, toasts the back message, leaves full screen and keep-screen-on; the launch link 500 ms later', async () => {
    vi.useFakeTimers()
    localStorage.setItem('token', JSON.stringify('t-1'))
    localStorage.setItem('id', JSON.stringify('u-1'))
    localStorage.setItem('layout_back_msg', JSON.stringify('取消成功'))
    const p = await mountPage('pages/index/index')
    opened.push(p)
    await flushPromises()
    // the load asks for the live list and the banners; the show then asks in its order
    expect(log.slice(log.indexOf('GET appHome/hideTools'))).toEqual([
      'GET appHome/hideTools',
      'GET live/list',
      'GET livePlan/planList',
      'GET appHome/getSignCourse',
      'GET appHome/getUnread',
    ])
    expect(hostSteps()).toEqual(['showToast', 'setFullScreen', 'setKeepScreenOn'])
    expect(hostCalls().find((c) => c.api === 'showToast')!.args).toMatchObject({ title: '取消成功' })
    expect(stored('layout_back_msg')).toBeNull()
    vi.advanceTimersByTime(499)
    expect(shareToLink).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shareToLink).toHaveBeenCalledTimes(1)
  })

  it('the host default toast shows "reload" too; each show starts its own link timer', async () => {
    vi.useFakeTimers()
    localStorage.setItem('layout_back_msg', JSON.stringify('reload'))
    const p = await mountPage('pages/index/index')
    opened.push(p)
    expect(hostCalls().filter((c) => c.api === 'showToast').map((c) => c.args)).toEqual([{ title: 'reload', icon: 'success' }])
    await p.hide()
    await p.show()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shareToLink).toHaveBeenCalledTimes(2)
  })
})
