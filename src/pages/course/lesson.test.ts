/*
 * Checks the pure helpers behind sign-in, rating and the records page, mostly with input of the
 * wrong type or length. Stored drafts and server values are not taken at their word: each helper
 * falls back to an empty or neutral value.
 */
import { describe, expect, it } from 'vitest'
import { addImages, asDialogText, joinAddress, readDraft, recordAction, recordTint, sixDecimals, splitImages } from './lesson'

describe('sign-in helpers', () => {
  // The result is padded as well as rounded: 112.5 gains five zeros, 28.1234561 loses its seventh
  // decimal.
  it.each([
    [28.1, '28.100000'],
    [112.5, '112.500000'],
    [28.1234561, '28.123456'],
    [-0.5, '-0.500000'],
  ])('sends %s as %s', (n, t) => expect(sixDecimals(n)).toBe(t))

  // The number 7 is dropped, not joined as "7", because only text parts count.
  it.each([
    [{}, ''],
    [{ city: '长沙市', district: '岳麓区' }, '长沙市岳麓区'],
    [{ province: '湖南省', city: '长沙市', district: '岳麓区', street: '麓山南路', streetNum: '2号' }, '湖南省长沙市岳麓区麓山南路2号'],
    [{ province: undefined, city: 7 as unknown as string, street: '路' }, '路'],
  ])('joins the address of %o', (parts, text) => expect(joinAddress(parts)).toBe(text))
})

describe('rating helpers', () => {
  it('restores a stored draft exactly and refuses what is no draft', () => {
    const d = { score: 3, images: ['a', 'b'], content: '好', commentStatus: true }
    expect(readDraft(d)).toEqual(d)
    expect(readDraft({ score: 2, images: '', content: 'x', commentStatus: false })).toEqual({
      score: 2,
      images: [],
      content: 'x',
      commentStatus: false,
    })
    expect(readDraft('')).toBeNull()
    // An array is also of type "object", so it needs its own check to be refused.
    expect(readDraft([1])).toBeNull()
  })

  it('keeps at most nine pictures, the first ones', () => {
    const seven = ['1', '2', '3', '4', '5', '6', '7']
    // Seven and five make twelve; the cut at nine keeps a and b and drops the last three.
    expect(addImages(seven, ['a', 'b', 'c', 'd', 'e'])).toEqual([...seven, 'a', 'b'])
    expect(addImages([], ['a'])).toEqual(['a'])
  })

  it('splits joined pictures', () => {
    expect(splitImages('a,b,c')).toEqual(['a', 'b', 'c'])
    expect(splitImages('')).toEqual([])
    expect(splitImages(undefined)).toEqual([])
  })

  it('escapes server text for the dialog', () => {
    // All characters are replaced in one pass, so the & of a new entity is not escaped again.
    expect(asDialogText('<img src=x onerror=alert(1)>已约满 & "x"')).toBe('&#60;img src=x onerror=alert(1)&#62;已约满 &#38; &#34;x&#34;')
  })
})

describe('records page by status', () => {
  // Action and tint are separate: 30 offers a rating but keeps the white card. A missing status
  // becomes NaN and matches nothing.
  it.each([
    [10, 'cancel', '#eaf3ff'],
    ['15', 'sign', '#fff3e6'],
    [17, undefined, '#fff'],
    [30, 'comment', '#fff'],
    [40, undefined, '#fff'],
    [undefined, undefined, '#fff'],
  ])('status %s offers %s on a %s card', (status, action, tint) => {
    expect(recordAction(status)).toBe(action)
    expect(recordTint(status)).toBe(tint)
  })
})
