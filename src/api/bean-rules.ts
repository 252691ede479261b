// Rules of beans that the app shows and the club server applies, kept once for both:
// the bean cards of a top-up and the service charge of giving silver beans.
export interface TopUpCard {
  beans: number
  /** yuan */
  price: number
  /** the Apple product of the card, on iOS only */
  productid?: string
}

/** iOS sells the cards as Apple products; the table follows the platform alone. */
export const IOS_TOP_UP_CARDS: readonly TopUpCard[] = [
  { beans: 7, price: 1, productid: '1001' },
  { beans: 70, price: 10, productid: '1002' },
  { beans: 350, price: 50, productid: '1003' },
  { beans: 1386, price: 198, productid: '1004' },
  { beans: 2786, price: 398, productid: '1005' },
  { beans: 4886, price: 698, productid: '1006' },
]

export const TOP_UP_CARDS: readonly TopUpCard[] = [
  { beans: 10, price: 1 },
  { beans: 100, price: 10 },
  { beans: 500, price: 50 },
  { beans: 2000, price: 200 },
  { beans: 10000, price: 1000 },
  { beans: 99990, price: 9999 },
]

export function topUpCards(platform: string): readonly TopUpCard[] {
  return platform === 'ios' ? IOS_TOP_UP_CARDS : TOP_UP_CARDS
}

export const APPLE_PRODUCT_IDS: readonly string[] = IOS_TOP_UP_CARDS.map((c) => c.productid!)

/** The card a price and a bean count name together, on either table. */
export function findTopUpCard(price: unknown, beans: unknown): TopUpCard | undefined {
  const p = Number(price)
  const b = Number(beans)
  return [...IOS_TOP_UP_CARDS, ...TOP_UP_CARDS].find((c) => c.price === p && c.beans === b)
}

/**
 * A service charge as the server states it ("30%", "12.5%"): the exact rate as a
 * fraction num/den, or null when the text is no percentage from 0 to 100.
 */
export function parseServiceCharge(text: unknown): { num: number; den: number } | null {
  const m = /^\s*(\d{1,3})(?:\.(\d{1,4}))?\s*%\s*$/.exec(String(text ?? ''))
  if (!m) return null
  const frac = m[2] ?? ''
  const scale = 10 ** frac.length
  const num = Number(m[1]) * scale + (frac ? Number(frac) : 0)
  const den = 100 * scale
  return num <= den ? { num, den } : null
}

/**
 * The fee of a gift in whole beans, any part of a bean rounded up, and what the
 * receiver gets. Rounded up, the fees of a gift given in parts add up to at least
 * the fee of the whole.
 */
export function giftSplit(amount: number, rate: { num: number; den: number }): { fee: number; received: number } {
  // integers only: 100 beans at 12.5% are a fee of 13, not of 12.499999
  const fee = Math.floor((amount * rate.num + rate.den - 1) / rate.den)
  return { fee, received: amount - fee }
}

/** Whether a gift of this many beans is one of the amounts offered. */
export const isGiftAmount = (n: unknown): boolean => typeof n === 'number' && GIFT_AMOUNTS.includes(n)

/** The amounts of silver beans a user may give, in their order. */
export const GIFT_AMOUNTS: readonly number[] = [10, 100, 500, 2000, 10000, 100000]
