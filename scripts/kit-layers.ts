// The UI kit's stylesheets in cascade layers, so that no chunk order decides what a
// control looks like.
//
// Vant's controls are built of one another (a toast is a popup; a popup draws an
// icon), and each control's own rules override those of the parts it is built of by
// coming later, at the same specificity. Split into chunks, "later" is whichever
// chunk's stylesheet arrives last: the popup's white background once landed after the
// toast's dark one. Each kit stylesheet goes into a layer one above the highest layer
// of the parts it is built of, and the page declares the layers' order before any
// stylesheet arrives, so a control's own rules win over its parts in any order.
// The app's own styles stay outside the layers: they win over the kit's, as they
// always meant to.
import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/** the layer every kit layer sits in */
export const KIT_LAYER = 'kit'

const CSS_OF = /\/vant\/es\/(?:style\/(base)|([a-z0-9-]+)\/index)\.css$/
const STYLE_IMPORT = /import\s+["']\.\.\/\.\.\/(?:style\/(base)|([a-z0-9-]+)\/index)\.css["']/g

/** the kit part a stylesheet belongs to ('base' for the shared base), or null for another file */
export function kitPart(id: string): string | null {
  const m = CSS_OF.exec(id.replace(/\\/g, '/').replace(/\?.*$/, ''))
  return m ? (m[1] ?? m[2]!) : null
}

/**
 * Each part's level: 0 for the base, else one above the highest part its stylesheet
 * imports. `deps` maps a part to the parts its style entry imports before its own.
 * Parts that import each other (the picker and its group) share one level.
 */
export function partLevels(deps: Record<string, string[]>): Record<string, number> {
  // the parts' groups of mutual imports (Tarjan), each found after every group it imports
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const groups: string[][] = []
  const visit = (part: string): void => {
    index.set(part, index.size)
    low.set(part, index.get(part)!)
    stack.push(part)
    for (const dep of deps[part] ?? []) {
      if (dep === 'base') continue
      if (!index.has(dep)) {
        visit(dep)
        low.set(part, Math.min(low.get(part)!, low.get(dep)!))
      } else if (stack.includes(dep)) low.set(part, Math.min(low.get(part)!, index.get(dep)!))
    }
    if (low.get(part) !== index.get(part)) return
    const group: string[] = []
    let member: string
    do group.push((member = stack.pop()!))
    while (member !== part)
    groups.push(group)
  }
  for (const part of Object.keys(deps)) if (part !== 'base' && !index.has(part)) visit(part)

  const levels: Record<string, number> = { base: 0 }
  for (const group of groups) {
    const below = group.flatMap((p) => (deps[p] ?? []).filter((d) => !group.includes(d)).map((d) => levels[d] ?? 0))
    for (const p of group) levels[p] = 1 + Math.max(0, ...below)
  }
  return levels
}

/** the parts each style entry of the kit (es/<part>/style/index.mjs) imports */
export function readKitDeps(esDir: string): Record<string, string[]> {
  const deps: Record<string, string[]> = {}
  for (const part of readdirSync(esDir)) {
    const entry = join(esDir, part, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    deps[part] = [...readFileSync(entry, 'utf8').matchAll(STYLE_IMPORT)].map((m) => m[1] ?? m[2]!).filter((p) => p !== part)
  }
  return deps
}

export const layerName = (level: number): string => `${KIT_LAYER}.l${level}`

/** the statement that fixes the layers' order, lowest first */
export function layerOrder(levels: Record<string, number>): string {
  const top = Math.max(0, ...Object.values(levels))
  return `@layer ${Array.from({ length: top + 1 }, (_, i) => layerName(i)).join(',')};`
}

/** a kit stylesheet, in the layer of its level */
export function wrapInLayer(css: string, level: number): string {
  return `@layer ${layerName(level)}{\n${css}\n}\n`
}

export function kitLayers(): Plugin {
  const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const levels = partLevels(readKitDeps(esDir))
  return {
    name: 'velune-kit-layers',
    enforce: 'pre',
    transform(code, id) {
      const part = kitPart(id)
      if (part === null) return null
      const level = levels[part]
      if (level === undefined) this.error(`no layer for the kit's stylesheet ${id}`)
      return { code: wrapInLayer(code, level), map: null }
    },
    // first in the head: the order holds before any stylesheet, of any chunk, arrives
    transformIndexHtml: () => [{ tag: 'style', children: layerOrder(levels), injectTo: 'head-prepend' }],
  }
}
