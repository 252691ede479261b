// Start-up of the app, in its order.
import { createApp } from 'vue'
import '@/host/host.css'
import App from './App.vue'
import { pinia } from './store'
import { afterPaint, onStackChange, openEntry, prepareHost, topPage, whenIdle } from '@/host'
import { ENTRY_PAGE, ROUTE_ALIASES, TAB_BAR, TAB_PAGES } from './page-table'
import { hostPages, preloadFor, warmTabPages } from './app/page-loaders'
import { installGlobals, prefetchGlobals } from './components/globals'
import { $Router } from './app/router'
import { globalData, HTTP_API_DELAY } from './app/global-data'
import { installPageHelpers, pageHelpers } from './app/page'
import { configureRequest, httpApi, installRefusalLog, logRefusalsOf } from './api/request'
import type { CallKey } from './api/catalogue'
import { loginHooks, useUserStore } from './store/user'
import { sendHomeCallsAhead } from './app/home-calls'
import CustomLoading from './components/custom/custom-loading.vue'
import { applyPageStyles, loadIconFont } from './app/styles'

// the request function opens the login modal and ends the log-in through the store
configureRequest(loginHooks)
// the first page's calls go out now, while the rest starts and its code is run
sendHomeCallsAhead()
// a refused call its caller leaves unhandled ends in the log, not as a page fault
installRefusalLog()

const hostOptions = {
  pages: hostPages(),
  entry: ENTRY_PAGE,
  aliases: ROUTE_ALIASES,
  tabs: TAB_PAGES.map((path) => ({ path })),
  tabBar: TAB_BAR,
}
const launch = prepareHost(hostOptions)
// the launch screen has painted; nothing of the app draws before its styles are in
const styled = applyPageStyles()

const app = createApp(App, { launch })
logRefusalsOf(app)
// 1. the global loading overlay
app.component('ourLoading', CustomLoading)
// 2. the request function in the global data, a second after start
setTimeout(() => (globalData.httpApi = httpApi), HTTP_API_DELAY)
// 3. the page helpers on every page (templates; scripts take them from usePage())
installPageHelpers(app)
// 4. router and kit components, the store, then the root component
installGlobals(app)
app.use(pinia)
// The root is mounted once the entry page stands on the stack (its code came with the first
// screen), so its first render draws that page: no frame of the root without it. Should the
// page fail to open, the root still mounts and keeps the launch screen.
let mounted = false
const mount = () => {
  if (mounted) return
  mounted = true
  offFirst()
  app.mount('#app')
}
const offFirst = onStackChange(mount)

// Packages the preload rule names are fetched once the page that names them has drawn,
// in idle time, a piece at a time.
const preloaded = new Set<string>()
onStackChange(() => {
  const route = topPage()?.route
  if (!route || preloaded.has(route)) return
  preloaded.add(route)
  const first = preloaded.size === 1
  afterPaint(() => {
    preloadFor(route)
    if (first) {
      whenIdle(prefetchGlobals)
      warmTabPages()
      whenIdle(loadIconFont)
    }
  })
})

// A handle for the browser tests and the benchmark; pages never read it. Only builds
// made for them have it (VITE_TEST_HANDLE=1): in the served app it is not even built.
if (import.meta.env.VITE_TEST_HANDLE === '1') {
  ;(window as unknown as { __velune: unknown }).__velune = {
    pinia,
    router: $Router,
    globalData,
    /** the top page's request function, as that page would call it */
    http: (key: string, data?: Record<string, unknown>, loadingText?: string, showErrorToast?: boolean) => {
      const ctx = topPage()?.ctx
      if (!ctx) return Promise.reject(new Error('no page is open'))
      // any text: a key the catalogue lacks is refused at run time
      return pageHelpers(ctx).$http(key as CallKey, data, loadingText, showErrorToast)
    },
    /** the top page's helpers */
    page: () => {
      const ctx = topPage()?.ctx
      return ctx ? pageHelpers(ctx) : undefined
    },
  }
  // the component mount handle of the tests is fetched only when a test first uses it
  {
    const handle = (window as unknown as { __velune: Record<string, unknown> }).__velune
    for (const name of ['mount', 'unmount', 'call', 'show'] as const) {
      handle[name] = (...args: unknown[]) =>
        import('./components/test-mount').then((m) => (m.testMount[name] as (...a: unknown[]) => unknown)(...args))
    }
  }
}

// After a restart with a token stored, the record is loaded again; the first page opens
// meanwhile, and what of it reads the record waits for it (user.recordLoaded).
const user = useUserStore()
if (user.isLogin) void user.getUserInfo()
void styled.then(() => openEntry(hostOptions)).finally(mount)
