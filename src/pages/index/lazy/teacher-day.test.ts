/*
 * Pins the actions a lesson offers for its status and booking id, and the date text built from the
 * week strip's day.
 */
import { describe, expect, it } from 'vitest'
import { lessonActions, stripDay } from './teacher-day'

describe("actions of a lesson on the teacher's day", () => {
  it.each([
    [0, 'a-1', []],
    [10, 'a-1', ['学员约课记录']],
    [15, 'a-1', ['学员约课记录']],
    [17, 'a-1', ['学员约课记录']],
    [20, 'a-1', ['学员约课记录']],
    [30, 'a-1', ['提交资料', '学员约课记录']],
    [30, '', ['学员约课记录']],
    ['30', 'a-1', ['提交资料', '学员约课记录']],
    [40, 'a-1', ['查看详情', '学员约课记录']],
    [50, 'a-1', ['学员约课记录']],
    [60, 'a-1', []],
    [70, '', []],
    [80, '', []],
  ])('status %j with booking %j', (status, studentAppoId, actions) => {
    // Order matters: at status 30 with a booking, 提交资料 precedes the record entry, which covers 10
    // to 50 inclusive.
    expect(lessonActions({ status, studentAppoId })).toEqual(actions)
  })
})

describe("the strip's day", () => {
  it('keeps the month of ym and the day as reported', () => {
    // The day is not padded, so 5 stays "5".
    expect(stripDay({ ym: '202612', d: 5 })).toBe('2026-12-5')
    expect(stripDay({ ym: 202603, d: '17' })).toBe('2026-03-17')
  })
})
