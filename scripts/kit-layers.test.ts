/*
 * Pins down how the kit's stylesheets are put in CSS layers: a path gives a part, the parts'
 * dependencies give levels, and the levels give the layer order and names. Most cases use literal
 * data, but one reads the installed vant package and so depends on its contents.
 */
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { kitPart, layerName, layerOrder, partLevels, readKitDeps, wrapInLayer } from './kit-layers'

describe('the kit stylesheets in layers', () => {
  it.each([
    ['/x/node_modules/vant/es/toast/index.css', 'toast'],
    ['/x/node_modules/vant/es/style/base.css', 'base'],
    ['/x/node_modules/vant/es/action-sheet/index.css?used', 'action-sheet'],
    ['C:\\x\\node_modules\\vant\\es\\popup\\index.css', 'popup'],
    ['/x/node_modules/vant/es/toast/style/index.mjs', null],
    ['/x/src/host/host.css', null],
    ['/x/node_modules/other/es/toast/index.css', null],
  ])('%s is the kit part %s', (id, part) => {
    expect(kitPart(id)).toBe(part)
  })

  it('a part sits one above the highest part it is built of; parts that import each other share one', () => {
    // badge is 1, so icon is 2 and popup 3. picker needs badge, which puts it at 2, and group
    // shares that level because the two import each other.
    const levels = partLevels({
      icon: ['base', 'badge'],
      badge: ['base'],
      popup: ['base', 'badge', 'icon', 'overlay'],
      overlay: ['base'],
      toast: ['base', 'popup', 'overlay'],
      picker: ['base', 'badge', 'group'],
      group: ['base', 'picker'],
    })
    expect(levels).toEqual({ base: 0, badge: 1, overlay: 1, icon: 2, popup: 3, toast: 4, picker: 2, group: 2 })
  })

  it("on the installed kit, every function component's layer is above the popup's and its parts'", () => {
    const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
    const deps = readKitDeps(es)
    const levels = partLevels(deps)
    for (const part of ['toast', 'dialog', 'action-sheet', 'notify', 'image-preview']) {
      expect(deps[part], part).toContain('popup')
      // The comparison is strict, so a part sharing a level with one of its dependencies fails
      // too.
      for (const dep of deps[part]!) expect(levels[part]!, `${part} over ${dep}`).toBeGreaterThan(levels[dep]!)
    }
    // the order statement names every level, lowest first
    const top = Math.max(...Object.values(levels))
    // Levels count from 0, so a top level of 4 needs five names.
    expect(layerOrder(levels)).toBe(`@layer ${Array.from({ length: top + 1 }, (_, i) => layerName(i)).join(',')};`)
  })

  it('wraps a stylesheet whole, its variables and keyframes too', () => {
    const css = ':root{--van-x:1}.van-toast{color:#fff}@keyframes van-fade-in{from{opacity:0}}'
    expect(wrapInLayer(css, 4)).toBe(`@layer kit.l4{\n${css}\n}\n`)
  })
})
