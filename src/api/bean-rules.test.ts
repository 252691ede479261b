/*
 * Pins the fee arithmetic and the card tables to worked values. A charge text goes through
 * parseServiceCharge and the fraction it yields feeds giftSplit, so a wrong parse also surfaces as
 * a wrong fee.
 */
import { describe, expect, it } from 'vitest'
import { findTopUpCard, GIFT_AMOUNTS, giftSplit, parseServiceCharge, topUpCards } from './bean-rules'

describe('giving fee', () => {
  it.each([
    ['30%', 10, 3, 7],
    ['30%', 10000, 3000, 7000],
    ['5%', 10, 1, 9],
    ['12.5%', 100, 13, 87],
    ['12.5%', 10, 2, 8],
    ['0%', 500, 0, 500],
    ['100%', 10, 10, 0],
    [' 7 % ', 100000, 7000, 93000],
    ['33.33%', 2000, 667, 1333],
  ])('%s of %i is a fee of %i, %i received', (text, amount, fee, received) => {
    const rate = parseServiceCharge(text)
    expect(rate).not.toBeNull()
    expect(giftSplit(amount, rate!)).toEqual({ fee, received })
  })

  it.each(['30%', '5%', '12.5%', '33.33%', '7%'])('at %s a gift given in offered parts pays at least the fee of the whole', (text) => {
    const rate = parseServiceCharge(text)!
    const fee = (n: number) => giftSplit(n, rate).fee
    for (const whole of GIFT_AMOUNTS) {
      // At 33.33% a gift of 2000 costs 667, while four gifts of 500 cost 167 each, 668 together;
      // rounding down would give 664 against 666 and fail.
      for (const part of GIFT_AMOUNTS.filter((p) => p < whole && whole % p === 0)) {
        expect((whole / part) * fee(part)).toBeGreaterThanOrEqual(fee(whole))
      }
    }
  })

  // 101% fits the pattern and is refused only by the range check; null and undefined become empty
  // text first.
  it.each(['', '30', 'abc%', '-5%', '101%', '30%%', null, undefined, '1e2%'])('%j states no rate', (text) => {
    expect(parseServiceCharge(text)).toBeNull()
  })
})

describe('top-up cards', () => {
  it('follow the platform alone', () => {
    expect(topUpCards('ios').map((c) => c.beans)).toEqual([7, 70, 350, 1386, 2786, 4886])
    expect(topUpCards('android').map((c) => c.beans)).toEqual([10, 100, 500, 2000, 10000, 99990])
    expect(topUpCards('ios').find((c) => c.beans === 350)).toEqual({ beans: 350, price: 50, productid: '1003' })
  })

  it('a price and a bean count name a card only together', () => {
    expect(findTopUpCard(10, 100)).toEqual({ beans: 100, price: 10 })
    // Numeric strings are converted before comparing. Price 50 is in both tables, so the bean
    // count decides.
    expect(findTopUpCard('50', '350')?.productid).toBe('1003')
    expect(findTopUpCard(1, 100)).toBeUndefined()
    expect(findTopUpCard(9999, 100000)).toBeUndefined()
  })
})
