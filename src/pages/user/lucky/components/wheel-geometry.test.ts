/*
 * Checks the wheel's stopping angle by turning the slot's centre and measuring where it lands, and
 * checks how slot names break into lines.
 */
import { describe, expect, it } from 'vitest'
import { nameLines, stopAngle } from './wheel-geometry'

describe('where the wheel stops', () => {
  // the slot's centre, turned by the angle, must be at the top (0 degrees)
  const atTop = (angle: number, i: number, n: number) => ((((i * 360) / n + angle) % 360) + 360) % 360
  it.each([
    [0, 0, 9],
    [0, 8, 9],
    [123.4, 4, 9],
    [359.9, 1, 4],
    [-50, 3, 6],
  ])('from %s, slot %s of %s ends under the pointer after two turns or more', (from, i, n) => {
    // From 123.4, slot 4 of 9 needs 200 degrees; whole turns are added until 843.4 is reached,
    // which gives 920.
    const to = stopAngle(from, i, n)
    expect(atTop(to, i, n)).toBeCloseTo(0, 6)
    expect(to - from).toBeGreaterThanOrEqual(720)
    expect(to - from).toBeLessThan(1080)
  })
})

describe('a slot name on the wheel', () => {
  it.each([
    ['金豆', ['金豆']],
    ['钢琴体验课一节', ['钢琴体验课', '一节']],
    ['价值一千元的钢琴礼包大奖', ['价值一千元', '的钢琴礼…']],
  ])('%s', (name, lines) => expect(nameLines(name)).toEqual(lines))
})
