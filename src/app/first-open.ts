// A popup is made the first time it opens and then kept: most pages never open
// theirs, and a kept one closes with its animation.
import { ref, watch, type Ref, type WatchSource } from 'vue'

export function useMadeOnOpen(shown: WatchSource<boolean>): Ref<boolean> {
  const now = typeof shown === 'function' ? shown() : shown.value
  const made = ref(now)
  // in the same turn as the opening, so the popup is there when it is drawn
  const stop = watch(
    shown,
    (v) => {
      if (!v) return
      made.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return made
}
