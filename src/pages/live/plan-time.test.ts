/*
 * Follows a plan's time from the picker to the save request: checked chips become ordered texts,
 * the picker's report is merged into the plan, and the box formats, checks and sends the result.
 * The functions are pure, so each table row stands alone. The slider and level rules of the beauty
 * module are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { applyChange, boxTimeText, dayLabel, pickerSave, saveData, saveProblem, weekChoice } from './plan-time'
import { levelTier, sliderReport } from './beauty'

describe('the plan time picker', () => {
  // A Set keeps the order of the taps, here 3 then 1, so "1,3" proves that the chip table decides
  // the order.
  it.each([
    [[3, 1], '1,3', '一三'],
    [[7, 6, 5, 4, 3, 2, 1], '1,2,3,4,5,6,7', '一二三四五六日'],
    [[], '', ''],
  ])('chips %j give %j and %j', (taps, week, weekText) => {
    expect(weekChoice(new Set(taps))).toEqual({ week, weekText })
  })

  it.each([
    ['2027-01-05', '1月5日 周二'],
    ['2026-12-27', '12月27日 周日'],
    ['', ''],
  ])('day %j reads %j', (d, want) => expect(dayLabel(d)).toBe(want))

  // A day or a weekday satisfies the first check, so the last row, with Tuesday checked, gets as
  // far as the missing time.
  it.each([
    [{ date: '', time: '20:00', checked: new Set<number>() }, '请选择日期或周期'],
    [{ date: '2027-01-05', time: '', checked: new Set<number>() }, '请选择时间'],
    [{ date: '', time: '', checked: new Set([2]) }, '请选择时间'],
  ])('saving %j says %j', (s, want) => expect(pickerSave(s)).toBe(want))
})

describe('the plan box', () => {
  it('a weekly choice sets the weekdays and keeps a day the plan had; a day alone keeps the weekdays', () => {
    // The report carries a day as well, but its weekdays take precedence: 2027-01-06 is dropped
    // and the plan keeps 2027-01-05.
    const weekly = applyChange({ planDate: '2027-01-05' }, { week: '1,3', weekText: '一三', time: '20:00', date: '2027-01-06' })
    expect(weekly).toEqual({ planDate: '2027-01-05', planCycle: '1,3', planCycleText: '一三', planTime: '20:00' })
    const day = applyChange(weekly, { week: '', weekText: '', time: '09:00', date: '2027-01-07' })
    expect(day).toMatchObject({ planDate: '2027-01-07', planCycleText: '一三', planTime: '09:00' })
  })

  it.each([
    [{ planCycleText: '一二三四五六日', planTime: '20:00' }, '每天 20:00'],
    [{ planCycleText: '一三', planTime: '20:00', planDate: '2027-01-05' }, '每周一三 20:00'],
    [{ planCycleText: '', planDate: '2027-01-05', planTime: '19:30' }, '2027-01-05 19:30'],
  ])('time line of %j', (p, want) => expect(boxTimeText(p)).toBe(want))

  // Each row lacks something earlier in the order of time, cover, content; the empty plan lacks
  // all three and hears about the time.
  it.each([
    [{}, '请选择预告开播时间'],
    [{ planTime: '20:00', content: 'x' }, '请上传预告封面'],
    [{ planTime: '20:00', faceUrl: 'u' }, '请输入预告内容'],
    [{ planTime: '20:00', faceUrl: 'u', content: 'x' }, ''],
  ])('checks %j first: %j', (p, want) => expect(saveProblem(p)).toBe(want))

  it('sends only the fields the plan has, with the stored user as owner', () => {
    expect(saveData({ faceUrl: 'u', content: 'x', planDate: '2027-01-05', planTime: '19:30' }, 'u-teacher')).toEqual({
      userId: 'u-teacher',
      faceUrl: 'u',
      content: 'x',
      planDate: '2027-01-05',
      planTime: '19:30',
    })
    // `isRev` is not among the sent fields, so it must not appear in the request; the owner comes
    // from the argument, not from the plan.
    expect(saveData({ id: 'plan-1', planCycle: '1', planCycleText: '一', isRev: 1 }, 'u-teacher')).toEqual({
      userId: 'u-teacher',
      planCycle: '1',
      planCycleText: '一',
      id: 'plan-1',
    })
  })
})

describe('the anchor panels', () => {
  // 90 and 100 both report 9, since 100 / 10 = 10 is lowered to 9. The filter is divided by 100
  // instead and does reach 1.
  it.each([
    ['beauty', 100, 9],
    ['beauty', 90, 9],
    ['whiteness', 50, 5],
    ['ruddy', 0, 0],
    ['filter', 30, 0.3],
    ['filter', 100, 1],
  ])('%s at %d reports %d', (key, pos, want) => expect(sliderReport(key, pos)).toBe(want))

  it.each([
    [9, ''],
    [10, 'level-10'],
    [39, 'level-30'],
    [40, 'level-40'],
    [59, 'level-50'],
    [75, 'level-60'],
  ])('level %d is tier %j', (level, tier) => expect(levelTier(level)).toBe(tier))
})
