// The walletRecord group: top-up orders of a bean card, the WeChat Pay order
// information for one, and the check of an Apple receipt. The price and the bean
// count an order names must be one card; an order is the token user's own.
import { randomBytes } from 'node:crypto'
import { findTopUpCard } from '../../src/api/bean-rules'
import type { SeedUser, World } from '../seed'
import type { TopUpRecord } from '../seed-wallet'
import { num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'
import { creditTopUp, nextId } from './wallet'

export const WECHAT_APP_ID = 'wx-velune-app'
export const WECHAT_PARTNER_ID = '1900000109'

function ownOrder(world: World, u: SeedUser, recordId: string): TopUpRecord | undefined {
  return world.wallet.orders.find((o) => o.recordId === recordId && o.userId === u.id)
}

const sameAmount = (sent: string, amount: string) => sent.trim() !== '' && Number(sent) === Number(amount)

export const handlers = defineHandlers('walletRecord', {
  'walletRecord.saveOrder': ({ data, user, world }) => {
    // goldBean carries the price and bean the count; together they must name one card
    const card = findTopUpCard(num(data, 'goldBean'), num(data, 'bean'))
    if (!card) return fail(610101, '充值金额与金豆数不符')
    const order: TopUpRecord = {
      recordId: nextId(world, 'tr-'),
      orderNo: nextId(world, 'VL'),
      userId: user.id,
      beans: card.beans,
      price: card.price,
      orderAmount: card.price.toFixed(2),
      status: 'unpaid',
    }
    world.wallet.orders.push(order)
    return ok({ recordId: order.recordId, orderNo: order.orderNo, orderAmount: order.orderAmount })
  },

  'walletRecord.unifiedOrder': ({ data, user, world }) => {
    const order = ownOrder(world, user, text(data, 'recordId'))
    if (!order || order.orderNo !== text(data, 'outTradeNo')) return fail(610102, '订单不存在')
    if (order.status === 'paid') return fail(610103, '订单已支付')
    if (!sameAmount(text(data, 'totalFee'), order.orderAmount)) return fail(610104, '订单金额有误')
    order.prepayId = 'wx' + randomBytes(12).toString('hex')
    return ok({
      appid: WECHAT_APP_ID,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    })
  },

  'walletRecord.iosPayVerify': ({ data, user, world }) => {
    const order = ownOrder(world, user, text(data, 'recordId'))
    if (!order) return fail(610102, '订单不存在')
    const r = world.wallet.receipts.find((x) => x.receipt === text(data, 'receipt'))
    if (!r || r.transactionId !== text(data, 'transactionId')) return fail(610105, '支付凭证无效')
    if (r.used || order.status === 'paid') return fail(610106, '该笔支付已处理')
    // the receipt's product must be this order's card, bought for this order
    const card = findTopUpCard(order.price, order.beans)
    if (!card?.productid || card.productid !== r.productid || !r.username.endsWith('_' + order.recordId)) {
      return fail(610107, '支付凭证与订单不符')
    }
    if (!sameAmount(text(data, 'totalFee'), order.orderAmount)) return fail(610104, '订单金额有误')
    r.used = true
    creditTopUp(world, order, '苹果支付充值')
    return ok(null, '充值成功')
  },
})
