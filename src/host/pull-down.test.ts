/*
 * Drives the pull gesture with made-up touch events and checks the refresh callback, the flag and
 * the distance after release.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { PULL_THRESHOLD, usePullDown } from './pull-down'

const touch = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent

function setup(scrollTop = 0) {
  const el = ref({ scrollTop } as HTMLElement)
  const refresh = vi.fn()
  return { pull: usePullDown(el, refresh), refresh }
}

describe('pull-down refresh', () => {
  // Movement is halved and capped at 100, and release needs 45, three quarters of the threshold:
  // 300 gives 100 and refreshes, 40 gives 20 and falls back to 0. With scrollTop 120 the touch is
  // never tracked.
  it.each([
    ['a long pull at the top', 0, 300, true],
    ['a short pull at the top', 0, 40, false],
    ['a long pull below the top', 120, 300, false],
    ['a push upwards', 0, -200, false],
  ])('%s refreshes: %s', (_what, scrollTop, dy, refreshes) => {
    const { pull, refresh } = setup(scrollTop)
    pull.onTouchStart(touch(100))
    pull.onTouchMove(touch(100 + dy))
    pull.onTouchEnd()
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    expect(pull.refreshing.value).toBe(refreshes)
    expect(pull.distance.value).toBe(refreshes ? PULL_THRESHOLD : 0)
  })

  it('lasts until the page stops it, and a pull meanwhile starts nothing more', () => {
    const { pull, refresh } = setup()
    pull.start()
    // A touch that begins during a refresh leaves startY null, so the move and end handlers return
    // early.
    pull.onTouchStart(touch(0))
    pull.onTouchMove(touch(300))
    pull.onTouchEnd()
    pull.start()
    expect(refresh).toHaveBeenCalledTimes(1)
    pull.stop()
    expect([pull.refreshing.value, pull.distance.value]).toEqual([false, 0])
  })
})
