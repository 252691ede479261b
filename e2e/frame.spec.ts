// The page frame: the window of each page's row, back messages only where a page
// asks, no back control on the tab pages, and one live login modal.
import { test, expect, type AppDriver } from './fixtures'

const visibleModals = (app: AppDriver) => app.page.locator('.quorin-auth-modal:visible')
// the home page asks the live switch at each of its shows; what is left is the modals'
const modalAsks = async (app: AppDriver) =>
  (await app.requests('common.hideTools')).length -
  (await app.hostCalls('page.show')).filter((c) => c.args.route === 'pages/index/index').length
const toasts = async (app: AppDriver, title: string) => (await app.hostCalls('showToast')).filter((c) => c.args.title === title)

test('two tab pages alive with the modal asked: one modal shows, and each modal asks the live switch once', async ({ app }) => {
  // logged in: a guest's mine tab opens the modal itself (its day list needs a log-in)
  await app.open({ as: 'student' })
  await app.pushTab('/pages/index/user')
  await app.expectRoute('pages/index/user')
  // the mine tab always places its modal: made once, closed
  await expect.poll(() => modalAsks(app)).toBe(1)
  await expect(visibleModals(app)).toHaveCount(0)

  await app.showAuthModal('accountLogin')
  await expect(visibleModals(app)).toHaveCount(1)
  await expect(app.top().locator('.quorin-auth-modal')).toBeVisible()
  // the home tab below places its modal only while it is on top
  expect(await modalAsks(app)).toBe(1)

  await app.pushTab('/pages/index/index')
  await app.expectRoute('pages/index/index')
  await expect(app.top().locator('.quorin-auth-modal')).toBeVisible()
  await expect(visibleModals(app)).toHaveCount(1)
  await expect.poll(() => modalAsks(app)).toBe(2)

  await app.pushTab('/pages/index/user')
  await app.expectRoute('pages/index/user')
  await expect(app.top().locator('.quorin-auth-modal')).toBeVisible()
  await expect(visibleModals(app)).toHaveCount(1)
  await app.page.waitForTimeout(300)
  expect(await modalAsks(app)).toBe(2)

  // closing it closes it everywhere
  await app.top().getByRole('button', { name: '关闭' }).click()
  await expect(visibleModals(app)).toHaveCount(0)
  expect(await app.authType()).toBe('')
})

test('tab pages draw no back control; a page opened over them does, and it goes back', async ({ app }) => {
  await app.open({ as: 'student' })
  // the home page draws its own bar in its banner header
  await expect(app.top().locator('.vl-navbar')).toHaveCount(0)
  await expect(app.top().getByRole('button', { name: '返回' })).toHaveCount(0)
  await app.pushTab('/pages/index/user')
  // the mine tab's bar is its user card's
  await expect(app.top().locator('.vl-user-card')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '返回' })).toHaveCount(0)

  await app.push('/pages/user/my-invite')
  await app.expectRoute('pages/user/my-invite')
  await expect(app.top().locator('.vl-navbar__title')).toHaveText('我的邀请')
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.expectRoute('pages/index/user')
})

test('a page that does not ask leaves the back message to the page that does', async ({ app }) => {
  await app.open({ as: 'student' })
  // the pause page shows no back message (its records page does)
  await app.navTo('/pages/course/stop-course', '暂停成功')
  await app.expectRoute('pages/course/stop-course')
  await app.page.waitForTimeout(300)
  expect(await toasts(app, '暂停成功')).toHaveLength(0)
  expect(await app.storage('layout_back_msg')).toBe('暂停成功')

  await app.navBack()
  await app.expectRoute('pages/index/index')
  await expect(app.page.locator('.host-toast')).toContainText('暂停成功')
  expect(await app.storage('layout_back_msg')).toBe('')
  expect(await toasts(app, '暂停成功')).toHaveLength(1)
})

test('a page whose row asks for back messages toasts one with the success icon', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.navTo('/pages/user/set', '设置成功')
  await app.expectRoute('pages/user/set')
  await expect(app.page.locator('.host-toast')).toContainText('设置成功')
  expect((await toasts(app, '设置成功')).map((c) => c.args.icon)).toEqual(['success'])
  await app.navBack()
  await app.expectRoute('pages/index/index')
  await app.page.waitForTimeout(300)
  expect(await toasts(app, '设置成功')).toHaveLength(1)
})

test('the frame hosts the page dialog only where the row says', async ({ app }) => {
  await app.open({ as: 'student' })
  for (const [path, dialog] of [
    ['/pages/user/wallet/index', 1],
    ['/pages/school/index', 0],
  ] as const) {
    await app.push(path)
    await app.expectRoute(path)
    await app.run((h) => h.page()?.$message('资料已保存'))
    await expect(app.top().locator('.vl-dialog__box:visible')).toHaveCount(dialog)
    if (dialog) await app.top().getByRole('button', { name: '确定' }).click()
    await app.back()
  }
})

test('as on a phone, tapping or double-tapping text selects nothing; typed text stays selectable', async ({ app }) => {
  await app.open({ as: 'student' })
  const title = app.top().getByText('正在直播')
  await title.dblclick()
  expect(await app.page.evaluate(() => getSelection()?.toString() ?? '')).toBe('')
  await app.push('/pages/user/info')
  await app.expectRoute('pages/user/info')
  const nickname = app.top().locator('input[data-field="nickname"]')
  await expect(nickname).toHaveValue('学员小林')
  await nickname.dblclick()
  expect(await nickname.evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0))).not.toBe('')
})
