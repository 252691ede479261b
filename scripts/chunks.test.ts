import { describe, expect, it } from 'vitest'
import { startChunk } from './chunks'

// importers by module: what imports each one statically
const graph = (importers: Record<string, string[]>) => ({ getModuleInfo: (id: string) => ({ importers: importers[id] ?? [] }) })
const R = '/r/src'
const g = graph({
  [`${R}/app/a.ts`]: [`${R}/main.ts`],
  [`${R}/app/b.ts`]: [`${R}/app/a.ts`],
  [`${R}/app/c.ts`]: [`${R}/pages/user/set.vue`],
  [`${R}/app/d.ts`]: [`${R}/app/e.ts`],
  [`${R}/app/e.ts`]: [`${R}/app/d.ts`],
  // x is imported by y, which x imports back, and by the entry
  [`${R}/app/x.ts`]: [`${R}/app/y.ts`, `${R}/main.ts`],
  [`${R}/app/y.ts`]: [`${R}/app/x.ts`],
  [`${R}/pages/index/index.vue`]: [`${R}/main.ts`],
  ['/r/node_modules/dayjs/dayjs.min.js']: [`${R}/app/b.ts`],
  ['/r/node_modules/vant/es/popup/Popup.mjs']: [`${R}/app/a.ts`],
  ['/r/node_modules/dompurify/dist/purify.es.mjs']: [`${R}/app/c.ts`],
})

describe('the chunk of what runs at start', () => {
  it.each([
    ['a module the entry imports', `${R}/app/a.ts`, 'start'],
    ['one it imports in turn', `${R}/app/b.ts`, 'start'],
    ['a library only start modules import', '/r/node_modules/dayjs/dayjs.min.js', 'start'],
    ['a module only a page package imports', `${R}/app/c.ts`, null],
    ['a library only a page needs', '/r/node_modules/dompurify/dist/purify.es.mjs', null],
    ['modules that only import each other', `${R}/app/d.ts`, null],
    ['a page of a package, even one the entry imports', `${R}/pages/index/index.vue`, null],
    ['the UI kit, which keeps its own chunks', '/r/node_modules/vant/es/popup/Popup.mjs', null],
    ['the entry itself', `${R}/main.ts`, null],
  ])('%s', (_what, id, chunk) => expect(startChunk(id, g)).toBe(chunk))

  it('a module met in a cycle while asking for another is still found later', () => {
    const known = new Set<string>()
    expect(startChunk(`${R}/app/x.ts`, g, known)).toBe('start')
    expect(startChunk(`${R}/app/y.ts`, g, known)).toBe('start')
  })
})
