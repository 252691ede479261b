// Stand-ins of the payment services: WeChat Pay, which takes the order information
// the club issued and, once paid, notifies the club (the order is credited), and
// Apple's store, which issues the receipt of a purchase that the club then checks.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { World } from './seed'
import { APPLE_PRODUCT_IDS } from '../src/api/bean-rules'
import { creditTopUp } from './club/wallet'
import { WECHAT_APP_ID, WECHAT_PARTNER_ID } from './club/walletRecord'
import { takeAnonymous, TOO_FREQUENT, TRUSTING_OFF } from './guard'

export function registerPay(app: FastifyInstance, world: () => World, trusting = true): void {
  // they believe the phone paid: off, they answer that and nothing more
  if (!trusting) {
    for (const path of ['/wechat/pay', '/apple/purchase'])
      app.post(path, async (_req, reply) => reply.code(403).send({ errMsg: TRUSTING_OFF }))
    return
  }
  app.post('/wechat/pay', async (req, reply) => {
    const info = (req.body ?? {}) as Record<string, unknown>
    if (info.appid !== WECHAT_APP_ID || info.partnerid !== WECHAT_PARTNER_ID) return reply.code(400).send({ errMsg: '商户信息有误' })
    const w = world()
    const order = w.wallet.orders.find((o) => o.prepayId && o.prepayId === info.prepayid)
    if (!order) return reply.code(400).send({ errMsg: '预支付交易单不存在' })
    if (!creditTopUp(w, order, '微信支付充值')) return reply.code(400).send({ errMsg: '订单已支付' })
    return { errMsg: 'ok' }
  })

  app.post('/apple/purchase', async (req, reply) => {
    // each receipt issued is kept a while: anyone's calls are rated per address
    if (!takeAnonymous(world(), req.ip)) return reply.code(429).send({ errMsg: TOO_FREQUENT })
    const { productid, username } = (req.body ?? {}) as { productid?: string; username?: string }
    if (!APPLE_PRODUCT_IDS.includes(String(productid ?? ''))) return reply.code(400).send({ errMsg: '商品不存在' })
    const transactionId = '1000000' + randomBytes(5).toString('hex')
    const receipt = 'apple-receipt-' + randomBytes(16).toString('base64url')
    const receipts = world().wallet.receipts
    receipts.push({ receipt, transactionId, productid: String(productid), username: String(username ?? '').slice(0, 100), used: false })
    // a bounded memory of what was issued
    if (receipts.length > 1000) receipts.splice(0, receipts.length - 1000)
    return { transactionId, receipt }
  })
}
