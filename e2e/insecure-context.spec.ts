// The app opened by a plain-http host name (as on a LAN address): no secure context,
// so no Web Crypto. The test host name maps to the loopback address in the browser.
import { test, expect } from './fixtures'
import { CHROMIUM_ARGS, chromiumPath } from './phone'

const HOST = 'velune.test'

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
})

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')

test('an upload from a page that is no secure context reaches the bucket and is accepted', async ({ app }) => {
  const base = app.server.url.replace('127.0.0.1', HOST)
  await app.open({ as: 'student', base })
  expect(await app.page.evaluate(() => ({ secure: isSecureContext, subtle: typeof crypto.subtle }))).toEqual({
    secure: false,
    subtle: 'undefined',
  })
  await app.page.waitForFunction(() => typeof (window as any).__velune?.mount === 'function')
  await app.page.evaluate(() => (window as any).__velune.mount('upload-probe'))

  const chooser = app.page.waitForEvent('filechooser')
  await app.page.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: PNG }])

  const img = app.page.locator('.upload-probe__img')
  await expect(img).toHaveCount(1)
  const src = (await img.getAttribute('src'))!
  expect(src).toMatch(new RegExp(`^${base}/oss/velune-app/upload/app/\\d+000_\\d{1,3}_\\d{1,4}$`))
  // the bucket checked the policy and its signature and stored the file
  const uploads = await app.requests('oss.upload')
  expect(uploads.map((u) => u.data.status)).toEqual([200])
  const stored = Buffer.from(await (await fetch(src.replace(HOST, '127.0.0.1'))).arrayBuffer())
  expect(stored.equals(PNG)).toBe(true)
  await expect(app.page.locator('.upload-probe__failed')).toHaveCount(0)
})
