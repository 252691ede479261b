/*
 * Covers reading an invite code from scanned text and making a device number. The last table runs
 * the poster's link builder against the scanner, so the two must keep agreeing on the link format.
 */
import { describe, expect, it } from 'vitest'
import { invitePosterLink } from '@/components/quorin/invite-poster'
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

  it.each([
    ['http://127.0.0.1/site/', 'INV1001'],
    ['http://127.0.0.1/site', 'A&B=C'],
  ])('the poster link on %s carries %s as the scanner reads it', (base, code) => {
    const link = invitePosterLink(base, code)
    expect(link.startsWith('http://127.0.0.1/site/share.html?')).toBe(true)
    // The code has to travel encoded: a raw A&B=C would be split at its "=" and read as A&B.
    expect(decodeURIComponent(codeFromScan(link)!)).toBe(code)
  })
})
