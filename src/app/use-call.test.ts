/*
 * Drives useCall from a mounted component whose page context and request function come from the
 * tests. Replies stay open until a test settles or refuses them, so overlapping runs, late replies
 * and a page unload can be played in a chosen order. The cases fix what data, error and loading
 * hold after an outcome, and what run itself resolves to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/host'
import type { HttpFn } from '@/api/request'
import { useCall, type CallState } from './use-call'

/** A request function whose replies the test hands out one by one. */
function fakeHttp() {
  const pending: { data: unknown; settle: (v: unknown) => void; refuse: (e: unknown) => void }[] = []
  // Requests queue in the order they are made, so pending[1] belongs to the second run, whichever
  // is answered first.
  const http = ((_key: string, data: unknown) =>
    new Promise((settle, refuse) => pending.push({ data, settle, refuse }))) as unknown as HttpFn
  return { http, pending }
}

function inPage(http: HttpFn, data?: () => Record<string, unknown>) {
  const ctx = new PageContext('pages/public/richtext', {})
  // Assigned in setup, which mount runs before it returns, hence the definite assignment.
  let call!: CallState<'rules.getRules'>
  mount(
    defineComponent({
      setup() {
        call = useCall('rules.getRules', data, { http })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  return { ctx, call }
}

const rule = { name: '签到规则', content: '<p>x</p>' }

describe('useCall', () => {
  it('sends the data of the moment; a 200 fills data, another code keeps it and sets the error', async () => {
    const { http, pending } = fakeHttp()
    let code = 'user_sign'
    const { call } = inPage(http, () => ({ code }))
    const first = call.run()
    expect(call.loading.value).toBe(true)
    pending[0]!.settle({ code: 200, result: rule })
    await first
    expect([call.data.value, call.error.value, call.loading.value]).toEqual([rule, null, false])
    // The data function closes over this variable, so the second request shows whether it is
    // called anew for that run.
    code = 'nope'
    const second = call.run()
    expect(pending[1]!.data).toEqual({ code: 'nope' })
    pending[1]!.settle({ code: 500, message: '未找到对应规则' })
    expect(await second).toEqual({ code: 500, message: '未找到对应规则' })
    expect(call.data.value).toEqual(rule)
    expect(call.error.value).toEqual({ code: 500, message: '未找到对应规则' })
  })

  it('a refusal is no fault: run settles with null and the error holds the text', async () => {
    const { http, pending } = fakeHttp()
    const { call } = inPage(http)
    const run = call.run()
    // The refusal is a plain string and run resolves; the TypeError of the next case makes it
    // reject.
    pending[0]!.refuse("暂未登录,已阻止此次API请求: 'rules/getRules'")
    expect(await run).toBeNull()
    expect(call.error.value).toMatch(/^暂未登录/)
    expect(call.loading.value).toBe(false)
  })

  it('a real error is thrown on', async () => {
    const { http, pending } = fakeHttp()
    const { call } = inPage(http)
    const run = call.run()
    pending[0]!.refuse(new TypeError('bug'))
    await expect(run).rejects.toThrow('bug')
  })

  it('only the newest run counts, and nothing is written after the page unloaded', async () => {
    const { http, pending } = fakeHttp()
    const { ctx, call } = inPage(http)
    void call.run()
    const newer = call.run()
    pending[1]!.settle({ code: 200, result: { name: 'new' } })
    await newer
    pending[0]!.settle({ code: 200, result: { name: 'old' } })
    // The older run is not awaited, so a timer turn lets its promise callbacks finish before data
    // is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(call.data.value).toEqual({ name: 'new' })
    void call.run()
    ctx.unload()
    pending[2]!.settle({ code: 200, result: { name: 'late' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(call.data.value).toEqual({ name: 'new' })
    // Nothing would settle a fourth request, so this await ends only if run answers null without
    // waiting for a reply.
    expect(await call.run()).toBeNull()
  })
})
