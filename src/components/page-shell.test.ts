import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shareToLink = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/app/launch-link', async (orig) => ({ ...(await orig<typeof import('@/app/launch-link')>()), shareToLink }))

import { nextTick } from 'vue'
import { hostCalls, stackState } from '@/host'
import { useUserStore } from '@/store/user'
import { QuorinAuthModal } from './globals'
import { mountPage, type MountedPage } from './mount-page'
import { stored } from '@/test/stored'

const toasts = () =>
  hostCalls()
    .filter((c) => c.api === 'showToast')
    .map((c) => c.args)
let opened: MountedPage[] = []
const open = async (path: string) => {
  const p = await mountPage(path)
  opened.push(p)
  return p
}

beforeEach(() => {
  localStorage.clear()
  shareToLink.mockClear()
  ;(hostCalls() as unknown[]).length = 0
})
afterEach(() => {
  opened.reverse().forEach((p) => p.close())
  opened = []
  stackState.pages = []
  vi.useRealTimers()
})

describe('what the frame does on show, by the row', () => {
  it.each([
    // path, row's step, back message taken, launch link asked
    ['pages/course/comment-course', 'shareToLink', false, 1],
    ['pages/user/set', 'showBackMsg', true, 1],
    ['pages/public/webview', 'none', false, 0],
    // the circle's feed runs its own show step: it toasts the back message itself
    ['pages/creativity/index', 'none', true, 0],
  ] as const)('%s (%s)', async (path, _step, takes, links) => {
    localStorage.setItem('layout_back_msg', JSON.stringify('评价成功'))
    await open(path)
    expect(stored('layout_back_msg')).toBe(takes ? null : '评价成功')
    // built pages also call the server on load (no server here): only the back message's toast counts
    expect(toasts().filter((t) => (t as { title?: string }).title === '评价成功')).toEqual(
      takes ? [{ title: '评价成功', icon: 'success' }] : [],
    )
    expect(shareToLink).toHaveBeenCalledTimes(links)
  })

  it('tells the page that a back message was shown, so it can reload', async () => {
    const p = await open('pages/user/set')
    expect(p.wrapper.findComponent({ name: 'PageShell' }).emitted('backMsg')).toBeUndefined()
    localStorage.setItem('layout_back_msg', JSON.stringify('设置成功'))
    await p.hide()
    await p.show()
    expect(p.wrapper.findComponent({ name: 'PageShell' }).emitted('backMsg')).toHaveLength(1)
  })
})

describe('the window of the row', () => {
  it.each([
    ['pages/index/index', false, false], // its banner header is its bar
    // the mine tab's bar is its user card's, drawn only once the page is scrolled
    ['pages/index/user', false, false],
    ['pages/user/wallet/index', true, true],
    ['pages/challenge/detail', false, false],
  ] as const)('%s: own bar %s, back control %s', async (path, bar, back) => {
    const p = await open(path)
    expect(p.wrapper.find('.vl-navbar__bar').exists()).toBe(bar)
    expect(p.wrapper.find('.vl-navbar__left').exists()).toBe(back)
  })

  it.each([
    ['pages/user/wallet/index', true],
    ['pages/school/index', false],
    ['pages/live/V2LivePlayer', false],
  ] as const)('%s hosts the message dialog: %s', async (path, dialog) => {
    const p = await open(path)
    expect(p.ctx.refs.has('message')).toBe(dialog)
  })
})

describe('the login modal of a page that always places it', () => {
  let frames: (() => void)[] = []
  let idles: (() => void)[] = []
  beforeEach(() => {
    frames = []
    idles = []
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
  })
  afterEach(() => vi.unstubAllGlobals())
  const placed = (p: MountedPage) => p.wrapper.findComponent(QuorinAuthModal).exists()

  it('is placed closed only after the page has painted its first frame', async () => {
    const p = await open('pages/user/set')
    expect(placed(p)).toBe(false)
    frames.splice(0).forEach((f) => f())
    idles.splice(0).forEach((f) => f())
    await nextTick()
    expect(placed(p)).toBe(true)
  })

  it('is placed at once when a form is asked for before that', async () => {
    const p = await open('pages/user/set')
    useUserStore(p.pinia).showAuthModal('accountLogin')
    await nextTick()
    expect(placed(p)).toBe(true)
  })
})
