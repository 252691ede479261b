// The current route of the page a component belongs to.
import { usePageContext } from '@/host'
import type { CurrentRoute } from './router'

export function useCurrentRoute(): { $Route: { query: Record<string, string> }; $route: CurrentRoute } {
  const ctx = usePageContext()
  const route: CurrentRoute = { path: '/' + ctx.route, query: ctx.query }
  return { $Route: { query: ctx.query }, $route: route }
}
