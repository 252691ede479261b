/*
 * Table tests for the pure functions behind the update checks: choosing the way to update from two
 * version codes, finding the store page for a platform and brand, and turning download progress
 * and version names into text.
 */
import { describe, expect, it } from 'vitest'
import { storeTarget, updateWay } from './restart'
import { downloadPercent, versionText } from '../zy-upgrade/upgrade'

describe('settings check: version codes', () => {
  // The first four digits decide first: 2007 against 2008 means the store. With equal heads,
  // 2007012 above 2007010 means a package. NaN makes both comparisons false, which leaves current.
  it.each([
    [2007010, 2008000, 'store'],
    [2007010, 3000000, 'store'],
    [2007010, 2007012, 'package'],
    [2007010, 2007010, 'current'],
    [2007010, 2006099, 'current'],
    [2007010, 2007003, 'current'],
    [2007010, 0, 'current'],
    [2007010, Number.NaN, 'current'],
  ])('running %i against the server %i: %s', (running, server, way) => {
    expect(updateWay(running, server)).toBe(way)
  })

  // A brand without a known market gives null.
  it.each([
    ['ios', 'Apple', { kind: 'appstore' }],
    ['android', 'HUAWEI', { kind: 'market', url: 'market://details?id=com.velune.app' }],
    ['android', 'Meizu', { kind: 'market', url: 'market://details?id=com.velune.app' }],
    ['android', 'samsung', null],
  ])('the store page of %s %s', (platform, brand, target) => {
    expect(storeTarget(platform, brand, 'com.velune.app')).toEqual(target)
  })
})

describe('home check: progress and version text', () => {
  // The host's percent stays a number, while a computed one is text with two decimals: 500,000 of
  // 2,000,000 bytes gives 25.00. An infinite percent also falls back to the bytes, and a size of 0
  // gives 0.00.
  it.each([
    ['the host percent when it knows the total', { progress: 42, totalBytesWritten: 420, totalBytesExpectedToWrite: 1000 }, 2_000_000, 42],
    ['bytes against size without a total', { progress: 0, totalBytesWritten: 500_000, totalBytesExpectedToWrite: 0 }, 2_000_000, '25.00'],
    ['at most 100', { progress: 0, totalBytesWritten: 3_000_000, totalBytesExpectedToWrite: 0 }, 2_000_000, '100.00'],
    ['an endless percent', { progress: Infinity, totalBytesWritten: 1_000_000, totalBytesExpectedToWrite: 5 }, 2_000_000, '50.00'],
    ['no size', { progress: 0, totalBytesWritten: 10, totalBytesExpectedToWrite: 0 }, 0, '0.00'],
  ])('%s', (_l, p, size, expected) => {
    expect(downloadPercent(p, size)).toBe(expected)
  })

  it.each([
    ['2.7.10', '2.8.0', '2.7.10->2.8.0'],
    ['2.7.10', '', '2.7.10'],
    ['', '2.8.0', ''],
  ])('%j and %j read %j', (a, b, t) => expect(versionText(a, b)).toBe(t))
})
