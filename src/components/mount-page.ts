// Unit tests of pages: mounts one page of the page table with its own page context,
// on top of the host's stack, with a fresh store and the global tags, then loads and
// shows it as the host would.
//
//   const page = await mountPage('pages/public/richtext', { query: { code: 'user_sign' } })
//   expect(page.wrapper.text()).toContain('签到规则')
//
// Only for tests: it needs @vue/test-utils.
import { markRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PageContext, PAGE_CONTEXT, stackState, type PageInstance } from '@/host'
import { findEntry } from '@/page-table'
import { pageLoader } from '@/app/page-loaders'
import { installGlobals } from './globals'
import { configureRequest } from '@/api/request'
import { loginHooks } from '@/store/user'

export interface MountPageOptions {
  query?: Record<string, string>
  /** a store shared with other pages of the same test (a fresh one when absent) */
  pinia?: Pinia
  /** false: mounted and loaded, not shown yet */
  show?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  inst: PageInstance
  pinia: Pinia
  show(): Promise<void>
  hide(): Promise<void>
  /** unloads the page and takes it off the stack */
  close(): void
}

let seq = 0

export async function mountPage(path: string, opts: MountPageOptions = {}): Promise<MountedPage> {
  const entry = findEntry(path)
  if (!entry) throw new Error(`mountPage: ${path} is not in the page table`)
  const load = pageLoader(entry.path)
  const component = markRaw((await load()).default)
  const query = opts.query ?? {}
  const ctx = new PageContext(entry.path, query)
  const inst: PageInstance = {
    id: 100000 + ++seq,
    page: { path: entry.path, style: entry.style, isTab: entry.isTab, name: entry.name, load },
    route: entry.path,
    query,
    component,
    ctx,
    transition: 'none',
    duration: 0,
  }
  // the request function reaches the store as it does in the running app
  configureRequest(loginHooks)
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  stackState.pages = [...stackState.pages, inst]
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installGlobals }], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.markMounted()
  ctx.emit('load', query)
  if (opts.show !== false) ctx.show()
  await flushPromises()
  return {
    wrapper,
    ctx,
    inst,
    pinia,
    async show() {
      ctx.show()
      await flushPromises()
    },
    async hide() {
      ctx.hide()
      await flushPromises()
    },
    close() {
      ctx.unload()
      wrapper.unmount()
      stackState.pages = stackState.pages.filter((p) => p !== inst)
    },
  }
}
