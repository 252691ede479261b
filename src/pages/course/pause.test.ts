/*
 * Checks the date arithmetic, the lunar labels and the record texts of a card pause. Days travel
 * as text, so most date cases go through parseDay first.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayText, lunarText, maxDaysOf, parseDay, pausedDaysText, pauseStatusName } from './pause'

describe('pause dates', () => {
  // The rows cross a month end, a leap day and a year end: in 2024, 20 February plus 9 is the
  // 29th, plus 10 is 1 March.
  it.each([
    ['2024-01-28', 15, '2024-02-12'],
    ['2024-02-20', 10, '2024-03-01'],
    ['2023-12-25', 10, '2024-01-04'],
    ['2024-3-5', 0, '2024-03-05'],
  ])('%s plus %i days is %s', (from, n, to) => {
    expect(addDays(parseDay(from)!, n)).toBe(to)
  })

  it.each([
    [undefined, 10],
    ['', 10],
    ['abc', 10],
    ['15', 15],
    [30, 30],
  ])('maxDays %j is %i', (v, n) => expect(maxDaysOf(v)).toBe(n))

  it('refuses days that are not in the calendar and pads the ones that are', () => {
    // Date rolls 30 February over to 1 March; the changed month gives it away.
    expect(parseDay('2024-02-30')).toBeNull()
    expect(parseDay('2024/02/03')).toBeNull()
    expect(dayText(parseDay('2024-2-3')!)).toBe('2024-02-03')
  })

  it.each([
    ['2024-02-10', '正月'],
    ['2024-01-28', '十八'],
    ['2024-02-19', '初十'],
    ['2024-03-01', '廿一'],
    ['2024-02-29', '二十'],
  ])('the lunar date under %s is %s', (day, text) => expect(lunarText(parseDay(day)!)).toBe(text))
})

describe('pause records', () => {
  it.each([
    [0, '已恢复'],
    [1, '暂停中'],
    [2, '即将暂停'],
    [3, ''],
    [undefined, ''],
  ])('status %j reads %j', (code, name) => expect(pauseStatusName(code)).toBe(name))

  // '4天' is NaN as a number, not 0, so it passes through unchanged.
  it.each([
    [0, '0天'],
    ['', '0天'],
    [null, '0天'],
    [3, '3'],
    ['4天', '4天'],
  ])('paused days %j read %j', (v, text) => expect(pausedDaysText(v)).toBe(text))
})
