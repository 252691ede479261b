/*
 * Checks that values keep their type through localStorage, which itself holds only text, and what
 * comes back when a key is missing or holds foreign text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('host storage', () => {
  // The text '123' is stored with its JSON quotes and the number 123 without, which keeps them
  // apart.
  it.each([
    ['a text', 'abc'],
    ['a text of digits', '123'],
    ['a number', 123],
    ['a record', { id: 1, name: '钢琴' }],
    ['a list', [1, '2']],
    ['false', false],
  ])('keeps %s as it was given', (_what, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers "" for a missing key and after removal', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 'v')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('hands back a value written by someone else as its raw text', () => {
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })
})
