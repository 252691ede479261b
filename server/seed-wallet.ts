// The wallet part of the seeded world: bean movements of every kind and direction,
// top-up orders, the giving service charge, and what the WeChat Pay and Apple
// stand-ins issued. Records are dated from the day of the reset, so the records
// page's first range (today) finds some.
import type { WalletLog } from '../src/api/replies'

export interface WalletRecordRow extends WalletLog {
  userId: string
}

export interface TopUpRecord {
  recordId: string
  orderNo: string
  userId: string
  beans: number
  price: number
  orderAmount: string
  status: 'unpaid' | 'paid'
  /** the WeChat prepay id issued for it */
  prepayId?: string
}

export interface AppleReceipt {
  receipt: string
  transactionId: string
  productid: string
  username: string
  used: boolean
}

export interface WalletWorld {
  /** the percentage text of the giving service charge */
  serviceCharge: string
  records: WalletRecordRow[]
  orders: TopUpRecord[]
  receipts: AppleReceipt[]
  seq: number
}

const pad = (n: number) => String(n).padStart(2, '0')

// the club keeps China time (UTC+8, no daylight saving), whatever this machine's zone
const CHINA = 8 * 3600_000
const china = (ms = Date.now()) => new Date(ms + CHINA)

/** "YYYY-MM-DD HH:mm:ss" in China time */
export function timeText(ms = Date.now()): string {
  const d = china(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function at(daysAgo: number, hour: number, minute: number): string {
  const d = china()
  d.setUTCDate(d.getUTCDate() - daysAgo)
  d.setUTCHours(hour, minute, 0, 0)
  return timeText(d.getTime() - CHINA)
}

const AVATAR = '/oss/velune-app/static/imgs/wallet/record.png'

export function seedWallet(): WalletWorld {
  const records: WalletRecordRow[] = []
  let n = 0
  const add = (
    userId: string,
    beanType: string,
    recordType: string,
    beanNum: number,
    title: string,
    payDesc: string,
    createTime: string,
  ) => {
    n += 1
    records.push({ id: `wl-${n}`, userId, userAvater: AVATAR, title, payDesc, recordType, beanType, beanNum, createTime })
  }
  const student = 'u-student'
  // today's gold movements of the student: 23 rows, three pages of ten
  for (let i = 0; i < 23; i++) {
    const income = i % 3 !== 2
    add(
      student,
      '10',
      income ? '10' : '20',
      income ? 10 * (i + 1) : 5,
      income ? '充值金豆' : '直播送礼',
      income ? '微信支付充值' : '送给主播的礼物',
      at(0, 8 + Math.floor(i / 4), (i * 7) % 60),
    )
  }
  // earlier days, found only by a chosen range
  add(student, '10', '10', 70, '充值金豆', '苹果支付充值', at(3, 20, 15))
  add(student, '10', '20', 30, '暂停课程', '课程卡暂停扣除', at(9, 10, 5))
  // silver: today a sign-in reward and a gift given
  add(student, '20', '10', 5, '每日签到', '签到奖励', at(0, 9, 0))
  add(student, '20', '20', 10, '转赠银豆', '转赠给会员小周', at(0, 9, 30))
  add(student, '20', '10', 20, '挑战奖励', '挑战榜第一阶段', at(2, 18, 40))
  // withdrawable gold: nothing today
  add(student, '30', '10', 20, '直播收益', '礼物收益', at(5, 21, 0))
  add('u-member', '20', '10', 7, '获赠银豆', '学员小林转赠', at(0, 9, 30))
  return { serviceCharge: '30%', records, orders: [], receipts: [], seq: 0 }
}
