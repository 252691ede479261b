// Globals every page's template may use.
import type { App } from 'vue'
import CustomNavbar from '@/components/custom/custom-navbar.vue'

export function installGlobals(app: App): void {
  app.component('custom-navbar', CustomNavbar)
}
