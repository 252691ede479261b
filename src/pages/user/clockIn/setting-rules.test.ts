/*
 * Pins the two input rules of the clock-in settings with tables of typed values: which ranges are
 * refused, and which coordinates turn into text.
 */
import { describe, expect, it } from 'vitest'
import { rangeProblem, roundToSixDecimals } from './setting-rules'

describe('the allowed range', () => {
  // Both bounds pass, and "20.5" does too because parseInt cuts it to 20 before the comparison.
  it.each([
    ['20', null],
    ['20.5', null],
    ['1000', null],
    ['100', null],
    ['19', { text: '范围不能小于20米', clear: true }],
    ['1001', { text: '范围不能大于1000米', clear: true }],
    ['', { text: '请输入范围', clear: false }],
  ])('%j', (typed, problem) => {
    expect(rangeProblem(typed)).toEqual(problem)
  })
})

describe('a coordinate of the place picker', () => {
  it.each([
    [28.1234567, '28.123457'],
    [112.5, 112.5],
    [31.229142, 31.229142],
    [121, 121],
  ])('%d is sent as %j', (v, sent) => {
    // toBe also checks the type: seven decimals give a string, six or fewer leave the number.
    expect(roundToSixDecimals(v)).toBe(sent)
  })
})
