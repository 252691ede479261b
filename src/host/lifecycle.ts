// Page lifecycle: each page on the stack owns one context; pages and the components
// inside them register their hooks with the composables below.
import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, type InjectionKey } from 'vue'
import { recordCall } from './profile'
import { logFailure } from './log'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface BackPressEvent {
  from: 'backbutton'
}

type Hook = (arg?: any) => unknown

export class PageContext {
  readonly route: string
  readonly query: Record<string, string>
  visible = false
  loaded = false
  unloaded = false
  private hooks = new Map<PageEvent | 'backPress', Set<Hook>>()
  private resolveMounted!: () => void
  readonly mounted: Promise<void>
  /** host hooks for the window (pull-down) */
  stopPullDown: () => void = () => {}
  startPullDown: () => void = () => {}
  /** refs by name that pages publish for the host and helpers (e.g. the page's dialog) */
  readonly refs = new Map<string, unknown>()
  /** the host bar's title set by the page, in place of the page table's */
  readonly barTitle = shallowRef<string | null>(null)

  constructor(route: string, query: Record<string, string>) {
    this.route = route
    this.query = query
    this.mounted = new Promise((r) => (this.resolveMounted = r))
  }

  markMounted(): void {
    this.resolveMounted()
  }

  on(event: PageEvent | 'backPress', fn: Hook): () => void {
    let set = this.hooks.get(event)
    if (!set) this.hooks.set(event, (set = new Set()))
    set.add(fn)
    // a component that mounts after its page loaded still hears show-once semantics from the page
    return () => set!.delete(fn)
  }

  emit(event: PageEvent, arg?: unknown): void {
    if (event === 'load') this.loaded = true
    if (event !== 'pageScroll') recordCall('page.' + event, { route: this.route })
    for (const fn of [...(this.hooks.get(event) ?? [])]) {
      try {
        const r = fn(arg)
        if (r && typeof (r as Promise<unknown>).catch === 'function') {
          ;(r as Promise<unknown>).catch((e) => reportError(e))
        }
      } catch (e) {
        reportError(e)
      }
    }
  }

  show(): void {
    if (this.visible || this.unloaded) return
    this.visible = true
    this.emit('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.emit('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.hide()
    this.unloaded = true
    this.emit('unload')
  }

  backPress(e: BackPressEvent): boolean {
    let kept = false
    for (const fn of this.hooks.get('backPress') ?? []) if (fn(e) === true) kept = true
    return kept
  }
}

function reportError(e: unknown): void {
  // A thrown Error is a fault: surface it as an uncaught error. Anything else (a refused
  // request's text) ends in the host's log, as on the phone.
  if (e instanceof Error) {
    setTimeout(() => {
      throw e
    })
  } else {
    logFailure('host', e, 'unhandled')
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velune.page')

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page lifecycle hooks are only for pages and their components')
  return ctx
}

function register(event: PageEvent | 'backPress', fn: Hook): void {
  const ctx = usePageContext()
  const off = ctx.on(event, fn)
  if (getCurrentInstance()) onBeforeUnmount(off)
}

export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('load', fn as Hook)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn as Hook)
/** return true to keep the back key for the page */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn as Hook)

export function stopPullDownRefresh(ctx?: PageContext): void {
  ;(ctx ?? currentCtx())?.stopPullDown()
}

export function startPullDownRefresh(ctx?: PageContext): void {
  ;(ctx ?? currentCtx())?.startPullDown()
}

let topCtx: () => PageContext | undefined = () => undefined
export function setTopContextReader(fn: () => PageContext | undefined): void {
  topCtx = fn
}
function currentCtx(): PageContext | undefined {
  return topCtx()
}
