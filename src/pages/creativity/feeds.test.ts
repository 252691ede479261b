/*
 * Drives createFeed on a fake clock and reads its columns after each step. accept places one post
 * at once when no timer is pending, and the remaining posts follow one per 100 ms, so the time
 * advanced decides how many cards are down. The cases cover both placement modes, a page arriving
 * while posts wait, and deletes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeed } from './feeds'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('alternating placement', () => {
  it('places left, right, left..., one every 100 ms, and carries the turn into the next page', () => {
    const feed = createFeed<number>({ placement: 'alternate', pace: 100 })
    feed.accept(ids(3), true)
    expect(feed.left.value).toEqual([1])
    vi.advanceTimersByTime(100)
    expect(feed.right.value).toEqual([2])
    vi.advanceTimersByTime(100)
    feed.accept(ids(2, 4), false)
    vi.advanceTimersByTime(300)
    // three placed: the next page starts on the right
    expect([feed.left.value, feed.right.value]).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('keeps the posts still waiting when the next page arrives, and a first page starts anew', () => {
    const feed = createFeed<number>({ placement: 'alternate', pace: 100 })
    // Post 1 lands at once and five more within 500 ms, so 14 still wait when 21 to 40 are queued
    // behind them.
    feed.accept(ids(20), true)
    vi.advanceTimersByTime(500)
    feed.accept(ids(20, 21), false)
    vi.advanceTimersByTime(10_000)
    expect([...feed.left.value, ...feed.right.value].sort((a, b) => a - b)).toEqual(ids(40))
    feed.accept(ids(2, 100), true)
    vi.advanceTimersByTime(1000)
    expect([feed.left.value, feed.right.value, feed.list.value]).toEqual([[100], [101], [100, 101]])
  })
})

describe('measured placement', () => {
  it('fills both columns first, then the one measured shorter', () => {
    let heights = { left: 0, right: 0 }
    const feed = createFeed<number>({ placement: 'measured', pace: 100, measure: () => heights })
    feed.accept(ids(4), true)
    vi.advanceTimersByTime(100)
    expect([feed.left.value, feed.right.value]).toEqual([[1], [2]])
    // The measure callback reads this variable on each call, so reassigning it changes the next
    // choice. The first two posts never measured; post 3 now compares 500 with 300 and goes right.
    heights = { left: 500, right: 300 }
    vi.advanceTimersByTime(100)
    expect(feed.right.value).toEqual([2, 3])
    heights = { left: 500, right: 600 }
    vi.advanceTimersByTime(100)
    expect(feed.left.value).toEqual([1, 4])
  })

  it('falls back to card counts while its columns are not drawn', () => {
    const feed = createFeed<number>({ placement: 'measured', pace: 100, measure: () => null })
    feed.accept(ids(5), true)
    vi.advanceTimersByTime(1000)
    // With counts as heights a tie goes left: post 3 sees 1 and 1, post 4 sees 2 and 1, post 5
    // sees 2 and 2.
    expect([feed.left.value.length, feed.right.value.length]).toEqual([3, 2])
  })

  it("a delete takes the other column's last card and places it again, losing nothing that waits", () => {
    const feed = createFeed<number>({ placement: 'measured', pace: 100, measure: () => null })
    feed.accept(ids(4), true)
    vi.advanceTimersByTime(1000)
    expect([feed.left.value, feed.right.value]).toEqual([
      [1, 3],
      [2, 4],
    ])
    // The queue had run dry, so 5 goes left at once and 6 waits. The delete then pulls 4 off the
    // right column and queues it ahead of 6.
    feed.accept(ids(2, 5), false)
    feed.remove('left', 0)
    vi.advanceTimersByTime(1000)
    const placed = [...feed.left.value, ...feed.right.value].sort((a, b) => a - b)
    expect(placed).toEqual([2, 3, 4, 5, 6])
  })

  it('a delete with the other column empty only removes the card', () => {
    const feed = createFeed<number>({ placement: 'measured', pace: 100, measure: () => null })
    feed.accept([7], true)
    feed.remove('left', 0)
    // Time still has to pass here, since a card queued again would only reappear after the pace.
    vi.advanceTimersByTime(500)
    expect([feed.left.value, feed.right.value]).toEqual([[], []])
  })
})
