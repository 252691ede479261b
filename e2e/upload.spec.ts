/*
 * Drives the upload flow in a browser, from the file chooser to the bucket's answer. A test mounts
 * the probe page with openProbe and hands it files with pickAndUpload. It then compares what the
 * page shows with the upload requests recorded on the server side. The refusal tests change the
 * clock or the bucket's secret before the page is mounted, so the form is already bad when the
 * first file is picked.
 */
import { test, expect, type AppDriver } from './fixtures'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')

async function openProbe(app: AppDriver): Promise<void> {
  await app.open({ as: 'student' })
  // The mount hook is polled for first, because calling it while it is still undefined would throw
  // inside the page.
  await app.page.waitForFunction(() => typeof (window as any).__velune?.mount === 'function')
  await app.page.evaluate(() => (window as any).__velune.mount('upload-probe'))
}

async function pickAndUpload(app: AppDriver, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = app.page.waitForEvent('filechooser')
  await app.page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(files)
}

test('pictures picked on a page reach the bucket, which accepts the form and serves each file at its address', async ({ app }) => {
  await openProbe(app)
  // The second file is the same PNG with one byte appended, so it still decodes, yet its length
  // tells the two uploads apart below.
  await pickAndUpload(app, '上传图片', [
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from([1])]) },
  ])
  const imgs = app.page.locator('.upload-probe__img')
  await expect(imgs).toHaveCount(2)
  const srcs = await imgs.evaluateAll((els) => els.map((e) => e.getAttribute('src')!))
  // Picture keys end after the last number, with no file name: a tail of 5000_7_42 matches, while
  // 5001_7_42 or 5000_7_42one.png does not.
  for (const src of srcs) expect(src).toMatch(new RegExp(`^${app.server.url}/oss/velune-app/upload/app/\\d+000_\\d{1,3}_\\d{1,4}$`))
  // the addresses come in the order of the pictures, and each serves its own bytes
  const bodies = await Promise.all(srcs.map(async (s) => Buffer.from(await (await fetch(s)).arrayBuffer())))
  expect(bodies[0]!.equals(PNG)).toBe(true)
  expect(bodies[1]!.length).toBe(PNG.length + 1)
  // the pictures show on the page
  await expect.poll(() => imgs.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1)

  const uploads = await app.requests('oss.upload')
  expect(uploads.map((u) => u.data.status)).toEqual([200, 200])
  // toEqual compares order as well as names. The file field has to be last, since OSS ignores form
  // fields that follow it.
  expect(uploads[0]!.data.fields).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
  await expect(app.page.locator('.host-loading')).toBeHidden()
})

test('a video keeps its name as the end of its key', async ({ app }) => {
  await openProbe(app)
  await pickAndUpload(app, '上传视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }])
  const img = app.page.locator('.upload-probe__img')
  await expect(img).toHaveCount(1)
  // Unlike a picture's key, this one runs straight from the last number into the file name, for
  // example 5000_7_42clip.mp4.
  expect(await img.getAttribute('src')).toMatch(/\/upload\/app\/\d+000_\d{1,3}_\d{1,4}clip\.mp4$/)
})

test.describe('a refused form ends the caller loading and stores nothing', () => {
  test('a policy that has expired', async ({ app }) => {
    // the phone's clock is two hours behind: its one-hour policy is already over
    await app.page.clock.setFixedTime(new Date(Date.now() - 2 * 3600_000))
    await openProbe(app)
    await pickAndUpload(app, '上传图片', [{ name: 'one.png', mimeType: 'image/png', buffer: PNG }])
    await expect(app.page.locator('.upload-probe__failed')).toBeVisible()
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await expect(app.page.locator('.host-toast', { hasText: '上传失败' })).toBeVisible()
    // The request is on record with a 403, which shows that the form was sent and the bucket
    // turned it down, not that the page gave up beforehand.
    const [u] = await app.requests('oss.upload')
    expect(u!.data).toMatchObject({ status: 403 })
    expect(await app.page.locator('.upload-probe__img').count()).toBe(0)
  })

  test('a form signed with a key the bucket no longer holds', async ({ app }) => {
    // Changing the secret on the bucket's side alone leaves the page signing as before, so the
    // signatures no longer agree.
    await app.server.control('oss', { secret: 'rotated-secret' })
    await openProbe(app)
    await pickAndUpload(app, '上传图片', [{ name: 'one.png', mimeType: 'image/png', buffer: PNG }])
    await expect(app.page.locator('.upload-probe__failed')).toBeVisible()
    await expect(app.page.locator('.host-loading')).toBeHidden()
    const [u] = await app.requests('oss.upload')
    expect(u!.data).toMatchObject({ status: 403, error: 'SignatureDoesNotMatch' })
  })
})
