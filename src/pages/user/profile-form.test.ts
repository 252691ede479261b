/*
 * Checks when an edited profile counts as changed against the stored record. Values are compared
 * as text and birthdays as days, so a different notation alone is no change.
 */
import { describe, expect, it } from 'vitest'
import { profileDiffers } from './profile-form'

const stored = { nickname: '学员小林', idCard: '310101', sex: 2, birthday: '1990-3-07', avatar: 'https://x/a.png', realname: '林' }

describe('the profile differs from the stored record', () => {
  it.each([
    ['nothing changed', {}, false],
    ['the nickname', { nickname: '小林' }, true],
    ['the nickname set back', { nickname: '学员小林' }, false],
    ['the sex as text of the same number', { sex: '2' }, false],
    ['another sex', { sex: 1 }, true],
    ['the birthday in another padding', { birthday: '1990-03-7' }, false],
    ['another birthday', { birthday: '1990-3-08' }, true],
    ['the identity card', { idCard: '310102' }, true],
    ['a new avatar address', { avatar: 'https://x/b.png' }, true],
  ])('%s', (_what, change, differs) => {
    // The change is spread over the stored record, so a row differs in one field at most.
    expect(profileDiffers({ ...stored, ...change }, stored)).toBe(differs)
  })

  // An undefined value is turned into empty text before comparing, and a field missing on both
  // sides is equal.
  it('a field that was absent and is still empty is no change', () => {
    expect(profileDiffers({ nickname: 'a', idCard: '' }, { nickname: 'a' })).toBe(false)
  })
})
