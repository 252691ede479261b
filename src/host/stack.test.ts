/*
 * Runs the page stack against a mounted HostRoot and checks two things: the routes on the stack
 * and the order of lifecycle events. Each made-up page writes its load, show, hide and unload into
 * one shared log, which a test empties before the step it cares about. The stack and the log live
 * for the whole run, so tests that depend on the starting stack begin with a relaunch. The second
 * group looks at the rendered windows too, for tab pages mounted before they are first shown.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import HostRoot from './HostRoot.vue'
import {
  configureStack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  prepareTab,
  reLaunch,
  redirectTo,
  stackState,
  switchTab,
  type HostPage,
} from './stack'
import { configureTabBar } from './tabbar'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'

const log: string[] = []
/**
 * The hooks are registered inside setup, so the log shows what a real page component would hear.
 * The path doubles as route, title and rendered text.
 */
function page(path: string, isTab = false): HostPage {
  const component = defineComponent({
    setup() {
      onLoad((q) => void log.push(`${path} load ${JSON.stringify(q)}`))
      onShow(() => void log.push(`${path} show`))
      onHide(() => void log.push(`${path} hide`))
      onUnload(() => void log.push(`${path} unload`))
      return () => h('p', path)
    },
  })
  return {
    path,
    isTab,
    load: async () => ({ default: component }),
    style: { title: path, customBar: true, pullDown: false, whiteText: false, keyboardPan: false, native: false },
  }
}

// Navigation waits for ctx.mounted of the new page, so the root that renders the stack must be in
// place first. It is attached to the body because later tests query the document.
beforeAll(() => {
  configureStack({ pages: [page('t/a', true), page('t/b', true), page('p/1'), page('p/2'), page('p/3')], entry: 't/a', tabs: [] })
  configureTabBar([], null as never)
  mount(HostRoot, { props: { assetBase: '/' }, attachTo: document.body })
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Returns the events so far and empties the same array in place, since the page hooks keep pushing
 * to it.
 */
const take = () => log.splice(0, log.length)

describe('page stack', () => {
  it('opens pages on top with their query and goes back by a count', async () => {
    await reLaunch({ url: '/t/a' })
    await navigateTo({ url: '/p/1?id=3&name=%E9%92%A2' })
    await navigateTo({ url: '/p/2' })
    await navigateTo({ url: '/p/3' })
    expect(routes()).toEqual(['t/a', 'p/1', 'p/2', 'p/3'])
    take()
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['t/a', 'p/1'])
    // Pages close from the top down. p/2 logs no hide of its own, having been hidden when p/3
    // opened over it.
    expect(take()).toEqual(['p/3 hide', 'p/3 unload', 'p/2 unload', 'p/1 show'])
  })

  // 0 and undefined fall to 1 through the "||" default, and -4 is raised to 1 by the lower bound.
  it.each([0, undefined, -4])('a delta of %s goes back one page', async (delta) => {
    await reLaunch({ url: '/t/a' })
    await navigateTo({ url: '/p/1' })
    await navigateTo({ url: '/p/2' })
    await navigateBack({ delta })
    expect(routes()).toEqual(['t/a', 'p/1'])
  })

  // With two pages the delta of 9 is cut to 1. On a single page the call resolves with a fail
  // message rather than rejecting.
  it('never goes back below the first page', async () => {
    await reLaunch({ url: '/t/a' })
    await navigateTo({ url: '/p/1' })
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['t/a'])
    expect((await navigateBack({})).errMsg).toMatch(/fail/)
  })

  it('replaces the top page', async () => {
    await reLaunch({ url: '/t/a' })
    await navigateTo({ url: '/p/1' })
    take()
    await redirectTo({ url: '/p/2?x=1' })
    expect(routes()).toEqual(['t/a', 'p/2'])
    // The old page is gone before the new one hears its load, because load waits for the new page
    // to mount.
    expect(take()).toEqual(['p/1 hide', 'p/1 unload', 'p/2 load {"x":"1"}', 'p/2 show'])
  })

  // The second visit to t/b shows it without a load: its instance stayed in stackState.tabs. t/a
  // logs no hide at the first switch because p/1 already covered it.
  it('switching tabs closes the pages above and keeps a tab page loaded once', async () => {
    await reLaunch({ url: '/t/a' })
    await navigateTo({ url: '/p/1' })
    take()
    await switchTab({ url: '/t/b' })
    await switchTab({ url: '/t/a' })
    await switchTab({ url: '/t/b' })
    expect(routes()).toEqual(['t/b'])
    expect(take()).toEqual(['p/1 hide', 'p/1 unload', 't/b load {}', 't/b show', 't/b hide', 't/a show', 't/a hide', 't/b show'])
  })

  // Each refusal is thrown before the stack is touched, so no relaunch is needed here.
  it('refuses to open a tab page on top or to switch to a page that is no tab', async () => {
    await expect(navigateTo({ url: '/t/b' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(switchTab({ url: '/p/1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not a tabbar page') })
    await expect(navigateTo({ url: '/p/none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })

  it('relaunch unloads every page, tab pages too', async () => {
    await reLaunch({ url: '/t/a' })
    await switchTab({ url: '/t/b' })
    await navigateTo({ url: '/p/1' })
    take()
    await reLaunch({ url: '/p/2' })
    expect(routes()).toEqual(['p/2'])
    // Sorted because the test is about which pages unload, not their order. t/a is off the stack
    // by then and is reached only through the list of tabs.
    expect(
      take()
        .filter((e) => e.endsWith('unload'))
        .sort(),
    ).toEqual(['p/1 unload', 't/a unload', 't/b unload'])
  })
})

describe('a tab page mounted ahead', () => {
  it('stands hidden with no load or show until the first switch, which sends them once', async () => {
    await reLaunch({ url: '/t/a' })
    take()
    await prepareTab('/t/b')
    // Gives Vue a turn to render the window, since prepareTab resolves without waiting for the
    // page to mount.
    await new Promise((r) => setTimeout(r))
    const hidden = document.querySelector('.host-window[data-route="t/b"]')
    expect(hidden?.getAttribute('data-visible')).toBe('0')
    // laid out but unseen, so the switch lays out nothing
    expect(hidden?.classList.contains('host-window--kept')).toBe(true)
    expect((hidden as HTMLElement).style.display).toBe('')
    expect(take()).toEqual([])
    // A prepared page is added to the tabs only, so the stack does not list it.
    expect(routes()).toEqual(['t/a'])

    await switchTab({ url: '/t/b' })
    expect(take()).toEqual(['t/a hide', 't/b load {}', 't/b show'])
    // The very same element proves that the switch reused the prepared instance instead of
    // building another.
    expect(document.querySelector('.host-window[data-route="t/b"]')).toBe(hidden)
    expect(hidden?.classList.contains('host-window--kept')).toBe(false)
    expect(document.querySelector('.host-window[data-route="t/a"]')?.classList.contains('host-window--kept')).toBe(true)
    await switchTab({ url: '/t/a' })
    await switchTab({ url: '/t/b' })
    // Both pages are marked loaded now, so switching sends only hide and show.
    expect(take()).toEqual(['t/b hide', 't/a show', 't/a hide', 't/b show'])
  })

  it('a switch moves no window in the document: the kept one stays in place, under the shown one', async () => {
    await reLaunch({ url: '/t/a' })
    await prepareTab('/t/b')
    await new Promise((r) => setTimeout(r))
    const order = () => [...document.querySelectorAll<HTMLElement>('.host-window')]
    const before = order()
    const [a, b] = ['t/a', 't/b'].map((r) => document.querySelector<HTMLElement>(`.host-window[data-route="${r}"]`)!)
    for (const url of ['/t/b', '/t/a', '/t/b']) {
      await switchTab({ url })
      await new Promise((r) => setTimeout(r))
      // a window taken out and put back is styled and laid out again whole
      expect(order()).toEqual(before)
    }
    expect(b.style.zIndex).toBe('0')
    expect(a.style.zIndex).toBe('-1')
    // nothing inherited changes on either (no visibility or pointer rule): a switch restyles neither page
    expect([a.style.visibility, a.style.pointerEvents, b.style.display]).toEqual(['', '', ''])
    await navigateTo({ url: '/p/1' })
    await new Promise((r) => setTimeout(r))
    // The new page's window comes after the two tab windows and leaves their places alone.
    expect(order().slice(0, 2)).toEqual(before)
  })

  // t/a is already among the tabs after the relaunch, the second t/b finds the first, and p/1 is
  // no tab; these calls return quietly.
  it('is not mounted twice, nor when it is the page on top', async () => {
    await reLaunch({ url: '/t/a' })
    await prepareTab('/t/a')
    await prepareTab('/t/b')
    await prepareTab('/t/b')
    await prepareTab('/p/1')
    expect(stackState.tabs.map((t) => t.route)).toEqual(['t/a', 't/b'])
  })
})
