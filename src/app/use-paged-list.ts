// Every paged list of the app, as state plus actions:
//
//   const { $http } = usePage()
//   const msgs = usePagedList((pageNo) => $http('message.userMsgList', { pageNo }).then(pageOf))
//   onLoad(() => msgs.refresh())
//
// Inside a page it is wired to the page's pull-down refresh (back to page 1, the
// refresh stopped when that page settles) and to reach-bottom (the next page).
//
// What the list shows stays until a good reply replaces it: a refresh or a new tab,
// filter, month or search keeps the rows on screen while page 1 loads, and a failed
// load leaves the rows, the page number and the load-more state as they were (the
// member is told, unless the request function already did). The page number moves on
// only after a good reply, so a failed page is asked for again. A reply that arrives
// after a newer load began (another tab shown, a second pull-down) is dropped.
//
// The list ends at the reply's page count when the page reads one (`pages`); a page
// that reads none ends on an empty page or on one shorter than a full page.
import { computed, inject, onScopeDispose, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { onPullDownRefresh, onReachBottom, onUnload, PAGE_CONTEXT, showToast, stopPullDownRefresh } from '@/host'
import { isRequestRefusal, SERVER_ERROR_TEXT } from '@/api/request'
import type { PagedResult } from '@/api/reply'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** The load-more line, word for word, for pages that draw the kit's line. */
export const LOAD_MORE_TEXT: Record<ListStatus, string> = { loadmore: '上拉加载更多', loading: '加载中…', nomore: '没有更多了' }

/** One page as the list needs it. */
export interface ListPage<T> {
  records: T[]
  /**
   * the number of pages there are, when the page reads it; left out, the list ends on
   * an empty page or one shorter than a full page
   */
  pages?: number
}

/** A reply that was no success; `message` is what the list toasts ("" when the member was told already). */
export interface ListFailure {
  failed: true
  message: string
}

/** What a fetch answers: a page, a failure, or null for a failure the caller has told the member of. */
export type PageReply<T> = ListPage<T> | ListFailure | null | undefined

export interface FetchInfo {
  /** true while this load is still the one the list waits for (side data of an older one is dropped) */
  current(): boolean
}

export type FetchPage<T> = (pageNo: number, info: FetchInfo) => Promise<PageReply<T>>

export interface PagedListOptions {
  /** a new value (tab, filter, month, search text) starts the list again from page 1 */
  key?: WatchSource<unknown>
  /** wire pull-down refresh and reach-bottom of the page (default on) */
  wire?: boolean
  /** rows of a full page, for a list without a page count that sends or knows its page size */
  pageSize?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  status: Ref<ListStatus>
  finished: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  /** the list is done and holds nothing: show the empty state */
  empty: Readonly<Ref<boolean>>
  /** loads page 1 of the same list again (the pull-down refresh); a failure keeps the list as it was */
  refresh(): Promise<void>
  /** loads page 1 of a new list (another tab, filter or search); the old rows show until it arrives */
  restart(): Promise<void>
  /** loads the next page unless one is loading or the list is done (reach-bottom) */
  loadMore(): Promise<void>
  /** forgets the list and drops replies still on the way */
  reset(): void
}

/**
 * Why a club reply was no page. The request function has told the member already of a
 * network failure, a 500 and a server dialog; any other reply is told here.
 */
export function failureOf(res: { code?: unknown; message?: unknown; errMsg?: unknown } | null | undefined): ListFailure {
  if (res && (typeof res.errMsg === 'string' || res.code === 500 || res.code === 56789)) return { failed: true, message: '' }
  const text = res && res.code !== 200 && typeof res.message === 'string' ? res.message.trim() : ''
  return { failed: true, message: text || SERVER_ERROR_TEXT }
}

type ClubReply<T> = { code?: number; message?: string; errMsg?: string; result?: Partial<PagedResult<T>> | null } | null | undefined

/** The page of a club reply with code 200 (`records` and `pages` under `result`), else its failure. */
export function pageOf<T>(res: ClubReply<T>): ListPage<T> | ListFailure {
  if (!res || res.code !== 200 || !res.result) return failureOf(res)
  return { records: Array.isArray(res.result.records) ? res.result.records : [], pages: Number(res.result.pages) || 0 }
}

/** The same for a list that reads no page count: it ends on a short or empty page. */
export function rowsOf<T>(res: ClubReply<T>): ListPage<T> | ListFailure {
  if (!res || res.code !== 200 || !res.result) return failureOf(res)
  return { records: Array.isArray(res.result.records) ? res.result.records : [] }
}

const isPage = <T>(p: PageReply<T>): p is ListPage<T> => !!p && !('failed' in p) && Array.isArray(p.records)

export function usePagedList<T>(fetchPage: FetchPage<T>, opts: PagedListOptions = {}): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<ListStatus>('loadmore')
  const ctx = inject(PAGE_CONTEXT, null)
  // the next page to ask for
  let pageNo = 1
  // the load-more state of what is shown, to go back to when a load fails
  let settled: ListStatus = 'loadmore'
  // the rows shown belong to an older list (a new tab whose page 1 failed): the next
  // load asks page 1 and replaces them
  let stale = false
  // rows of a full page, learnt from the pages seen when the list has no page count
  let fullPage = opts.pageSize ?? 0
  let generation = 0
  let gone = false

  function ended(asked: number, page: ListPage<T>): boolean {
    const n = page.records.length
    if (n === 0) return true
    if (typeof page.pages === 'number') return asked >= page.pages
    if (opts.pageSize) return n < opts.pageSize
    // the fullest page seen so far, on any tab, is a full page
    fullPage = Math.max(fullPage, n)
    return n < fullPage
  }

  async function load(asked: number, failedState: () => void): Promise<void> {
    const mine = ++generation
    const current = () => !gone && mine === generation
    status.value = 'loading'
    let page: PageReply<T>
    try {
      page = await fetchPage(asked, { current })
    } catch (e) {
      if (current()) failedState()
      if (!isRequestRefusal(e)) throw e
      return
    }
    if (!current()) return
    if (!isPage(page)) {
      failedState()
      if (page && page.message) showToast({ title: page.message, icon: 'none', duration: 2000 })
      return
    }
    list.value = asked === 1 ? [...page.records] : [...list.value, ...page.records]
    pageNo = asked + 1
    stale = false
    settled = ended(asked, page) ? 'nomore' : 'loadmore'
    status.value = settled
  }

  // a failed load shows again what was shown before it; rows of an older list can
  // always load on (page 1 of the new one)
  const back = () => {
    if (stale) settled = 'loadmore'
    status.value = settled
  }

  function reset(): void {
    generation++
    pageNo = 1
    stale = false
    fullPage = opts.pageSize ?? 0
    list.value = []
    settled = 'loadmore'
    status.value = 'loadmore'
  }

  async function loadMore(): Promise<void> {
    if (gone || status.value !== 'loadmore') return
    await load(stale ? 1 : pageNo, back)
  }

  async function refresh(): Promise<void> {
    if (gone) return
    try {
      await load(1, back)
    } finally {
      if (ctx) stopPullDownRefresh(ctx)
    }
  }

  async function restart(): Promise<void> {
    if (gone) return
    // the old rows stay on screen until page 1 comes, but belong to no list any more:
    // whatever loads next starts the new one
    stale = true
    await load(1, back)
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
  if (opts.key) watch(opts.key, () => void restart())

  return {
    list,
    status,
    finished: computed(() => status.value === 'nomore'),
    loading: computed(() => status.value === 'loading'),
    empty: computed(() => status.value === 'nomore' && list.value.length === 0),
    refresh,
    restart,
    loadMore,
    reset,
  }
}
