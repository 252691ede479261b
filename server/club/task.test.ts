// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayText } from '../seed'
import { continueDays } from './task'

describe('sign-in days', () => {
  it('counts the days in a row up to today, or up to yesterday before today is signed', () => {
    // A fixed time keeps the result independent of the day the test runs.
    const now = new Date('2026-03-01T02:00:00Z')
    expect(dayText(0, now)).toBe('2026-03-01')
    // Today is unsigned, so counting starts at the 28th and stops at the gap on the 26th.
    expect(continueDays(new Set(['2026-02-28', '2026-02-27', '2026-02-25']), now)).toBe(2)
    expect(continueDays(new Set(['2026-03-01', '2026-02-28']), now)).toBe(2)
    expect(continueDays(new Set(['2026-02-26']), now)).toBe(0)
  })
})
