/*
 * Pins the exact texts and values the format helpers give, mostly as tables of an input beside its
 * wanted output. Times are built from local calendar parts and formatted back in the same local
 * zone, so no row is tied to one fixed zone. The day texts run both ways: parseDay's result goes
 * through formatDay again to be compared.
 */
import { describe, expect, it } from 'vitest'
import { appImg, formatDate, formatDay, formatDayArry, formatSeconds, getOssImg, parseDay, splitData, timeFormat } from './format'

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date wants.
 */
const t = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('date texts', () => {
  it.each([
    [t(2024, 3, 7, 9, 5), '03-07 9:05'],
    [t(2024, 12, 31, 23, 59), '12-31 23:59'],
    [t(2024, 1, 1, 0, 0), '01-01 0:00'],
  ])('formatDate(%s) is %s', (ms, text) => {
    expect(formatDate(ms)).toBe(text)
  })

  it.each([
    [t(2024, 3, 7), '2024-3-07'],
    [t(2024, 10, 10), '2024-10-10'],
    [t(2025, 1, 31), '2025-1-31'],
  ])('formatDay(%s) is %s', (ms, text) => {
    expect(formatDay(ms)).toBe(text)
  })

  // Strict equality tells '09' from 9: a part below 10 must be a padded text and one from 10 up a
  // number, so 17 March gives '03' beside 17.
  it.each([
    [t(2024, 9, 9), [2024, '09', '09']],
    [t(2024, 10, 10), [2024, 10, 10]],
    [t(2024, 3, 17), [2024, '03', 17]],
  ])('formatDayArry(%s) is %j', (ms, parts) => {
    expect(formatDayArry(ms)).toStrictEqual(parts)
  })

  it('takes now when no time is given, and 0 as a time', () => {
    const now = new Date()
    expect(formatDay()).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${String(now.getDate()).padStart(2, '0')}`)
    // 0 is falsy but still a time; only undefined, null and '' mean now. The expected year is
    // computed because the epoch falls in 1969 in zones west of Greenwich.
    expect(formatDayArry(0)[0]).toBe(new Date(0).getFullYear())
  })
})

describe('picture addresses and lists', () => {
  it.each([
    ['https://oss.example/a.png', 200, 'https://oss.example/a.png?x-oss-process=image/resize,w_200,limit_0'],
    ['https://oss.example/a.png?v=1', 200, 'https://oss.example/a.png?v=1?x-oss-process=image/resize,w_200,limit_0'],
    ['https://oss.example/b.jpg', 50, 'https://oss.example/b.jpg?x-oss-process=image/resize,w_50,limit_0'],
  ])('getOssImg(%s, %i)', (url, w, out) => {
    expect(getOssImg(url, w)).toBe(out)
  })

  it('splitData cuts a list into consecutive pieces', () => {
    expect(splitData([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(splitData([], 4)).toEqual([])
  })

  it.each([
    [0, '00', '00'],
    [65, '01', '05'],
    [899, '14', '59'],
  ])('format(%i) gives %s:%s', (sec, m, s) => {
    expect(formatSeconds(sec)).toEqual({ m, s })
  })
})

describe('parseDay', () => {
  it.each([
    ['1990-3-07', '1990-3-07'],
    ['1990-03-7', '1990-3-07'],
    [' 2000-12-31 ', '2000-12-31'],
    ['1990-03-07 00:00:00', '1990-3-07'],
    ['1990-03-07T08:30', '1990-3-07'],
  ])('reads %j as the day %s', (text, day) => {
    expect(formatDay(parseDay(text)!.getTime())).toBe(day)
  })

  // 1990-2-30 fits the digit pattern, but Date rolls it over to 2 March, and the parts no longer
  // match those read, so it is refused.
  it.each(['', '1990/3/07', '1990-3-07x', '1990-3-07 later', '1990-2-30', '1990-13-01', 'March 7, 1990', null, undefined])(
    '%j is no day',
    (text) => {
      expect(parseDay(text)).toBeNull()
    },
  )
})

describe('picture addresses', () => {
  // the object-storage host, then the path as the page names the picture
  it.each([
    ['static/images/live/tools/switch.png', '/oss/velune-app/static/images/live/tools/switch.png'],
    ['static/images/vl/course/back1.png', '/oss/velune-app/static/images/vl/course/back1.png'],
    ['imgs/base_avatar.png', '/oss/velune-app/imgs/base_avatar.png'],
  ])('appImg(%s) is the host and that path', (path, address) => {
    expect(appImg(path)).toBe(location.origin + address)
  })
})

describe('timeFormat', () => {
  // in the phone's own zone, seconds or milliseconds
  const ms = t(2026, 12, 28, 8, 5) + 9000
  // Seconds have ten digits here and are multiplied by 1000, while the thirteen digits of
  // milliseconds are taken as they are; both must give the same text.
  it.each([
    [ms / 1000, 'yyyy-mm-dd', '2026-12-28'],
    [ms / 1000, 'yyyy.mm.dd hh:MM:ss', '2026.12.28 08:05:09'],
    [ms, 'yyyy.mm.dd hh:MM:ss', '2026.12.28 08:05:09'],
    [String(ms / 1000), undefined, '2026-12-28'],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%j by %s', (time, pattern, want) => {
    expect(timeFormat(time, pattern)).toBe(want)
  })
})
