// Publishing a circle post as a member does: the checks, up to nine pictures with the
// cover following deletions, a video with its frame as the cover, the position switch,
// a failed upload, and "发布成功" on the page it was opened from.
import { test, expect, type AppDriver } from './fixtures'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')
/**
 * Added to an uploaded video's own address, this asks the storage for a still frame, with t_10000
 * as the time in milliseconds. The cover of a video post is therefore an address built from the
 * video's, not a picture of its own.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_10000,m_fast'
/**
 * Reads the host's recorded calls rather than the screen, so a toast that has already faded still
 * counts, and the titles come in the order they were shown.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * Undefined until a first toast has been shown, which a poll simply tries again.
 */
const lastToast = async (app: AppDriver) => (await toasts(app)).at(-1)

/**
 * The form is pushed over the page the app starts on, so a successful publish has a page to return
 * to. The device profile has to be given here because it is laid down in storage before the app
 * starts.
 */
async function openForm(app: AppDriver, device?: Record<string, unknown>): Promise<void> {
  await app.open({ as: 'student', device })
  await app.push('/pages/creativity/add-creativity')
  await app.expectRoute('pages/creativity/add-creativity')
  await expect(app.top().locator('.vl-navbar__title')).toHaveText('发布创艺圈')
}

/**
 * The wait for the chooser is set up before the click and awaited after it. Awaiting it first
 * would block for ever, and starting it after the click could miss the event.
 */
async function pick(app: AppDriver, tile: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: tile }).first().click()
  await (await chooser).setFiles(files)
}
/**
 * Each file gets one more byte behind the same PNG, so no two have equal content, and decoders
 * ignore what follows the image's end. With from the numbering goes on: pngs(5, 7) gives p7.png to
 * p11.png. Numbers above 255 would wrap in that byte and repeat.
 */
const pngs = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `p${from + i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.concat([PNG, Buffer.from([from + i])]),
  }))

const tiles = (app: AppDriver) => app.top().locator('[data-picture] img')
/**
 * The defaults pass the title and content checks, so a test that calls this without texts depends
 * on its pictures or video alone.
 */
const fillTexts = async (app: AppDriver, title = '今天的练习', content = '弹了一首小夜曲') => {
  await app.top().locator('[name="title"]').fill(title)
  await app.top().locator('[name="content"]').fill(content)
}
/**
 * Without exact, the name would also match any button that merely contains these two characters.
 */
const publish = (app: AppDriver) => app.top().getByRole('button', { name: '确定', exact: true }).click()

test('the checks in order, each stopping before any request', async ({ app }) => {
  await openForm(app)
  await publish(app)
  await expect.poll(() => lastToast(app)).toBe('请输入标题')
  await app.top().locator('[name="title"]').fill('   ')
  await publish(app)
  // The second toast has the same text as the first, so waiting for the text would succeed at once
  // on the old one. The count of 2 proves that the blank title was refused anew.
  await expect.poll(async () => (await toasts(app)).length).toBe(2)
  expect(await lastToast(app)).toBe('请输入标题')
  await app.top().locator('[name="title"]').fill('标题')
  await app.top().locator('[name="content"]').fill(' \n ')
  await publish(app)
  await expect.poll(() => lastToast(app)).toBe('请输入内容')
  await app.top().locator('[name="content"]').fill('内容')
  await publish(app)
  await expect.poll(() => lastToast(app)).toBe('请上传图片或者视频')
  expect((await app.hostCalls('showToast')).every((c) => c.args.icon === 'none')).toBe(true)
  // Asked after all four refused taps, so one leaked request from any of the checks would show
  // here.
  expect(await app.requests('circle.publish')).toHaveLength(0)
  // the fields take no more than their limits
  await expect(app.top().locator('[name="title"]')).toHaveAttribute('maxlength', '50')
  await expect(app.top().locator('[name="content"]')).toHaveAttribute('maxlength', '140')
})

test('nine pictures at most, the cover following deletions, and "发布成功" on the page below', async ({ app }) => {
  await openForm(app)
  await pick(app, '上传图片', pngs(7))
  await expect(tiles(app)).toHaveCount(7)
  // Pictures and video exclude each other: once a picture is in the form, the video tile is gone.
  await expect(app.top().getByRole('button', { name: '上传视频' })).toHaveCount(0)
  // five more picked: all five go up, the first two are taken, and the add tile goes
  await pick(app, '上传图片', pngs(5, 7))
  await expect(tiles(app)).toHaveCount(9)
  await expect(app.top().getByRole('button', { name: '上传图片' })).toHaveCount(0)
  // 7 + 5 = 12 uploads for 9 places: the second pick is not cut to the two free places beforehand,
  // so three uploaded files stay out of the form.
  expect(await app.requests('oss.upload')).toHaveLength(12)
  expect((await app.hostCalls('showLoading')).map((c) => c.args)).toContainEqual({ title: '正在上传', mask: true })
  await expect(app.page.locator('.host-loading')).toBeHidden()
  // The thumbnails load a reduced picture through a suffix on the address. Stripping it gives the
  // plain addresses, which the preview and the published post must carry.
  const srcs = await tiles(app).evaluateAll((els) => els.map((e) => e.getAttribute('src')!))
  expect(srcs.every((s) => s.endsWith('?x-oss-process=image/resize,p_20'))).toBe(true)
  const urls = srcs.map((s) => s.replace('?x-oss-process=image/resize,p_20', ''))

  // a tap on a thumbnail previews them all at that one; the delete mark does not
  await tiles(app).nth(3).click()
  expect((await app.hostCalls('previewImage'))[0]!.args).toEqual({ urls, current: 3 })
  await app.page.locator('.host-preview .van-image-preview__close-icon').click()
  await app.top().getByRole('button', { name: '删除图片' }).first().click()
  // The marks are counted again after the first deletion: with picture 0 gone, position 2 holds
  // the original picture 3. Pictures 1, 2 and 4 to 8 remain, seven in all.
  await app.top().getByRole('button', { name: '删除图片' }).nth(2).click()
  expect(await app.hostCalls('previewImage')).toHaveLength(1)
  await expect(tiles(app)).toHaveCount(7)
  await expect(app.top().getByRole('button', { name: '上传图片' })).toBeVisible()

  // The outer spaces are deliberate: blank texts are refused, yet accepted ones must arrive
  // untrimmed, as the body below shows.
  await fillTexts(app, ' 周末练琴 ', '  和老师一起  ')
  // the server's request log shortens long texts: the body is read as it leaves the phone
  const request = app.page.waitForRequest((r) => r.url().includes('/circle/publish'))
  // The wait for the request is already set up above, as one started after this tap could miss it.
  await publish(app)
  await app.expectRoute('pages/index/index')
  await expect.poll(() => toasts(app)).toContain('发布成功')
  const kept = [urls[1], urls[2], ...urls.slice(4)]
  // Picture 0 was the cover until it was deleted, so the cover is now urls[1], the first one kept.
  // The position fields are sent as empty strings while the switch is off, not left out.
  expect((await request).postDataJSON()).toEqual({
    title: ' 周末练琴 ',
    content: '  和老师一起  ',
    edu_cover: urls[1],
    edu_images: kept.join(','),
    video_file: '',
    lat: '',
    lng: '',
  })
  expect((await app.hostCalls('showLoading')).map((c) => c.args.title)).toContain('上传中')
  // Reads the post back through the app's own http with last_id 0, the start of the member's list,
  // where the new post must come first. The function is sent as text, so it can use nothing from
  // this scope.
  const mine = await app.run((h) => h.http('circle.my', { last_id: 0 }).then((r: any) => r.data.list[0]))
  expect(mine).toMatchObject({ title: ' 周末练琴 ', edu_cover: urls[1], is_video: 0 })
})

test('deleting the last picture brings back both tiles', async ({ app }) => {
  await openForm(app)
  await pick(app, '上传图片', pngs(1))
  await expect(tiles(app)).toHaveCount(1)
  await app.top().getByRole('button', { name: '删除图片' }).click()
  await expect(app.top().getByRole('button', { name: '上传视频' })).toBeVisible()
  await fillTexts(app)
  await publish(app)
  // The texts are valid here, so this message shows that the deleted picture no longer counts as
  // media.
  await expect.poll(() => lastToast(app)).toBe('请上传图片或者视频')
})

test("a video post's cover is the storage's frame at 10 s; deleting the video brings both tiles back", async ({ app }) => {
  await openForm(app)
  await pick(app, '上传视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }])
  const video = app.top().locator('[data-video]')
  await expect(video).toBeVisible()
  await expect(app.top().getByRole('button', { name: '上传图片' })).toHaveCount(0)
  await video.getByRole('button', { name: '删除视频' }).click()
  await expect(app.top().getByRole('button', { name: '上传图片' })).toBeVisible()
  await expect(app.top().getByRole('button', { name: '上传视频' })).toBeVisible()

  // The same file is picked a second time on purpose: a deleted video must not keep its own name
  // from being chosen again.
  await pick(app, '上传视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }])
  await expect(video).toBeVisible()
  await fillTexts(app)
  await publish(app)
  await app.expectRoute('pages/index/index')
  const [sent] = await app.requests('circle.publish')
  const file = String(sent!.data.video_file)
  expect(file).toMatch(/\/upload\/app\/.+clip\.mp4$/)
  // The cover is compared with the file address from the same request, since part of the stored
  // name is not known beforehand.
  expect(sent!.data).toMatchObject({ edu_cover: file + SNAPSHOT, edu_images: '' })
})

test('the position switch: refused without a position, sent only while on', async ({ app }) => {
  await openForm(app, { location: 'fail' })
  const place = app.top().getByRole('switch', { name: '获取位置' })
  await place.click()
  await expect.poll(() => lastToast(app)).toBe('未获取到定位，不能开启')
  await expect(place).toHaveAttribute('aria-checked', 'false')
})

test('with a position the switch turns on and the position goes with the post', async ({ app }) => {
  await openForm(app, { location: { latitude: 31.23, longitude: 121.45 } })
  // The position is requested before the switch is touched; the tap below then only decides
  // whether it is used.
  expect((await app.hostCalls('getLocation'))[0]!.args).toMatchObject({ type: 'gcj02' })
  const place = app.top().getByRole('switch', { name: '获取位置' })
  await place.click()
  await expect(place).toHaveAttribute('aria-checked', 'true')
  await pick(app, '上传图片', pngs(1))
  await expect(tiles(app)).toHaveCount(1)
  await fillTexts(app)
  await publish(app)
  await app.expectRoute('pages/index/index')
  // Numbers here, against the empty strings sent while the switch is off.
  expect((await app.requests('circle.publish'))[0]!.data).toMatchObject({ lat: 31.23, lng: 121.45 })
})

test('publishing with the switch off forgets the position: after a failed call the switch cannot be turned on', async ({ app }) => {
  // No device profile is given, so the refusal at the end comes from the publish with the switch
  // off and not from a phone that fails to locate.
  await openForm(app)
  await pick(app, '上传图片', pngs(1))
  await expect(tiles(app)).toHaveCount(1)
  await fillTexts(app)
  // A code of 0 in the body is the failure, although the call itself is answered. With times: 1 it
  // applies to a single call.
  await app.script('circle.publish', { body: { code: 0, msg: '发布失败' }, times: 1 })
  await publish(app)
  // A failed publish leaves the route as it was, so the request log is what tells that the call
  // has gone out.
  await expect.poll(async () => (await app.requests('circle.publish')).length).toBe(1)
  expect((await app.requests('circle.publish'))[0]!.data).toMatchObject({ lat: '', lng: '' })
  await app.expectRoute('pages/creativity/add-creativity')
  const place = app.top().getByRole('switch', { name: '获取位置' })
  await place.click()
  await expect.poll(() => lastToast(app)).toBe('未获取到定位，不能开启')
  await expect(place).toHaveAttribute('aria-checked', 'false')
})

test('a failed upload ends the "正在上传" mask and says so; nothing is added', async ({ app }) => {
  await openForm(app)
  // Changing the storage secret on the server after the form is open makes the uploads that follow
  // fail, for pictures and video alike.
  await app.server.control('oss', { secret: 'rotated-secret' })
  await pick(app, '上传图片', pngs(2))
  await expect.poll(() => lastToast(app)).toBe('图片上传失败，请重试')
  await expect(app.page.locator('.host-loading')).toBeHidden()
  await expect(tiles(app)).toHaveCount(0)
  await pick(app, '上传视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('x') }])
  await expect.poll(() => lastToast(app)).toBe('视频上传失败，请重试')
  await expect(app.page.locator('.host-loading')).toBeHidden()
  await expect(app.top().locator('[data-video]')).toHaveCount(0)
})

test('a cancelled pick changes nothing', async ({ app }) => {
  await openForm(app, { mediaPick: 'cancel' })
  // Plain taps instead of pick(), which would wait for a file chooser to fill; here the device
  // profile cancels the choice.
  await app.top().getByRole('button', { name: '上传图片' }).click()
  await app.top().getByRole('button', { name: '上传视频' }).click()
  await expect(app.top().getByRole('button', { name: '上传图片' })).toBeVisible()
  // Filtered by title because opening the app may show loading masks of other calls.
  expect((await app.hostCalls('showLoading')).filter((c) => c.args.title === '正在上传')).toHaveLength(0)
  expect(await app.requests('oss.upload')).toHaveLength(0)
})
