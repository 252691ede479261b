// Globals every page's template may use.
import { defineAsyncComponent, type App } from 'vue'
import CustomNavbar from '@/components/custom/custom-navbar.vue'

// The login modal is not part of the first screen: it is fetched once the first page
// has drawn (prefetchGlobals), or when a page draws it before that.
const loadAuthModal = () => import('@/components/quorin/quorin-auth-modal.vue')
export const QuorinAuthModal = defineAsyncComponent(loadAuthModal)

export function prefetchGlobals(): Promise<unknown> {
  return loadAuthModal().catch(() => undefined)
}

export function installGlobals(app: App): void {
  app.component('custom-navbar', CustomNavbar)
  app.component('quorin-auth-modal', QuorinAuthModal)
}
