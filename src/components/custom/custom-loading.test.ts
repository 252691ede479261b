/*
 * Checks that the loading view exists only while active, shows its text, and takes the is-full
 * class from isFullScreen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomLoading from './custom-loading.vue'

describe('ourLoading', () => {
  it.each([
    [{ active: false, text: '上传中' }, false, false],
    [{ active: true, text: '上传中' }, true, false],
    [{ active: true, text: '压缩中', isFullScreen: true }, true, true],
  ])('%j: shown %s, full screen %s', (props, shown, full) => {
    const w = mount(CustomLoading, { props })
    expect(w.find('.vl-loading').exists()).toBe(shown)
    // An inactive view has no element, so there is no text or class to check.
    if (shown) {
      expect(w.text()).toContain(props.text)
      expect(w.find('.vl-loading').classes('is-full')).toBe(full)
    }
  })
})
