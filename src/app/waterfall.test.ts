/*
 * Checks the two-column waterfall: how cards are dealt from its queue, how it follows a paged list
 * and how a handed-back record returns to its place. Each test builds a wall inside an effect
 * scope, feeds it through push or follow and moves fake time forward, because after the first card
 * the placing runs on timers. The columns are then compared by card id. The hand-back tests go on
 * from a wall of six placed cards and pass a record through storage under RELOAD_KEY.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { getStorageSync, setStorageSync } from '@/host'
import { backReload, RELOAD_KEY } from './page'
import { useWaterfall } from './waterfall'

type Card = { id: string; zan?: number }
const cards = (from: number, n: number): Card[] => Array.from({ length: n }, (_, i) => ({ id: `w${from + i}` }))
const ids = (list: Card[]) => list.map((c) => c.id)

function wall(pace = 10, key = true) {
  const scope = effectScope()
  // Running inside a scope lets useWaterfall register its stop with onScopeDispose. The scope is
  // returned too, so a test can end it or start a watcher in it.
  const w = scope.run(() => useWaterfall<Card>({ cardHeight: 330, pace, key: key ? (c) => c.id : undefined }))!
  return { w, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('waterfall placing', () => {
  // In the second row page 1 leaves both columns at 660, and the tie sends w5 left. In the first
  // row the columns stand at 990 and 660, so w6 goes right.
  it.each([
    // records on page 1, then page 2: left ids, right ids after everything is placed
    [5, 1, ['w1', 'w3', 'w5'], ['w2', 'w4', 'w6']],
    [4, 3, ['w1', 'w3', 'w5', 'w7'], ['w2', 'w4', 'w6']],
    [0, 2, ['w1'], ['w2']],
    [3, 0, ['w1', 'w3'], ['w2']],
  ])('%i then %i records fall left, right, left, ... across pages', (first, second, left, right) => {
    const { w } = wall()
    w.push(cards(1, first))
    vi.advanceTimersByTime(1000)
    // In the row with no records on page 1 the first push places nothing and starts no timer, so
    // this push places w1 itself.
    w.push(cards(first + 1, second))
    vi.advanceTimersByTime(1000)
    expect(ids(w.left.value)).toEqual(left)
    expect(ids(w.right.value)).toEqual(right)
    expect(w.heights()).toEqual({ left: left.length * 330, right: right.length * 330 })
  })

  it('places one card at a time at the given pace, the first at once', () => {
    const { w } = wall(100)
    w.push(cards(1, 3))
    expect(w.left.value).toHaveLength(1)
    expect(w.pending()).toBe(2)
    // One millisecond short of the pace: the second card must still be waiting.
    vi.advanceTimersByTime(99)
    expect(w.right.value).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(w.right.value).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(w.left.value).toHaveLength(2)
    expect(w.pending()).toBe(0)
  })

  it('queues a page that arrives while placing behind the waiting cards, in arrival order', () => {
    const { w } = wall()
    w.push(cards(1, 3))
    w.push(cards(4, 2))
    // no second timer: still one card per 10 ms
    vi.advanceTimersByTime(10)
    // The first push places w1 at once and sets the timer. The second push finds that timer and
    // only queues, so after 10 ms there are two cards, not three.
    expect(w.left.value.length + w.right.value.length).toBe(2)
    vi.advanceTimersByTime(100)
    expect(ids(w.left.value)).toEqual(['w1', 'w3', 'w5'])
    expect(ids(w.right.value)).toEqual(['w2', 'w4'])
  })

  it('places every record once, also when a page repeats one', () => {
    const { w } = wall()
    w.push(cards(1, 2))
    // The key of w2 is already in the seen set, so only w3 is queued.
    w.push([{ id: 'w2' }, { id: 'w3' }])
    vi.advanceTimersByTime(100)
    expect([...ids(w.left.value), ...ids(w.right.value)].sort()).toEqual(['w1', 'w2', 'w3'])
  })

  it('a reset drops what was still queued and starts again on the left', () => {
    const { w } = wall()
    w.push(cards(1, 6))
    // By now w1 and w2 are placed and four cards wait.
    vi.advanceTimersByTime(10)
    w.reset()
    expect(w.isEmpty()).toBe(true)
    expect(w.pending()).toBe(0)
    // w1 is accepted a second time because reset also forgets the keys seen so far.
    w.push(cards(1, 1))
    vi.advanceTimersByTime(100)
    expect(ids(w.left.value)).toEqual(['w1'])
    expect(w.right.value).toEqual([])
  })

  it('stops placing when its scope ends', () => {
    const { w, scope } = wall()
    w.push(cards(1, 4))
    scope.stop()
    vi.advanceTimersByTime(100)
    // The one card is w1, which push placed before the scope ended; stop cleared the timer and the
    // queue for the rest.
    expect(w.left.value.length + w.right.value.length).toBe(1)
  })
})

describe('waterfall following a paged list', () => {
  it('queues appended rows and starts anew when the list is replaced', async () => {
    const { w, scope } = wall()
    const list = shallowRef<Card[]>([])
    scope.run(() => w.follow(list))
    list.value = cards(1, 3)
    // The watcher runs before nextTick resolves. Without this wait the cards would not be queued
    // yet when the timers advance.
    await nextTick()
    vi.advanceTimersByTime(100)
    // The spread keeps the same card objects, and follow compares rows by identity. The list
    // therefore counts as grown and only w4 is queued; with the columns at 660 and 330 it goes
    // right.
    list.value = [...list.value, ...cards(4, 1)]
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(ids(w.right.value)).toEqual(['w2', 'w4'])
    // a refresh: page 1 again, as new records
    list.value = cards(10, 2)
    // Two rows are fewer than the four shown before, so follow resets the columns and w10 starts
    // on the left.
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(ids(w.left.value)).toEqual(['w10'])
    expect(ids(w.right.value)).toEqual(['w11'])
  })
})

describe('waterfall hand-back', () => {
  // Gives left w1, w3, w5 and right w2, w4, w6: one card at once and five more at 10 ms each, well
  // within the 100 ms.
  function placed() {
    const { w } = wall()
    w.push(cards(1, 6))
    vi.advanceTimersByTime(100)
    return w
  }

  it('replaces exactly the card its column name and place name, and empties the key', () => {
    const w = placed()
    const third = w.handOn(w.right.value[2]!, 'rightList', 2)
    expect(third).toMatchObject({ id: 'w6', listName: 'rightList', listIndex: 2 })
    // The record carries its column and place with it, so takeReload can put it back without
    // searching by id.
    backReload({ ...third, zan: 1 })
    expect(w.takeReload()).toBe(true)
    expect(w.right.value[2]).toMatchObject({ id: 'w6', zan: 1 })
    expect(w.left.value.every((c) => c.zan === undefined)).toBe(true)
    expect(w.right.value.slice(0, 2).every((c) => c.zan === undefined)).toBe(true)
    expect(getStorageSync(RELOAD_KEY)).toBe('')
  })

  // The left column holds places 0 to 2, so 3 is the first one beyond it. A missing place becomes
  // NaN, which fails the integer check.
  it.each([
    ['an unknown column', { id: 'x', listName: 'midList', listIndex: 0 }],
    ['a place beyond the column', { id: 'x', listName: 'leftList', listIndex: 3 }],
    ['a negative place', { id: 'x', listName: 'leftList', listIndex: -1 }],
    ['no place', { id: 'x', listName: 'leftList' }],
    ['no record', null],
  ])('%s changes nothing', (_, record) => {
    const w = placed()
    const before = [ids(w.left.value), ids(w.right.value)]
    setStorageSync(RELOAD_KEY, JSON.stringify(record))
    expect(w.takeReload()).toBe(false)
    expect([ids(w.left.value), ids(w.right.value)]).toEqual(before)
  })

  it('a place given as text counts as its number', () => {
    const w = placed()
    // Number('1') is 1, so the record takes the place of w3.
    expect(w.replace({ id: 'n', listName: 'leftList', listIndex: '1' as unknown as number })).toBe(true)
    expect(w.left.value[1]!.id).toBe('n')
  })
})
