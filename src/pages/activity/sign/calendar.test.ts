/*
 * Checks the blank cells before a month's first day and the stepping across year ends, with months
 * counted from 1.
 */
import { describe, expect, it } from 'vitest'
import { calculateEmptyGrids, monthText, stepMonth } from './calendar'

describe('sign-in calendar', () => {
  it.each([
    // 1 February 2026 is a Sunday, 1 November 2025 a Saturday, 1 January 2026 a Thursday
    [2026, 2, 0],
    [2025, 11, 6],
    [2026, 1, 4],
  ])('%i-%i starts with %i blank cells', (y, m, n) => {
    const cells = calculateEmptyGrids(y, m)
    expect(cells).toHaveLength(n)
    // An empty list passes every(), so for February 2026 only the length check above tells
    // anything.
    expect(cells.every((c) => c.day === '' && !c.is_sign && !c.date)).toBe(true)
  })

  it.each([
    [2025, 12, 1, '2026-01'],
    [2026, 1, -1, '2025-12'],
    [2025, 9, 1, '2025-10'],
    [2025, 10, -1, '2025-09'],
  ] as const)('%i-%i stepped by %i is %s', (y, m, d, want) => {
    const next = stepMonth(y, m, d)
    // Reading the step through monthText also checks the padding: month 9 must come out as "09".
    expect(monthText(next.year, next.month)).toBe(want)
  })
})
