/*
 * Drives the get-code countdown with fake timers, reading caption, disabled flag and retry state
 * after each advance. It runs outside a component, so no unmount hook clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_TEXT, RETRY_TEXT, useCodeCountdown } from './countdown'

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60s down to 0s and offers a retry one second later', () => {
    const c = useCodeCountdown()
    expect(c.codeText.value).toBe(CODE_TEXT)
    c.start()
    expect([c.codeText.value, c.disabledCode.value]).toEqual(['60s', true])
    vi.advanceTimersByTime(1000)
    expect(c.codeText.value).toBe('59s')
    // With the second already spent this makes 60 ticks: left is 0, which still counts as running,
    // so the button stays disabled.
    vi.advanceTimersByTime(59_000)
    expect([c.codeText.value, c.disabledCode.value, c.isAgain()]).toEqual(['0s', true, false])
    // The 61st tick takes left to -1, which clears the interval and enables the button.
    vi.advanceTimersByTime(1000)
    expect([c.codeText.value, c.disabledCode.value, c.isAgain()]).toEqual([RETRY_TEXT, false, true])
    vi.advanceTimersByTime(5000)
    expect(c.codeText.value).toBe(RETRY_TEXT)
  })

  it('a second start runs one countdown, not two', () => {
    const c = useCodeCountdown()
    c.start()
    // 61 ticks finish the first run; the new start counts from 60 again, so three more ticks give
    // 57s.
    vi.advanceTimersByTime(61_000)
    c.start()
    vi.advanceTimersByTime(3000)
    expect(c.codeText.value).toBe('57s')
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
