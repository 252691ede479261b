/*
 * Checks that the flag turns true at the first opening and stays true, reading it right after each
 * change without awaiting a tick, because the watcher runs synchronously.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useMadeOnOpen } from './first-open'

describe('useMadeOnOpen', () => {
  it('is made at the first opening and stays made after the close', () => {
    const shown = ref(false)
    const made = useMadeOnOpen(shown)
    expect(made.value).toBe(false)
    shown.value = true
    expect(made.value).toBe(true)
    shown.value = false
    expect(made.value).toBe(true)
  })

  it('is made at once when it is open from the start', () => {
    expect(useMadeOnOpen(() => true).value).toBe(true)
  })
})
