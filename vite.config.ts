import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { basename } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { servingPlugins } from './scripts/build-plugins'
import { kitLayers } from './scripts/kit-layers'
import { kitDeepImports, packageChunk, startChunk, VUE_RE, type ModuleGraph } from './scripts/chunks'
import { ENTRY_PAGE } from './src/page-table'

// Builds for the browser tests and the benchmark (VITE_TEST_HANDLE=1) carry test
// handles on window. They never go to dist/, the folder npm start serves, and they
// leave a marker file so a script can tell them from a served build.
export const TEST_BUILD_MARKER = 'test-build.txt'
function testBuildGuard(): Plugin {
  const testing = process.env.VITE_TEST_HANDLE === '1'
  return {
    name: 'velune-test-build',
    apply: 'build',
    configResolved(c) {
      if (testing && basename(c.build.outDir) === 'dist')
        throw new Error('a test build (VITE_TEST_HANDLE=1) must not go to dist/: npm start serves it')
    },
    generateBundle() {
      if (testing) this.emitFile({ type: 'asset', fileName: TEST_BUILD_MARKER, source: 'built with the test handles\n' })
    },
  }
}

const startKnown = new Set<string>()
// the entry page's package is fetched with the entry, not after it has run
const FIRST_PAGE_CHUNK = packageChunk(`/src/${ENTRY_PAGE}.vue`)!
const FIRST_PACKAGE = FIRST_PAGE_CHUNK.replace(/^pkg-/, '')

export default defineConfig({
  // no component of the app or of the kit is written with the options API: its code stays out of the build
  plugins: [
    kitLayers(),
    vue({ features: { optionsAPI: false } }),
    kitDeepImports(),
    testBuildGuard(),
    ...servingPlugins([FIRST_PAGE_CHUNK]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: (id: string) => packageChunk(id) },
            { name: 'vue', test: VUE_RE },
            { name: (id: string, ctx: ModuleGraph) => startChunk(id, ctx, startKnown, FIRST_PACKAGE) },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
