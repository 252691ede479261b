// Imports run one way: pages -> components -> app, store, api, oss -> host.
// Every import under src/ is read (static, re-export and dynamic) and placed by the
// folder of the importing file and of the imported one.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))

/**
 * Where a file of src/ stands. Besides the folders:
 * - `config` (the build's settings) is a leaf: it imports nothing of the app;
 * - `table` (the page table) sits just above the host: host and config only;
 * - `entry` (main.ts, App.vue, env.d.ts) wires everything and may import anything;
 * - `test` (test helpers in src/test/ and components/test-mount.ts) may import anything
 *   below pages.
 * A test file in a folder stands with its folder and may also use the test helpers; a
 * test file at the top of src/ stands with the entry. No other file imports a test file.
 */
type Layer = 'host' | 'config' | 'table' | 'core' | 'components' | 'pages' | 'entry' | 'test'

const CORE = ['app', 'store', 'api', 'oss']
const isTest = (rel: string) => /\.test\.ts$/.test(rel)

function layerOf(file: string): Layer {
  const rel = file.replace(/\\/g, '/')
  // a test file in a folder stands with its folder; one at the top of src/ tests how
  // the parts meet and stands with the entry
  if (isTest(rel) && !rel.includes('/')) return 'entry'
  if (rel === 'config.ts') return 'config'
  if (rel === 'pages.ts' || rel === 'page-table.ts') return 'table'
  if (rel === 'main.ts' || rel === 'App.vue' || rel === 'env.d.ts') return 'entry'
  if (rel.startsWith('test/') || rel === 'components/test-mount.ts') return 'test'
  const top = rel.split('/')[0]
  if (top === 'host') return 'host'
  if (CORE.includes(top)) return 'core'
  if (top === 'components') return 'components'
  if (top === 'pages') return 'pages'
  throw new Error(`no place for src/${rel}: give it one in imports.test.ts and src/README.md`)
}

const ALLOWED: Record<Layer, Layer[]> = {
  host: ['host'],
  config: ['config'],
  table: ['table', 'host', 'config'],
  core: ['core', 'host', 'config', 'table'],
  components: ['components', 'core', 'host', 'config', 'table'],
  pages: ['pages', 'components', 'core', 'host', 'config', 'table'],
  test: ['test', 'components', 'core', 'host', 'config', 'table'],
  entry: ['entry', 'pages', 'components', 'core', 'host', 'config', 'table', 'test'],
}

/** What `importer` may import, by the rules above. */
function verdict(importer: string, imported: string): string | null {
  const from = layerOf(importer)
  const to = layerOf(imported)
  // a test may also use the test helpers
  if (isTest(importer) && to === 'test') return null
  if (isTest(imported)) return 'imports a test file'
  if (!ALLOWED[from].includes(to)) return `${from} may not import ${to}`
  if (from === 'pages' && to === 'pages') {
    const pkg = (p: string) => p.split('/')[1]
    // a page file of one package does not reach into another package
    if (pkg(importer) !== pkg(imported)) return 'a page imports another package'
  }
  return null
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    if (d.isDirectory()) return walk(p)
    return /\.(ts|vue)$/.test(d.name) ? [p] : []
  })
}

const SPEC =
  /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]+\s+from\s+|\bimport\s*\(\s*)['"]([^'"]+)['"]/g

/** The src/-relative files one file imports; packages are left out. */
function importsOf(file: string, text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(SPEC)) {
    const spec = m[1]
    let target: string
    if (spec.startsWith('@/')) target = join(SRC, spec.slice(2))
    else if (spec.startsWith('.')) target = resolve(dirname(file), spec)
    else continue
    out.push(toFile(target))
  }
  return out
}

const FILES = walk(SRC)
const KNOWN = new Set(FILES)

function toFile(target: string): string {
  const p = target.replace(/\?.*$/, '')
  for (const cand of [p, p + '.ts', p + '.vue', join(p, 'index.ts')]) {
    if (KNOWN.has(cand)) return posix.normalize(relative(SRC, cand).replace(/\\/g, '/'))
  }
  // css and assets: placed by their folder all the same
  return posix.normalize(relative(SRC, p).replace(/\\/g, '/'))
}

describe('import direction', () => {
  it('every import under src/ runs pages -> components -> app/store/api/oss -> host', () => {
    const wrong: string[] = []
    for (const file of FILES) {
      const rel = relative(SRC, file).replace(/\\/g, '/')
      // its own sample imports below are not imports
      if (rel === 'imports.test.ts') continue
      for (const imported of importsOf(file, readFileSync(file, 'utf8'))) {
        if (/\.(css|png|svg|jpe?g)$/.test(imported) && !imported.includes('/')) continue
        const why = verdict(rel, imported)
        if (why) wrong.push(`${rel} -> ${imported}: ${why}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it.each([
    ['host/ui.ts', 'store/user.ts', 'host may not import core'],
    ['host/ui.ts', 'config.ts', 'host may not import config'],
    ['app/router.ts', 'components/custom/custom-dialog.vue', 'core may not import components'],
    ['store/user.ts', 'pages/index/index.vue', 'core may not import pages'],
    ['components/custom/custom-share.vue', 'pages/public/webview.vue', 'components may not import pages'],
    ['pages/index/index.vue', 'pages/user/components/x.vue', 'a page imports another package'],
    ['config.ts', 'host/index.ts', 'config may not import host'],
    ['pages.ts', 'app/router.ts', 'table may not import core'],
    ['app/page.ts', 'app/page.test.ts', 'imports a test file'],
    ['api/request.ts', 'store/user.ts', null],
    ['pages/index/index.vue', 'pages/index/components/x.vue', null],
    ['components/custom/custom-dialog.vue', 'app/router.ts', null],
    ['app/page.test.ts', 'test/stored.ts', null],
    ['host/stack.test.ts', 'app/router.ts', 'host may not import core'],
    ['pages.test.ts', 'app/router.ts', null],
    ['main.ts', 'pages.ts', null],
  ])('%s -> %s: %s', (from, to, why) => {
    expect(verdict(from, to)).toBe(why)
  })

  it('reads static, type, re-export and dynamic imports', () => {
    const text = [
      "import { a } from '@/host'",
      "import type { B } from '../store/user'",
      "export * from './stack'",
      "export { default as X } from './X.vue'",
      "const m = () => import('@/pages/index/index.vue')",
      "import 'vant/es/popup/style/index'",
      "import vue from 'vue'",
    ].join('\n')
    expect(importsOf(join(SRC, 'host/index.ts'), text)).toEqual([
      'host/index.ts',
      'store/user.ts',
      'host/stack.ts',
      'host/X.vue',
      'pages/index/index.vue',
    ])
  })
})
