// Pull-down refresh of a page window: a pull past the threshold at the top of the
// page starts a refresh, which lasts until the page stops it.
import { ref, type Ref } from 'vue'

export const PULL_THRESHOLD = 60
const MAX_PULL = 100

export interface PullDown {
  distance: Ref<number>
  refreshing: Ref<boolean>
  onTouchStart(e: TouchEvent): void
  onTouchMove(e: TouchEvent): void
  onTouchEnd(): void
  start(): void
  stop(): void
}

export function usePullDown(scroller: Ref<HTMLElement | null>, onRefresh: () => void): PullDown {
  const distance = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  function start(): void {
    if (refreshing.value) return
    refreshing.value = true
    distance.value = PULL_THRESHOLD
    onRefresh()
  }

  return {
    distance,
    refreshing,
    start,
    stop() {
      refreshing.value = false
      distance.value = 0
    },
    onTouchStart(e) {
      startY = !refreshing.value && (scroller.value?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null
    },
    onTouchMove(e) {
      if (startY === null) return
      const dy = (e.touches[0]?.clientY ?? startY) - startY
      // a damped pull, so the page follows the finger more and more slowly
      distance.value = dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0
    },
    onTouchEnd() {
      if (startY === null) return
      startY = null
      if (distance.value >= PULL_THRESHOLD * 0.75) start()
      else distance.value = 0
    },
  }
}
