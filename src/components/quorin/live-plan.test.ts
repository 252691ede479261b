/*
 * Tables pin the badge text, the on-air flag and the swiper layout; '10' as text must read like
 * 10, since both status functions convert with Number.
 */
import { describe, expect, it } from 'vitest'
import { isOnAir, statusText, swiperLayout } from './live-plan'

describe('live-plan badge', () => {
  it.each([
    [0, '预告', false],
    [10, '直播中', true],
    [20, '暂停中', false],
    ['10', '直播中', true],
    [30, '', false],
    [undefined, '', false],
    [null, '', false],
  ])('status %j reads %j', (status, text, onAir) => {
    expect(statusText(status)).toBe(text)
    expect(isOnAir(status)).toBe(onAir)
  })
})

describe('live-plan swiper layout', () => {
  it.each([
    [1, 345, false, 0],
    [2, 345, false, 0],
    [3, 300, true, 80],
  ])('%i records: cards %i wide, swipe %s, peek %i', (n, width, swipe, peek) => {
    // slotWidth lies outside this partial match: three records give (750 - 25 - 80) / 2 = 322.5.
    expect(swiperLayout(n)).toMatchObject({ cardWidth: width, swipe, peek })
  })
})
