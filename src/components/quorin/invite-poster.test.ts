import { describe, expect, it } from 'vitest'
import { invitePosterLink, qrModules } from './invite-poster'

describe('the invite poster', () => {
  it('the code is a square of modules', () => {
    const m = qrModules(invitePosterLink('http://127.0.0.1/site/', 'INV1001'))
    expect(m.length).toBeGreaterThanOrEqual(23)
    expect(m.every((row) => row.length === m.length)).toBe(true)
    // a one-module quiet zone round the finder patterns
    expect(m[0]!.every((on) => !on)).toBe(true)
    expect(m[1]!.slice(1, 8).every(Boolean)).toBe(true)
  })
})
