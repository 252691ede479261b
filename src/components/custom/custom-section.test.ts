/*
 * Checks the section's title, body and right link: rightStatus decides whether the link is drawn,
 * and a tap on it is emitted as rightClick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomSection from './custom-section.vue'

describe('custom-section', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with rightStatus %s shows %i right link', (rightStatus, links) => {
    // rightType is set in both rows, so the false row shows that it does not bring up the link by
    // itself.
    const w = mount(CustomSection, { props: { title: '正在直播', rightType: 'text', rightStatus }, slots: { default: '<p>卡片</p>' } })
    expect(w.find('.vl-section__title').text()).toBe('正在直播')
    expect(w.find('.vl-section__body').text()).toBe('卡片')
    expect(w.findAll('.vl-section__right')).toHaveLength(links)
  })

  it('reports a tap on the right link as rightClick, with the page content in place of the text', async () => {
    // No rightType is given here; the right slot alone supplies the link's content.
    const w = mount(CustomSection, { props: { title: '我的邀请人', rightStatus: true }, slots: { right: '<i class="scan">扫码</i>' } })
    await w.find('.vl-section__right').trigger('click')
    expect(w.find('.vl-section__right').text()).toBe('扫码')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })
})
