// The circle's feeds: each keeps what it loaded, two columns and a queue of posts
// waiting to be placed, one every `pace` ms. The recommended feed alternates left and
// right; the others measure their rendered columns and place into the shorter one.
// A page that arrives while posts still wait is queued behind them, and a first page
// starts the feed anew, so no post is lost or placed twice.
import { shallowRef, type ShallowRef } from 'vue'

export type Placement = 'alternate' | 'measured'
export type Side = 'left' | 'right'

export interface FeedOptions {
  placement: Placement
  pace: number
  /** the rendered heights of the feed's two columns; null while they are not drawn */
  measure?: () => { left: number; right: number } | null
}

export interface Feed<T> {
  list: ShallowRef<T[]>
  left: ShallowRef<T[]>
  right: ShallowRef<T[]>
  /** posts still waiting to be placed */
  waiting(): number
  /** a reply's posts: a first page starts the feed anew, a later one joins the list and the queue */
  accept(posts: readonly T[], first: boolean): void
  /** takes a card out of its column; the other column's last card is placed again */
  remove(side: Side, index: number): void
  /** empties the feed and drops what waits */
  reset(): void
  stop(): void
}

export function createFeed<T>(opts: FeedOptions): Feed<T> {
  const list = shallowRef<T[]>([])
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  let leftHeight = 0
  let rightHeight = 0
  let queue: T[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  const put = (side: Side, post: T) => {
    const col = side === 'left' ? left : right
    col.value = [...col.value, post]
  }

  function chooseMeasured(): Side {
    if (leftHeight === 0) {
      leftHeight = 1
      return 'left'
    }
    if (rightHeight === 0) {
      rightHeight = 1
      return 'right'
    }
    // columns not drawn (another feed is shown): their card counts stand in
    const m = opts.measure?.() ?? null
    leftHeight = m ? m.left : left.value.length
    rightHeight = m ? m.right : right.value.length
    return leftHeight <= rightHeight ? 'left' : 'right'
  }

  function placeOne(): void {
    timer = null
    const post = queue.shift()
    if (post === undefined) return
    if (opts.placement === 'alternate') {
      // the left height is only a turn marker here
      if (leftHeight === 0) {
        put('left', post)
        leftHeight = 1
      } else {
        put('right', post)
        leftHeight = 0
      }
    } else put(chooseMeasured(), post)
    if (queue.length && !stopped) timer = setTimeout(placeOne, opts.pace)
  }

  function start(): void {
    if (timer === null && queue.length && !stopped) placeOne()
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    queue = []
    leftHeight = 0
    rightHeight = 0
    left.value = []
    right.value = []
  }

  return {
    list,
    left,
    right,
    waiting: () => queue.length,
    accept(posts, first) {
      if (first) {
        clear()
        list.value = [...posts]
      } else list.value = [...list.value, ...posts]
      queue.push(...posts)
      start()
    },
    remove(side, index) {
      const col = side === 'left' ? left : right
      const other = side === 'left' ? right : left
      if (index < 0 || index >= col.value.length) return
      col.value = col.value.filter((_, i) => i !== index)
      const last = other.value[other.value.length - 1]
      if (last === undefined) return
      other.value = other.value.slice(0, -1)
      // it goes ahead of what still waits, into the column that is then shorter
      queue.unshift(last)
      if (timer === null) timer = setTimeout(placeOne, opts.pace)
    },
    reset() {
      clear()
      list.value = []
    },
    stop() {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
