// The page stack of the host: pages stay mounted while they are on the stack and
// only the top one is shown, as on a phone. The app hands in its page table once.
import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext } from './lifecycle'
import { recordCall } from './profile'
import { normalizePath } from './path'

export interface WindowStyle {
  title: string
  /** the page draws its own top bar */
  customBar: boolean
  pullDown: boolean
  whiteText: boolean
  background?: string
  keyboardPan: boolean
  native: boolean
}

export interface HostPage {
  path: string
  style: WindowStyle
  load: () => Promise<{ default: Component }>
  isTab?: boolean
  name?: string
}

export interface HostConfig {
  pages: HostPage[]
  entry: string
  /** routes that open another page ("/" for the entry page) */
  aliases?: Record<string, string>
  tabs: { path: string }[]
}

export type Transition = 'slide-in-right' | 'slide-in-bottom' | 'none'

export interface PageInstance {
  id: number
  page: HostPage
  route: string
  query: Record<string, string>
  component: Component
  ctx: PageContext
  transition: Transition
  duration: number
  /** its load has been sent (a tab page mounted ahead has not had it yet) */
  loaded?: boolean
}

export interface OpenOptions {
  url: string
  animationType?: Transition
  animationDuration?: number
}

export interface NavResult {
  errMsg: string
}

let config: HostConfig | null = null
let seq = 0

export const stackState = shallowReactive({
  /** tab pages that were opened once stay mounted here */
  tabs: [] as PageInstance[],
  /** the stack; its first page is the current tab page or a relaunched page */
  pages: [] as PageInstance[],
  /** the page that is animating in, if any */
  entering: null as number | null,
})

export function configureStack(cfg: HostConfig): void {
  config = cfg
}

export function hostConfig(): HostConfig {
  if (!config) throw new Error('host: the page table was not configured')
  return config
}

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const qi = url.indexOf('?')
  let path = normalizePath(qi < 0 ? url : url.slice(0, qi))
  const alias = config?.aliases?.['/' + path]
  if (alias) path = normalizePath(alias)
  const query: Record<string, string> = {}
  if (qi >= 0) {
    for (const pair of url.slice(qi + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function findPage(url: string): HostPage | undefined {
  const { path } = parseUrl(url)
  if (path === '') return hostConfig().pages.find((p) => p.path === normalizePath(hostConfig().entry))
  return hostConfig().pages.find((p) => p.path === path)
}

export function topPage(): PageInstance | undefined {
  return stackState.pages[stackState.pages.length - 1]
}

/** Sets the title of the top page's host-drawn bar, as the phone's call does. */
export function setNavigationBarTitle(opts: { title: string }): Promise<{ errMsg: string }> {
  const top = topPage()
  if (!top) return Promise.resolve({ errMsg: 'setNavigationBarTitle:fail no page' })
  top.ctx.barTitle.value = String(opts.title ?? '')
  return Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })
}

async function createInstance(url: string, transition: Transition, duration: number): Promise<PageInstance> {
  const page = findPage(url)
  if (!page) throw { errMsg: `navigateTo:fail page "${url}" is not found` }
  const { query } = parseUrl(url)
  const mod = await page.load()
  return {
    id: ++seq,
    page,
    route: page.path,
    query,
    component: markRaw(mod.default),
    ctx: new PageContext(page.path, query),
    transition,
    duration,
  }
}

// Navigations run one after another, as taps do on a phone.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

async function mountAndLoad(inst: PageInstance): Promise<void> {
  await inst.ctx.mounted
  inst.loaded = true
  inst.ctx.emit('load', inst.query)
  inst.ctx.show()
}

function animate(inst: PageInstance): void {
  if (inst.transition === 'none' || inst.duration <= 0) return
  stackState.entering = inst.id
  setTimeout(() => {
    if (stackState.entering === inst.id) stackState.entering = null
  }, inst.duration)
}

function unload(inst: PageInstance): void {
  inst.ctx.hide()
  inst.ctx.unload()
}

function afterChange(): void {
  listeners.forEach((fn) => fn())
}

const listeners = new Set<() => void>()
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function navigateTo(opts: OpenOptions): Promise<NavResult> {
  recordCall('navigateTo', opts)
  return serial(async () => {
    const target = findPage(opts.url)
    if (target?.isTab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const inst = await createInstance(opts.url, opts.animationType ?? 'slide-in-right', opts.animationDuration ?? 300)
    topPage()?.ctx.hide()
    stackState.pages = [...stackState.pages, inst]
    animate(inst)
    afterChange()
    await mountAndLoad(inst)
    return { errMsg: 'navigateTo:ok' }
  })
}

export function redirectTo(opts: OpenOptions): Promise<NavResult> {
  recordCall('redirectTo', opts)
  return serial(async () => {
    const target = findPage(opts.url)
    if (target?.isTab) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const inst = await createInstance(opts.url, 'none', 0)
    const old = topPage()
    const keep = stackState.pages.slice(0, -1)
    if (old) {
      if (old.page.isTab) old.ctx.hide()
      else unload(old)
    }
    stackState.pages = [...keep, inst]
    afterChange()
    await mountAndLoad(inst)
    return { errMsg: 'redirectTo:ok' }
  })
}

function closeAboveTabs(): void {
  // pages above the tab page are closed from the top down
  const pages = stackState.pages
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i]!
    if (p.page.isTab) p.ctx.hide()
    else unload(p)
  }
}

export function switchTab(opts: { url: string }): Promise<NavResult> {
  recordCall('switchTab', opts)
  return serial(async () => {
    const target = findPage(opts.url)
    if (!target?.isTab) throw { errMsg: `switchTab:fail page "${opts.url}" is not a tabbar page` }
    const top = topPage()
    if (top && top.page === target && stackState.pages.length === 1) return { errMsg: 'switchTab:ok' }
    let inst = stackState.tabs.find((t) => t.page === target)
    const fresh = !inst
    if (!inst) inst = await createInstance(target.path, 'none', 0)
    closeAboveTabs()
    if (fresh) stackState.tabs = [...stackState.tabs, inst]
    stackState.pages = [inst]
    afterChange()
    if (!inst.loaded) await mountAndLoad(inst)
    else inst.ctx.show()
    return { errMsg: 'switchTab:ok' }
  })
}

/**
 * Mounts a tab page ahead, hidden, so that the first switch to it only shows it
 * (a tap then waits for no page to be built). Its load and show come with that
 * switch, as they would have.
 */
export function prepareTab(url: string): Promise<void> {
  return serial(async () => {
    const target = findPage(url)
    if (!target?.isTab || stackState.tabs.some((t) => t.page === target) || stackState.pages.some((p) => p.page === target)) return
    const inst = await createInstance(target.path, 'none', 0)
    stackState.tabs = [...stackState.tabs, inst]
  })
}

export function reLaunch(opts: { url: string }): Promise<NavResult> {
  recordCall('reLaunch', opts)
  return serial(async () => {
    const inst = await createInstance(opts.url, 'none', 0)
    closeAboveTabs()
    for (const t of stackState.tabs) t.ctx.unload()
    stackState.tabs = inst.page.isTab ? [inst] : []
    stackState.pages = [inst]
    afterChange()
    await mountAndLoad(inst)
    return { errMsg: 'reLaunch:ok' }
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
  recordCall('navigateBack', opts)
  return serial(async () => {
    const pages = stackState.pages
    if (pages.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const delta = Math.min(Math.max(1, Math.floor(opts.delta || 1)), pages.length - 1)
    const closing = pages.slice(pages.length - delta).reverse()
    for (const p of closing) unload(p)
    stackState.pages = pages.slice(0, pages.length - delta)
    stackState.entering = null
    afterChange()
    topPage()?.ctx.show()
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The phone's back key: the top page may keep it for itself. */
export function pressBack(): 'kept' | 'back' | 'quit' {
  const top = topPage()
  if (top && top.ctx.backPress({ from: 'backbutton' })) return 'kept'
  if (stackState.pages.length > 1) {
    void navigateBack({ delta: 1 })
    return 'back'
  }
  return 'quit'
}

/** Resolves once every navigation asked for so far has run. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

export function getCurrentPages(): { route: string; options: Record<string, string> }[] {
  return stackState.pages.map((p) => ({ route: p.route, options: p.query }))
}
