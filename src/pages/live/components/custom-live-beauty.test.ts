/*
 * Drives the mounted beauty panel as a user would, tapping tabs and options in the document, then
 * checks the `change` events and the state after a close and a reopen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomLiveBeauty from './custom-live-beauty.vue'

/**
 * Held outside the test so that `afterEach` can unmount the panel even when an assertion throws
 * halfway.
 */
let w: VueWrapper<any> | null = null
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

const tab = (name: string) => [...document.querySelectorAll<HTMLElement>('.beauty__tab')].find((t) => t.textContent?.trim() === name)!
const option = (name: string) => [...document.querySelectorAll<HTMLElement>('.beauty__option')].find((t) => t.textContent?.trim() === name)!

describe('the beauty panel', () => {
  it('reports a choice by its key and index, and opens again on the first tab with the kept choice', async () => {
    w = mount(CustomLiveBeauty, { attachTo: document.body })
    w.vm.open()
    await nextTick()
    option('皮肤自然').click()
    tab('画质增强').click()
    await nextTick()
    // A tab and an option both read "画质增强"; the separate class selectors keep them apart.
    option('画质增强').click()
    option('关闭').click()
    expect(w.emitted('change')).toEqual([
      ['style', 1],
      ['sharpness', 1],
      ['sharpness', 0],
    ])
    w.vm.close()
    await nextTick()
    w.vm.open()
    await nextTick()
    expect(tab('类型').getAttribute('aria-selected')).toBe('true')
    expect(option('皮肤自然').classList.contains('is-on')).toBe(true)
  })
})
