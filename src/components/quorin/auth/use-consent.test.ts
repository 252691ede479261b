/*
 * Exercises the consent gate with a mock in place of the real replay function. An action asked for
 * without consent opens the prompt and waits; agreeing replays the latest one, and the check box
 * switches the same consent flag directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { useConsent } from './use-consent'

describe('consent before an action', () => {
  it('holds an action until the prompt is agreed, then replays that action by its name', () => {
    const replay = vi.fn()
    const c = useConsent(replay)
    expect(c.needsConsent('register')).toBe(true)
    expect(c.authShow.value).toBe(true)
    expect(c.loginStatus.value).toBe(3)
    expect(replay).not.toHaveBeenCalled()

    c.customLog()
    expect(c.protocol.value).toBe(true)
    expect(c.authShow.value).toBe(false)
    // The provider is empty because only a wechat action records one.
    expect(replay).toHaveBeenCalledWith('register', '')
    // consent given: the replayed action goes through
    expect(c.needsConsent('register')).toBe(false)
  })

  it('replays the latest action, a WeChat log-in with its provider', () => {
    const replay = vi.fn()
    const c = useConsent(replay)
    c.needsConsent('accountLogin')
    // Overwrites the waiting accountLogin, so agreeing replays one action, not two, and
    // loginStatus moves from 1 to 7.
    c.needsConsent('wechat', 'wechat')
    c.customLog()
    expect(replay).toHaveBeenCalledTimes(1)
    expect(replay).toHaveBeenCalledWith('wechat', 'wechat')
    expect(c.loginStatus.value).toBe(7)
  })

  it('the check box gives consent without a prompt, and taking it back asks again', () => {
    const c = useConsent(vi.fn())
    c.checkboxChange(true)
    expect(c.needsConsent('smsLogin')).toBe(false)
    expect(c.authShow.value).toBe(false)
    // Consent is read afresh on each call, so clearing the box makes the next action wait again.
    c.checkboxChange(false)
    expect(c.needsConsent('smsLogin')).toBe(true)
  })
})
