import { beforeEach, describe, expect, it, vi } from 'vitest'

const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), ...host }))

import { runtime } from '@/host'
import { config } from '@/config'
import { onClubSite, parseLaunchLink, shareToLink, SHORTCUT_START } from './launch-link'

const site = config.siteBase
const origin = new URL(site).origin

beforeEach(() => {
  localStorage.clear()
  Object.values(host).forEach((f) => f.mockClear())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('launch links', () => {
  it.each([
    ['vlpn://challenge_detail?code=12', '/pages/challenge/detail?code=12', '12', true],
    ['vlpn://pages/live/live-list', '/pages/live/live-list', undefined, true],
    ['vlpn:///pages/course/detail?id=5', '/pages/course/detail?id=5', '5', true],
    ['vlpn://challenge_detail?a=1=2', '/pages/challenge/detail?a=1=2', '1', true],
    ['vlpn://pages/nowhere?code=9', '/pages/nowhere?code=9', '9', false],
    ['vlpn://https://evil.example/x', '/https://evil.example/x', undefined, false],
    ['VLPN://pages/live/live-list', '/pages/live/live-list', undefined, true],
    [
      `vlpn://pages/public/webview?webviewPath=${site}services.html`,
      `/pages/public/webview?webviewPath=${site}services.html`,
      `${site}services.html`,
      true,
    ],
    [
      'vlpn://pages/public/webview?webviewPath=https://evil.example/site/x',
      '/pages/public/webview?webviewPath=https://evil.example/site/x',
      'https://evil.example/site/x',
      false,
    ],
    [
      `vlpn://pages/public/webview?webviewPath=${origin}/oss/velune-app/upload/app/x.html`,
      `/pages/public/webview?webviewPath=${origin}/oss/velune-app/upload/app/x.html`,
      `${origin}/oss/velune-app/upload/app/x.html`,
      false,
    ],
    [
      'vlpn://pages/public/webview?webviewPath=javascript:alert(1)',
      '/pages/public/webview?webviewPath=javascript:alert(1)',
      'javascript:alert(1)',
      false,
    ],
    ['vlpn://pages/public/webview', '/pages/public/webview', undefined, false],
  ])('%s opens %s (invite code %s, a page: %s)', (arg, url, invCode, known) => {
    expect(parseLaunchLink(arg)).toEqual({ url, known, ...(invCode === undefined ? {} : { invCode }) })
  })

  it('opens the page once, stores the invite code, and a second page opens nothing', async () => {
    runtime.arguments = 'vlpn://challenge_detail?code=12'
    await shareToLink()
    await shareToLink()
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/challenge/detail?code=12' })
    expect(JSON.parse(localStorage.getItem('invCode')!)).toBe('12')
    expect(runtime.arguments).toBe('')
  })

  it.each([
    ['a plain start', ''],
    ['a shortcut start', SHORTCUT_START],
    ['a link to no page of the app', 'vlpn://pages/nowhere'],
    ['an argument without a scheme', 'hello'],
    ['another scheme', 'https://pages/live/live-list'],
    ['another scheme that names a page', 'other://pages/index/user'],
    ['the web view off the club site', 'vlpn://pages/public/webview?webviewPath=https://evil.example/'],
  ])('%s opens nothing', async (_w, arg) => {
    runtime.arguments = arg
    await shareToLink()
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(host.switchTab).not.toHaveBeenCalled()
  })

  it('a link to a tab page switches to it', async () => {
    runtime.arguments = 'vlpn://pages/index/user'
    await shareToLink()
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/index/user' })
  })
})

describe('the club site', () => {
  it.each([
    [site + 'privacy.html', true],
    [site + 'share.html?url=index', true],
    [site, true],
    [origin + '/site', true],
    [origin + '/sitemap.html', false],
    [origin + '/site/../oss/x.html', false],
    [origin + '/', false],
    [site.replace(/^http:/, 'https:') + 'privacy.html', false],
    [site.replace('://', '://user:pw@') + 'privacy.html', false],
    ['https://evil.example/site/privacy.html', false],
    ['not an address', false],
  ])('%s is on it: %s', (address, on) => {
    expect(onClubSite(address)).toBe(on)
  })
})
