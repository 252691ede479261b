/*
 * Checks the pure helpers of the clock-in view: BSSID shortening, the button label, the tags and
 * the date texts. No network call is made, since the functions take their day record, time or Date
 * as arguments.
 */
import { describe, expect, it } from 'vitest'
import { clockLabel, clockTag, clockText, dayText, shortBssid } from './wifi'

describe('the shortened BSSID', () => {
  it.each([
    ['11:22:33:44:55:66', '11:22:33:44:55'],
    ['aa:bb', 'aa'],
    ['112233445566', ''],
    ['', ''],
    [undefined, ''],
  ])('%j is held as %j', (bssid, short) => {
    expect(shortBssid(bssid)).toBe(short)
  })
})

describe('the clock button', () => {
  // Times are HHmm numbers, so 1159 is the last minute before noon. The missing end clock is
  // looked at first, but only from 1200 on; at 1300 with just an end time, the missing start
  // decides.
  it.each([
    [1159, {}, '上班打卡'],
    [1200, {}, '下班打卡'],
    [1200, { clockTimeStart: '' }, '下班打卡'],
    [1000, { clockTimeStart: '08:50' }, '已打卡'],
    [1830, { clockTimeStart: '08:55', clockTimeEnd: '18:01' }, '已打卡'],
    [1300, { clockTimeEnd: '12:30' }, '上班打卡'],
    [0, null, '上班打卡'],
  ])('at %i with %j reads %s', (hhmm, day, label) => {
    expect(clockLabel(day, hhmm)).toBe(label)
  })

  // A status counts only once its time exists, as the last row shows.
  it.each([
    ['start', {}, '上班 未打卡', 'plain'],
    ['start', { clockTimeStart: '09:12', clockStartStatus: 2 }, '上班 09:12 迟到', 'warning'],
    ['start', { clockTimeStart: '08:50', clockStartStatus: 1 }, '上班 08:50 正常', 'success'],
    ['start', { clockTimeStart: '08:50', clockStartStatus: 0 }, '上班 08:50 正常', 'success'],
    ['end', { clockTimeEnd: '17:00', clockEndStatus: 2 }, '下班 17:00 早退', 'warning'],
    ['end', { clockTimeEnd: '18:05', clockEndStatus: 1 }, '下班 18:05 正常', 'success'],
    ['end', { clockEndStatus: 2 }, '下班 未打卡', 'plain'],
  ] as const)('the %s tag of %j', (which, day, text, kind) => {
    expect(clockTag(which, day)).toEqual({ text, kind })
  })
})

it('times and days are written with two digits', () => {
  // Date months count from 0, so 2 is March.
  expect(clockText(new Date(2024, 2, 5, 9, 5, 3))).toBe('09:05:03')
  expect(dayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
})
