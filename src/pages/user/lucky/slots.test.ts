/*
 * Follows the slot list from building through renaming to the result dialog, around the bean slot
 * that is inserted at index 4.
 */
import { describe, expect, it } from 'vitest'
import { buildSlots, drawResult, renameBeanSlot } from './slots'

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `p${i + 1}.png`, name: `奖${i + 1}` }))

describe('wheel slots', () => {
  it('eight prizes give nine slots: the bean slot at 4, the eighth prize at 8', () => {
    const slots = buildSlots(prizes(8), 3, 2)
    expect(slots.map((s) => s.index_num)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(slots.map((s) => s.name)).toEqual(['奖1', '奖2', '奖3', '奖4', '银豆', '奖5', '奖6', '奖7', '奖8'])
    // The percentage of -1 marks the bean slot, and renameBeanSlot relies on it to recognise the
    // slot.
    expect(slots.map((s) => s.percentage)).toEqual([10, 10, 10, 10, -1, 100, 100, 100, 100])
    expect(slots[4]!.image).toBe('')
    expect(drawResult(slots, 8)).toEqual({ title: '谢谢惠顾', content: '谢谢惠顾，再接再厉' })
  })

  it.each([
    [4, 4, []],
    [5, 6, ['金豆']],
  ])('%i prizes give %i slots', (n, count, bean) => {
    const slots = buildSlots(prizes(n), 1, 2)
    expect(slots).toHaveLength(count)
    expect(slots.filter((s) => s.percentage === -1).map((s) => s.name)).toEqual(bean)
  })

  it('the bean slot follows the draws left; without one nothing is renamed', () => {
    const slots = buildSlots(prizes(8), 3, 2)
    // Two draws left meet the threshold of 2, so silver turns to gold.
    const after = renameBeanSlot(slots, 2, 2)
    expect(after[4]!.name).toBe('金豆')
    expect(drawResult(after, 4)).toEqual({ title: '恭喜您中奖啦', content: '金豆' })
    const four = buildSlots(prizes(4), 3, 2)
    // toBe demands the very same array, not an equal copy.
    expect(renameBeanSlot(four, 0, 2)).toBe(four)
  })
})
