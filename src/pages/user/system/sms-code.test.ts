import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpFn } from '@/api/request'
import { isCheckablePhone, useSmsCode } from './sms-code'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/host', async (orig) => ({
  ...(await orig<typeof import('@/host')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

describe('the phone rule of the phone-check pages', () => {
  it.each([
    ['13800000001', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%s: %s', (phone, ok) => {
    expect(isCheckablePhone(phone)).toBe(ok)
  })
})

describe('the code button', () => {
  beforeEach(() => {
    toasts.length = 0
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  function button(reply: () => Promise<{ code: number }>) {
    const sent: unknown[] = []
    const $http = ((key: string, data: unknown) => {
      sent.push({ key, data })
      return reply()
    }) as unknown as HttpFn
    return { sent, ...useSmsCode($http, { smsMode: 3, loadingText: '正在发送', sentText: '发送成功' }) }
  }

  it.each([
    ['', '请输入手机号码'],
    ['12812345678', '手机号码不正确'],
  ])('%j: toasts %s and sends nothing', async (phone, toast) => {
    const b = button(() => Promise.resolve({ code: 200 }))
    await b.getCode(phone)
    expect(b.sent).toEqual([])
    expect(toasts).toEqual([toast])
  })

  it('asks once while a code is on its way, and not again while the countdown runs', async () => {
    let answer!: (r: { code: number }) => void
    const b = button(() => new Promise((r) => (answer = r)))
    const first = b.getCode('13800000001')
    await b.getCode('13800000001')
    expect(b.sent).toEqual([{ key: 'login.sms', data: { phone: '13800000001', smsMode: 3 } }])
    answer({ code: 200 })
    await first
    expect(toasts).toEqual(['发送成功'])
    expect(b.counting.value).toBe(true)
    expect(b.tips.value).toBe('60s')
    await b.getCode('13800000001')
    expect(b.sent).toHaveLength(1)
    vi.advanceTimersByTime(61_000)
    expect(b.counting.value).toBe(false)
    void b.getCode('13800000001')
    expect(b.sent).toHaveLength(2)
  })

  it('a refused code starts no countdown and can be asked for again', async () => {
    const b = button(() => Promise.resolve({ code: 500 }))
    await b.getCode('13800000001')
    expect(b.counting.value).toBe(false)
    expect(toasts).toEqual([])
    await b.getCode('13800000001')
    expect(b.sent).toHaveLength(2)
  })
})
