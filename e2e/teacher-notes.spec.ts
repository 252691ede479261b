/*
 * Drives the teacher's lesson notes page in a browser: a draft kept in storage, the submit,
 * pictures, a video, the student's history, and the student reading the result. Tests that start
 * on the notes page go through openNotes, then act on the page and compare the screen with the
 * logged requests and host calls. Lesson ar-6 starts without notes and is editable, while ar-7
 * already has notes and is read-only. Several tests submit notes for ar-6 and others expect it
 * empty, so each test depends on fresh server data. The last two tests start from the lesson cards
 * on the mine tab instead.
 */
import { test, expect, seedUser, type AppDriver } from './fixtures'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')
const NOTES = '/pages/course/teacher/course-means'
/**
 * Drafts are stored per lesson under the lesson id plus a fixed ending, so the draft of ar-7 has a
 * key of its own and cannot show up here.
 */
const DRAFT = 'ar-6-teacherSetCourse'

/**
 * The names on the text areas differ from the keys that are stored and sent: content is
 * courseContent, question is courseQuestion, work is courseTask and lastContent is courseNext.
 * Read-only notes have no textarea, so this finds nothing there.
 */
const field = (app: AppDriver, name: string) => app.top().locator(`textarea[data-field="${name}"]`)
/**
 * Counts the calls the app made, including toasts that have already left the screen, which a
 * locator would miss.
 */
const toasts = async (app: AppDriver, title: string) => (await app.hostCalls('showToast')).filter((c) => c.args.title === title)

/**
 * The storage is handed to app.open, so a draft is in place before the page reads it. The mine tab
 * comes before the notes page because that is where the tests expect to land after a submit.
 */
async function openNotes(app: AppDriver, id: string, storage: Record<string, unknown> = {}): Promise<void> {
  await app.open({ as: 'teacher', storage })
  await app.pushTab('/pages/index/user')
  await app.push(`${NOTES}?id=${id}`)
  await app.expectRoute(NOTES)
  // The request is awaited before the loading mask: checked alone, the mask could count as hidden
  // because it had not come up yet, and a late reply could then change the fields under the test.
  await expect.poll(async () => (await app.requests('teacherWork.getCourseInfo')).length).toBe(1)
  await expect(app.page.locator('.host-loading')).toBeHidden()
}

test('a draft restores over a lesson without notes, and leaving a text area saves it', async ({ app }) => {
  // The pictures are one comma-joined string, so these two paths must come back as two tiles.
  // courseTask is left empty to be filled in below.
  const draft = {
    courseContent: '草稿：音阶',
    courseQuestion: '手腕太紧',
    courseTask: '',
    courseNext: '琶音',
    imgs: '/a.png,/b.png',
    videoUrl: '',
  }
  await openNotes(app, 'ar-6', { [DRAFT]: draft })
  const [req] = await app.requests('teacherWork.getCourseInfo')
  expect(req!.data).toMatchObject({ loginUserId: 'u-teacher', studentAppoId: 'ar-6' })

  // the server holds no notes for this lesson: its empty reply leaves the draft on screen
  await expect(field(app, 'content')).toHaveValue('草稿：音阶')
  await expect(field(app, 'question')).toHaveValue('手腕太紧')
  await expect(field(app, 'lastContent')).toHaveValue('琶音')
  await expect(app.top().locator('.notes__pic')).toHaveCount(2)

  await field(app, 'work').fill('每天十五分钟')
  // Filling alone is not the trigger under test; the draft is saved when the text area loses
  // focus.
  await field(app, 'work').blur()
  // Leaving one area must write the whole draft: the new courseTask together with the restored
  // text and pictures, which would be lost if only the edited field were stored.
  await expect
    .poll(() => app.storage(DRAFT))
    .toMatchObject({ courseTask: '每天十五分钟', imgs: '/a.png,/b.png', courseContent: '草稿：音阶' })
})

test('submitted notes are read-only: texts, pictures, no add tiles and no submit button', async ({ app }) => {
  await openNotes(app, 'ar-7', { 'ar-7-teacherSetCourse': { courseContent: '旧草稿', imgs: '' } })
  // what the server holds replaces the draft
  await expect(app.top().getByText('巴赫小步舞曲')).toBeVisible()
  // The wait for the server's text above has to come first, since a count of zero also passes on a
  // page that has not been filled yet.
  await expect(app.top().getByText('旧草稿')).toHaveCount(0)
  await expect(app.top().locator('textarea')).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '提交课程' })).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '添加视频' })).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '添加图片' })).toHaveCount(0)
})

test('an all-empty submit sends four empty texts, drops the draft and the mine tab toasts 提交成功', async ({ app }) => {
  await openNotes(app, 'ar-6')
  // Entering and leaving without typing still saves a draft, which gives the submit below
  // something to drop.
  await field(app, 'content').focus()
  await field(app, 'content').blur()
  expect(await app.storage(DRAFT)).toMatchObject({ courseContent: '' })

  await app.top().getByRole('button', { name: '提交课程' }).click()
  const dialog = app.top().getByRole('dialog', { name: '是否确认提交' })
  await expect(dialog).toBeVisible()
  // The submit button only opens the dialog; the request belongs to this confirmation.
  await dialog.getByRole('button', { name: '确定' }).click()

  await app.expectRoute('/pages/index/user')
  await expect(app.page.locator('.host-toast', { hasText: '提交成功' })).toBeVisible()
  const [sent] = await app.requests('teacherWork.submitCourseInfo')
  // An exact match, so a text left out because it is empty fails here, and so does an extra key.
  expect(sent!.data).toEqual({
    loginUserId: 'u-teacher',
    studentAppoId: 'ar-6',
    courseContent: '',
    courseQuestion: '',
    courseTask: '',
    courseNext: '',
    imgs: '',
    videoUrl: '',
  })
  expect(await app.storage(DRAFT)).toBe('')
  // Counted from the host calls, so a second toast fired during the change of page would be caught
  // even if the screen showed just one.
  expect(await toasts(app, '提交成功')).toHaveLength(1)
})

test('a refused submit stays on the page with everything as entered', async ({ app }) => {
  await openNotes(app, 'ar-6')
  // Only one submit is refused (times: 1). It is scripted before the click so that the refusal is
  // ready when the request arrives.
  await app.script('teacherWork.submitCourseInfo', { code: 500, message: '提交失败，请稍后重试', times: 1 })
  await field(app, 'content').fill('本课内容')
  await field(app, 'content').blur()
  await app.top().getByRole('button', { name: '提交课程' }).click()
  await app.top().getByRole('dialog', { name: '是否确认提交' }).getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('.host-toast', { hasText: '提交失败，请稍后重试' })).toBeVisible()
  // Checked after the toast, when the reply has been handled; earlier the route would be unchanged
  // whatever the outcome.
  await app.expectRoute(NOTES)
  await expect(field(app, 'content')).toHaveValue('本课内容')
  // A refusal keeps the draft, unlike an accepted submit, so the text also survives leaving the
  // page.
  expect(await app.storage(DRAFT)).toMatchObject({ courseContent: '本课内容' })
})

test('picking four pictures while seven are listed keeps two; a cross removes one without a preview', async ({ app }) => {
  const seven = Array.from({ length: 7 }, (_, i) => `/p${i}.png`).join(',')
  await openNotes(app, 'ar-6', { [DRAFT]: { courseContent: '', imgs: seven } })
  await expect(app.top().locator('.notes__pic')).toHaveCount(7)

  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // event.
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '添加图片' }).click()
  // One byte appended after the PNG's end makes the four files differ in content while they still
  // open as pictures.
  await (
    await chooser
  ).setFiles([1, 2, 3, 4].map((n) => ({ name: `n${n}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from([n])]) })))
  await expect(app.top().locator('.notes__pic')).toHaveCount(9)
  await expect(app.page.locator('.host-loading')).toBeHidden()
  // The limit is nine: 7 listed plus 4 picked would be 11, so two are kept and the other two are
  // not even uploaded.
  expect((await app.requests('oss.upload')).length).toBe(2)
  // nine pictures: no add tile
  await expect(app.top().getByRole('button', { name: '添加图片' })).toHaveCount(0)

  // The cross lies inside the picture's tile, whose own tap opens the preview, so the tap on the
  // cross must not reach the tile. The zero preview calls below check that.
  await app.top().locator('.notes__pic').nth(0).getByRole('button', { name: '删除图片' }).click()
  await expect(app.top().locator('.notes__pic')).toHaveCount(8)
  expect(await app.hostCalls('previewImage')).toHaveLength(0)
  await app.top().locator('.notes__pic').nth(1).click()
  const [preview] = await app.hostCalls('previewImage')
  // The position counts from 0, and the preview gets the 8 pictures left after the removal, not
  // the original 9.
  expect(preview!.args.current).toBe(1)
  expect(preview!.args.urls).toHaveLength(8)
})

test.describe('a student history, a lesson a page', () => {
  const HISTORY = '/pages/course/teacher/student-note?courseCategoryId=cat-1&studentUserId=u-student'

  test('previous and next stop at the ends with a toast and load nothing', async ({ app }) => {
    await app.open({ as: 'teacher' })
    await app.push(HISTORY)
    const card = app.top().locator('.history__card')
    // newest first: the booking in two days
    await expect(card).toContainText('10:30-11:30')
    await expect(card).toContainText('已预约')
    await expect(card).toContainText('授课老师王老师')
    await expect(app.top().locator('[data-field="courseContent"]')).toHaveText('无')

    await app.top().getByRole('button', { name: '上一节课' }).click()
    await expect(app.page.locator('.host-toast', { hasText: '没有上一节课了' })).toBeVisible()
    // Still the one request from opening the page: the step before the first lesson is stopped
    // without asking the server.
    expect(await app.requests('appo.appoRecordPageList')).toHaveLength(1)

    await app.top().getByRole('button', { name: '下一节课' }).click()
    await expect(card).toContainText('19:00-20:00')
    // Page 2 is already on screen, so five more steps lead to page 7. Each waits for its request
    // before the next click, which keeps the clicks from outrunning the loads.
    for (let page = 3; page <= 7; page++) {
      await app.top().getByRole('button', { name: '下一节课' }).click()
      await expect.poll(async () => (await app.requests('appo.appoRecordPageList')).length).toBe(page)
    }
    await expect(card).toContainText('2026-12-07')
    await expect(card).toContainText('已上课')
    await expect(app.top().locator('[data-field="courseContent"]')).toHaveText('车尔尼599第12首，左手分解和弦')
    // The button is dimmed on the last lesson but can still be tapped, and the tap below answers
    // with a toast.
    await expect(app.top().getByRole('button', { name: '下一节课' })).toHaveClass(/is-dim/)

    await app.top().getByRole('button', { name: '下一节课' }).click()
    await expect(app.page.locator('.host-toast', { hasText: '没有下一节课了' })).toBeVisible()
    const sent = await app.requests('appo.appoRecordPageList')
    // One load and six steps make seven requests, with page numbers sent as strings. An eighth
    // entry would mean the step past the end had asked the server.
    expect(sent.map((r) => r.data.pageNo)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(sent[0]!.data).toMatchObject({ courseCategoryId: 'cat-1', studentUserId: 'u-student' })
  })

  test('another caller is refused the history and the card stays empty', async ({ app }) => {
    await app.open({ as: 'member' })
    await app.push(HISTORY)
    await expect(app.page.locator('.host-toast', { hasText: '无权查看该学员的上课记录' })).toBeVisible()
    // The card element is still there, so the check is for empty text rather than for a missing
    // card.
    await expect(app.top().locator('.history__card')).toHaveText('')
  })
})

test('a video is added, plays full screen, stops when it leaves full screen, and a cross clears it', async ({ app }) => {
  await openNotes(app, 'ar-6')
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '添加视频' }).click()
  // The bytes are no playable video; the test looks at elements, addresses and full screen, not at
  // playback.
  await (await chooser).setFiles([{ name: 'lesson.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }])
  const small = app.top().locator('.notes__video')
  await expect(small).toHaveCount(1)
  await expect(app.page.locator('.host-loading')).toBeHidden()
  await expect(app.top().getByRole('button', { name: '添加视频' })).toHaveCount(0)
  const url = await small.locator('video').getAttribute('src')
  // The stored name is three number parts followed by the picked file's name, the first part
  // ending in 000; 1000_7_42lesson.mp4 would fit.
  expect(url).toMatch(/\/upload\/app\/\d+000_\d{1,3}_\d{1,4}lesson\.mp4$/)

  await small.click()
  const player = app.page.locator('.host-video')
  await expect(player.locator('video')).toHaveAttribute('src', url!)
  expect((await app.hostCalls('openVideoPlayer'))[0]!.args).toEqual({ src: url, direction: 0 })
  // Full screen is entered asynchronously, so it is polled. Leaving before it has begun would make
  // exitFullscreen fail.
  await expect.poll(() => app.page.evaluate(() => !!document.fullscreenElement)).toBe(true)
  await app.page.evaluate(() => document.exitFullscreen())
  // Leaving full screen has to remove the player itself, otherwise it would stay over the page and
  // its cross.
  await expect(player).toHaveCount(0)

  await small.getByRole('button', { name: '删除视频' }).click()
  await expect(app.top().getByRole('button', { name: '添加视频' })).toBeVisible()
})

test('a refused upload ends the loading and adds nothing', async ({ app }) => {
  // The upload service gets another secret before the page opens, so it refuses what the app
  // sends.
  await app.server.control('oss', { secret: 'rotated-secret' })
  await openNotes(app, 'ar-6')
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: PNG }])
  // The refused upload is still logged. Waiting for it first keeps the loading check from passing
  // before the upload has started.
  await expect.poll(async () => (await app.requests('oss.upload')).length).toBe(1)
  await expect(app.page.locator('.host-loading')).toBeHidden()
  await expect(app.top().locator('.notes__pic')).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '添加图片' })).toBeVisible()
})

test("from the teacher's day: notes written for a lesson, then read back read-only", async ({ app }) => {
  await app.open({ as: 'teacher' })
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await app.expectRoute('/pages/index/user')
  // The locator is looked up anew at each use on whatever page is on top, so it works again after
  // each return to the mine tab.
  const lesson = (time: string) => app.top().locator('.vl-lesson').filter({ hasText: time })
  await lesson('13:00-14:00').getByRole('button', { name: '提交资料' }).click()
  await app.expectRoute(NOTES)
  await field(app, 'content').fill('音阶与琶音')
  await field(app, 'work').fill('每天练习15分钟')
  await app.top().getByRole('button', { name: '提交课程' }).click()
  await app.top().getByRole('dialog', { name: '是否确认提交' }).getByRole('button', { name: '确定' }).click()
  await app.expectRoute('/pages/index/user')
  await expect(app.page.locator('.host-toast', { hasText: '提交成功' })).toBeVisible()
  // Ties the card picked by its time to lesson ar-6, the id used to open the lesson again below.
  expect((await app.requests('teacherWork.submitCourseInfo'))[0]!.data).toMatchObject({
    studentAppoId: 'ar-6',
    courseContent: '音阶与琶音',
  })

  // the same lesson opened again is read-only and shows what was sent
  await app.push(`${NOTES}?id=ar-6`)
  await expect(app.top().locator('.notes__text').first()).toHaveText('音阶与琶音')
  await expect(app.top().getByRole('button', { name: '提交课程' })).toHaveCount(0)
  // The cards looked up next are on the mine tab, so the notes page has to be left first.
  await app.back()

  // a finished lesson's notes, and the student's history of that course
  await lesson('15:00-16:00').getByRole('button', { name: '查看详情' }).click()
  await expect(app.top().locator('.notes__text').first()).toHaveText('哈农练习第一条')
  await app.back()
  await lesson('15:00-16:00').getByRole('button', { name: '学员约课记录' }).click()
  await app.expectRoute('/pages/course/teacher/student-note')
  // newest first: tomorrow's booking, then the finished lesson with its notes
  await expect(app.top().locator('.history__status')).toHaveText('已预约')
  await app.top().getByRole('button', { name: '下一节课' }).click()
  await expect(app.top().locator('.history__status')).toHaveText('已完成')
  await expect(app.top().locator('[data-field="courseContent"]')).toHaveText('哈农练习第一条')
})

test('notes the teacher submits are what the student reads on that lesson', async ({ app }) => {
  await app.open({ as: 'teacher' })
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await app.expectRoute('/pages/index/user')
  const lesson = app.top().locator('.vl-lesson').filter({ hasText: '13:00-14:00' })
  // Confirms that the lesson belongs to the student the test turns into later.
  await expect(lesson).toContainText('上课学员学员小林')
  await lesson.getByRole('button', { name: '提交资料' }).click()
  await app.expectRoute(NOTES)
  // Four different texts, so that a swapped field shows up in the student's view, where they are
  // read back in this order.
  await field(app, 'content').fill('音阶与琶音')
  await field(app, 'question').fill('手腕偏高')
  await field(app, 'work').fill('每天练习15分钟')
  await field(app, 'lastContent').fill('小奏鸣曲')
  await app.top().getByRole('button', { name: '提交课程' }).click()
  await app.top().getByRole('dialog', { name: '是否确认提交' }).getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('.host-toast', { hasText: '提交成功' })).toBeVisible()

  // the student of that lesson, on the same server
  const student = seedUser('student')
  // Swaps the stored login in the same page, so the notes just submitted stay on the server. Both
  // values are JSON-encoded, and the reload makes the app start with them.
  await app.page.evaluate(({ token, id }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('id', JSON.stringify(id))
  }, student)
  await app.page.reload()
  await expect(app.page.locator('.host-window[data-visible="1"]').first()).toBeVisible()
  // The reload cleared the window's globals, so the test waits until the app has set this one
  // again.
  await expect.poll(() => app.page.evaluate(() => Boolean((window as any).__velune))).toBe(true)
  await app.push('/pages/course/on-course-note?type=30')
  const card = app.top().locator('[data-test="lesson-card"]')
  await expect(card).toHaveCount(1)
  await card.click()
  await app.expectRoute('pages/course/on-course-note-detail')
  await expect(app.top().locator('.detail__text').first()).toHaveText('音阶与琶音')
  await expect(app.top().locator('.detail__text').nth(1)).toHaveText('手腕偏高')
  await expect(app.top().locator('.detail__text').nth(2)).toHaveText('每天练习15分钟')
  await expect(app.top().locator('.detail__text').nth(3)).toHaveText('小奏鸣曲')
  // Takes the last request, the one made for the student's list. The type=30 in the page address
  // arrives as status 30.
  const [records] = (await app.requests('appo.appoCourseRecord')).slice(-1)
  expect(records!.data).toMatchObject({ loginUserId: student.id, status: 30 })
  // The detail asks for the notes by the id of the teacher's work, not by the lesson id ar-6 they
  // were submitted under.
  expect(await app.requests('appo.getCourseComment').then((r) => r.pop()!.data)).toEqual({ teacherWorkId: 'tw-past-6' })
})
