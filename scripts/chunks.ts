// How the build cuts the app into chunks.

// Each page folder under src/pages/ is one sub-package: all of its pages and the
// components only it uses end up in one lazy chunk, named after the folder. A
// package's lazy/ folder holds parts its pages import on demand: they keep chunks
// of their own, so a package that is fetched early does not carry them.
const PACKAGE_RE = /\/src\/pages\/([^/]+)\//
const LAZY_RE = /\/src\/pages\/[^/]+\/lazy\//

const norm = (id: string) => id.replace(/\\/g, '/')

export function packageChunk(id: string): string | null {
  const path = norm(id)
  if (LAZY_RE.test(path)) return null
  const m = PACKAGE_RE.exec(path)
  return m ? `pkg-${m[1]}` : null
}

// What the entry imports statically runs at start anyway: one chunk of it, instead of
// dozens of small shared ones, each paying its own request and headers on a phone's
// first screen. Only the app's own modules and small libraries go in: a UI kit reached
// through its index file would count every control as reached, and the kit and the
// framework keep chunks of their own, so that no two chunks import each other.
const ENTRY_RE = /\/src\/main\.ts$/
const START_RE = /\/src\/|\/node_modules\/(pinia|dayjs|dompurify)\/|^\0?(plugin-vue:|vite\/preload-helper)/
export const VUE_RE = /\/node_modules\/(@vue\/[^/]+|vue)\//

export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null
}

/** 'start' for a module the entry reaches by static imports outside the page packages; `known` keeps the ones found. */
export function startChunk(id: string, graph: ModuleGraph, known = new Set<string>()): string | null {
  const path = norm(id)
  if (ENTRY_RE.test(path) || !START_RE.test(path) || PACKAGE_RE.test(path)) return null
  const seen = new Set<string>()
  const reaches = (m: string): boolean => {
    if (known.has(m)) return true
    if (seen.has(m)) return false
    seen.add(m)
    const p = norm(m)
    if (ENTRY_RE.test(p)) return true
    if (PACKAGE_RE.test(p)) return false
    const yes = (graph.getModuleInfo(m)?.importers ?? []).some(reaches)
    if (yes) known.add(m)
    return yes
  }
  return reaches(id) ? 'start' : null
}
