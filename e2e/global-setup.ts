// The browser tests drive the build with the test handles in .dist-test/ (never dist/,
// which npm start serves). Made here when it is missing or older than the sources, so
// a plain `npx playwright test` works too; `npm test` has just made it.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export const TEST_DIST = '.dist-test'
const ROOT = resolve(import.meta.dirname, '..')

export default function globalSetup(): void {
  if (process.env.VELUNE_DIST) return
  const index = resolve(ROOT, TEST_DIST, 'index.html')
  const stale =
    !existsSync(index) ||
    execSync(`find src public index.html vite.config.ts package-lock.json -newer ${TEST_DIST}/index.html -print -quit`, { cwd: ROOT })
      .toString()
      .trim() !== ''
  if (!stale) return
  console.log(`== building the test app into ${TEST_DIST}/`)
  execSync('npm run -s build:test', { cwd: ROOT, stdio: 'inherit' })
}
