import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, showToast } from '@/host'
import { SERVER_ERROR_TEXT } from '@/api/request'
import {
  failureOf,
  usePagedList,
  pageOf,
  rowsOf,
  type FetchPage,
  type ListPage,
  type PagedList,
  type PagedListOptions,
  type PageReply,
} from './use-paged-list'

vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), showToast: vi.fn() }))
beforeEach(() => vi.mocked(showToast).mockClear())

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
function inPage<T>(fetch: FetchPage<T>, key?: () => unknown, opts: PagedListOptions = {}) {
  const ctx = new PageContext('pages/user/message', {})
  ctx.stopPullDown = vi.fn()
  let state!: PagedList<T>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = usePagedList(fetch, { key, ...opts })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  return { ctx, state, wrapper }
}

/** A fetch whose replies the test hands out one by one, in any order. */
function gated<T = Row>() {
  const calls: { pageNo: number; answer(p: PageReply<T>): void; fail(e: unknown): void }[] = []
  const fetch: FetchPage<T> = (pageNo) => new Promise((answer, fail) => calls.push({ pageNo, answer, fail }))
  return { fetch, calls }
}
const page = (from: number, n: number, pages?: number): ListPage<Row> => ({
  records: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` })),
  ...(pages === undefined ? {} : { pages }),
})
const ids = (s: PagedList<Row>) => s.list.value.map((r) => r.id)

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

  describe('what is shown stays until a good reply replaces it', () => {
    /** 45 rows over three pages of 15 out of four, as a page shows them */
    async function fortyFive() {
      const server = gated()
      const { ctx, state } = inPage(server.fetch)
      void state.refresh()
      server.calls[0]!.answer(page(1, 15, 4))
      await settle()
      for (const [i, from] of [
        [1, 16],
        [2, 31],
      ] as const) {
        ctx.emit('reachBottom')
        server.calls[i]!.answer(page(from, 15, 4))
        await settle()
      }
      expect(state.list.value).toHaveLength(45)
      vi.mocked(ctx.stopPullDown).mockClear()
      return { server, ctx, state }
    }

    it('a pull-down shows the rows while page 1 loads; its reply replaces them', async () => {
      const { server, ctx, state } = await fortyFive()
      ctx.emit('pullDownRefresh')
      await settle()
      expect(server.calls.at(-1)!.pageNo).toBe(1)
      expect(state.list.value).toHaveLength(45)
      expect(state.status.value).toBe('loading')
      expect(state.empty.value).toBe(false)
      server.calls.at(-1)!.answer(page(1, 15, 4))
      await settle()
      expect(ids(state)).toEqual(page(1, 15).records.map((r) => r.id))
      expect(state.status.value).toBe('loadmore')
    })

    it.each([
      ['a code the request function passed on', { failed: true, message: '参数有误' }, '参数有误'],
      ['a 500 the request function toasted', { failed: true, message: '' }, null],
      ['a failure the page told of itself', null, null],
    ] as const)('a failed pull-down (%s) keeps the 45 rows and the page number; a later one loads again', async (_, reply, toast) => {
      const { server, ctx, state } = await fortyFive()
      ctx.emit('pullDownRefresh')
      server.calls.at(-1)!.answer(reply as PageReply<Row>)
      await settle()
      expect(state.list.value).toHaveLength(45)
      expect(state.status.value).toBe('loadmore')
      expect(ctx.stopPullDown).toHaveBeenCalledTimes(1)
      if (toast) expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast, icon: 'none' }))
      else expect(showToast).not.toHaveBeenCalled()
      // the next reach-bottom goes on where the list stood
      ctx.emit('reachBottom')
      expect(server.calls.at(-1)!.pageNo).toBe(4)
      server.calls.at(-1)!.answer(page(46, 5, 4))
      await settle()
      expect(state.list.value).toHaveLength(50)
      expect(state.status.value).toBe('nomore')
      ctx.emit('pullDownRefresh')
      expect(server.calls.at(-1)!.pageNo).toBe(1)
      server.calls.at(-1)!.answer(page(1, 15, 4))
      await settle()
      expect(state.list.value).toHaveLength(15)
    })

    it('a failed pull-down of a finished list leaves it finished; a refused one (logged out) too', async () => {
      const server = gated()
      const { ctx, state } = inPage(server.fetch)
      void state.refresh()
      server.calls[0]!.answer(page(1, 3, 1))
      await settle()
      ctx.emit('pullDownRefresh')
      server.calls[1]!.answer({ failed: true, message: '' })
      await settle()
      ctx.emit('pullDownRefresh')
      server.calls[2]!.fail("暂未登录,已阻止此次API请求: 'message/userMsgList'")
      await settle()
      expect(state.list.value).toHaveLength(3)
      expect(state.status.value).toBe('nomore')
      expect(state.empty.value).toBe(false)
    })

    it('of two pull-downs only the second counts, whichever answers last', async () => {
      const server = gated()
      const { ctx, state } = inPage(server.fetch)
      ctx.emit('pullDownRefresh')
      ctx.emit('pullDownRefresh')
      server.calls[1]!.answer(page(100, 2, 1))
      await settle()
      server.calls[0]!.answer(page(1, 15, 3))
      await settle()
      expect(ids(state)).toEqual(['r100', 'r101'])
      expect(state.status.value).toBe('nomore')
    })

    it('a new tab keeps the old rows until its page comes, and drops the old tab late replies', async () => {
      const tab = ref('all')
      const server = gated()
      const { ctx, state } = inPage(server.fetch, () => tab.value)
      void state.refresh()
      server.calls[0]!.answer(page(1, 15, 3))
      await settle()
      ctx.emit('reachBottom') // page 2 of the old tab is on the way
      tab.value = 'unread'
      await nextTick()
      expect(server.calls.map((c) => c.pageNo)).toEqual([1, 2, 1])
      expect(state.list.value).toHaveLength(15)
      expect(state.status.value).toBe('loading')
      // a reach-bottom while the new tab loads asks nothing
      ctx.emit('reachBottom')
      expect(server.calls).toHaveLength(3)
      server.calls[1]!.answer(page(16, 15, 3))
      await settle()
      expect(state.list.value).toHaveLength(15)
      server.calls[2]!.answer(page(900, 4, 1))
      await settle()
      expect(ids(state)).toEqual(['r900', 'r901', 'r902', 'r903'])
      expect(state.finished.value).toBe(true)
    })

    it('a new tab whose page fails keeps the old rows; the next reach-bottom asks its page 1, not the old page number', async () => {
      const tab = ref('all')
      const server = gated()
      const { ctx, state } = inPage(server.fetch, () => tab.value)
      void state.refresh()
      server.calls[0]!.answer(page(1, 15, 3))
      await settle()
      ctx.emit('reachBottom')
      server.calls[1]!.answer(page(16, 15, 3))
      await settle()
      tab.value = 'unread'
      await nextTick()
      server.calls[2]!.answer({ failed: true, message: '网络不稳定' })
      await settle()
      expect(state.list.value).toHaveLength(30)
      expect(state.status.value).toBe('loadmore')
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络不稳定' }))
      ctx.emit('reachBottom')
      expect(server.calls[3]!.pageNo).toBe(1)
      server.calls[3]!.answer(page(900, 2, 1))
      await settle()
      expect(ids(state)).toEqual(['r900', 'r901'])
    })

    it('a pull-down while a new tab loads, failing, still leaves the next reach-bottom on page 1 of the new tab', async () => {
      const tab = ref('all')
      const server = gated()
      const { ctx, state } = inPage(server.fetch, () => tab.value)
      void state.refresh()
      server.calls[0]!.answer(page(1, 3, 1)) // the old tab is finished
      await settle()
      tab.value = 'unread'
      await nextTick()
      ctx.emit('pullDownRefresh')
      server.calls[2]!.answer({ failed: true, message: '' })
      await settle()
      server.calls[1]!.answer(page(500, 9, 9)) // the tab's own reply, too late
      await settle()
      expect(ids(state)).toEqual(['r1', 'r2', 'r3'])
      expect(state.status.value).toBe('loadmore')
      ctx.emit('reachBottom')
      expect(server.calls[3]!.pageNo).toBe(1)
    })

    it('a fetch learns whether its reply still counts, for the side data it keeps', async () => {
      const tab = ref('a')
      const seen: boolean[] = []
      const waiting: (() => void)[] = []
      const fetch: FetchPage<Row> = (_n, { current }) =>
        new Promise((r) =>
          waiting.push(() => {
            seen.push(current())
            r(page(1, 1, 1))
          }),
        )
      const { state } = inPage(fetch, () => tab.value)
      void state.refresh()
      tab.value = 'b'
      await nextTick()
      waiting[0]!()
      waiting[1]!()
      await settle()
      expect(seen).toEqual([false, true])
    })
  })

  describe('a list that reads no page count ends on a short or empty page', () => {
    it('a new tab whose first page is shorter than the full pages seen on another tab ends at once', async () => {
      const tab = ref('all')
      const got: string[] = []
      const fetch: FetchPage<Row> = async (n) => (got.push(`${tab.value}:${n}`), page(1, tab.value === 'all' ? 10 : 4))
      const { ctx, state } = inPage(fetch, () => tab.value)
      await state.refresh()
      expect(state.status.value).toBe('loadmore')
      tab.value = 'expired'
      await nextTick()
      await settle()
      expect(ids(state)).toEqual(['r1', 'r2', 'r3', 'r4'])
      expect(state.status.value).toBe('nomore')
      await reachBottom(ctx)
      expect(got).toEqual(['all:1', 'expired:1'])
    })

    it.each([
      // rows of each page the server answers, the page size the list knows, reach-bottoms, pages asked, status
      [[10, 10, 3], undefined, 4, [1, 2, 3], 'nomore'],
      [[10, 10, 0], undefined, 4, [1, 2, 3], 'nomore'],
      [[10, 10, 10], undefined, 2, [1, 2, 3], 'loadmore'],
      [[7, 0], undefined, 4, [1, 2], 'nomore'],
      [[7], 10, 4, [1], 'nomore'],
      [[10, 10], 10, 1, [1, 2], 'loadmore'],
      [[0], undefined, 4, [1], 'nomore'],
      // a first page shorter than the server's size is only known short by the empty next one
      [[3, 0], undefined, 4, [1, 2], 'nomore'],
    ] as const)('pages of %j (page size %s), %i reach-bottoms: pages %j asked, %s', async (sizes, pageSize, bottoms, asked, status) => {
      const got: number[] = []
      const fetch: FetchPage<Row> = async (n) => (got.push(n), page((n - 1) * 10 + 1, sizes[n - 1] ?? 0))
      const { ctx, state } = inPage(fetch, undefined, { pageSize })
      await state.refresh()
      for (let i = 0; i < bottoms; i++) await reachBottom(ctx)
      expect(got).toEqual(asked)
      expect(state.status.value).toBe(status)
      expect(state.list.value).toHaveLength(sizes.slice(0, asked.length).reduce<number>((a, b) => a + b, 0))
    })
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
    // the request function toasted the 500 and showed the network failure: nothing more to say
    [
      { code: 500, message: '服务器忙', result: { records: [{ id: 'a' }], pages: 2 } },
      { failed: true, message: '' },
    ],
    [{ errMsg: 'request:fail failed to connect to 127.0.0.1' }, { failed: true, message: '' }],
    [
      { code: 56789, message: '请先完善资料' },
      { failed: true, message: '' },
    ],
    // codes the request function passes on in silence are told by the list
    [
      { code: 400, message: ' 参数有误 ' },
      { failed: true, message: '参数有误' },
    ],
    [{ code: 610001 }, { failed: true, message: SERVER_ERROR_TEXT }],
    [
      { code: 200, result: null },
      { failed: true, message: SERVER_ERROR_TEXT },
    ],
  ])('pageOf(%j) is %j', (reply, page) => {
    expect(pageOf(reply as never)).toEqual(page)
  })

  it('rowsOf reads no page count; failures as pageOf', () => {
    expect(rowsOf({ code: 200, result: { records: [{ id: 'a' }], pages: 9 } })).toEqual({ records: [{ id: 'a' }] })
    expect(rowsOf({ code: 400, message: '参数有误' })).toEqual(failureOf({ code: 400, message: '参数有误' }))
  })
})
