/*
 * Pins the texts and tag kinds that course card codes turn into, and the name, value and order of
 * a card's rule rows.
 */
import { describe, expect, it } from 'vitest'
import { cardTypeName, privilegeTag, ruleRows, statusTag } from './course-card'

describe('course card codes', () => {
  it.each([
    [10, 'list', '未激活', 'primary'],
    [20, 'list', '使用中', 'success'],
    [23, 'list', '已禁课', 'error'],
    [23, 'detail', '已禁课', 'primary'],
    [25, 'detail', '已暂停', 'warning'],
    [30, 'list', '已失效', 'error'],
    [99, 'list', '', 'primary'],
    [undefined, 'detail', '', 'primary'],
  ] as const)('status %j on the %s reads %j as %s', (code, where, text, kind) => {
    // Code 23 shows why the place is passed in: same text, but error on the list and primary on
    // the detail.
    expect(statusTag(code, where)).toEqual({ text, kind })
  })

  it.each([
    [10, '计时卡'],
    [20, '计次卡'],
    ['20', '计次卡'],
    [30, ''],
  ])('type %j is %j', (code, name) => expect(cardTypeName(code)).toBe(name))

  // The days left are 30 minus prePriTryDays: 12 gives 18, and a missing count gives the full 30.
  it.each([
    [{ prePriType: 10 }, '特权跟随课程'],
    [{ prePriType: 20, prePriTryDays: 12 }, '提前约课试用剩余18天'],
    [{ prePriType: 20 }, '提前约课试用剩余30天'],
    [{ prePriType: 0 }, ''],
    [{}, ''],
  ])('privilege %j reads %j', (card, text) => expect(privilegeTag(card)).toBe(text))
})

describe('rule rows', () => {
  // Rows are found by their displayed name, so a renamed row throws on .value here.
  const value = (rules: Parameters<typeof ruleRows>[0], name: string) => ruleRows(rules).find((r) => r.name === name)!.value

  // Here 0 is a real limit and 2 or more reads as unlimited; for the gold pause limit below, 0
  // itself means unlimited.
  it.each([
    [0, '0次'],
    [1, '1次'],
    [2, '不限'],
    [5, '不限'],
  ])('a day limit of %i shows %j', (n, text) => expect(value({ preDayLimit: n }, '每日可预约次数')).toBe(text))

  it.each([
    [0, '不限'],
    [undefined, '不限'],
    [3, '3次'],
  ])('a gold pause limit of %j shows %j', (n, text) => expect(value({ gbPauseLimit: n }, '金豆暂停次数上限')).toBe(text))

  it('lists the rows in order, the two links first', () => {
    const rows = ruleRows({
      preDayLimit: 1,
      preWeekLimit: 3,
      monthCancelLimit: 2,
      sbPauseCount: 10,
      sbPauseLimit: 3,
      gbPauseCount: 5,
      gbPauseLimit: 0,
      pauseLimit: 15,
    })
    // Comparing whole arrays also fixes the order; a row without a link counts as ''.
    expect(rows.map((r) => [r.name, r.value, r.link ?? ''])).toEqual([
      ['约课记录', '', 'appo'],
      ['暂停记录', '', 'pause'],
      ['每日可预约次数', '1次', ''],
      ['每周可预约次数', '3次', ''],
      ['每月取消预约上限', '2次', ''],
      ['暂停每日所需银豆数', '10银豆', ''],
      ['银豆暂停次数上限', '3次', ''],
      ['暂停每日所需金豆数', '5金豆', ''],
      ['金豆暂停次数上限', '不限', ''],
      ['每次暂停天数上限', '15天', ''],
    ])
  })
})
