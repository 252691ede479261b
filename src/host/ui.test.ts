import { beforeEach, describe, expect, it, vi } from 'vitest'

// the kit's one toast place, as a log of what it was asked to show
const kit = vi.hoisted(() => {
  const shown: string[] = []
  let onClose: (() => void) | undefined
  return {
    shown,
    /** the toast's own end (its time is up) */
    timeUp: () => onClose?.(),
    showToast: vi.fn((o: { message: string; onClose?: () => void }) => {
      shown.push('toast:' + o.message)
      onClose = o.onClose
    }),
    showLoadingToast: vi.fn((o: { message: string }) => {
      shown.push('loading:' + o.message)
      onClose = undefined
    }),
    closeToast: vi.fn(() => {
      shown.push('closed')
      const close = onClose
      onClose = undefined
      close?.()
    }),
  }
})
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }))

const ui = await import('./ui')

beforeEach(() => {
  // leave nothing showing from the last case
  ui.hideLoading()
  ui.hideToast()
  kit.shown.length = 0
})

describe('one place for the toast and the loading indicator', () => {
  it('a quiet loading indicator waits for a toast still showing, then shows', () => {
    ui.showToast({ title: '服务器开小差了', icon: 'none', duration: 2000 })
    ui.showLoading({ title: '', mask: false })
    expect(kit.shown).toEqual(['toast:服务器开小差了'])
    kit.timeUp()
    expect(kit.shown).toEqual(['toast:服务器开小差了', 'loading:'])
    ui.hideLoading()
    expect(kit.shown.at(-1)).toBe('closed')
  })

  it('a waiting indicator hidden before the toast ends never shows', () => {
    ui.showToast({ title: '请求出错', icon: 'none' })
    ui.showLoading({ title: '' })
    ui.hideLoading()
    kit.timeUp()
    expect(kit.shown).toEqual(['toast:请求出错'])
    // and the next quiet indicator, with no toast up, shows at once
    ui.showLoading({ title: '' })
    expect(kit.shown.at(-1)).toBe('loading:')
  })

  it.each([
    ['a text to read', { title: '登录中' }],
    ['a mask that stops taps', { title: '', mask: true }],
  ])('an indicator with %s replaces the toast at once', (_what, opts) => {
    ui.showToast({ title: '请输入账号', icon: 'none' })
    ui.showLoading(opts)
    expect(kit.shown).toEqual(['toast:请输入账号', 'loading:' + opts.title])
    // the toast's end no longer concerns it
    kit.timeUp()
    expect(kit.shown).toHaveLength(2)
  })

  it('a toast hidden by its caller lets the waiting indicator show', () => {
    ui.showToast({ title: '转赠成功' })
    ui.showLoading({ title: '' })
    ui.hideToast()
    expect(kit.shown).toEqual(['toast:转赠成功', 'closed', 'loading:'])
  })

  it('the indicator waits for the newest toast, not the one it replaced', () => {
    ui.showToast({ title: '一' })
    const firstEnds = kit.showToast.mock.calls.at(-1)![0].onClose!
    ui.showLoading({ title: '' })
    ui.showToast({ title: '二' })
    firstEnds()
    expect(kit.shown).toEqual(['toast:一', 'toast:二'])
    kit.timeUp()
    expect(kit.shown.at(-1)).toBe('loading:')
  })

  it('hideLoading leaves a toast alone', () => {
    ui.showToast({ title: '请输入验证码', icon: 'none' })
    ui.hideLoading()
    expect(kit.shown).toEqual(['toast:请输入验证码'])
  })
})
