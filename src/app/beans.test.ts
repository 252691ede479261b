/*
 * Checks the bean helpers against small literal records: how a balance is printed, which fields
 * pay for gifts, how codes map to kinds and which sign a wallet record gets.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, beanKind, giftBalance, signedAmount } from './beans'

describe('balances', () => {
  it.each([
    [{ goldBean: 120 }, '120'],
    [{ goldBean: 0 }, '0'],
    [{}, '0'],
    [{ goldBean: null }, '0'],
  ])('%j shows %s', (user, text) => {
    expect(balanceText(user as never, 'goldBean')).toBe(text)
  })

  // The 50 silver beans are there to be left out: 100 + 20 gives 120, and an empty user counts as
  // 0, not NaN.
  it('gifts are paid from gold plus withdrawable gold', () => {
    expect(giftBalance({ goldBean: 100, extGoldBean: 20, silverBean: 50 })).toBe(120)
    expect(giftBalance({})).toBe(0)
  })

  it('kinds are found by their code, as text or number', () => {
    expect(beanKind(20)?.field).toBe('silverBean')
    expect(beanKind('30')?.name).toBe('可提现金豆')
    expect(beanKind('40')).toBeUndefined()
  })
})

it.each([
  [{ recordType: '10', beanNum: 12 }, '+12'],
  [{ recordType: 10, beanNum: 12 }, '+12'],
  [{ recordType: '20', beanNum: 5 }, '-5'],
  // anything but income is drawn as an expense
  [{ recordType: '', beanNum: 5 }, '-5'],
  [{ beanNum: 5 }, '-5'],
])('the record %j reads %s', (record, text) => {
  expect(signedAmount(record)).toBe(text)
})
