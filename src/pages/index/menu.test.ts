/*
 * Checks the home menu from its rows to what is displayed: the two lists filtered by isShown, the
 * cutting into swiper pages, and the badge text.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, getMenuList, isShown, liveMenuList, menuPages } from './menu'

/**
 * Applies the filter separately because the list functions return hidden items too, marked with
 * is_hide.
 */
const shown = (list: { name: string; is_hide?: number }[], living: boolean) => list.filter((i) => isShown(i, living)).map((i) => i.name)

describe('menu lists', () => {
  it('shows what a user sees with live streaming on, off and before the first answer', () => {
    expect(shown(liveMenuList(), true)).toEqual([
      '课程咨询',
      '校区展示',
      '我的课程',
      '预约课程',
      '影响力排行',
      '挑战榜',
      '幸运大抽奖',
      '姻缘墙',
    ])
    // Two of the eight rows are marked is_hide here, which leaves six; the live list below marks
    // only the lucky draw.
    expect(shown(getMenuList(), false)).toEqual(['校区展示', '我的课程', '预约课程', '影响力排行', '我的邀请', '我的消息'])
    expect(shown(liveMenuList(), false)).toEqual(['课程咨询', '校区展示', '我的课程', '预约课程', '影响力排行', '挑战榜', '姻缘墙'])
  })
  it('keeps the lucky draw second name and the pictures on the picture host', () => {
    const draw = liveMenuList().find((i) => i.name === '幸运大抽奖')!
    expect(draw.path_name).toBe('幸运抽奖')
    // the picture host joined with the path as the table gives it
    expect(liveMenuList()[0]!.image).toMatch(/^https?:\/\/[^/]+\/oss\/velune-app\/static\/base\/index\/card\.png$/)
  })
})

describe('menu pages', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i)
  it.each([
    [8, 4, 0, [8]],
    [8, 3, 1, [8]],
    [10, 4, 0, [8, 2]],
    [10, 4, 1, [10]],
    [10, 3, '1', [9, 1]],
    [10, '4', '', [8, 2]],
    [0, 4, 0, []],
  ])('%i items, %j a row, hideLiving %j -> pages of %j', (n, row, hide, sizes) => {
    // Page size is items per row times 2 rows, or 3 when hideLiving is 1: 10 items at 3 a row give
    // 9 and 1.
    expect(menuPages(ten.slice(0, n), row, hide).map((p) => p.length)).toEqual(sizes)
  })
})

describe('badge of 姻缘墙', () => {
  // Text that is not a number becomes NaN and yields no badge.
  it.each([
    [5, '5'],
    ['3', '3'],
    [0, ''],
    [-2, ''],
    ['x', ''],
  ])('%j -> %j', (unread, want) => expect(badgeOf({ name: '姻缘墙' }, unread)).toBe(want))
  it('no other item carries it', () => expect(badgeOf({ name: '挑战榜' }, 5)).toBe(''))
})
