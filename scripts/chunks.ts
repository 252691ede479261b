// How the build cuts the app into chunks.
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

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
//
// The entry page's package chunk comes with the entry (it is announced in the page), so
// what its modules import from outside the packages runs at start too: it joins the
// chunk, and the first screen is a handful of files instead of a chain of small ones.
// The UI kit is imported control by control (kitDeepImports), so its modules that start
// reaches are counted, and only those.
const ENTRY_RE = /\/src\/main\.ts$/
const START_RE = /\/src\/|\/node_modules\/(pinia|dayjs|dompurify|vant|@vant\/use)\/|^\0?(plugin-vue:|vite\/preload-helper)/
export const VUE_RE = /\/node_modules\/(@vue\/[^/]+|vue)\//

export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null
}

/**
 * 'start' for a module that the entry, or a module of the entry page's package (`firstPackage`,
 * "index" for src/pages/index/), reaches by static imports outside the page packages;
 * `known` keeps the ones found.
 */
export function startChunk(id: string, graph: ModuleGraph, known = new Set<string>(), firstPackage?: string): string | null {
  const path = norm(id)
  if (ENTRY_RE.test(path) || !START_RE.test(path) || PACKAGE_RE.test(path)) return null
  const seen = new Set<string>()
  const reaches = (m: string): boolean => {
    if (known.has(m)) return true
    if (seen.has(m)) return false
    seen.add(m)
    const p = norm(m)
    if (ENTRY_RE.test(p)) return true
    if (firstPackage && !LAZY_RE.test(p) && PACKAGE_RE.exec(p)?.[1] === firstPackage) return true
    if (PACKAGE_RE.test(p)) return false
    const yes = (graph.getModuleInfo(m)?.importers ?? []).some(reaches)
    if (yes) known.add(m)
    return yes
  }
  return reaches(id) ? 'start' : null
}

// ------------------------------------------------------------- the kit, control by control

const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vant\2;?/g

/**
 * The kit's index re-exports every control's folder; `exports` lists what each folder's
 * index exports: the name -> module table of the deep imports.
 */
export function kitExportTable(folders: Record<string, string>): Map<string, string> {
  const table = new Map<string, string>()
  for (const [module, code] of Object.entries(folders)) {
    for (const block of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const spec of block[1]!.split(',')) {
        const name = spec
          .trim()
          .split(/\s+as\s+/)
          .pop()!
          .trim()
        if (name && name !== 'default' && !table.has(name)) table.set(name, module)
      }
    }
  }
  return table
}

/** Each import of named controls from the kit's index, made an import from each control's own module. */
export function deepenKitImports(code: string, table: ReadonlyMap<string, string>): string {
  return code.replace(KIT_IMPORT, (whole, list: string) => {
    const byModule = new Map<string, string[]>()
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec) continue
      const name = spec.split(/\s+as\s+/)[0]!.trim()
      const module = table.get(name)
      // a name the table lacks (the kit's own install) stays on the index, and so does the whole import
      if (!module) return whole
      byModule.set(module, [...(byModule.get(module) ?? []), spec])
    }
    return [...byModule].map(([module, specs]) => `import { ${specs.join(', ')} } from '${module}';`).join('\n')
  })
}

/** The build step that imports the kit control by control (its index would make every control reached). */
export function kitDeepImports(): Plugin {
  let table: Map<string, string> | null = null
  const load = () => {
    const index = createRequire(import.meta.url).resolve('vant/es/index.mjs')
    const folders: Record<string, string> = {}
    for (const m of readFileSync(index, 'utf8').matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
      folders[`vant/es/${m[1]}/index.mjs`] = readFileSync(join(dirname(index), m[1]!, 'index.mjs'), 'utf8')
    }
    return kitExportTable(folders)
  }
  return {
    name: 'velune-kit-deep-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/(^|[^\w])from\s*["']vant["']/.test(code)) return null
      table ??= load()
      const out = deepenKitImports(code, table)
      return out === code ? null : { code: out, map: null }
    },
  }
}
