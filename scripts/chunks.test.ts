/*
 * Checks which modules join the start chunk and how imports from the UI kit's index become imports
 * of single controls. startChunk gets a stub graph that answers with static importers, so it
 * climbs from a module towards the entry. The kit tests build one table from two short module
 * texts and hand it to deepenKitImports.
 */
import { describe, expect, it } from 'vitest'
import { deepenKitImports, kitExportTable, startChunk } from './chunks'

// importers by module: what imports each one statically
const graph = (importers: Record<string, string[]>) => ({ getModuleInfo: (id: string) => ({ importers: importers[id] ?? [] }) })
const R = '/r/src'
/**
 * Read each line as "key is imported by these": b.ts is imported by a.ts, and a.ts by main.ts, so
 * b.ts reaches the entry in two steps. A module without a key has no importers.
 */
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
  ['/r/node_modules/vant/es/field/Field.mjs']: [`${R}/pages/user/info.vue`],
  ['/r/node_modules/dompurify/dist/purify.es.mjs']: [`${R}/app/c.ts`],
  // what the entry page's package needs from outside it, and what a part it loads later needs
  [`${R}/components/page-shell.vue`]: [`${R}/pages/index/index.vue`, `${R}/pages/user/set.vue`],
  [`${R}/app/later.ts`]: [`${R}/pages/index/lazy/home-head.vue`],
})

describe('the chunk of what runs at start', () => {
  // The entry and the package page are turned down by their paths before the graph is asked. For
  // d.ts and e.ts, the walk meets a module it has already seen and ends there with no.
  it.each([
    ['a module the entry imports', `${R}/app/a.ts`, 'start'],
    ['one it imports in turn', `${R}/app/b.ts`, 'start'],
    ['a library only start modules import', '/r/node_modules/dayjs/dayjs.min.js', 'start'],
    ['a module only a page package imports', `${R}/app/c.ts`, null],
    ['a library only a page needs', '/r/node_modules/dompurify/dist/purify.es.mjs', null],
    ['modules that only import each other', `${R}/app/d.ts`, null],
    ['a page of a package, even one the entry imports', `${R}/pages/index/index.vue`, null],
    ['a control of the UI kit that start imports', '/r/node_modules/vant/es/popup/Popup.mjs', 'start'],
    ['a control only a page imports', '/r/node_modules/vant/es/field/Field.mjs', null],
    ['the entry itself', `${R}/main.ts`, null],
  ])('%s', (_what, id, chunk) => expect(startChunk(id, g)).toBe(chunk))

  // The fresh set keeps one case's finds from answering another. page-shell.vue counts through
  // index.vue, while later.ts is reached only from the lazy/ folder, which does not count as the
  // entry page's package.
  it.each([
    ['a module the entry page needs, shared with another package', `${R}/components/page-shell.vue`, 'start'],
    ['what only a part the entry page loads later needs', `${R}/app/later.ts`, null],
    ['a module only another package needs', `${R}/app/c.ts`, null],
  ])('with the entry page fetched at start: %s', (_what, id, chunk) => expect(startChunk(id, g, new Set(), 'index')).toBe(chunk))

  it('without the entry page named, what only it needs waits for its package', () => {
    // The climb stops at a page package, so main.ts importing index.vue does not help
    // page-shell.vue.
    expect(startChunk(`${R}/components/page-shell.vue`, g)).toBeNull()
  })

  it('a module met in a cycle while asking for another is still found later', () => {
    // Asking for x.ts tries y.ts first, which leads back to x.ts and gives no; main.ts then gives
    // yes. Only the yes for x.ts may be kept in known: remembering the no for y.ts would make the
    // next question fail.
    const known = new Set<string>()
    expect(startChunk(`${R}/app/x.ts`, g, known)).toBe('start')
    expect(startChunk(`${R}/app/y.ts`, g, known)).toBe('start')
  })
})

describe('the UI kit, control by control', () => {
  // A name is what follows "as", so "stdin_default as default" yields default and is dropped.
  const table = kitExportTable({
    'vant/es/popup/index.mjs': 'export {\n  Popup,\n  stdin_default as default,\n  popupProps\n};',
    'vant/es/toast/index.mjs': 'export {\n  Toast,\n  closeToast,\n  showToast\n};',
  })

  it('knows each name from its folder, never the default', () => {
    expect([...table]).toEqual([
      ['Popup', 'vant/es/popup/index.mjs'],
      ['popupProps', 'vant/es/popup/index.mjs'],
      ['Toast', 'vant/es/toast/index.mjs'],
      ['closeToast', 'vant/es/toast/index.mjs'],
      ['showToast', 'vant/es/toast/index.mjs'],
    ])
  })

  // Names are looked up by the part before "as", but the whole specifier is written back.
  // Specifiers are grouped by module in order of first use, so showToast and closeToast share one
  // import.
  it.each([
    ["import { Popup } from 'vant'", "import { Popup } from 'vant/es/popup/index.mjs';"],
    [
      'import { Popup, showToast as toast, closeToast } from "vant";\nrun()',
      "import { Popup } from 'vant/es/popup/index.mjs';\nimport { showToast as toast, closeToast } from 'vant/es/toast/index.mjs';\nrun()",
    ],
    // a name the table does not know keeps the whole import on the index
    ["import { Popup, install } from 'vant'", "import { Popup, install } from 'vant'"],
    ["import { Popup } from 'vant/es/popup/index.mjs'", "import { Popup } from 'vant/es/popup/index.mjs'"],
    ["import 'vant/es/popup/style/index'", "import 'vant/es/popup/style/index'"],
  ])('%s', (code, out) => expect(deepenKitImports(code, table)).toBe(out))
})
