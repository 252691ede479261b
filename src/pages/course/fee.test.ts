/*
 * Sorts replies into fee refusals and everything else. Codes 610010 and 201 are refusals, lying
 * outside the excluded ones; a reply with only errMsg has no numeric code and is none.
 */
import { describe, expect, it } from 'vitest'
import { isFeeRefusal } from './fee'

describe('a refused fee', () => {
  it.each([
    [{ code: 610010, message: '余额不足' }, true],
    [{ code: 201 }, true],
    [{ code: 200 }, false],
    [{ code: 500, message: '系统繁忙' }, false],
    [{ code: 56789 }, false],
    [{ code: 502, message: '请求出错,稍后重试' }, false],
    [{ code: 400, message: '请选择暂停日期' }, false],
    [{ errMsg: 'request:fail failed to connect to 127.0.0.1' }, false],
    [null, false],
  ])('%j is a short balance: %s', (res, refused) => expect(isFeeRefusal(res)).toBe(refused))
})
