/*
 * Exercises the user store against a mocked request function and the test environment's
 * localStorage. Each test seeds storage or the mocked reply, calls the store, then checks both the
 * in-memory state and what storage holds. The load tests steer when a reply arrives, so they can
 * look at the store before, during and after a request. Storage, Pinia and the mock's replies are
 * reset before each test, so no log-in carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ httpApi: http }))

import { useUserStore } from './user'
import { stored } from '@/test/stored'

beforeEach(() => {
  // Storage is emptied before a store exists, because the store reads the token once while it is
  // being set up.
  localStorage.clear()
  setActivePinia(createPinia())
  http.mockReset()
})

describe('user store', () => {
  it('a log-in grant stores token and id and loads the record of that id', async () => {
    http.mockResolvedValue({ code: 200, result: { userInfo: { id: 'u-1', nickname: '小明' } } })
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    const rec = await user.getUserInfo({ token: 'tok', id: 'u-1' })
    expect(stored('token')).toBe('tok')
    expect(stored('id')).toBe('u-1')
    expect(http).toHaveBeenCalledWith('user.getUserInfo', { id: 'u-1' })
    expect(user.isLogin).toBe(true)
    expect(rec.nickname).toBe('小明')
    expect(user.userInfo.nickname).toBe('小明')
    // the record with phone and identity card is not written to storage
    expect(Object.keys(localStorage).sort()).toEqual(['id', 'token'])
  })

  it.each([
    ['an error code', () => Promise.resolve({ code: 500, message: 'x' })],
    ['no reply', () => Promise.resolve({ errMsg: 'request:fail failed to connect to x' })],
    ['a refusal', () => Promise.reject("登录已过期或注销,已阻止此次API请求: 'user/getUserInfo'")],
  ])('a reload settles with the record it holds after %s', async (_w, reply) => {
    localStorage.setItem('token', JSON.stringify('tok'))
    localStorage.setItem('id', JSON.stringify('u-1'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.mockImplementation(reply)
    const user = useUserStore()
    await expect(user.getUserInfo()).resolves.toEqual({})
  })

  it('what waits for the record at start reads it once it is in, or goes on after the cap', async () => {
    localStorage.setItem('token', JSON.stringify('tok'))
    localStorage.setItem('id', JSON.stringify('u-1'))
    const user = useUserStore()
    expect(user.recordLoaded(1500)).toBeNull()
    let reply!: (v: unknown) => void
    // The executor runs during the getUserInfo call itself, since nothing is awaited before
    // httpApi; so reply is already set when it is called below.
    http.mockImplementation(() => new Promise((r) => (reply = r)))
    void user.getUserInfo()
    const waited = user.recordLoaded(1500)!
    const seen = waited.then(() => user.userInfo.id)
    reply({ code: 200, result: { userInfo: { id: 'u-1' } } })
    await expect(seen).resolves.toBe('u-1')
    expect(user.recordLoaded(1500)).toBeNull()

    vi.useFakeTimers()
    try {
      // This load never settles, so only the cap can end the wait: still pending at 1499 ms, done
      // at 1500. The fake clock must be in place before recordLoaded sets its timer.
      http.mockImplementation(() => new Promise(() => {}))
      void user.getUserInfo()
      const capped = vi.fn()
      void user.recordLoaded(1500)!.then(capped)
      await vi.advanceTimersByTimeAsync(1499)
      expect(capped).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(capped).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a token a reload sends nothing', async () => {
    await useUserStore().getUserInfo()
    expect(http).not.toHaveBeenCalled()
  })

  it('logout removes token, id, signature and record; every field read stays safe', async () => {
    http.mockResolvedValue({ code: 200, result: { userInfo: { id: 'u-1', realname: '王' } } })
    const user = useUserStore()
    await user.getUserInfo({ token: 'tok', id: 'u-1' })
    localStorage.setItem('userSig', JSON.stringify('sig'))
    localStorage.setItem('pageInfoTmp', JSON.stringify({ a: 1 }))
    user.logout()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(user.userInfo.realname).toBeUndefined()
    expect(['token', 'id', 'userSig'].map(stored)).toEqual([null, null, null])
    expect(stored('pageInfoTmp')).toEqual({ a: 1 })
  })

  it('a reload answered after a logout does not bring the record back', async () => {
    let answer!: (v: unknown) => void
    http.mockReturnValue(new Promise((r) => (answer = r)))
    localStorage.setItem('token', JSON.stringify('tok'))
    const user = useUserStore()
    const pending = user.getUserInfo()
    // The request left with sequence 1; logout raises the counter to 2 and empties the token, so
    // the late reply fails the check in loadRecord and the record stays {}.
    user.logout()
    answer({ code: 200, result: { userInfo: { id: 'u-1' } } })
    await pending
    expect(user.userInfo).toEqual({})
  })

  it.each([
    [undefined, 'accountLogin'],
    ['bindMobile', 'bindMobile'],
    ['', ''],
  ] as const)('showAuthModal(%s) sets the form to "%s"', (arg, form) => {
    const user = useUserStore()
    // authType starts as '', so a form is opened first; otherwise the '' case would pass even if
    // the call did nothing.
    user.showAuthModal('smsLogin')
    user.showAuthModal(arg)
    expect(user.authType).toBe(form)
  })
})
