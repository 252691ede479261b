// The three kinds of beans and the two directions of a wallet record, as the club
// server codes them; the wallet, course and live pages all read these tables, and
// the bean cards of a top-up.
import type { UserInfo } from '@/store/user'

export type BeanCode = '10' | '20' | '30'
export type BalanceField = 'goldBean' | 'silverBean' | 'extGoldBean'

export interface BeanKind {
  code: BeanCode
  name: string
  field: BalanceField
}

export const GOLD: BeanKind = { code: '10', name: '金豆', field: 'goldBean' }
export const SILVER: BeanKind = { code: '20', name: '银豆', field: 'silverBean' }
export const EXT_GOLD: BeanKind = { code: '30', name: '可提现金豆', field: 'extGoldBean' }

export const BEAN_KINDS: readonly BeanKind[] = [GOLD, SILVER, EXT_GOLD]

export function beanKind(code: unknown): BeanKind | undefined {
  return BEAN_KINDS.find((k) => k.code === String(code))
}

/** A balance as shown: a missing or zero balance is "0". */
export function balanceText(user: UserInfo | null | undefined, field: BalanceField): string {
  const v = user?.[field]
  return v === undefined || v === null || Number(v) === 0 ? '0' : String(v)
}

/** The balance gifts in the live room are paid from: gold plus withdrawable gold. */
export function giftBalance(user: UserInfo | null | undefined): number {
  return (Number(user?.goldBean) || 0) + (Number(user?.extGoldBean) || 0)
}

export type RecordType = '' | '10' | '20'

export const INCOME = '10'
export const EXPENSE = '20'

export const RECORD_TYPES: readonly { code: RecordType; name: string }[] = [
  { code: '', name: '全部' },
  { code: INCOME, name: '收入' },
  { code: EXPENSE, name: '支出' },
]

/** "+n" for income; any other record type is drawn as an expense. */
export function signedAmount(record: { recordType?: unknown; beanNum?: unknown }): string {
  return (String(record.recordType) === INCOME ? '+' : '-') + String(record.beanNum ?? 0)
}

export { APPLE_PRODUCT_IDS, findTopUpCard, IOS_TOP_UP_CARDS, TOP_UP_CARDS, topUpCards, type TopUpCard } from '@/api/bean-rules'
