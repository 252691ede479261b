/*
 * Pins the exact arguments `logFailure` hands to `console.warn`, which a silent spy replaces so
 * the expected warnings stay out of the test output.
 */
import { describe, expect, it, vi } from 'vitest'
import { logFailure } from './log'

describe('logFailure', () => {
  // The head ends in a colon only when both a detail and a failure value are given: the third row
  // logs "[launch] no push client id:" and then "x", while the last, with undefined, logs its head
  // alone.
  it.each([
    [
      ['nav', { errMsg: 'navigateTo:fail page not found' }],
      ['[nav]', 'navigateTo:fail page not found'],
    ],
    [
      ['http', "暂未登录,已阻止此次API请求: 'wallet/info'"],
      ['[http]', "暂未登录,已阻止此次API请求: 'wallet/info'"],
    ],
    [
      ['launch', { errMsg: 'x' }, 'no push client id'],
      ['[launch] no push client id:', 'x'],
    ],
    [['launch', undefined, 'the link names no page of the app'], ['[launch] the link names no page of the app']],
  ] as [Parameters<typeof logFailure>, unknown[]][])('%j logs %j', (args, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logFailure(...args)
    expect(warn).toHaveBeenCalledWith(...logged)
  })

  it('logs an Error itself, so its stack is kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An Error carries no `errMsg`, so it passes through as the object, not as its message text.
    const e = new Error('boom')
    logFailure('host', e, 'unhandled')
    expect(warn).toHaveBeenCalledWith('[host] unhandled:', e)
  })
})
