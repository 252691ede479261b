// A paged list of the shop template's user pages: asked by `page`, its rows and
// `last_page` in the reply's `data` (the template's envelope, code 1 for success).
import { usePagedList, type PagedList, type PagedListOptions } from '@/app/use-paged-list'
import type { ShopPage } from '@/api/shop-replies'

export function useShopList<T>(
  ask: (page: number) => Promise<{ code: number; data?: ShopPage<T> | null }>,
  opts: PagedListOptions & { onPage?: (page: ShopPage<T>) => void } = {},
): PagedList<T> {
  return usePagedList<T>(async (page) => {
    const res = await ask(page)
    if (res.code !== 1 || !res.data) return null
    opts.onPage?.(res.data)
    return { records: Array.isArray(res.data.data) ? res.data.data : [], pages: Number(res.data.last_page) || 1 }
  }, opts)
}
