// Globals every page's template may use.
import { defineAsyncComponent, type App } from 'vue'
import CustomNavbar from '@/components/custom/custom-navbar.vue'

// The login modal is fetched the first time a page draws it, not with the first screen.
export const QuorinAuthModal = defineAsyncComponent(() => import('@/components/quorin/quorin-auth-modal.vue'))

export function installGlobals(app: App): void {
  app.component('custom-navbar', CustomNavbar)
  app.component('quorin-auth-modal', QuorinAuthModal)
}
