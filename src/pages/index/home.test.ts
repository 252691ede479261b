/*
 * Feeds hand-made replies to the three home page helpers and compares what they return. Each
 * helper has its own neutral answer for replies it cannot use: null, an empty text with an empty
 * record, or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { firstImage, liveSwitch, signReminder } from './home'

describe('live switch answer', () => {
  it.each([
    [{ code: 200, result: { hideTools: 1 } }, true],
    [{ code: 200, result: { hideTools: '1' } }, true],
    [{ code: 200, result: { hideTools: 0 } }, false],
    [{ code: 200, result: { hideTools: 2 } }, false],
    [{ code: 200, result: {} }, false],
    [{ code: 200 }, false],
    [{ code: 500, result: { hideTools: 1 } }, null],
    [{ errMsg: 'request:fail' } as any, null],
    [undefined, null],
  ])('%j -> %s', (res, want) => {
    // toBe keeps false and null apart: false turns live streaming off, while null leaves the
    // current state alone.
    expect(liveSwitch(res)).toBe(want)
  })
})

describe('sign-in reminder', () => {
  const lesson = { id: 'a1', courseCategoryName: '钢琴', timeRangeStr: '09:00-10:00' }
  it('names the start time of the booked lesson', () => {
    const r = signReminder({ code: 200, result: { hasAppo: 1, record: lesson } })
    expect(r.text).toBe('您预约的钢琴课，将在09:00开始上课，请及时签到，点击去签到')
    // The lesson comes back as the same object, not a copy, hence toBe.
    expect(r.record).toBe(lesson)
  })
  it('takes a time range without "-" whole', () => {
    // Splitting "19:30" at "-" yields a single piece, so the whole text becomes the start time.
    expect(signReminder({ code: 200, result: { hasAppo: 1, record: { ...lesson, timeRangeStr: '19:30' } } }).text).toContain('将在19:30开始')
  })
  it.each([
    ['no booking', { code: 200, result: { hasAppo: 0, record: lesson } }],
    ['a booking without its record', { code: 200, result: { hasAppo: 1 } }],
    ['a null record', { code: 200, result: { hasAppo: 1, record: null } }],
    ['an error reply', { code: 500, result: { hasAppo: 1, record: lesson } }],
    ['no reply', undefined],
  ])('%s shows no reminder', (_, res) => {
    // The record must be an empty object even when the reply carried a lesson.
    expect(signReminder(res as any)).toEqual({ text: '', record: {} })
  })
})

describe('bottom picture', () => {
  it.each([
    [[{ image: 'a.png' }, { image: 'b.png' }], 'a.png'],
    [[], ''],
    [null, ''],
    [[{}], ''],
  ])('%j -> %j', (list, want) => expect(firstImage(list)).toBe(want))
})
