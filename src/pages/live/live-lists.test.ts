/*
 * Checks the lists' pure text helpers through tables of inputs and expected strings, with no view
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { planTimeText, tabOfBack, wildcard } from './live-lists'

describe('the plan page time line', () => {
  // The flag is compared as text, so 1 and "1" both mean weekly. The last row still carries "一",
  // which is ignored because its flag is 0.
  it.each([
    [
      'seven weekdays stay "每周" + the days',
      { isCycle: 1, planCycleText: '一二三四五六日', planTime: '20:00' },
      '每周一二三四五六日 20:00 开播',
    ],
    ['a weekly flag sent as text', { isCycle: '1' as unknown as number, planCycleText: '一三', planTime: '08:30' }, '每周一三 08:30 开播'],
    ['one day', { isCycle: 0, planDate: '2027-01-05', planCycleText: '一', planTime: '19:30' }, '2027-01-05 19:30 开播'],
  ])('%s', (_, plan, want) => expect(planTimeText(plan)).toBe(want))
})

describe('the lists', () => {
  it.each([
    ['', '**'],
    [' 肖邦 ', '* 肖邦 *'],
  ])('sends %j as %j', (kw, want) => expect(wildcard(kw)).toBe(want))

  // Only a remainder of exactly "1" after "back" selects tab 1.
  it.each([
    ['back1', '1'],
    ['back0', '0'],
    // opened from the home page: no tab came with it
    ['back', '0'],
  ])('after "%s" shows tab %s', (stored, tab) => expect(tabOfBack(stored)).toBe(tab))
})
