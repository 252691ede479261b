// A list loaded page by page: the page number moves on only after a good reply,
// nothing more is asked after the last page, and a reply to an older request (an
// earlier kind, filter or range) is dropped.
import { ref, type Ref } from 'vue'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** One page's rows and the page count, or null when the reply was no success. */
export type FetchPage<T> = (pageNo: number) => Promise<{ records: T[]; pages: number } | null>

export function usePagedRecords<T>(fetchPage: FetchPage<T>) {
  const list = ref([]) as Ref<T[]>
  const status = ref<LoadStatus>('loadmore')
  const empty = ref(false)
  let page = 0
  let lastPage = 1
  let seq = 0

  async function load(pageNo: number): Promise<void> {
    const mine = ++seq
    const before = status.value
    status.value = 'loading'
    let reply: Awaited<ReturnType<FetchPage<T>>>
    try {
      reply = await fetchPage(pageNo)
    } catch (e) {
      if (mine === seq) status.value = before
      throw e
    }
    if (mine !== seq) return
    // a failed page changes nothing: the same page is asked again on the next scroll
    if (!reply) {
      status.value = before
      return
    }
    const rows = Array.isArray(reply.records) ? reply.records : []
    list.value = pageNo === 1 ? rows : [...list.value, ...rows]
    page = pageNo
    lastPage = Number(reply.pages) || 0
    empty.value = list.value.length === 0
    status.value = page < lastPage ? 'loadmore' : 'nomore'
  }

  /** Empties the list and loads page 1 (a new kind, filter or range). */
  function refresh(): Promise<void> {
    list.value = []
    empty.value = false
    page = 0
    lastPage = 1
    return load(1)
  }

  /** The next page, while there is one and no page is on its way. */
  function loadMore(): Promise<void> {
    if (status.value === 'loading' || page === 0 || page >= lastPage) return Promise.resolve()
    return load(page + 1)
  }

  return { list, status, empty, refresh, loadMore }
}
