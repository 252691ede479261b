/*
 * Drives the dialog through its exposed show and showObj methods and checks what it draws and what
 * its buttons do. A button without an action word emits confirm or cancel; one with an action word
 * calls the mocked runAction instead. Some tests mount the dialog under a provided page context,
 * where it registers itself by name, and others mount it alone. A tick must pass after each
 * opening before the DOM is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created by
 * vi.hoisted to exist in time.
 */
const actions = vi.hoisted(() => ({ runAction: vi.fn(() => Promise.resolve()) }))
vi.mock('@/app/dialog-actions', () => actions)
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/app/router', () => ({ $Router: router }))

import { PAGE_CONTEXT, PageContext } from '@/host'
import { Popup } from 'vant'
import CustomDialog from './custom-dialog.vue'

// mockClear forgets the recorded calls but keeps the resolving implementations. The body is
// emptied because mountIn attaches its hosts to the document.
beforeEach(() => {
  actions.runAction.mockClear()
  router.push.mockClear()
  document.body.innerHTML = ''
})

/**
 * Wraps the dialog in a host so that the page context reaches it by injection, as it would in a
 * page. The returned wrapper is the host's, so the dialog's own events must be read through
 * findComponent.
 */
function mountIn(ctx: PageContext, name = 'message') {
  const Host = defineComponent({ setup: () => () => h(CustomDialog, { name }) })
  return mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
}

/**
 * Reads the prop handed to vant's Popup, so the answer does not depend on a closing transition
 * having finished.
 */
const isOpen = (w: ReturnType<typeof mount>) => w.findComponent(Popup).props('show')
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.vl-dialog__btn').map((b) => b.text())

describe('custom-dialog', () => {
  it('registers with its page under its name, and leaves when unmounted', () => {
    const ctx = new PageContext('pages/user/set', {})
    const w = mountIn(ctx, 'outLog')
    expect(typeof (ctx.refs.get('outLog') as { showObj: unknown }).showObj).toBe('function')
    expect(ctx.refs.has('message')).toBe(false)
    w.unmount()
    expect(ctx.refs.has('outLog')).toBe(false)
  })

  it('show with the title alone opens a warn dialog with both buttons that only report', async () => {
    const w = mount(CustomDialog)
    ;(w.vm as any).show('确定退出登录？')
    await nextTick()
    expect(w.find('.vl-dialog__title').text()).toBe('确定退出登录？')
    expect(w.find('.vl-dialog__title').attributes('style')).toContain('color: #000000')
    expect(buttons(w)).toEqual(['取消', '确定'])
    await w.find('.vl-dialog__btn--confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
    ;(w.vm as any).show('再来')
    await nextTick()
    await w.find('.vl-dialog__btn--cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(actions.runAction).not.toHaveBeenCalled()
  })

  // An unknown type falls back to #000000, the colour that a show with the title alone also gives.
  it.each([
    ['success', '#FC6A3E'],
    ['error', '#dd524d'],
    ['info', '#909399'],
    ['bogus', '#000000'],
  ])('type %s colours the title %s', async (type, color) => {
    const w = mount(CustomDialog)
    ;(w.vm as any).showObj({ title: 't', type })
    await nextTick()
    expect(w.find('.vl-dialog__title').attributes('style')).toContain(`color: ${color}`)
  })

  // The arguments of show go by position: the fifth is the confirm caption and the ninth is
  // showCancel.
  it('showCancel false leaves the confirm button alone, with its caption', async () => {
    const w = mount(CustomDialog)
    ;(w.vm as any).show('余额不足', '', '', 'warn', '赠送', '', '', '', false)
    await nextTick()
    expect(buttons(w)).toEqual(['赠送'])
  })

  it('buttons with action words act instead of reporting, each by its own word', async () => {
    const ctx = new PageContext('pages/course/detail', {})
    const w = mountIn(ctx)
    const dlg = ctx.refs.get('message') as { showObj(o: object): void }
    dlg.showObj({ title: 't', confirmUrl: 'back,2', cancelUrl: 'reload' })
    await nextTick()
    await w.find('.vl-dialog__btn--confirm').trigger('click')
    dlg.showObj({ title: 't', confirmUrl: 'back,2', cancelUrl: 'reload' })
    await nextTick()
    await w.find('.vl-dialog__btn--cancel').trigger('click')
    // The third argument is the path of the page context the dialog was mounted in.
    expect(actions.runAction.mock.calls).toEqual([
      ['confirm', 'back,2', 'pages/course/detail'],
      ['cancel', 'reload', 'pages/course/detail'],
    ])
    expect(w.findComponent(CustomDialog).emitted('confirm')).toBeUndefined()
  })

  // The second opening names only a title, so the content, the caption and the hidden cancel
  // button of the first must all return to their defaults.
  it('each opening replaces every field of the last one', async () => {
    const w = mount(CustomDialog)
    ;(w.vm as any).showObj({ title: 'a', content: 'x', confirmText: '去购买', showCancel: false })
    ;(w.vm as any).showObj({ title: 'b' })
    await nextTick()
    expect(w.find('.vl-dialog__content').exists()).toBe(false)
    expect(buttons(w)).toEqual(['取消', '确定'])
  })

  it('a tap on the content opens contentJump and the dialog stays open', async () => {
    const w = mount(CustomDialog)
    ;(w.vm as any).showObj({ title: 't', content: '查看详情', contentJump: '/pages/user/message' })
    await nextTick()
    await w.find('.vl-dialog__content').trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/user/message')
    expect(isOpen(w)).toBe(true)
  })
})
