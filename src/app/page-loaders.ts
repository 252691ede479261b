// Page modules: each page file is its own lazy module, and the build puts each
// sub-package in one chunk.
import type { Component } from 'vue'
import { prepareTab, whenIdle, type HostPage } from '@/host'
import { PAGES, PRELOAD_RULE } from '@/page-table'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// a page module is imported once: a second import of a loaded module still waits
// for the loader's next task, and a tap would wait with it
const loading = new Map<string, Promise<{ default: Component }>>()

export function pageLoader(path: string): () => Promise<{ default: Component }> {
  const load = modules[`../${path}.vue`]
  if (!load) throw new Error(`no page file for ${path}`)
  return () => {
    let p = loading.get(path)
    if (!p) {
      p = load()
      loading.set(path, p)
      // a failed fetch is tried again on the next open
      p.catch(() => loading.delete(path))
    }
    return p
  }
}

/**
 * The tab pages, in the entry's own package: their modules, then each page mounted
 * ahead under the shown window, a job of its own, so a first tap on a tab only brings
 * it on top. Its load and show wait for that tap: a tab's parts ask for nothing as
 * they mount (the mine tab's browser test holds them to it).
 */
export function warmTabPages(): void {
  for (const p of PAGES.filter((p) => p.isTab)) {
    whenIdle(() =>
      pageLoader(p.path)().then(
        () => whenIdle(() => prepareTab('/' + p.path)),
        () => undefined,
      ),
    )
  }
}

export function hostPages(): HostPage[] {
  return PAGES.map((p) => ({ path: p.path, style: p.style, isTab: p.isTab, name: p.name, load: pageLoader(p.path) }))
}

/**
 * Fetches each package's chunk ahead, in idle time, then imports every page of it
 * (each a job of its own): an import of a fetched chunk still resolves a task
 * later, and a tap would wait for it.
 */
export function preloadFor(path: string): void {
  const rule = PRELOAD_RULE[path]
  if (!rule) return
  for (const pkg of rule.packages) {
    const pages = PAGES.filter((p) => p.subPackage === pkg)
    if (!pages.length) continue
    whenIdle(() =>
      pageLoader(pages[0]!.path)().then(
        () => pages.slice(1).forEach((p) => whenIdle(() => pageLoader(p.path)().catch(() => undefined))),
        () => undefined,
      ),
    )
  }
}
