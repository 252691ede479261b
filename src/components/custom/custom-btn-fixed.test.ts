/*
 * Mounts the two bottom bars and checks their captions, the click event of the single-button bar,
 * the slot content of the other, and the spacer element each one draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomBtnFixed from './custom-btn-fixed.vue'
import CustomBtnsFixed from './custom-btns-fixed.vue'

describe('bottom button bars', () => {
  it.each([
    [undefined, '确定'],
    ['退出登录', '退出登录'],
  ])('the single-button bar with text %j reads %j and raises click', async (text, label) => {
    // The undefined row passes no text prop, so its caption 确定 has to come from the component
    // itself.
    const w = mount(CustomBtnFixed, { props: text === undefined ? {} : { text } })
    const btn = w.get('button')
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // the page keeps room for the bar at its end
    expect(w.find('.vl-btn-fixed__space').exists()).toBe(true)
  })

  it('the several-button bar holds the parent buttons', () => {
    // The bar gets its buttons through the btns slot, and they must appear in slot order.
    const w = mount(CustomBtnsFixed, { slots: { btns: '<button>删除</button><button>编辑</button>' } })
    expect(w.findAll('.vl-btns-fixed button').map((b) => b.text())).toEqual(['删除', '编辑'])
    expect(w.find('.vl-btns-fixed__space').exists()).toBe(true)
  })
})
