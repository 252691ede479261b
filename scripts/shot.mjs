// Takes a phone-sized screenshot of the running app, for looking at pages.
// node scripts/shot.mjs URL OUT.png [--as TOKEN:ID] [route ...]
// Routes are opened through the test handle: serve a test build for them
// (npm run build:test && VELUNE_DIST=.dist-test PORT=8090 npm run serve).
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const args = process.argv.slice(2)
const [url, out] = args
let login = null
const routes = []
for (let i = 2; i < args.length; i++) {
  if (args[i] === '--as') login = args[++i]
  else routes.push(args[i])
}
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
if (login) {
  const [token, id] = login.split(':')
  await page.addInitScript(
    ([t, i]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('id', JSON.stringify(i))
    },
    [token, id],
  )
}
page.on('pageerror', (e) => console.error('page error:', e.message))
await page.goto(url)
await page.waitForTimeout(800)
for (const r of routes) {
  await page.evaluate((r) => window.__velune.router.push(r), r)
  await page.waitForTimeout(600)
}
await page.screenshot({ path: out })
await browser.close()
