import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { servingPlugins } from './scripts/build-plugins'

// Each page folder under src/pages/ is one sub-package: all of its pages and the
// components only it uses end up in one lazy chunk, named after the folder.
const PACKAGE_RE = /\/src\/pages\/([^/]+)\//

export function packageChunk(id: string): string | null {
  const m = PACKAGE_RE.exec(id.replace(/\\/g, '/'))
  return m ? `pkg-${m[1]}` : null
}

export default defineConfig({
  plugins: [vue(), ...servingPlugins()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => packageChunk(id) }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
