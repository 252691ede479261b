import { describe, expect, it } from 'vitest'
import { codeFromScan, randomDeviceId } from './invite'

describe('scanned invite codes', () => {
  it.each([
    ['https://site/share.html?url=index&&code=INV1001', 'INV1001'],
    ['a&&code=X1&&c=Y2', 'X1'],
    ['a&&k=A=B', 'A'],
    ['a&&nocode', ''],
    ['&&', ''],
    ['code=INV1001', null],
  ])('%s gives %s', (text, code) => {
    expect(codeFromScan(text)).toBe(code)
  })

  it('a random device number has 20 characters', () => {
    expect(randomDeviceId()).toMatch(/^[0-9a-z]{20}$/)
  })
})
