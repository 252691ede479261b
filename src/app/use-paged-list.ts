// Every paged list of the app, as state plus actions:
//
//   const { $http } = usePage()
//   const msgs = usePagedList((pageNo) => $http('message.userMsgList', { pageNo }).then(pageOf))
//   onLoad(() => msgs.refresh())
//
// Inside a page it is wired to the page's pull-down refresh (back to page 1, the
// refresh stopped when that page settles) and to reach-bottom (the next page).
// The page number moves on only after a good reply, so a failed page is asked for
// again; loading stops at the last page ("nomore"); a reply that arrives after a
// reset (another tab, filter or search shown) belongs to the old list and is dropped.
import { computed, inject, onScopeDispose, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { onPullDownRefresh, onReachBottom, onUnload, PAGE_CONTEXT, stopPullDownRefresh } from '@/host'
import { isRequestRefusal } from '@/api/request'
import type { PagedResult } from '@/api/reply'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** One page as the list needs it; null (or undefined) for a reply that was no success. */
export interface ListPage<T> {
  records: T[]
  /** the number of pages there are */
  pages: number
}

export type FetchPage<T> = (pageNo: number) => Promise<ListPage<T> | null | undefined>

export interface PagedListOptions {
  /** a new value (tab, filter, search text) starts the list again from page 1 */
  key?: WatchSource<unknown>
  /** wire pull-down refresh and reach-bottom of the page (default on) */
  wire?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  status: Ref<ListStatus>
  finished: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  /** the list is done and holds nothing: show the empty state */
  empty: Readonly<Ref<boolean>>
  /** back to page 1 and load it (the pull-down refresh) */
  refresh(): Promise<void>
  /** loads the next page unless one is loading or the list is done (reach-bottom) */
  loadMore(): Promise<void>
  /** forgets the list and drops replies still on the way */
  reset(): void
}

/** The page of a club reply with code 200 (`records` and `pages` under `result`), else null. */
export function pageOf<T>(res: { code?: number; result?: Partial<PagedResult<T>> | null } | null | undefined): ListPage<T> | null {
  if (!res || res.code !== 200 || !res.result) return null
  return { records: Array.isArray(res.result.records) ? res.result.records : [], pages: Number(res.result.pages) || 0 }
}

export function usePagedList<T>(fetchPage: FetchPage<T>, opts: PagedListOptions = {}): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<ListStatus>('loadmore')
  const ctx = inject(PAGE_CONTEXT, null)
  let pageNo = 1
  let generation = 0
  let gone = false

  function reset(): void {
    generation++
    pageNo = 1
    list.value = []
    status.value = 'loadmore'
  }

  async function loadMore(): Promise<void> {
    if (gone || status.value !== 'loadmore') return
    const mine = generation
    const asked = pageNo
    status.value = 'loading'
    let page: ListPage<T> | null | undefined
    try {
      page = await fetchPage(asked)
    } catch (e) {
      if (mine === generation) status.value = 'loadmore'
      if (!isRequestRefusal(e)) throw e
      return
    }
    if (mine !== generation) return
    if (!page) {
      // the same page is asked for again on the next reach-bottom
      status.value = 'loadmore'
      return
    }
    list.value = asked === 1 ? [...page.records] : [...list.value, ...page.records]
    pageNo = asked + 1
    status.value = asked >= page.pages || page.records.length === 0 ? 'nomore' : 'loadmore'
  }

  async function refresh(): Promise<void> {
    reset()
    try {
      await loadMore()
    } finally {
      if (ctx) stopPullDownRefresh(ctx)
    }
  }

  const end = () => {
    gone = true
    generation++
  }
  onScopeDispose(end)
  if (ctx) onUnload(end)
  if (ctx && opts.wire !== false) {
    onPullDownRefresh(() => refresh())
    onReachBottom(() => loadMore())
  }
  if (opts.key) watch(opts.key, () => void refresh())

  return {
    list,
    status,
    finished: computed(() => status.value === 'nomore'),
    loading: computed(() => status.value === 'loading'),
    empty: computed(() => status.value === 'nomore' && list.value.length === 0),
    refresh,
    loadMore,
    reset,
  }
}
