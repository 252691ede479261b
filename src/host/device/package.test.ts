/*
 * Checks, one table row per case, which package addresses are accepted for a given app origin.
 */
import { describe, expect, it } from 'vitest'
import { trustedPackageSource } from './package'

describe('package sources', () => {
  // The relative path resolves against the origin and so matches it; port 9999 differs from 8080,
  // which makes it another origin.
  it.each([
    ['https://cdn.example.com/app.wgt', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/oss/velune-app/packages/velune-update.wgt', 'http://127.0.0.1:8080', true],
    ['/oss/velune-app/packages/velune-update.wgt', 'http://127.0.0.1:8080', true],
    ['http://evil.example.com/app.wgt', 'http://127.0.0.1:8080', false],
    ['http://127.0.0.1:9999/app.wgt', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8080', false],
    ['', '', false],
  ])('%j from %s: %j', (url, origin, ok) => {
    expect(trustedPackageSource(url, origin)).toBe(ok)
  })
})
