import { beforeEach, describe, expect, it, vi } from 'vitest'

const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}))
vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), ...host }))

import { PageContext } from '@/host'
import { pageHelpers, showBackMsg, showLiveBackMsg, backReload, showReload } from './page'
import { stored } from '@/test/stored'

beforeEach(() => {
  localStorage.clear()
  Object.values(host).forEach((f) => f.mockClear())
})

const helpers = (route = 'pages/activity/vote/index') => pageHelpers(new PageContext(route, { id: '3' }))

describe('navigation helpers', () => {
  it.each([
    ['navTo', host.navigateTo],
    ['retTo', host.redirectTo],
    ['swTo', host.switchTab],
  ] as const)('%s stores its back message, then opens the page', async (name, op) => {
    await helpers()[name]('/pages/user/message', '提交成功')
    expect(stored('layout_back_msg')).toBe('提交成功')
    expect(op).toHaveBeenCalledWith({ url: '/pages/user/message' })
  })

  it('navTo without a message leaves an earlier message in place', async () => {
    localStorage.setItem('layout_back_msg', JSON.stringify('评价成功'))
    await helpers().navTo('/pages/user/message')
    expect(stored('layout_back_msg')).toBe('评价成功')
  })

  it('retTo takes "./x" in the folder of its page', async () => {
    await helpers('pages/challenge/add').retTo('./my')
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/challenge/my' })
  })

  it.each([
    [undefined, 1],
    [0, 1],
    [2, 2],
  ])('navBack(%s) goes back %i page(s)', async (delta, n) => {
    await helpers().navBack(delta, '设置成功')
    expect(host.navigateBack).toHaveBeenCalledWith({ delta: n })
    expect(stored('layout_back_msg')).toBe('设置成功')
  })

  it.each([
    ['navTo', host.navigateTo, () => Promise.reject({ errMsg: 'navigateTo:fail page "/pages/nowhere" is not found' })],
    ['retTo', host.redirectTo, () => Promise.reject({ errMsg: 'redirectTo:fail page "/pages/nowhere" is not found' })],
    ['swTo', host.switchTab, () => Promise.reject({ errMsg: 'switchTab:fail page "/pages/nowhere" is not a tabbar page' })],
    // the host answers a back on the first page without rejecting
    ['navBack', host.navigateBack, () => Promise.resolve({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })],
  ] as const)('a failed %s leaves no back message behind', async (name, op, result) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = helpers()
    const go = (msg: string) => (name === 'navBack' ? h.navBack(1, msg) : h[name]('/pages/nowhere', msg))
    op.mockImplementationOnce(result as never)
    await go('提交成功')
    expect(localStorage.getItem('layout_back_msg')).toBeNull()
    // an earlier message of a move that did happen stays for its page
    localStorage.setItem('layout_back_msg', JSON.stringify('评价成功'))
    op.mockImplementationOnce(result as never)
    await go('提交成功')
    expect(stored('layout_back_msg')).toBe('评价成功')
  })

  it('a refused navigation ends in the log, not as a rejection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    host.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "/x" is not found' } as never)
    await expect(helpers().navTo('/x')).resolves.toBeUndefined()
  })
})

describe('back messages', () => {
  it('showBackMsg toasts once with the success icon for 2000 ms, calls back and answers true', () => {
    localStorage.setItem('layout_back_msg', JSON.stringify('评价成功'))
    const cb = vi.fn()
    expect(showBackMsg(cb)).toBe(true)
    expect(host.showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'success', duration: 2000 })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(showBackMsg(cb)).toBe(false)
    expect(host.showToast).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('"reload" shows no toast but is consumed and answers true', () => {
    localStorage.setItem('layout_back_msg', JSON.stringify('reload'))
    expect(showBackMsg()).toBe(true)
    expect(host.showToast).not.toHaveBeenCalled()
    expect(localStorage.getItem('layout_back_msg')).toBeNull()
  })

  it('showLiveBackMsg toasts with the host defaults, also "reload"', () => {
    localStorage.setItem('layout_back_msg', JSON.stringify('reload'))
    expect(showLiveBackMsg()).toBe(true)
    expect(host.showToast).toHaveBeenCalledWith({ title: 'reload' })
    expect(showLiveBackMsg()).toBe(false)
  })
})

describe('hand-back of a record', () => {
  it('arrives once, parsed from its JSON text', () => {
    backReload({ id: 7, status: 25 })
    expect(typeof stored('layout_reload')).toBe('string')
    const cb = vi.fn()
    showReload(cb)
    showReload(cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith({ id: 7, status: 25 })
    expect(stored('layout_reload')).toBe('')
  })

  it('a text that is no JSON is dropped without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('layout_reload', JSON.stringify('{broken'))
    const cb = vi.fn()
    expect(() => showReload(cb)).not.toThrow()
    expect(cb).not.toHaveBeenCalled()
    expect(stored('layout_reload')).toBe('')
  })
})

describe('the page dialog', () => {
  it('$message opens the dialog under "message" with no cancel button', () => {
    const ctx = new PageContext('pages/user/set', {})
    const dialog = { show: vi.fn(), showObj: vi.fn() }
    ctx.refs.set('message', dialog)
    pageHelpers(ctx).$message('已保存')
    expect(dialog.showObj).toHaveBeenCalledWith({ title: '温馨提示', content: '已保存', confirmText: '', showCancel: false })
    pageHelpers(ctx).$message('内容', '标题', '知道了')
    expect(dialog.showObj).toHaveBeenLastCalledWith({ title: '标题', content: '内容', confirmText: '知道了', showCancel: false })
  })

  it('$message on a page without a dialog shows nothing', () => {
    expect(() => helpers().$message('x')).not.toThrow()
  })

  it('showTos toasts without an icon unless told', () => {
    const h = helpers()
    h.showTos('请先选择')
    h.showTos('已复制', 'success')
    expect(host.showToast.mock.calls).toEqual([[{ title: '请先选择', icon: 'none' }], [{ title: '已复制', icon: 'success' }]])
  })

  it('the route of the page is readable as $route and $Route', () => {
    const h = helpers('pages/course/detail')
    expect(h.$route.path).toBe('/pages/course/detail')
    expect(h.$Route.query).toEqual({ id: '3' })
  })
})
