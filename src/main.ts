// Start-up of the app, in its order.
import { createApp } from 'vue'
import '@/host/host.css'
import App from './App.vue'
import { pinia } from './store'
import { onStackChange, openEntry, prepareHost, topPage } from '@/host'
import { ENTRY_PAGE, ROUTE_ALIASES, TAB_BAR, TAB_PAGES } from './pages'
import { hostPages, preloadFor } from './app/page-loaders'
import { installGlobals } from './app/globals'
import { $Router } from './app/router'

const hostOptions = {
  pages: hostPages(),
  entry: ENTRY_PAGE,
  aliases: ROUTE_ALIASES,
  tabs: TAB_PAGES.map((path) => ({ path })),
  tabBar: TAB_BAR,
}
const launch = prepareHost(hostOptions)

const app = createApp(App, { launch })
installGlobals(app)
app.use(pinia)
app.mount('#app')

// Packages the preload rule names are fetched once the page that names them has drawn.
const preloaded = new Set<string>()
onStackChange(() => {
  const route = topPage()?.route
  if (!route || preloaded.has(route)) return
  preloaded.add(route)
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  const later = (fn: () => void) => (idle ? idle(fn, { timeout: 1500 }) : setTimeout(fn, 300))
  later(() => void preloadFor(route))
})

// a handle for the browser tests and the console; pages never read it
;(window as unknown as { __velune: unknown }).__velune = { pinia, router: $Router }

void openEntry(hostOptions)
