// The lucky draw: the wheel's prizes, a weighted random draw that says where the wheel stops, and the
// prizes a user has won, by status.
import { randomInt } from 'node:crypto'
import { dayText } from '../seed'
import { num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'

const PAGE = 10
/** the wheel's bean slot stands at this index once the list has five prizes or more */
export const BEAN_SLOT = 4

/**
 * A slot drawn with a cryptographic random number, each as likely as its weight is of
 * the sum, so the next prize cannot be foreseen from the ones before. Whole weights
 * only; with none above zero every slot is as likely.
 */
export function drawSlot(weights: readonly number[], random: (max: number) => number = randomInt): number {
  const w = weights.map((x) => (Number.isSafeInteger(x) && x > 0 ? x : 0))
  const total = w.reduce((a, b) => a + b, 0)
  if (total <= 0) return random(weights.length)
  let r = random(total)
  for (let i = 0; i < w.length; i++) {
    if (r < w[i]!) return i
    r -= w[i]!
  }
  return w.length - 1
}

export const handlers = defineHandlers('lottery', {
  'lottery.getList': ({ user, world }) => {
    const l = world.lottery
    return ok({ goldCount: l.goldCount, beanNum: l.beanNum, effCount: l.draws[user.id] ?? 0, list: l.prizes.map((p) => ({ ...p })) })
  },

  'lottery.rollLottery': ({ user, world }) => {
    const l = world.lottery
    const left = l.draws[user.id] ?? 0
    if (left <= 0) return fail(500, '抽奖次数已用完')
    const slots = l.prizes.length >= 5 ? l.prizes.length + 1 : l.prizes.length
    if (slots === 0) return fail(500, '暂无奖品')
    const index = drawSlot(Array.from({ length: slots }, (_, i) => l.weights[i] ?? 0))
    l.draws[user.id] = left - 1
    const hasBean = l.prizes.length >= 5
    if (hasBean && index === BEAN_SLOT) {
      // the bean slot pays gold while few draws are left, silver otherwise
      if (left - 1 <= l.goldCount) user.goldBean += l.beanNum
      else user.silverBean += l.beanNum
    } else {
      const prize = l.prizes[hasBean && index > BEAN_SLOT ? index - 1 : index]
      if (prize && prize.name !== '谢谢惠顾') {
        const list = (l.won[user.id] ??= [])
        list.unshift({
          id: `won-${Date.now()}-${list.length}`,
          lotImg: prize.img,
          lotName: prize.name,
          lotContent: '到店出示此奖品即可核销。',
          createTime: `${dayText()} 12:00:00`,
          lotType: 10,
          endTime: '',
          status: 10,
        })
      }
    }
    return ok({ index, effCount: left - 1 })
  },

  'lottery.myLotteryList': ({ data, user, world }) => {
    const status = text(data, 'status')
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') || 1))
    const all = (world.lottery.won[user.id] ?? []).filter((p) => !status || String(p.status) === status)
    return ok({
      records: all.slice((pageNo - 1) * PAGE, pageNo * PAGE).map((p) => ({ ...p })),
      pages: Math.ceil(all.length / PAGE),
      total: all.length,
    })
  },
})
