// The challenge board: the work form with the student picker and the stage chooser,
// my works and the work detail with the owner's actions, the works wall with its
// thumbs-up, the ranking, the share sheet and a work's way through its audit states.
import { test, expect, type AppDriver, type Role } from './fixtures'
import { COVER_PNG, webmOf } from './video'

/**
 * Toasts are read from the recorded host calls, not from the DOM, so a toast that has already
 * faded from the screen can still be asserted.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * Polls because a toast may follow its tap with a delay. The title may stand anywhere in the list,
 * so other toasts in between do not matter and the order of toasts is not checked.
 */
const expectToast = (app: AppDriver, title: string) => expect.poll(() => toasts(app)).toContain(title)

/**
 * Common start of the tests: opens the app under a role, waits for the user record, then pushes
 * the page under test and waits for its route.
 */
async function openAs(app: AppDriver, role: Role, path: string, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  // The options are spread after the role, so an `as` inside them would win over the role
  // argument.
  await app.open({ as: role, ...opts })
  // the user record is loaded at start; the pages read it
  await expect.poll(() => app.run((h) => h.pinia.state.value.user?.info?.id ?? '')).not.toBe('')
  // Pushing before the user id is there would let the page build its requests without it; several
  // tests check that id in the request data, for example userId 'u-teacher'.
  await app.push(path)
  // Only the part before the question mark is compared: '/pages/challenge/works?userId=x' is
  // checked as '/pages/challenge/works'.
  await app.expectRoute(path.split('?')[0]!)
}

/**
 * Looks in the whole page and not below app.top(), so the dialog is found wherever it is mounted.
 */
const dialog = (app: AppDriver, name: string) => app.page.locator(`[data-dialog="${name}"]`)
/**
 * A plain string must match the whole accessible name, so '修改' does not hit a longer label that
 * contains it. Playwright ignores `exact` for a regular expression, which is how callers ask for a
 * partial match.
 */
const button = (app: AppDriver, name: string | RegExp) => app.top().getByRole('button', { name, exact: typeof name === 'string' })

/**
 * The wait for the file chooser is started, but not awaited, before the tap. With the tap first,
 * the event could fire while nobody listens and the wait would run into its timeout. The file
 * comes from memory, so no fixture on disk is needed.
 */
async function pickFile(app: AppDriver, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = app.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

/** the first frame of a video element plays: its time moves on */
async function expectPlays(video: ReturnType<AppDriver['top']>): Promise<void> {
  // State 4 is HAVE_ENOUGH_DATA. This wait is best effort: its failure is swallowed because the
  // checks on the playing time and the error below decide the result.
  await expect(video)
    .toHaveJSProperty('readyState', 4, { timeout: 10_000 })
    .catch(() => {})
  // Browsers may refuse to start a video with sound when no user gesture precedes it, hence the
  // muting. Returning the promise of play() makes evaluate wait for it and fail if playback is
  // rejected.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  // A freshly loaded video stands at 0, so any greater time shows that playback has moved.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
}

/**
 * Must start on the work form and ends there again. The name is matched as part of the row's
 * label, which may hold more text. The picker's button reads '确定选择' only once a row is selected,
 * so clicking it by that name also waits for the selection.
 */
async function chooseStudent(app: AppDriver, name: string): Promise<void> {
  await app.top().locator('[data-field="student"]').click()
  await app.expectRoute('pages/public/users')
  await app
    .top()
    .getByRole('button', { name: new RegExp(name) })
    .click()
  await button(app, '确定选择').click()
  await app.expectRoute('pages/challenge/add')
}

/**
 * Same round trip as chooseStudent, with one condition more: a student must be chosen already.
 * Without one the field only shows a toast, the route does not change and the wait for the stage
 * page fails. The stage must also be one the student has not passed.
 */
async function chooseStage(app: AppDriver, name: string): Promise<void> {
  await app.top().locator('[data-field="round"]').click()
  await app.expectRoute('pages/challenge/rounds')
  await app
    .top()
    .getByRole('button', { name: new RegExp(name) })
    .click()
  await button(app, '确定选择').click()
  await app.expectRoute('pages/challenge/add')
}

/** scrolls the top page up and then to its end, as a finger does */
async function toBottom(app: AppDriver): Promise<void> {
  const scroller = app.page.locator('.host-window[data-visible="1"] .host-scroll').last()
  // Going to the top first makes the next jump a real movement. If the page already stood at its
  // end, scrolling there again would change nothing and fire no scroll event.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // Browsers deliver scroll events with the next rendered frame. Without the pause both jumps
  // could fall into one frame and the page would see only the final position.
  await app.page.waitForTimeout(50)
  // scrollHeight is more than the largest possible offset; the browser clamps it to the end of the
  // content.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await app.page.waitForTimeout(50)
}

/**
 * Found by class and not by label, because the label changes from '点赞' to '已点赞' and the same
 * locator has to follow the button through both.
 */
const likeBtn = (app: AppDriver) => app.top().locator('.vl-btns-fixed .cdetail__btn')

/**
 * Only taps. Depending on the form this leads to a toast about a missing field or to the
 * alertSubmit dialog, so the caller asserts which. The exact name keeps '提交审核' out.
 */
const submit = (app: AppDriver) => app.top().getByRole('button', { name: '提交', exact: true }).click()

test.describe('the work form', () => {
  // The form reports one missing item per submit: student, stage, title, cover, then video. The
  // test fills just the item last asked for and submits again, so its steps cannot be reordered
  // without changing which message is expected.
  test('a teacher publishes a draft: student, cards, stage, title, cover and video, checked in order', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/add')
    await expect(app.top().locator('.vl-navbar, header').first()).toContainText('发布挑战')

    // nothing chosen: the student first, and the stage needs a student
    await submit(app)
    await expectToast(app, '请选择挑战学员')
    await app.top().locator('[data-field="round"]').click()
    await expectToast(app, '请先选择学员')
    await app.expectRoute('pages/challenge/add')

    await chooseStudent(app, '学员小林')
    await expect(app.top().locator('[data-field="student"]')).toContainText('13800000001')
    await expect(app.top().locator('[data-field="student"]')).toContainText('Velune钢琴·静安校区')
    const [cards] = await app.requests('appo.getUserEffCourses')
    expect(cards!.data).toMatchObject({ studentUserId: 'u-student', courseCategoryId: 'cat-1' })
    // The card is already selected without a tap. Its values come back in the saved data below as
    // userCourseId, courseId and courseIndex 0.
    await expect(app.top().getByRole('radio', { name: '古典钢琴48课时' })).toHaveAttribute('aria-checked', 'true')

    await submit(app)
    await expectToast(app, '请选择挑战阶段')

    // a stage challenged already cannot be chosen
    await app.top().locator('[data-field="round"]').click()
    await app.expectRoute('pages/challenge/rounds')
    const [rounds] = await app.requests('challenge.getRounds')
    expect(rounds!.data).toMatchObject({ studentUserId: 'u-student', courseCategoryId: 'cat-1' })
    await app
      .top()
      .getByRole('button', { name: /第一阶段/ })
      .click()
    await expectToast(app, '该阶段已挑战通过')
    // The button still carries its label for no selection, so the tap on the passed stage selected
    // nothing.
    await expect(button(app, '请选择用户')).toBeVisible()
    await app
      .top()
      .getByRole('button', { name: /第二阶段/ })
      .click()
    await button(app, '确定选择').click()
    await app.expectRoute('pages/challenge/add')
    await expect(app.top().locator('[data-field="round"]')).toContainText('第二阶段')
    await expect(app.top().locator('[data-field="round"]')).toContainText('未挑战')
    await expect(app.top().locator('[data-field="round"]')).toContainText('满分80分，通关奖励10银豆')

    await submit(app)
    await expectToast(app, '请输入挑战标题')
    await app.top().locator('[data-field="name"]').fill('车尔尼599第十条')
    await submit(app)
    await expectToast(app, '请上传视频封面')

    await pickFile(app, () => button(app, /上传封面/).click(), { name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG })
    // Waiting for the success status matters: the next submit is expected to pass the cover check,
    // which needs the upload to be finished and not just started.
    await expect(app.top().locator('[data-kind="cover"][data-status="success"] img')).toHaveAttribute(
      'src',
      /\/oss\/velune-app\/upload\/app\/.+\.png$/,
    )
    await expectToast(app, '上传成功')
    await submit(app)
    await expectToast(app, '请上传挑战视频')

    // 121 seconds is refused before any compression
    await pickFile(app, () => button(app, /上传视频/).click(), { name: 'long.webm', mimeType: 'video/webm', buffer: webmOf(121) })
    await expect(dialog(app, 'message')).toContainText('视频时长超出限制')
    await expect(dialog(app, 'message')).toContainText('请选择时长2分钟以内的视频')
    // No compression so far also means that the first compressVideo call read further down belongs
    // to play.webm.
    expect(await app.hostCalls('compressVideo')).toHaveLength(0)
    // The message has to be closed before the upload button can be tapped again.
    await dialog(app, 'message').getByRole('button').first().click()

    // exactly two minutes is taken, compressed and uploaded
    await pickFile(app, () => button(app, /上传视频/).click(), { name: 'play.webm', mimeType: 'video/webm', buffer: webmOf(120) })
    const video = app.top().locator('[data-kind="video"][data-status="success"] video')
    await expect(video).toHaveAttribute('src', /\/oss\/velune-app\/upload\/app\/.+\.webm$/)
    const [compress] = await app.hostCalls('compressVideo')
    expect(compress!.args).toMatchObject({ quality: 'medium', bitrate: 1500, fps: 15, resolution: 0.667 })
    await expect(app.top().locator('.vl-loading')).toHaveCount(0)
    await expectPlays(video)

    await submit(app)
    await expect(dialog(app, 'alertSubmit')).toContainText('确定提交')
    // The dialog offers two ways to save: '保存草稿' sends auditStatus 0, as checked below, while
    // '直接提交' sends 10, as the test of editing from my works shows.
    await dialog(app, 'alertSubmit').getByRole('button', { name: '保存草稿' }).click()
    await app.expectRoute('pages/challenge/my')
    await expectToast(app, '提交成功')

    const [save] = await app.requests('challenge.saveInfo')
    // An empty id stands for a new work; an edited draft sends its own id instead. The stage
    // travels as roundId, with roundName left empty although a stage was picked.
    expect(save!.data).toMatchObject({
      id: '',
      auditStatus: 0,
      roundName: '',
      roundId: 'rd-2',
      studentUserId: 'u-student',
      schoolId: 'sch-1',
      teacherUserId: 'u-teacher',
      teacherSchoolId: 'sch-1',
      courseCategoryId: 'cat-1',
      courseIndex: 0,
      userCourseId: 'uc-1',
      courseId: 'c-1',
      name: '车尔尼599第十条',
    })
    // The video is sent as a list of file entries with a status, not as a bare address. The cast
    // is needed to reach into the request data.
    expect((save!.data.videoUrl as { status: string }[])[0]).toMatchObject({ status: 'success', message: '' })
    // The choices of both pickers are empty again in storage after the save, so none is left over
    // from this work.
    expect(await app.storage('pageInfoTmp')).toMatchObject({ selectedUsers: '', selectedRound: '' })
    await expect(app.top().locator('.cmy__row').filter({ hasText: '车尔尼599第十条' })).toContainText('草稿')
  })

  // The stage belongs to the student, so changing the student drops it. The second half fixes the
  // order of the checks: without a stage the stage is asked for first, and only with one chosen
  // does the missing card stop the submit.
  test('another student clears the stage; a student without a card is told so', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/add')
    await chooseStudent(app, '学员小林')
    await chooseStage(app, '第二阶段')
    await chooseStudent(app, '郑小雨')
    await expect(app.top().locator('[data-field="round"]')).toContainText('请选择挑战阶段')
    await expect(app.top().getByText('该学员暂无有效课程卡')).toBeVisible()
    await expect(app.top().getByRole('radio')).toHaveCount(0)
    await submit(app)
    await expectToast(app, '请选择挑战阶段')
    await chooseStage(app, '第二阶段')
    await submit(app)
    await expectToast(app, '该学员暂无有效课程卡，不能发布挑战')
    // Neither of the two refused submits reached the server.
    expect(await app.requests('challenge.saveInfo')).toHaveLength(0)
  })

  test('a failed compression or upload leaves no placeholder and no overlay', async ({ app }) => {
    // The device is told to fail before the page opens, so the video never gets as far as an
    // upload. The upload failure is tried separately below, with a cover.
    await openAs(app, 'teacher', '/pages/challenge/add', { device: { compressVideo: 'fail' } })
    await pickFile(app, () => button(app, /上传视频/).click(), { name: 'a.webm', mimeType: 'video/webm', buffer: webmOf(3) })
    await expect(dialog(app, 'message')).toContainText('视频压缩失败')
    await expect(dialog(app, 'message')).toContainText('请重新选择视频')
    await expect(app.top().locator('.vl-loading')).toHaveCount(0)
    // Unlike the locators with data-status="success", this one matches a video tile in any status,
    // so a tile left pending or failed would be noticed too.
    await expect(app.top().locator('[data-kind="video"]')).toHaveCount(0)
    await dialog(app, 'message').getByRole('button').first().click()

    // Changed only now, while the form is open: the upload that follows is turned down by the
    // storage and the page has to report it.
    await app.server.control('oss', { secret: 'rotated-secret' })
    await pickFile(app, () => button(app, /上传封面/).click(), { name: 'c.png', mimeType: 'image/png', buffer: COVER_PNG })
    await expectToast(app, '封面上传失败，请重新上传')
    await expect(app.top().locator('[data-kind="cover"]')).toHaveCount(0)
    // The upload button is back, so the user can try again without leaving the form.
    await expect(button(app, /上传封面/)).toBeVisible()
  })

  // The page stack is my works, detail, form. After the save the route is my works again, which
  // means that the form and the detail below it were both closed.
  test('a draft edited from the detail page sends the seven fields and closes both pages', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/my')
    await app.top().locator('.cmy__row[data-id="cw-2"] .cmy__main').click()
    await app.expectRoute('pages/challenge/detail')
    await button(app, '修改').click()
    await app.expectRoute('pages/challenge/add')
    await expect(app.top().locator('[data-field="student"]')).toContainText('学员小林')
    await expect(app.top().locator('[data-field="round"]')).toContainText('第二阶段')
    // An edited draft shows no choice of course card, and accordingly no card field is among the
    // keys sent.
    await expect(app.top().getByRole('radiogroup')).toHaveCount(0)
    await app.top().locator('[data-field="name"]').fill('车尔尼练习曲（改）')
    await submit(app)
    await dialog(app, 'alertSubmit').getByRole('button', { name: '保存草稿' }).click()
    await app.expectRoute('pages/challenge/my')
    await expectToast(app, '修改成功')
    const [save] = await app.requests('challenge.saveInfo')
    // Sorted keys and toEqual make this an exact list: an additional field would fail here,
    // whereas toMatchObject below lets extra fields pass.
    expect(Object.keys(save!.data).sort()).toEqual(['auditStatus', 'id', 'name', 'roundId', 'studentUserId', 'videoFace', 'videoUrl'])
    // The video was not touched, yet it is sent again, wrapped as a list with one entry in success
    // status.
    expect(save!.data).toMatchObject({
      id: 'cw-2',
      name: '车尔尼练习曲（改）',
      auditStatus: 0,
      videoUrl: [{ status: 'success', message: '', url: '/oss/velune-app/static/seed/challenge/performance.webm' }],
    })
    await expect(app.top().locator('.cmy__row[data-id="cw-2"]')).toContainText('车尔尼练习曲（改）')
  })
})

test.describe('editing a draft from my works', () => {
  // Here the form lies directly on my works, so the save must close one page and not two. The
  // cover is replaced before the video is deleted because the form asks for the cover first.
  test('a deleted cover or video is asked for again; the save goes back one page', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/my')
    await app.top().locator('.cmy__row[data-id="cw-2"]').getByRole('button', { name: '修改' }).click()
    await app.expectRoute('pages/challenge/add')
    await expect(app.top().getByText('修改资料')).toBeVisible()
    await app.top().getByRole('button', { name: '删除封面' }).click()
    await submit(app)
    await expectToast(app, '请上传视频封面')
    await pickFile(app, () => button(app, /上传封面/).click(), { name: 'c.png', mimeType: 'image/png', buffer: COVER_PNG })
    await expect(app.top().locator('[data-kind="cover"][data-status="success"]')).toHaveCount(1)
    await app.top().getByRole('button', { name: '删除视频' }).click()
    await submit(app)
    await expectToast(app, '请上传挑战视频')
    await pickFile(app, () => button(app, /上传视频/).click(), { name: 'v.webm', mimeType: 'video/webm', buffer: webmOf(30) })
    await expect(app.top().locator('[data-kind="video"][data-status="success"]')).toHaveCount(1)
    await submit(app)
    await dialog(app, 'alertSubmit').getByRole('button', { name: '直接提交' }).click()
    await app.expectRoute('pages/challenge/my')
    await expectToast(app, '修改成功')
    const [save] = await app.requests('challenge.saveInfo')
    // auditStatus 10 is what the direct submit sends, and the row then reads '初审中'.
    expect(save!.data).toMatchObject({ id: 'cw-2', auditStatus: 10 })
    await expect(app.top().locator('.cmy__row[data-id="cw-2"]')).toContainText('初审中')
    // my works was the page below: nothing else was closed
    await app.back()
    await app.expectRoute('pages/index/index')
  })
})

test.describe('the student picker', () => {
  test('pages 20 at a time to the end, searches and selects one row', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/public/users')
    const rows = app.top().locator('.cusers__row')
    await expect(rows).toHaveCount(20)
    const [first] = await app.requests('common.appoStuList')
    expect(first!.data).toMatchObject({ teacherUserId: 'u-teacher', pageSize: '20', pageNo: '1', studentUserName: '' })
    // One trip to the bottom loads one page: 20 rows become 40, then 45. The third page brings
    // only 5 rows, and the closing line appears.
    for (const count of [40, 45]) {
      await toBottom(app)
      await expect(rows).toHaveCount(count)
    }
    await expect(app.top().locator('.cusers__more')).toContainText('看，我和别人不一样')
    // One more trip after the end; the list of page numbers below must still stop at '3'.
    await toBottom(app)
    expect((await app.requests('common.appoStuList')).map((r) => r.data.pageNo)).toEqual(['1', '2', '3'])

    // one row at a time; the same row again unselects it
    await rows.nth(1).click()
    await rows.nth(2).click()
    await expect(app.top().locator('.cusers__check')).toHaveCount(1)
    await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await rows.nth(2).click()
    await expect(button(app, '请选择用户')).toBeVisible()

    // A row is selected before the search on purpose: the search has to drop the selection, so the
    // single row it finds shows no check mark.
    await rows.nth(0).click()
    await app.top().getByRole('searchbox').fill('小林')
    await app.top().getByRole('searchbox').press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(app.top().locator('.cusers__check')).toHaveCount(0)
    await expect(button(app, '请选择用户')).toBeVisible()

    await app.top().getByRole('searchbox').fill('没有这个人')
    await button(app, '搜索').click()
    await expect(app.top().getByText('暂无用户')).toBeVisible()
    // The expression covers both labels of the button, so with no users found it must be gone
    // altogether and not merely show its unselected state.
    await expect(button(app, /请选择用户|确定选择/)).toHaveCount(0)
  })
})

test.describe('my works and the work detail', () => {
  // The steps build on each other: cw-2 starts as a draft, is submitted and then withdrawn from
  // the first review. After an action the work no longer fits the open tab, so its row must vanish
  // from there.
  test('the teacher submits, withdraws and deletes by state, each confirmed and reloaded', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/my')
    const row = (id: string) => app.top().locator(`.cmy__row[data-id="${id}"]`)
    await expect(row('cw-2')).toBeVisible()
    const [all] = await app.requests('challenge.getInfoList')
    // A page size of 9999 asks for the works in one go; the empty auditStatus stands for no
    // filter.
    expect(all!.data).toMatchObject({ pageNo: '1', pageSize: '9999', auditStatus: '', userId: 'u-teacher' })

    // a draft: no submit time, and the three actions
    await app.top().getByRole('tab', { name: '草稿' }).click()
    // The last request is polled because it follows the tap with a delay. The tab sends its state
    // as the string '0', while the form saves the number 0.
    await expect.poll(async () => (await app.requests('challenge.getInfoList')).at(-1)!.data.auditStatus).toBe('0')
    await expect(row('cw-2')).not.toContainText('提交时间')
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // labels.
    await expect(row('cw-2').locator('.cmy__foot button')).toHaveText(['删除', '修改', '提交审核'])
    await row('cw-2').getByRole('button', { name: '提交审核' }).click()
    await expect(dialog(app, 'submitAudit')).toContainText('确定提交审核？')
    await expect(dialog(app, 'submitAudit')).toContainText('提交审核【学员小林-第二阶段】挑战资料')
    await dialog(app, 'submitAudit').getByRole('button', { name: '确定' }).click()
    await expectToast(app, '提交成功')
    expect((await app.requests('challenge.submitAudit'))[0]!.data).toEqual({ id: 'cw-2' })
    // the tab stays: the draft is gone from it
    await expect(row('cw-2')).toHaveCount(0)
    expect((await app.requests('challenge.getInfoList')).at(-1)!.data.auditStatus).toBe('0')

    await app.top().getByRole('tab', { name: '初审中' }).click()
    await row('cw-2').getByRole('button', { name: '撤回' }).click()
    await expect(dialog(app, 'cancelAudit')).toContainText('撤回【学员小林-第二阶段】挑战资料，撤回后将中断审核')
    await dialog(app, 'cancelAudit').getByRole('button', { name: '确定' }).click()
    await expectToast(app, '撤回成功')
    // The withdrawn work leaves the '初审中' tab, which shows that the list was loaded again.
    await expect(row('cw-2')).toHaveCount(0)

    await app.top().getByRole('tab', { name: '初审不通过' }).click()
    await row('cw-4').getByRole('button', { name: '删除' }).click()
    await expect(dialog(app, 'del')).toContainText('删除【学员小林-第二阶段】挑战资料，删除后不可恢复，请谨慎操作！')
    await dialog(app, 'del').getByRole('button', { name: '确定' }).click()
    await expectToast(app, '删除成功')
    await expect(row('cw-4')).toHaveCount(0)
    // '40' is the state behind the tab '初审不通过': the reload after deleting keeps the chosen tab.
    expect((await app.requests('challenge.getInfoList')).at(-1)!.data.auditStatus).toBe('40')
    expect((await app.requests('challenge.delInfo'))[0]!.data).toEqual({ id: 'cw-4' })

    // a passed work has no foot for its teacher
    await app.top().getByRole('tab', { name: '审核通过' }).click()
    await expect(row('cw-1')).toBeVisible()
    await expect(row('cw-1').locator('.cmy__foot')).toHaveCount(0)
  })

  test('on the detail the owner withdraws; my works toasts the back message and reloads', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/my')
    await app.top().locator('.cmy__row[data-id="cw-3"] .cmy__main').click()
    await app.expectRoute('pages/challenge/detail')
    await expect(app.top().locator('.host-bar__title')).toHaveText('第三阶段-学员小林')
    await expect(app.top().getByRole('region', { name: '审核信息' })).toContainText('初审中')
    await expect(app.top().locator('.vl-btns-fixed button')).toHaveText(['撤回'])
    // Counted before the action, so that loads + 1 below means one reload caused by coming back
    // and not the load at opening.
    const loads = (await app.requests('challenge.getInfoList')).length
    await button(app, '撤回').click()
    await dialog(app, 'cancelAudit').getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/challenge/my')
    await expectToast(app, '撤回成功')
    await expect.poll(async () => (await app.requests('challenge.getInfoList')).length).toBe(loads + 1)
    await expect(app.top().locator('.cmy__row[data-id="cw-3"]')).toContainText('草稿')
  })

  test('a refused action leaves the detail open and unchanged', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/my')
    // Makes the server answer the delete with a refusal. It is set before the detail is opened,
    // but takes effect only when the delete is confirmed.
    await app.script('challenge.delInfo', { code: 510, message: '该资料正在处理中' })
    await app.top().locator('.cmy__row[data-id="cw-6"] .cmy__main').click()
    await app.expectRoute('pages/challenge/detail')
    await button(app, '删除').click()
    await dialog(app, 'del').getByRole('button', { name: '确定' }).click()
    await expectToast(app, '该资料正在处理中')
    await app.expectRoute('pages/challenge/detail')
    // The message for the page below is stored only when an action succeeds. The refusal is shown
    // on the detail itself, so nothing may wait here.
    expect(await app.storage('layout_back_msg')).toBe('')
  })

  test('the student sees the results and the audit section, never an action', async ({ app }) => {
    await openAs(app, 'student', '/pages/challenge/my')
    const passed = app.top().locator('.cmy__row[data-id="cw-1"]')
    // The three results may be separated by any white space in the markup, hence \s* between them.
    await expect(passed.locator('.cmy__foot')).toHaveText(/获赞3\s*获奖5银豆\s*得分92分/)
    await expect(app.top().locator('.cmy__row button')).toHaveCount(0)
    await expect(app.top().locator('.board-foot__add')).toHaveCount(0)

    await app.top().locator('.cmy__row[data-id="cw-4"] .cmy__main').click()
    await app.expectRoute('pages/challenge/detail')
    const audit = app.top().getByRole('region', { name: '审核信息' })
    await expect(audit).toContainText('初审不通过')
    await expect(audit.locator('.cdetail__cell').filter({ hasText: '初审理由' })).toContainText('节奏不稳，请加强练习')
    // cw-4 failed its first review, so there was no second one and its time shows a dash.
    await expect(audit.locator('.cdetail__cell').filter({ hasText: '复审时间' })).toContainText('-')
    await expect(app.top().locator('.vl-btns-fixed')).toHaveCount(0)
    // no score yet: no score tag
    await expect(app.top().locator('.cdetail__tags').first()).not.toContainText('得分')
    await expectPlays(app.top().locator('.cdetail__video'))
  })
})

test.describe('the works wall', () => {
  test('cards fall left and right; a thumbs-up is sent once and shows on the wall after returning', async ({ app }) => {
    await openAs(app, 'member', '/pages/challenge/works')
    const left = app.top().locator('[data-column="leftList"] .wcard')
    const right = app.top().locator('[data-column="rightList"] .wcard')
    await expect(left).toHaveCount(5)
    await expect(right).toHaveCount(5)
    const [req] = await app.requests('challenge.getList')
    expect(req!.data).toMatchObject({ pageNo: '1', loginUserId: 'u-member', studentUserId: '' })
    await expect(app.top().locator('.board-foot__bar')).toBeVisible()

    // Counted from zero, the third card has index 2; the same number is expected as listIndex in
    // storage below.
    const third = right.nth(2)
    const id = (await third.getAttribute('data-id'))!
    // Turns the counter into a number: '3赞' becomes 3. If the text cannot be read, '0赞' stands in
    // for it, and an empty text ends as 0 through the final fallback.
    const before = Number(
      (
        await third
          .locator('.wcard__zan')
          .textContent()
          .catch(() => '0赞')
      )?.replace('赞', '') || 0,
    )
    await third.click()
    await app.expectRoute('pages/challenge/detail')
    // The tapped card reaches the detail through storage, along with its column and its index
    // there, which identify the card on the wall.
    expect(await app.storage('pageInfoTmp')).toMatchObject({ challengInfo: { id, listName: 'rightList', listIndex: 2 } })
    await expect(app.top().locator('[data-tag="zan"]')).toHaveText(`获赞${before}`)
    await expect(app.top().getByRole('region', { name: '审核信息' })).toHaveCount(0)
    await expect(likeBtn(app)).toHaveText('点赞')
    await likeBtn(app).click()
    await expect(likeBtn(app)).toHaveText('已点赞')
    await expect(likeBtn(app)).toBeDisabled()
    await expect(app.top().locator('[data-tag="zan"]')).toHaveText(`获赞${before + 1}`)
    await expectToast(app, '点赞成功')
    // A normal click would wait for the disabled button to become enabled and time out. Forcing it
    // skips that wait, and the count of one request below shows that the second tap sent nothing.
    await likeBtn(app).click({ force: true })
    const ups = await app.requests('challenge.thumbUp')
    expect(ups).toHaveLength(1)
    expect(ups[0]!.data).toMatchObject({ id, loginUserId: 'u-member', deviceId: 'browser-device-0001', courseCategoryId: 'cat-1' })

    await app.back()
    await app.expectRoute('pages/challenge/works')
    await expect(right.nth(2).locator('.wcard__zan')).toHaveText(`${before + 1}赞`)
    // The card already shows the new count and no reload request is left in storage for the page.
    expect(await app.storage('layout_reload')).toBe('')
    // the card keeps the thumbs-up: its detail shows it given
    await right.nth(2).click()
    await expect(likeBtn(app)).toHaveText('已点赞')
    await expect(likeBtn(app)).toBeDisabled()
  })

  test('a refused thumbs-up changes nothing but a message', async ({ app }) => {
    await openAs(app, 'member', '/pages/challenge/works')
    await app.script('challenge.thumbUp', { code: 510, message: '今日点赞次数已用完' })
    const card = app.top().locator('[data-column="leftList"] .wcard').first()
    await card.click()
    await app.expectRoute('pages/challenge/detail')
    // The text is kept as it stands and compared after the refusal, so the test does not depend on
    // how many likes the first card has.
    const zan = await app.top().locator('[data-tag="zan"]').textContent()
    await likeBtn(app).click()
    await expectToast(app, '今日点赞次数已用完')
    await expect(likeBtn(app)).toHaveText('点赞')
    await expect(likeBtn(app)).toBeEnabled()
    await expect(app.top().locator('[data-tag="zan"]')).toHaveText(zan!)
    // Read once without polling: the refusal toast has already arrived, so the answer has been
    // handled by now.
    expect(await toasts(app)).not.toContain('点赞成功')
    expect(await app.storage('layout_reload')).toBe('')
  })

  test('one student’s works from a ranking row: named bar, no tab bar, the student sent', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/index')
    const first = app.top().locator('.crank__row').first()
    // The id and name are read before the tap, because the ranking is no longer the top page
    // afterwards. Both are then looked for on the works page and in its request.
    const userId = (await first.getAttribute('data-user'))!
    const name = (await first.locator('.crank__name').textContent())!
    await first.click()
    await app.expectRoute('pages/challenge/works')
    await expect(app.top().getByText(`${name}-作品集`)).toBeVisible()
    await expect(app.top().locator('.board-foot__bar')).toHaveCount(0)
    await expect(app.top().locator('.board-foot__add')).toBeVisible()
    // The optional chaining covers the first polls, when no list request may have been sent yet.
    await expect.poll(async () => (await app.requests('challenge.getList')).at(-1)?.data.studentUserId).toBe(userId)
    // one page only: the bottom asks for nothing more
    await toBottom(app)
    // A total of one also shows that the whole wall was not loaded before the student's works.
    expect(await app.requests('challenge.getList')).toHaveLength(1)
  })
})

test.describe('the ranking', () => {
  test('tabs of city, category and stage choose what is ranked', async ({ app }) => {
    await openAs(app, 'teacher', '/pages/challenge/index')
    const rows = app.top().locator('.crank__row')
    await expect(rows).toHaveCount(10)
    const [tabs] = await app.requests('challenge.getRankTabs')
    // The first request for the tabs names no category. The list request after it already carries
    // a city and a category.
    expect(tabs!.data).toMatchObject({ loginUserId: 'u-teacher', courseCategoryId: '' })
    const [list] = await app.requests('challenge.getRankList')
    expect(list!.data).toMatchObject({
      cityId: 'city-sh',
      courseCategoryId: 'cat-1',
      currRoundIndex: '0',
      currUserId: 'u-teacher',
      pageNo: '1',
    })
    await expect(rows.first().locator('.crank__rank')).toHaveText('1')
    // The overall board shows score and likes. The anchored expression further down demands the
    // score alone for a single stage.
    await expect(rows.first().locator('.crank__score')).toContainText(/\d+分\s*\d+赞/)

    // down to the last page: a student without a passed work has no place
    const world = await app.server.control<{
      bag: { challenge: { works: { studentUserId: string; schoolId: string; courseCategoryId: string; auditStatus: number }[] } }
    }>('world')
    // A set, because a student with several works takes one row. Works count here unless they are
    // drafts, so a student whose works have not passed is listed too, which is where the '无' in
    // the last row comes from.
    const ranked = new Set(
      world.bag.challenge.works
        .filter((w) => ['sch-1', 'sch-2'].includes(w.schoolId) && w.courseCategoryId === 'cat-1' && w.auditStatus !== 0)
        .map((w) => w.studentUserId),
    )
    // A started page counts as a page: 23 students, for instance, would make 3 pages of 10.
    const pages = Math.ceil(ranked.size / 10)
    // With a single page the loop below would not run and loading by scrolling would go untested.
    expect(pages).toBeGreaterThan(1)
    // Starts at 2 because page 1 came with the opening. Waiting for request n before the next
    // scroll keeps two loads from overlapping.
    for (let n = 2; n <= pages; n++) {
      await toBottom(app)
      await expect.poll(async () => (await app.requests('challenge.getRankList')).length).toBe(n)
    }
    await expect(rows.last().locator('.crank__rank')).toHaveText('无')
    // the list ends at the last page: the bottom asks for nothing more
    await toBottom(app)
    await toBottom(app)
    expect(await app.requests('challenge.getRankList')).toHaveLength(pages)
    await app.top().locator('.crank__row').first().scrollIntoViewIfNeeded()

    const stages = app.top().getByRole('tablist', { name: '阶段' })
    await stages.getByRole('tab', { name: '第二阶段' }).click()
    // The stage tabs send their number: '2' for the second stage, with '0' standing for the
    // overall board.
    await expect.poll(async () => (await app.requests('challenge.getRankList')).at(-1)!.data.currRoundIndex).toBe('2')
    await expect(rows.nth(0).locator('.crank__rank')).toHaveText('1')
    await expect(rows.nth(1).locator('.crank__rank')).toHaveText('2')
    await expect(rows.first().locator('.crank__score')).toHaveText(/^\s*\d+分\s*$/)

    await app.top().getByRole('tablist', { name: '城市' }).getByRole('tab', { name: '北京' }).click()
    // Changing the city resets the stage to the overall board and the list to its first page,
    // although the second stage was chosen before.
    await expect
      .poll(async () => (await app.requests('challenge.getRankList')).at(-1)!.data)
      .toMatchObject({ cityId: 'city-bj', currRoundIndex: '0', pageNo: '1' })
    await expect(stages.getByRole('tab', { name: '总榜' })).toHaveAttribute('aria-selected', 'true')

    await app.top().getByRole('tablist', { name: '课程类别' }).getByRole('tab', { name: '流行钢琴' }).click()
    // The stages belong to the category, so the tabs are replaced; the array also fixes their
    // number and order.
    await expect(stages.getByRole('tab')).toHaveText(['总榜', '入门阶段', '进阶阶段'])
    // toEqual allows no other field: after a change of category only the category is sent, unlike
    // the first request, which also names the user.
    expect((await app.requests('challenge.getRankTabs')).at(-1)!.data).toEqual({ courseCategoryId: 'cat-2' })
    // The city chosen before stays in force when the category changes.
    await expect
      .poll(async () => (await app.requests('challenge.getRankList')).at(-1)!.data)
      .toMatchObject({ cityId: 'city-bj', courseCategoryId: 'cat-2' })
  })

  test('the board’s tab bar and rules link', async ({ app }) => {
    await openAs(app, 'member', '/pages/challenge/index')
    await expect(app.top().locator('.board-foot__add')).toHaveCount(0)
    await app.top().locator('.board-foot__item', { hasText: '作品集' }).click()
    await app.expectRoute('pages/challenge/works')
    await app.top().locator('.board-foot__item', { hasText: '我的' }).click()
    await app.expectRoute('pages/challenge/my')
    await app.top().getByText('规则说明').click()
    await app.expectRoute('pages/public/richtext')
    await expect.poll(() => app.page.url()).toContain('code=challenge_rules')
  })
})

test.describe('sharing and launch links', () => {
  test('the share sheet shares the work’s landing page', async ({ app }) => {
    await openAs(app, 'student', '/pages/challenge/my')
    await app.top().locator('.cmy__row[data-id="cw-1"] .cmy__main').click()
    await app.expectRoute('pages/challenge/detail')
    await app.top().getByRole('button', { name: /分享/ }).click()
    // The sheet is searched for in the whole page, not below the top page as the button that opens
    // it is.
    await app.page.getByRole('button', { name: '分享好友' }).click()
    await expectToast(app, '分享成功')
    const [share] = await app.hostCalls('share')
    expect(share!.args).toMatchObject({
      title: 'Velune挑战榜-古典钢琴第一阶段挑战',
      summary: '我在Velune挑战榜发布了古典钢琴第一阶段挑战，快来点评一二',
    })
    // The end anchor makes sure that the code is the work's id and that nothing follows it.
    expect(share!.args.href).toMatch(/share\.html\?url=challenge_detail&code=cw-1$/)
  })

  test('a launch link shows the handed work only when it is the linked one', async ({ app }) => {
    // The stored work is cw-1 while the link names cw-9. The page must not show a handed work just
    // because one is there: the ids have to agree.
    const work = {
      id: 'cw-1',
      roundName: '第一阶段',
      studentUserId_dictText: '学员小林',
      name: '巴赫小步舞曲',
      videoUrl: '/oss/velune-app/static/seed/challenge/performance.webm',
    }
    // Opened directly and not through openAs, because the launch link itself leads to the detail
    // and no page is pushed.
    await app.open({ as: 'member', launch: 'vlpn://challenge_detail?code=cw-9', storage: { pageInfoTmp: { challengInfo: work } } })
    await app.expectRoute('pages/challenge/detail')
    await expect(app.top().getByRole('status')).toContainText('该作品暂时无法查看')
    await expect(app.top().getByText('巴赫小步舞曲')).toHaveCount(0)
  })

  test('the linked work itself is shown', async ({ app }) => {
    // The same handed work, now with the matching id. Its empty video address does not keep the
    // page from showing the name, and the title is put together as stage, dash, student.
    const work = { id: 'cw-1', roundName: '第一阶段', studentUserId_dictText: '学员小林', name: '巴赫小步舞曲', videoUrl: '' }
    await app.open({ as: 'member', launch: 'vlpn://challenge_detail?code=cw-1', storage: { pageInfoTmp: { challengInfo: work } } })
    await app.expectRoute('pages/challenge/detail')
    await expect(app.top().getByText('巴赫小步舞曲')).toBeVisible()
    await expect(app.top().locator('.host-bar__title')).toHaveText('第一阶段-学员小林')
  })
})

test('a work goes from draft through both reviews to the wall, where members like it', async ({ app }) => {
  await openAs(app, 'teacher', '/pages/challenge/my')
  await app.top().locator('.cmy__row[data-id="cw-2"]').getByRole('button', { name: '提交审核' }).click()
  await dialog(app, 'submitAudit').getByRole('button', { name: '确定' }).click()
  await expect(app.top().locator('.cmy__row[data-id="cw-2"]')).toContainText('初审中')
  // The first passed review moves the work on to '复审中'; only the second one below makes it '审核通过'.
  await app.server.control('challenge-review', { id: 'cw-2', pass: true, score: 82 })
  // The review happens on the server while the page is open. Tapping the page's own tab loads the
  // list again so that the new state shows.
  await app.top().locator('.board-foot__item', { hasText: '我的' }).click()
  await expect(app.top().locator('.cmy__row[data-id="cw-2"]')).toContainText('复审中')
  await app.server.control('challenge-review', { id: 'cw-2', pass: true, score: 95 })
  await app.top().locator('.board-foot__item', { hasText: '我的' }).click()
  await expect(app.top().locator('.cmy__row[data-id="cw-2"]')).toContainText('审核通过')
  await expect(app.top().locator('.cmy__row[data-id="cw-2"] .cmy__foot')).toHaveCount(0)

  // Opens the app again under another role. The server keeps the reviewed work, which is what the
  // member is to find.
  await app.open({ as: 'member' })
  // The name goes into the query string, so its non-ASCII characters have to be encoded.
  await app.push(`/pages/challenge/works?userId=u-student&name=${encodeURIComponent('学员小林')}`)
  await app.expectRoute('pages/challenge/works')
  // Found by work id without naming a column, as the work may fall left or right. The locator is
  // resolved anew on use, so it still finds the card after the return from the detail.
  const card = app.top().locator('.wcard[data-id="cw-2"]')
  await expect(card).toBeVisible()
  await card.click()
  await likeBtn(app).click()
  // The work had no likes before, so the first one gives exactly 1, here and on the wall's card.
  await expect(app.top().locator('[data-tag="zan"]')).toHaveText('获赞1')
  await app.back()
  await expect(card.locator('.wcard__zan')).toHaveText('1赞')
})
