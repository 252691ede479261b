import { describe, expect, it } from 'vitest'
import { isCheckablePhone } from './sms-code'

describe('the phone rule of the phone-check pages', () => {
  it.each([
    ['13800000001', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%s: %s', (phone, ok) => {
    expect(isCheckablePhone(phone)).toBe(ok)
  })
})
