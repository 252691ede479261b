/*
 * Checks the records page's date ranges, filter labels and tab choice. The dates are passed in, so
 * no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { chosenRange, filterLabels, tabIndex, todayRange } from './records'

describe('date ranges', () => {
  it('today is sent unpadded and shown once', () => {
    // Months count from 0 in Date, so 2 is March; the time of day is dropped.
    expect(todayRange(new Date(2024, 2, 5, 23, 59))).toEqual({ date: '2024/3/5-2024/3/5', text: '2024.3.5' })
    expect(todayRange(new Date(2024, 10, 12))).toEqual({ date: '2024/11/12-2024/11/12', text: '2024.11.12' })
  })

  it('a chosen range is padded, start first', () => {
    expect(chosenRange(new Date(2024, 2, 5), new Date(2024, 2, 10))).toEqual({
      date: '2024/03/05-2024/03/10',
      text: '2024.03.05-2024.03.10',
    })
    // The later day is passed first here, and chosenRange swaps the two.
    expect(chosenRange(new Date(2024, 2, 10), new Date(2024, 2, 5)).date).toBe('2024/03/05-2024/03/10')
    expect(chosenRange(new Date(2023, 11, 31), new Date(2023, 11, 31)).text).toBe('2023.12.31-2023.12.31')
  })
})

describe('filter labels', () => {
  // Only a sum above 0 is added to its label.
  it.each([
    [{ incomeMoney: 12, expendMoney: 0 }, ['全部', '收入(12)', '支出']],
    [{ incomeMoney: 0, expendMoney: 35 }, ['全部', '收入', '支出(35)']],
    [{ incomeMoney: 0, expendMoney: 0 }, ['全部', '收入', '支出']],
  ])('%j', (sums, labels) => {
    expect(filterLabels(sums).map((f) => f.label)).toEqual(labels)
  })
})

// There are three tabs, so 5 is out of range, and "x" becomes NaN, which fails both bounds; either
// falls back to tab 0.
it.each([
  ['0', 0],
  ['2', 2],
  ['5', 0],
  ['', 0],
  ['x', 0],
])('query id %j opens tab %i', (id, tab) => {
  expect(tabIndex(id)).toBe(tab)
})
