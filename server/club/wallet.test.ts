// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { parseRange } from './wallet'
import { GIFT_AMOUNTS, giftSplit, parseServiceCharge } from '../../src/api/bean-rules'

/**
 * Replaced before each test along with both tokens, so the helpers below must read these variables
 * when called and not keep an earlier value.
 */
let s: StandIn
let STUDENT = ''
let MEMBER = ''

/**
 * A token left out means the student's. An empty string survives `??` and is falsy, so that call
 * goes out with no token headers at all. GET data travels in the query string, where numbers
 * arrive as text; POST data goes as the body.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<{ status: number; json: any }> {
  // Fastify's inject runs the request in process, so no port is opened.
  const res = await s.app.inject({
    method,
    url: method === 'GET' ? `${url}?${new URLSearchParams(body as Record<string, string>)}` : url,
    payload: method === 'POST' ? body : undefined,
    headers: (token ?? STUDENT) ? { 'x-access-token': token ?? STUDENT, authorization: token ?? STUDENT } : {},
  })
  return { status: res.statusCode, json: res.json() }
}
/**
 * Drops the HTTP status and keeps the reply body, whose own `code` tells success from refusal;
 * tests that need the status use `call` directly.
 */
const get = (path: string, q: Record<string, unknown>, token?: string) => call('GET', '/api/' + path, q, token).then((r) => r.json)
const post = (path: string, b: Record<string, unknown>, token?: string) => call('POST', '/api/' + path, b, token).then((r) => r.json)
/**
 * Looks the user up anew on each call, so a balance read after a request shows what that request
 * changed.
 */
const user = (id: string) => s.world().users.find((u) => u.id === id)!

/**
 * The day at UTC+8: the clock is moved on eight hours and then read with the UTC getters, so the
 * machine's own time zone has no effect. Month and day stay unpadded, which parseRange accepts.
 */
function today(): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`
}

beforeEach(async () => {
  s = await buildServer()
  // Tokens can be read only once the server and its seeded world exist.
  STUDENT = user('u-student').token
  MEMBER = user('u-member').token
})
afterEach(async () => {
  await s.app.close()
})

describe('bean records', () => {
  it.each([
    ['2024/3/5-2024/3/5', ['2024-03-05', '2024-03-05']],
    ['2024/03/05-2024/03/10', ['2024-03-05', '2024-03-10']],
    ['2024/03/10-2024/03/05', ['2024-03-05', '2024-03-10']],
    ['2024-03-05', null],
    ['', null],
  ] as const)('the range %j', (text, days) => {
    expect(parseRange(text)).toEqual(days)
  })

  it('pages the user of the token by kind, range and direction, with the sums of the kind and range', async () => {
    // userId names the member while the call carries the student's token; the records returned
    // must be the student's.
    const q = { userId: 'u-member', recordType: '', beanType: '10', date: `${today()}-${today()}` }
    const p1 = await get('wallet/list', { ...q, pageNo: 1 })
    // Three pages with 3 records on the last means 23 rows: 23 / 10 rounds up to 3, and page 3
    // slices rows 20 to 22.
    expect(p1.result.pageList.pages).toBe(3)
    expect(p1.result.pageList.records).toHaveLength(10)
    expect(p1.result.pageList.records[0]).not.toHaveProperty('userId')
    const p3 = await get('wallet/list', { ...q, pageNo: 3 })
    expect(p3.result.pageList.records).toHaveLength(3)
    const income = await get('wallet/list', { ...q, recordType: '10', pageNo: 1 })
    expect(income.result.pageList.records.every((r: any) => r.recordType === '10')).toBe(true)
    // The direction filter narrows the rows but not the sums, so both totals equal those of the
    // unfiltered query.
    expect(income.result.incomeMoney).toBe(p1.result.incomeMoney)
    expect(income.result.expendMoney).toBe(p1.result.expendMoney)
    expect(p1.result.expendMoney).toBe(35)
    const ext = await get('wallet/list', { ...q, beanType: '30', pageNo: 1 })
    expect(ext.result).toMatchObject({ pageList: { records: [], pages: 0 }, incomeMoney: 0, expendMoney: 0 })
  })
})

describe('top-up', () => {
  it('an order names one card, belongs to the token user, and WeChat Pay credits it once', async () => {
    expect((await post('weChatPay/saveOrder', { userId: 'u-student', goldBean: 1, bean: 100 })).code).toBe(610101)
    const order = await post('weChatPay/saveOrder', { userId: 'u-member', goldBean: 10, bean: 100 })
    expect(order).toMatchObject({ code: 200, result: { orderAmount: '10.00' } })
    const { recordId, orderNo, orderAmount } = order.result
    const pay = { recordId, outTradeNo: orderNo, tradeType: 'APP', totalFee: orderAmount, orderType: 10 }
    // another user cannot pay it
    expect((await post('weChatPay/unifiedOrder', pay, MEMBER)).code).toBe(610102)
    // Amounts are compared as numbers, so '1.00' fails against '10.00'. The refusal leaves the
    // order unpaid, and the next call can still succeed.
    expect((await post('weChatPay/unifiedOrder', { ...pay, totalFee: '1.00' })).code).toBe(610104)
    const info = await post('weChatPay/unifiedOrder', pay)
    expect(info.result).toMatchObject({ package: 'Sign=WXPay' })
    const before = user('u-student').goldBean
    // Sent without a user token: the credit has to reach the owner stored on the order.
    expect((await call('POST', '/wechat/pay', info.result, '')).status).toBe(200)
    expect(user('u-student').goldBean).toBe(before + 100)
    expect((await call('POST', '/wechat/pay', info.result, '')).status).toBe(400)
    expect(user('u-student').goldBean).toBe(before + 100)
    // The userId sent with saveOrder was the member's, yet that balance has not moved.
    expect(user('u-member').goldBean).toBe(100)
  })

  it('an Apple receipt is good once, for the product of its order', async () => {
    const order = (await post('weChatPay/saveOrder', { goldBean: 50, bean: 350 })).result
    const other = (await post('weChatPay/saveOrder', { goldBean: 10, bean: 70 })).result
    const phone = user('u-student').phone
    // The username ends in the order's recordId, which iosPayVerify checks to tie the receipt to
    // that order.
    const bought = (await call('POST', '/apple/purchase', { productid: '1003', username: `${phone}_${order.recordId}` }, '')).json
    // Sends the amount of whichever order is named, so a refusal cannot come from the amount.
    const verify = (recordId: string, r = bought) =>
      post('ios/iosPayVerify', {
        recordId,
        tradeType: 'APP',
        totalFee: recordId === order.recordId ? order.orderAmount : other.orderAmount,
        receipt: r.receipt,
        transactionId: r.transactionId,
      })
    // Must come before the successful call: once the receipt is used, the answer would be 610106.
    // This refusal does not mark the receipt used.
    expect((await verify(other.recordId)).code).toBe(610107)
    expect((await verify(order.recordId, { ...bought, receipt: 'made-up' })).code).toBe(610105)
    const before = user('u-student').goldBean
    expect((await verify(order.recordId)).code).toBe(200)
    expect(user('u-student').goldBean).toBe(before + 350)
    expect((await verify(order.recordId)).code).toBe(610106)
    expect(user('u-student').goldBean).toBe(before + 350)
  })
})

describe('giving silver beans', () => {
  it('moves the beans less the fee from the token user to the phone named', async () => {
    const charge = await get('wallet/getGiveGiftServiceCharge', { userId: 'u-member' })
    expect(charge.result).toMatchObject({ serviceCharge: '30%', userInfo: { id: 'u-student', silverBean: 50 } })
    expect(charge.result.userInfo).not.toHaveProperty('password')
    const memberPhone = user('u-member').phone
    expect(await post('wallet/giveSilverBean', { userId: 'u-member', toUserPhone: memberPhone, beanNum: 10 })).toMatchObject({ code: 200 })
    expect(user('u-student').silverBean).toBe(40)
    // The giver pays the full 10; the 30% fee takes 3, so the receiver gains 7.
    expect(user('u-member').silverBean).toBe(57)
    // Each row trips one check. 100 is an offered amount but exceeds the 40 left, while -10 is
    // refused before the phone is looked at.
    for (const [data, code] of [
      [{ toUserPhone: memberPhone, beanNum: 100 }, 610204],
      [{ toUserPhone: '13900000000', beanNum: 10 }, 610202],
      [{ toUserPhone: user('u-student').phone, beanNum: 10 }, 610203],
      [{ toUserPhone: memberPhone, beanNum: -10 }, 610201],
    ] as const) {
      expect((await post('wallet/giveSilverBean', data)).code).toBe(code)
    }
    expect(user('u-student').silverBean).toBe(40)
  })

  // The amount is checked before the phone, so the phone cases use a valid 10 and the amount cases
  // a member's real number.
  it.each([
    ['an empty phone', { toUserPhone: '', beanNum: 10 }, 610202],
    ['a blank phone', { toUserPhone: '   ', beanNum: 10 }, 610202],
    ['no phone at all', { beanNum: 10 }, 610202],
    ['a part of a phone', { toUserPhone: '1380000000', beanNum: 10 }, 610202],
    ['oneself', { toUserPhone: '13800000001', beanNum: 10 }, 610203],
    ['an amount not offered', { toUserPhone: '13800000005', beanNum: 15 }, 610201],
    ['a split gift of one bean, whose fee would round away', { toUserPhone: '13800000005', beanNum: 1 }, 610201],
    ['a fraction', { toUserPhone: '13800000005', beanNum: 10.5 }, 610201],
  ])('refuses a gift to %s and moves nothing', async (_what, data, code) => {
    // the unbound user has no phone: an empty number must never find it
    const beans = () => s.world().users.map((u) => u.silverBean)
    // Takes every user's balance, so beans credited to the wrong account would show too.
    const before = beans()
    expect((await post('wallet/giveSilverBean', { userId: 'u-student', ...data })).code).toBe(code)
    expect(beans()).toEqual(before)
  })

  it.each(['30%', '12.5%', '5%', '33.33%'])('at %s charges for every offered amount the fee the page previews', async (charge) => {
    s.world().wallet.serviceCharge = charge
    // Enough for the run of gifts; the seeded 50 would not cover a gift of 100.
    user('u-student').silverBean = 1_000_000
    const rate = parseServiceCharge(charge)!
    for (const amount of GIFT_AMOUNTS) {
      // Balances carry over from one amount to the next, so both are read just before each gift
      // and only the differences are compared.
      const [giver, receiver] = [user('u-student').silverBean, user('u-member').silverBean]
      expect((await post('wallet/giveSilverBean', { userId: 'u-student', toUserPhone: '13800000005', beanNum: amount })).code).toBe(200)
      expect(giver - user('u-student').silverBean).toBe(amount)
      expect(user('u-member').silverBean - receiver).toBe(giftSplit(amount, rate).received)
    }
  })
})
