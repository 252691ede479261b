// The wallet and top-up endpoints: balances, bean records, top-up orders paid by
// WeChat Pay or Apple, and giving silver beans. The acting user is the token's.
import { randomBytes } from 'node:crypto'
import { findTopUpCard, giftSplit, parseServiceCharge } from '../../src/api/bean-rules'
import type { ServiceChargeResult, TopUpOrder, WalletListResult, WechatOrderInfo } from '../../src/api/wallet'
import type { SeedUser, World } from '../seed'
import { timeText, type TopUpRecord } from '../seed-wallet'
import { fail, needUser, ok, type HandlerTable } from './types'
import { userRecord } from './user'

const PAGE_SIZE = 10
export const WECHAT_APP_ID = 'wx-velune-app'
export const WECHAT_PARTNER_ID = '1900000109'

/** "2024/3/5-2024/03/10" -> the two days as "YYYY-MM-DD", or null */
export function parseRange(text: unknown): [string, string] | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})-(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(String(text ?? ''))
  if (!m) return null
  const day = (y: string, mo: string, d: string) => `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`
  const a = day(m[1]!, m[2]!, m[3]!)
  const b = day(m[4]!, m[5]!, m[6]!)
  return a <= b ? [a, b] : [b, a]
}

function nextId(world: World, prefix: string): string {
  world.wallet.seq += 1
  return `${prefix}${Date.now()}${String(world.wallet.seq).padStart(4, '0')}`
}

function addRecord(world: World, u: SeedUser, beanType: string, recordType: string, beanNum: number, title: string, payDesc: string): void {
  world.wallet.records.push({
    id: nextId(world, 'wl-'),
    userId: u.id,
    userAvater: u.avatar || '/oss/velune-app/static/imgs/wallet/record.png',
    title,
    payDesc,
    recordType,
    beanType,
    beanNum,
    createTime: timeText(),
  })
}

/** Credits a paid top-up once; answers false when it was paid already. */
export function creditTopUp(world: World, order: TopUpRecord, payDesc: string): boolean {
  if (order.status === 'paid') return false
  const u = world.users.find((x) => x.id === order.userId)
  if (!u) return false
  order.status = 'paid'
  u.goldBean += order.beans
  addRecord(world, u, '10', '10', order.beans, '充值金豆', payDesc)
  return true
}

function ownOrder(world: World, u: SeedUser, recordId: unknown): TopUpRecord | undefined {
  return world.wallet.orders.find((o) => o.recordId === String(recordId ?? '') && o.userId === u.id)
}

const sameAmount = (a: unknown, b: string) => Number(a) === Number(b) && String(a ?? '').trim() !== ''

export const handlers: HandlerTable = {
  'wallet.info': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const u = ctx.user!
    return ok({ goldBean: u.goldBean, silverBean: u.silverBean, extGoldBean: u.extGoldBean })
  },

  'wallet.list': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const range = parseRange(ctx.data.date)
    if (!range) return fail(500, '日期范围有误')
    const beanType = String(ctx.data.beanType ?? '')
    const recordType = String(ctx.data.recordType ?? '')
    const pageNo = Math.max(1, Math.trunc(Number(ctx.data.pageNo)) || 1)
    const inQuery = ctx.world.wallet.records.filter((r) => {
      const day = r.createTime.slice(0, 10)
      return r.userId === ctx.user!.id && r.beanType === beanType && day >= range[0] && day <= range[1]
    })
    // the sums are those of the kind and range, whatever direction is filtered
    const sum = (type: string) => inQuery.filter((r) => r.recordType === type).reduce((s, r) => s + r.beanNum, 0)
    const rows = inQuery
      .filter((r) => !recordType || r.recordType === recordType)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    const records = rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE).map(({ userId: _u, ...r }) => r)
    const result: WalletListResult = {
      pageList: { records, pages: Math.ceil(rows.length / PAGE_SIZE), total: rows.length, current: pageNo },
      incomeMoney: sum('10'),
      expendMoney: sum('20'),
    }
    return ok(result)
  },

  'wallet.getGiveGiftServiceCharge': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const result: ServiceChargeResult = { serviceCharge: ctx.world.wallet.serviceCharge, userInfo: userRecord(ctx.user!) }
    return ok(result)
  },

  'wallet.giveSilverBean': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const giver = ctx.user!
    const beanNum = Number(ctx.data.beanNum)
    if (!Number.isInteger(beanNum) || beanNum <= 0) return fail(610201, '转赠数额有误')
    const phone = String(ctx.data.toUserPhone ?? '').trim()
    const receiver = ctx.world.users.find((u) => u.phone === phone)
    if (!receiver) return fail(610202, '对方账号不存在，请核对手机号')
    if (receiver.id === giver.id) return fail(610203, '不能转赠给自己')
    if (beanNum > giver.silverBean) return fail(610204, '银豆余额不足')
    const rate = parseServiceCharge(ctx.world.wallet.serviceCharge)
    if (!rate) return fail(500, '服务费配置有误')
    const { received } = giftSplit(beanNum, rate)
    giver.silverBean -= beanNum
    receiver.silverBean += received
    addRecord(ctx.world, giver, '20', '20', beanNum, '转赠银豆', `转赠给${receiver.nickname}`)
    addRecord(ctx.world, receiver, '20', '10', received, '获赠银豆', `${giver.nickname}转赠`)
    return { code: 200, message: '转赠成功', success: true }
  },

  'walletRecord.saveOrder': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    // goldBean carries the price and bean the count; together they must name one card
    const card = findTopUpCard(ctx.data.goldBean, ctx.data.bean)
    if (!card) return fail(610101, '充值金额与金豆数不符')
    const order: TopUpRecord = {
      recordId: nextId(ctx.world, 'tr-'),
      orderNo: nextId(ctx.world, 'VL'),
      userId: ctx.user!.id,
      beans: card.beans,
      price: card.price,
      orderAmount: card.price.toFixed(2),
      status: 'unpaid',
    }
    ctx.world.wallet.orders.push(order)
    const result: TopUpOrder = { recordId: order.recordId, orderNo: order.orderNo, orderAmount: order.orderAmount }
    return ok(result)
  },

  'walletRecord.unifiedOrder': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const order = ownOrder(ctx.world, ctx.user!, ctx.data.recordId)
    if (!order || order.orderNo !== String(ctx.data.outTradeNo ?? '')) return fail(610102, '订单不存在')
    if (order.status === 'paid') return fail(610103, '订单已支付')
    if (!sameAmount(ctx.data.totalFee, order.orderAmount)) return fail(610104, '订单金额有误')
    order.prepayId = 'wx' + randomBytes(12).toString('hex')
    const info: WechatOrderInfo = {
      appid: WECHAT_APP_ID,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    }
    return ok(info)
  },

  'walletRecord.iosPayVerify': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const order = ownOrder(ctx.world, ctx.user!, ctx.data.recordId)
    if (!order) return fail(610102, '订单不存在')
    const r = ctx.world.wallet.receipts.find((x) => x.receipt === String(ctx.data.receipt ?? ''))
    if (!r || r.transactionId !== String(ctx.data.transactionId ?? '')) return fail(610105, '支付凭证无效')
    if (r.used || order.status === 'paid') return fail(610106, '该笔支付已处理')
    // the receipt's product must be this order's card, bought for this order
    const card = findTopUpCard(order.price, order.beans)
    if (!card?.productid || card.productid !== r.productid || !r.username.endsWith('_' + order.recordId)) {
      return fail(610107, '支付凭证与订单不符')
    }
    if (!sameAmount(ctx.data.totalFee, order.orderAmount)) return fail(610104, '订单金额有误')
    r.used = true
    creditTopUp(ctx.world, order, '苹果支付充值')
    return { code: 200, message: '充值成功', success: true }
  },
}
