// The wallet group: balances, bean records and giving silver beans. The acting user
// is the token's; the userId the app sends along is not trusted.
import { giftSplit, isGiftAmount, parseServiceCharge } from '../../src/api/bean-rules'
import type { SeedUser, World } from '../seed'
import { timeText, type TopUpRecord } from '../seed-wallet'
import { num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'
import { userRecord } from './user'

const PAGE_SIZE = 10
const RECORD_PICTURE = '/oss/velune-app/static/imgs/wallet/record.png'

/** "2024/3/5-2024/03/10" -> the two days as "YYYY-MM-DD", start first, or null */
export function parseRange(range: string): [string, string] | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})-(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(range)
  if (!m) return null
  const day = (y: string, mo: string, d: string) => `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`
  const a = day(m[1]!, m[2]!, m[3]!)
  const b = day(m[4]!, m[5]!, m[6]!)
  return a <= b ? [a, b] : [b, a]
}

export function nextId(world: World, prefix: string): string {
  world.wallet.seq += 1
  return `${prefix}${Date.now()}${String(world.wallet.seq).padStart(4, '0')}`
}

function addRecord(world: World, u: SeedUser, beanType: string, recordType: string, beanNum: number, title: string, payDesc: string): void {
  world.wallet.records.push({
    id: nextId(world, 'wl-'),
    userId: u.id,
    userAvater: u.avatar || RECORD_PICTURE,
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

export const handlers = defineHandlers('wallet', {
  'wallet.info': ({ user }) => ok({ goldBean: user.goldBean, silverBean: user.silverBean, extGoldBean: user.extGoldBean }),

  'wallet.list': ({ data, user, world }) => {
    const range = parseRange(text(data, 'date'))
    if (!range) return fail(500, '日期范围有误')
    const beanType = text(data, 'beanType')
    const recordType = text(data, 'recordType')
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))
    const inQuery = world.wallet.records.filter((r) => {
      const day = r.createTime.slice(0, 10)
      return r.userId === user.id && r.beanType === beanType && day >= range[0] && day <= range[1]
    })
    // the sums are those of the kind and range, whatever direction is filtered
    const sum = (type: string) => inQuery.filter((r) => r.recordType === type).reduce((s, r) => s + r.beanNum, 0)
    const rows = inQuery
      .filter((r) => !recordType || r.recordType === recordType)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    const records = rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE).map(({ userId: _u, ...r }) => r)
    return ok({
      pageList: { records, pages: Math.ceil(rows.length / PAGE_SIZE), total: rows.length, current: pageNo },
      incomeMoney: sum('10'),
      expendMoney: sum('20'),
    })
  },

  'wallet.getGiveGiftServiceCharge': ({ user, world }) => ok({ serviceCharge: world.wallet.serviceCharge, userInfo: userRecord(user) }),

  'wallet.giveSilverBean': ({ data, user: giver, world }) => {
    const beanNum = num(data, 'beanNum') ?? 0
    // only the amounts the page offers: a gift in small parts would round its fee away
    if (!isGiftAmount(beanNum)) return fail(610201, '转赠数额有误')
    const phone = text(data, 'toUserPhone').trim()
    // an existing member by the whole number; a member without a phone is never found
    const receiver = phone ? world.users.find((u) => !!u.phone && u.phone === phone) : undefined
    if (!receiver) return fail(610202, '对方账号不存在，请核对手机号')
    if (receiver.id === giver.id) return fail(610203, '不能转赠给自己')
    if (beanNum > giver.silverBean) return fail(610204, '银豆余额不足')
    const rate = parseServiceCharge(world.wallet.serviceCharge)
    if (!rate) return fail(500, '服务费配置有误')
    const { received } = giftSplit(beanNum, rate)
    giver.silverBean -= beanNum
    receiver.silverBean += received
    addRecord(world, giver, '20', '20', beanNum, '转赠银豆', `转赠给${receiver.nickname}`)
    addRecord(world, receiver, '20', '10', received, '获赠银豆', `${giver.nickname}转赠`)
    return ok(null, '转赠成功')
  },
})
