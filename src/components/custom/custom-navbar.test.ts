import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })))
vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), navigateBack: back }))

import CustomNavbar from './custom-navbar.vue'

describe('custom-navbar', () => {
  it('draws nothing but the spacer while the title is empty', () => {
    const w = mount(CustomNavbar, { props: { title: '', autoBack: true } })
    expect(w.find('.vl-navbar__bar').exists()).toBe(false)
    expect(w.find('.vl-navbar__left').exists()).toBe(false)
    expect(w.find('.vl-navbar__spacer').attributes('style')).toContain('90 * var(--rpx)')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with autoBack %s a tap on the back control goes back %i time(s)', async (autoBack, times) => {
    back.mockClear()
    const w = mount(CustomNavbar, { props: { title: '我的消息', autoBack } })
    await w.find('.vl-navbar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(times)
    expect(w.emitted('leftClick')).toHaveLength(1)
  })

  it('reports a tap on "规则说明" as rightClick', async () => {
    const w = mount(CustomNavbar, { props: { title: '签到', rightText: '规则说明' } })
    await w.find('.vl-navbar__right').trigger('click')
    expect(w.find('.vl-navbar__right').text()).toBe('规则说明')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  it('has no right area without right content, even when the page listens for it', () => {
    const w = mount(CustomNavbar, { props: { title: '签到', onRightClick: () => {} } })
    expect(w.find('.vl-navbar__right').exists()).toBe(false)
  })

  it('takes the page content in the right area', () => {
    const w = mount(CustomNavbar, { props: { title: '校区' }, slots: { right: () => h('i', { class: 'search' }) } })
    expect(w.find('.vl-navbar__right .search').exists()).toBe(true)
  })

  it.each([
    [true, true],
    [false, false],
  ])('boxShadow %s draws the shadow: %s', (boxShadow, shadow) => {
    const w = mount(CustomNavbar, { props: { title: '明细', boxShadow } })
    expect(w.find('.vl-navbar__bar').classes('has-shadow')).toBe(shadow)
  })

  it('keeps a placeholder block only with fixed and placeholder together', () => {
    expect(
      mount(CustomNavbar, { props: { title: 't', fixed: true } })
        .find('.vl-navbar__placeholder')
        .exists(),
    ).toBe(false)
    expect(
      mount(CustomNavbar, { props: { title: 't', fixed: true, placeholder: true } })
        .find('.vl-navbar__placeholder')
        .exists(),
    ).toBe(true)
  })
})
