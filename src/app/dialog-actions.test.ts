import { beforeEach, describe, expect, it, vi } from 'vitest'

const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  restart: vi.fn(),
  quit: vi.fn(),
  openURL: vi.fn(),
}))
vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), ...host }))

import { patchProfile } from '@/host'
import { marketUrl, runAction } from './dialog-actions'

beforeEach(() => Object.values(host).forEach((f) => f.mockClear()))

describe('store page by phone', () => {
  it.each([
    ['android', 'huawei', 'appmarket://details?id=com.velune.app'],
    ['android', 'HUAWEI', 'appmarket://details?id=com.velune.app'],
    ['android', 'oppo', 'oppomarket://details?packagename=com.velune.app'],
    ['android', 'vivo', 'vivomarket://details?id=com.velune.app'],
    ['android', 'Xiaomi', 'mimarket://details?id=com.velune.app'],
    ['android', 'meizu', 'market://details?id=com.velune.app'],
    ['android', 'samsung', 'tmast://appdetails?pname=com.velune.app'],
    ['android', '', 'tmast://appdetails?pname=com.velune.app'],
    ['ios', 'apple', 'itms-apps://itunes.apple.com/app/id123456'],
  ])('%s %s opens %s', (platform, brand, url) => {
    expect(marketUrl(platform, brand, 'com.velune.app', '123456')).toBe(url)
  })

  it('"market" on a vivo phone opens the vivo market, not the Tencent store', async () => {
    patchProfile({ platform: 'android', brand: 'vivo' })
    await runAction('confirm', 'market', 'pages/user/set')
    expect(host.openURL).toHaveBeenCalledWith(expect.stringMatching(/^vivomarket:\/\/details\?id=/))
  })
})

describe('action words', () => {
  it.each([
    ['confirm', 'back', 1],
    ['confirm', 'back,2', 2],
    ['cancel', 'back', 1],
    ['cancel', 'back,3', 3],
    ['confirm', 'back,x', 1],
  ] as const)('%s "%s" goes back %i', async (kind, word, n) => {
    await runAction(kind, word, 'pages/course/detail')
    expect(host.navigateBack).toHaveBeenCalledWith({ delta: n })
  })

  it('"reload" reopens the page by its path without its query; a tab page by relaunching', async () => {
    await runAction('cancel', 'reload', 'pages/course/detail')
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/course/detail' })
    await runAction('confirm', 'reload', 'pages/index/user')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/user' })
  })

  it.each([
    ['restart', 'restart'],
    ['quit', 'quit'],
  ] as const)('confirm "%s" calls the host', async (word, op) => {
    await runAction('confirm', word, 'pages/user/set')
    expect(host[op]).toHaveBeenCalledTimes(1)
  })

  it('the cancel button opens any other word as a page path', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await runAction('cancel', 'restart', 'pages/user/set')
    expect(host.restart).not.toHaveBeenCalled()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/restart' })
    await runAction('confirm', '/pages/course/course-list', 'pages/user/set')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/course/course-list' })
  })
})
