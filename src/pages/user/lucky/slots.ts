// The wheel's slots: the server's prizes in order, with the bean slot put in at index 4
// once there are five prizes or more (the fifth prize and those after it move one on).
import type { LotteryPrize } from '@/api/replies'

export interface WheelSlot {
  image: string
  name: string
  percentage: number
  index_num: number
}

export const BEAN_SLOT = 4
/** the slot of the eighth prize: no prize */
export const NO_PRIZE_SLOT = 8

/** Gold while the draws left are at most the threshold, else silver. */
export function beanName(effCount: number, goldCount: number): string {
  return effCount <= goldCount ? '金豆' : '银豆'
}

export function buildSlots(list: readonly LotteryPrize[], effCount: number, goldCount: number): WheelSlot[] {
  const slots: WheelSlot[] = []
  list.forEach((p, i) => {
    const image = String(p?.img ?? '')
    const name = String(p?.name ?? '')
    if (i < BEAN_SLOT) slots.push({ image, name, percentage: 10, index_num: i })
    else {
      if (i === BEAN_SLOT) slots.push({ image: '', name: beanName(effCount, goldCount), percentage: -1, index_num: BEAN_SLOT })
      slots.push({ image, name, percentage: 100, index_num: i + 1 })
    }
  })
  return slots
}

/** The bean slot renamed by the draws left; the same list when there is none. */
export function renameBeanSlot(slots: WheelSlot[], effCount: number, goldCount: number): WheelSlot[] {
  if (slots.length <= BEAN_SLOT || slots[BEAN_SLOT]!.percentage !== -1) return slots
  return slots.map((s, i) => (i === BEAN_SLOT ? { ...s, name: beanName(effCount, goldCount) } : s))
}

/** The result dialog of a stop at slot i. */
export function drawResult(slots: readonly WheelSlot[], i: number): { title: string; content: string } {
  if (i === NO_PRIZE_SLOT) return { title: '谢谢惠顾', content: '谢谢惠顾，再接再厉' }
  return { title: '恭喜您中奖啦', content: slots[i]?.name ?? '' }
}
