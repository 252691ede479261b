import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/host'
import { usePagedList, pageOf, type FetchPage, type ListPage, type PagedList } from './use-paged-list'

type Row = { id: string }

/** A server of `total` rows in pages of `size`; `fail` pages answer no success once. */
function rows(total: number, size = 15, fail: number[] = []) {
  const failing = new Set(fail)
  const asked: number[] = []
  const fetch: FetchPage<Row> = async (pageNo) => {
    asked.push(pageNo)
    if (failing.delete(pageNo)) return null
    const records = Array.from({ length: Math.max(0, Math.min(size, total - (pageNo - 1) * size)) }, (_, i) => ({
      id: `r${(pageNo - 1) * size + i + 1}`,
    }))
    return { records, pages: Math.ceil(total / size) }
  }
  return { fetch, asked }
}

/** The list inside a page, with its page context to fire lifecycle events. */
function inPage<T>(fetch: FetchPage<T>, key?: () => unknown) {
  const ctx = new PageContext('pages/user/message', {})
  ctx.stopPullDown = vi.fn()
  let state!: PagedList<T>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = usePagedList(fetch, { key })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  return { ctx, state, wrapper }
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const reachBottom = async (ctx: PageContext) => {
  ctx.emit('reachBottom')
  await settle()
}

describe('paged list', () => {
  it.each([
    // total rows, reach-bottoms after the first page, rows shown, pages asked, status
    [40, 5, 40, [1, 2, 3], 'nomore'],
    [45, 1, 30, [1, 2], 'loadmore'],
    [15, 3, 15, [1], 'nomore'],
    [0, 2, 0, [1], 'nomore'],
  ] as const)('%i rows in pages of 15, %i reach-bottoms: %i shown, pages %j asked, %s', async (total, bottoms, shown, asked, status) => {
    const server = rows(total)
    const { ctx, state } = inPage(server.fetch)
    await state.refresh()
    for (let i = 0; i < bottoms; i++) await reachBottom(ctx)
    expect(state.list.value).toHaveLength(shown)
    expect(server.asked).toEqual(asked)
    expect(state.status.value).toBe(status)
    expect(state.finished.value).toBe(status === 'nomore')
    expect(state.list.value.map((r) => r.id)).toEqual(Array.from({ length: shown }, (_, i) => `r${i + 1}`))
  })

  it('an empty first page is the empty state, and nothing more is asked', async () => {
    const server = rows(0)
    const { ctx, state } = inPage(server.fetch)
    expect(state.empty.value).toBe(false)
    await state.refresh()
    expect(state.empty.value).toBe(true)
    await reachBottom(ctx)
    expect(server.asked).toEqual([1])
  })

  it('a failed page is asked for again, no page is skipped', async () => {
    const server = rows(40, 15, [2])
    const { ctx, state } = inPage(server.fetch)
    await state.refresh()
    await reachBottom(ctx)
    expect(state.list.value).toHaveLength(15)
    expect(state.status.value).toBe('loadmore')
    await reachBottom(ctx)
    await reachBottom(ctx)
    expect(server.asked).toEqual([1, 2, 2, 3])
    expect(state.list.value.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => `r${i + 1}`))
    expect(state.finished.value).toBe(true)
  })

  it('a refused call (no login) ends the loading like a failed page, without a fault', async () => {
    const { state } = inPage<Row>(() => Promise.reject("暂未登录,已阻止此次API请求: 'message/userMsgList'"))
    await state.refresh()
    expect(state.status.value).toBe('loadmore')
  })

  it('a reply for a tab no longer shown is dropped', async () => {
    const tab = ref('all')
    const waiting: Record<string, (p: ListPage<Row>) => void> = {}
    const fetch: FetchPage<Row> = (pageNo) => new Promise((r) => (waiting[`${tab.value}:${pageNo}`] = r))
    const { state } = inPage(fetch, () => tab.value)
    void state.refresh()
    tab.value = 'unread'
    await nextTick()
    waiting['unread:1']!({ records: [{ id: 'unread-1' }], pages: 1 })
    await settle()
    // the old tab answers last
    waiting['all:1']!({ records: [{ id: 'all-1' }, { id: 'all-2' }], pages: 3 })
    await settle()
    expect(state.list.value).toEqual([{ id: 'unread-1' }])
    expect(state.status.value).toBe('nomore')
  })

  it('pull-down from page 3 goes back to page 1 and stops the refresh', async () => {
    const server = rows(60)
    const { ctx, state } = inPage(server.fetch)
    await state.refresh()
    await reachBottom(ctx)
    await reachBottom(ctx)
    expect(state.list.value).toHaveLength(45)
    vi.mocked(ctx.stopPullDown).mockClear()
    ctx.emit('pullDownRefresh')
    await settle()
    expect(server.asked).toEqual([1, 2, 3, 1])
    expect(state.list.value.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => `r${i + 1}`))
    expect(ctx.stopPullDown).toHaveBeenCalledTimes(1)
    await reachBottom(ctx)
    expect(server.asked).toEqual([1, 2, 3, 1, 2])
  })

  it('a reach-bottom while a page loads asks nothing twice; after the page unloads nothing is written', async () => {
    let answer!: (p: ListPage<Row>) => void
    const asked: number[] = []
    const { ctx, state } = inPage<Row>((n) => (asked.push(n), new Promise((r) => (answer = r))))
    void state.refresh()
    await reachBottom(ctx)
    expect(asked).toEqual([1])
    ctx.unload()
    answer({ records: [{ id: 'late' }], pages: 2 })
    await settle()
    expect(state.list.value).toEqual([])
  })

  it.each([
    [
      { code: 200, result: { records: [{ id: 'a' }], pages: 2 } },
      { records: [{ id: 'a' }], pages: 2 },
    ],
    [
      { code: 200, result: {} },
      { records: [], pages: 0 },
    ],
    [{ code: 500, result: { records: [{ id: 'a' }], pages: 2 } }, null],
    [{ errMsg: 'request:fail failed to connect to 127.0.0.1' }, null],
  ])('pageOf(%j) is %j', (reply, page) => {
    expect(pageOf(reply as never)).toEqual(page)
  })
})
