// The two-column waterfall of card lists (works wall, matchmaking wall, live list, ...):
//
//   const wall = useWaterfall<Work>({ cardHeight: 330, pace: 10, key: (w) => w.id })
//   wall.follow(works.list)           // a paged list's rows, page by page
//   ... v-for="(w, i) in wall.left.value" @click="toDetail(wall.handOn(w, 'leftList', i))"
//   onShow(() => wall.takeReload())   // the record a detail page handed back
//
// Cards are placed one at a time from a queue, each at the end of the column whose
// height counter is lower (the left one on a tie), which then grows by the nominal
// card height: no picture is measured. A page that arrives while cards are still being
// placed waits in the queue behind them; a reload drops what was still queued.
import { getCurrentScope, onScopeDispose, shallowRef, watch, type ShallowRef, type WatchSource } from 'vue'
import { showReload } from './page'

export type ColumnName = 'leftList' | 'rightList'

/** A record as it travels to another page and back: its column and place there. */
export type Placed<T> = T & { listName: ColumnName; listIndex: number }

export interface WaterfallOptions<T> {
  /** the nominal height every card adds to its column */
  cardHeight: number
  /** milliseconds between two placings */
  pace: number
  /** a record whose key was placed or queued already is not placed again */
  key?: (record: T) => unknown
}

export interface Waterfall<T> {
  left: ShallowRef<T[]>
  right: ShallowRef<T[]>
  /** the height counters of the two columns */
  heights(): { left: number; right: number }
  /** records still waiting to be placed */
  pending(): number
  /** true while nothing is placed: the empty state (also while the first page loads) */
  isEmpty(): boolean
  /** queues records behind those waiting and starts placing */
  push(records: readonly T[]): void
  /** empties both columns and the queue: the next push starts on the left */
  reset(): void
  /** the record with its column and place, for handing it to another page */
  handOn(record: T, column: ColumnName, index: number): Placed<T>
  /** puts a handed-back record in the place its listName and listIndex name; false when there is none */
  replace(record: Partial<Placed<T>> | null | undefined): boolean
  /** takes the record a page above left with backReload, if any, and puts it back in its place */
  takeReload(): boolean
  /**
   * Follows a list that grows page by page: rows appended to it are queued, and a
   * list that is replaced (a refresh, a new filter) starts the columns anew.
   */
  follow(list: WatchSource<readonly T[]>): void
  /** stops placing for good (the page unloads) */
  stop(): void
}

export function useWaterfall<T>(opts: WaterfallOptions<T>): Waterfall<T> {
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  let leftHeight = 0
  let rightHeight = 0
  let queue: T[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let seen = new Set<unknown>()
  let stopped = false

  function placeOne(): void {
    timer = null
    const record = queue.shift()
    if (record === undefined) return
    if (leftHeight <= rightHeight) {
      left.value = [...left.value, record]
      leftHeight += opts.cardHeight
    } else {
      right.value = [...right.value, record]
      rightHeight += opts.cardHeight
    }
    if (queue.length) timer = setTimeout(placeOne, opts.pace)
  }

  function push(records: readonly T[]): void {
    if (stopped) return
    for (const r of records ?? []) {
      if (opts.key) {
        const k = opts.key(r)
        if (seen.has(k)) continue
        seen.add(k)
      }
      queue.push(r)
    }
    // already placing: the new records wait their turn behind the others
    if (timer === null && queue.length) placeOne()
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset(): void {
    clearTimer()
    queue = []
    seen = new Set()
    leftHeight = 0
    rightHeight = 0
    left.value = []
    right.value = []
  }

  function replace(record: Partial<Placed<T>> | null | undefined): boolean {
    if (!record || typeof record !== 'object') return false
    const column = record.listName === 'leftList' ? left : record.listName === 'rightList' ? right : null
    const index = Number(record.listIndex)
    if (!column || !Number.isInteger(index) || index < 0 || index >= column.value.length) return false
    const next = [...column.value]
    next[index] = record as T
    column.value = next
    return true
  }

  function follow(source: WatchSource<readonly T[]>): void {
    let shown: readonly T[] = []
    watch(
      source,
      (rows) => {
        const list = rows ?? []
        const grown = list.length >= shown.length && shown.every((r, i) => list[i] === r)
        if (!grown) reset()
        push(list.slice(grown ? shown.length : 0))
        shown = list
      },
      { immediate: true },
    )
  }

  function stop(): void {
    stopped = true
    clearTimer()
    queue = []
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    left,
    right,
    heights: () => ({ left: leftHeight, right: rightHeight }),
    pending: () => queue.length,
    isEmpty: () => left.value.length === 0,
    push,
    reset,
    handOn: (record, column, index) => ({ ...record, listName: column, listIndex: index }),
    replace,
    takeReload() {
      let done = false
      showReload((record) => (done = replace(record)))
      return done
    },
    follow,
    stop,
  }
}
