// The matchmaking wall as two members meet it: the wall's two columns, a profile with
// parts hidden until its publisher agrees, a greeting answered on the other phone, and
// publishing and editing a profile.
import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, scrollToEnd, seedUser, type AppDriver, type Role } from './fixtures'
import { PHONE } from './phone'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')
/**
 * Gives the titles of the recorded toasts, oldest first. The history keeps growing during a test,
 * so a check for the newest message takes `.at(-1)`, while comparing the whole list only works for
 * the first toast.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
const column = (app: AppDriver, side: 'left' | 'right') => app.top().locator(`[data-column="${side}"] .qn-card`)
/**
 * Reads the column once, without waiting for cards to arrive. After opening or scrolling, poll one
 * column until it is right; the other can then be read directly.
 */
const ids = (app: AppDriver, side: 'left' | 'right') => column(app, side).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

/**
 * The role decides whose data the wall shows. Tests that expect `u-student` or the student's three
 * waiting greetings rely on the default; publishing passes `member`.
 */
async function openWall(app: AppDriver, as: Role = 'student'): Promise<void> {
  await app.open({ as })
  await app.push('/pages/love/index')
  await app.expectRoute('pages/love/index')
}

/** Another member's phone, logged in, on a page of the app. */
async function otherPhone(
  browser: Browser,
  url: string,
  role: Role,
  path: string,
): Promise<{ page: Page; top: () => ReturnType<Page['locator']>; close: () => Promise<void> }> {
  // A context of its own has separate storage, so this login leaves the first phone's token and id
  // alone. PHONE is spread last and wins over the Pixel 7 values where both set a key.
  const ctx = await browser.newContext({ ...devices['Pixel 7'], ...PHONE })
  const page = await ctx.newPage()
  // An init script runs before the page's own scripts on every load, so the app starts up already
  // logged in. The sessionStorage mark limits the seeding to the first load in this tab; a reload
  // would otherwise overwrite whatever the app had since done with the token.
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('token', JSON.stringify(u.token))
    localStorage.setItem('id', JSON.stringify(u.id))
  }, seedUser(role))
  await page.goto(url + '/')
  // The router appears only once the app has started; pushing earlier would throw inside
  // `evaluate`.
  await page.waitForFunction(() => typeof (window as any).__velune?.router?.push === 'function')
  await page.evaluate((p) => (window as any).__velune.router.push(p), path)
  // Several host windows can be in the document at once, so the last visible one is taken as the
  // current page.
  const top = () => page.locator('.host-window[data-visible="1"]').last()
  // The attribute holds the route without its leading slash: `/pages/love/my` is compared as
  // `pages/love/my`.
  await expect(top()).toHaveAttribute('data-route', path.slice(1))
  return { page, top, close: () => ctx.close() }
}

test.describe('the wall', () => {
  test('places 5 then 2 profiles left, right, left...; the last page asks nothing more', async ({ app }) => {
    await openWall(app)
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('Velune姻缘墙')
    await expect.poll(() => ids(app, 'left')).toEqual(['love-1', 'love-3', 'love-5'])
    expect(await ids(app, 'right')).toEqual(['love-2', 'love-4'])
    await scrollToEnd(app)
    // The alternation runs on across pages. Five cards leave the left column one ahead, so love-6
    // goes right and love-7 left; restarting at the left for page 2 would swap them.
    await expect.poll(() => ids(app, 'right')).toEqual(['love-2', 'love-4', 'love-6'])
    expect(await ids(app, 'left')).toEqual(['love-1', 'love-3', 'love-5', 'love-7'])
    await scrollToEnd(app)
    // A request that should not happen gives nothing to wait for, so the test allows 300 ms for a
    // third page to be asked before it counts the requests.
    await app.page.waitForTimeout(300)
    expect((await app.requests('love.loveList')).map((r) => r.data.pageNo)).toEqual(['1', '2'])
    expect((await app.requests('love.loveList'))[0]!.data.loginUserId).toBe('u-student')
    // the tab bar's badge: three greetings wait for the student
    await expect(app.top().locator('.love-tabs [data-badge]')).toHaveText('3')
  })

  test('an empty wall says "暂无资料"', async ({ app }) => {
    // The scripted reply has to be in place before the wall opens, because opening it already asks
    // for the list.
    await app.script('love.loveList', { body: { code: 200, success: true, result: { records: [], pages: 0 } } })
    await openWall(app)
    await expect(app.top().getByText('暂无资料')).toBeVisible()
  })

  test('"规则说明" opens the rules', async ({ app }) => {
    await openWall(app)
    await app.top().getByText('规则说明').click()
    await app.expectRoute('pages/public/richtext')
  })
})

test.describe('a profile', () => {
  test('a hidden profile shows its placeholders, and its address and phone reach neither the page nor any reply', async ({ app }) => {
    // Listening starts before the wall opens, so the list replies are searched as well as those
    // for the profile. A body that can't be read is kept as an empty string instead of failing the
    // handler.
    const bodies: string[] = []
    app.page.on('response', async (r) => {
      if (r.url().includes('/api/')) bodies.push(await r.text().catch(() => ''))
    })
    await openWall(app)
    await app.top().locator('.qn-card[data-id="love-4"]').click()
    await app.expectRoute('pages/love/detail')
    await expect(app.top().locator('[data-hidden="face"]')).toBeVisible()
    await expect(app.top().locator('[data-hidden="imgs"]')).toBeVisible()
    await expect(app.top().locator('[data-school]')).toHaveText('未公开')
    await expect(app.top().locator('.vl-btn-fixed__btn')).toHaveText('向Ta打招呼')
    // Tapping the cover while it is hidden must not hand a picture to the host's preview.
    await app.top().locator('.love-dtl__cover').click()
    expect(await app.hostCalls('previewImage')).toHaveLength(0)
    const html = await app.page.content()
    for (const secret of ['love-4-face', 'love-4-life', '13700000003']) {
      expect(html).not.toContain(secret)
      for (const b of bodies) expect(b).not.toContain(secret)
    }
    // every picture the page did load is a public one
    const srcs = await app.page.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(srcs.some((s) => s.includes('love-4'))).toBe(false)
  })

  test("a greeting, agreed on the publisher's phone, opens the hidden parts and the call", async ({ app, browser }) => {
    await openWall(app)
    await app.top().locator('.qn-card[data-id="love-1"]').click()
    await app.expectRoute('pages/love/detail')
    // A locator is looked up again at each use, so this one constant follows the button through
    // its changes of text and still works when the profile is reopened further down.
    const button = app.top().locator('.vl-btn-fixed__btn')
    await expect(button).toHaveText('向Ta打招呼')
    await button.click()
    await expect(app.top().getByRole('dialog', { name: '发送成功' })).toContainText('对方回复您后，您将可以查看对方的隐私资料')
    // `toEqual` compares the whole body, so an extra field in the greeting would fail here too.
    expect((await app.requests('love.sendLoveAuth'))[0]!.data).toEqual({
      fromUserId: 'u-student',
      toUserId: 'u-employee',
      loveInfoId: 'love-1',
    })
    await expect(button).toHaveText('已打招呼，等待对方同意')

    // Both phones talk to the same server, which is how the greeting just sent reaches the
    // employee's list.
    const employee = await otherPhone(browser, app.server.url, 'employee', '/pages/love/my')
    // The row is found by the sender's name and not by its status, since the status text changes
    // from 等待同意 to 已同意 while the locator is still in use.
    const row = employee.top().locator('.love-my__row').filter({ hasText: '学员小林' })
    await expect(row).toContainText('等待同意')
    await expect(row).toContainText('晓雨')
    await row.getByRole('button', { name: '同意' }).click()
    const confirm = employee.top().getByRole('dialog', { name: '确定同意' })
    await expect(confirm).toContainText('同意后对方将可以查看您的姻缘墙隐私资料，确定同意吗？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('已同意')
    // Once answered, the row loses its buttons, so the same greeting can't be answered a second
    // time from here.
    await expect(row.getByRole('button')).toHaveCount(0)
    await employee.close()

    // a fresh look: the wall's own tab reloads it
    await app.back()
    await app.top().locator('.love-tabs').getByRole('button', { name: '姻缘墙' }).click()
    await app.top().locator('.qn-card[data-id="love-1"]').click()
    await expect(button).toHaveText('对方已同意，点击联系Ta')
    await expect(app.top().locator('.love-dtl__cover-img')).toBeVisible()
    await expect(app.top().locator('.love-dtl__photo img')).toHaveCount(2)
    // The button that sent the greeting now places the call. The expected list has one entry, so a
    // double call would fail.
    await button.click()
    await expect.poll(async () => (await app.hostCalls('makePhoneCall')).map((c) => c.args.phoneNumber)).toEqual(['13700000004'])
  })

  test('a refused greeting only toasts', async ({ app }) => {
    await openWall(app)
    // For the student, love-3 already stands as refused, so no greeting has to be sent first.
    await app.top().locator('.qn-card[data-id="love-3"]').click()
    const button = app.top().locator('.vl-btn-fixed__btn')
    await expect(button).toHaveText('对方已拒绝您的申请')
    await button.click()
    await expect.poll(() => toasts(app)).toContain('对方已拒绝，去看看其他资料吧')
    expect(await app.requests('love.sendLoveAuth')).toHaveLength(0)
  })
})

test.describe('publishing', () => {
  // Uploads `n` pictures through the tile with the given name. Each is the same PNG with its index
  // added as a last byte, so three files end in 0, 1 and 2 and differ in content.
  async function pick(app: AppDriver, tile: string, n: number): Promise<void> {
    // The wait is started before the click and awaited after it; the chooser event could otherwise
    // fire before anyone listens.
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: tile }).click()
    await (
      await chooser
    ).setFiles(
      Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from([i])]) })),
    )
  }

  test('the checks in order, a required question, consent, the saved body, and "发布成功" on the wall', async ({ app }) => {
    await openWall(app, 'member')
    await app.top().locator('.love-tabs').getByRole('button', { name: '发布资料' }).click()
    await app.expectRoute('pages/love/add')
    const top = app.top()
    // Names match by substring unless `exact` is set, and 发布 is also part of the consent dialog's
    // 同意并发布.
    const publish = top.getByRole('button', { name: '发布', exact: true })
    await publish.click()
    await expect.poll(() => toasts(app)).toEqual(['请输入标题'])

    await top.locator('[name="name"]').fill('小新')
    await top.getByRole('radio', { name: '男' }).check()
    await top.locator('[name="height"]').fill('180')
    await top.locator('[data-field="birthday"]').click()
    // Confirming the picker without touching it yields 1995-01-01, the date the saved body must
    // carry later.
    await app.page.getByRole('button', { name: '确认' }).click()
    await expect(top.locator('[data-field="birthday"]')).toContainText('1995-01-01')
    await top.locator('[name="content"]').fill('热爱钢琴')
    await top.locator('[name="companyName"]').fill('某公司')
    await top.locator('[name="companyPost"]').fill('工程师')
    // With the text fields filled, the same button moves on to the next missing item. Each later
    // press checks one more step of the order: cover, marital status, hobby.
    await publish.click()
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请上传封面照')

    await pick(app, '上传封面照', 1)
    // Waiting for the success state makes sure the upload has finished before publishing is tried
    // again.
    await expect(top.locator('[data-list="faceUrl"] .love-add__tile[data-status="success"]')).toHaveCount(1)
    await pick(app, '上传生活照', 3)
    await expect(top.locator('[data-list="imgs"] .love-add__tile[data-status="success"]')).toHaveCount(3)
    await publish.click()
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请选择婚姻状况')
    await top.locator('[data-question="q-marriage"]').getByText('未婚').click()
    await publish.click()
    await expect.poll(async () => (await toasts(app)).at(-1)).toBe('请选择兴趣爱好')
    await top.locator('[data-question="q-hobby"]').getByText('旅行').click()

    await publish.click()
    const consent = top.getByRole('dialog', { name: '温馨提示' })
    await consent.getByRole('button', { name: '我再想想' }).click()
    // Declining consent sends nothing and keeps the form filled, so the next press goes straight
    // to the dialog again.
    expect(await app.requests('love.addLoveInfo')).toHaveLength(0)
    await publish.click()
    await consent.getByRole('button', { name: '同意并发布' }).click()
    await app.expectRoute('pages/love/index')
    const [sent] = await app.requests('love.addLoveInfo')
    // The phone, the coordinates and the three hide flags were never entered in this test; they
    // come from the form itself. Height stays a string.
    expect(sent!.data).toMatchObject({
      id: '',
      userId: 'u-member',
      name: '小新',
      sex: '男',
      height: '180',
      birthday: '1995-01-01',
      userPhone: '13800000005',
      hideFace: true,
      hideImgs: true,
      hideSchool: false,
      latitude: '31.229118',
      longitude: '121.448214',
    })
    expect(sent!.data.imgs).toHaveLength(3)
    const questions = sent!.data.listCondition as { id: string; values?: string[] }[]
    // Answers travel as option ids in an array, even for a single choice: 旅行 is sent as `h-2`.
    expect(questions.find((q) => q.id === 'q-hobby')!.values).toEqual(['h-2'])
    await expect.poll(() => toasts(app)).toContain('发布成功')
    // the wall starts again from page 1, the new profile first
    await expect.poll(async () => (await app.requests('love.loveList')).length).toBe(2)
    await expect.poll(() => ids(app, 'left').then((l) => l.length)).toBeGreaterThan(0)
    // Placement begins on the left, so the first record of the list is the top card of the left
    // column.
    await expect(column(app, 'left').first()).toContainText('小新')
  })

  test('editing goes back two pages with "修改成功"', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/love/my')
    await app.top().getByRole('tab', { name: '我发布的资料' }).click()
    await app.top().locator('.qn-card[data-id="love-5"]').click()
    await app.expectRoute('pages/love/detail')
    await app.top().getByRole('button', { name: '修改资料' }).click()
    await app.expectRoute('pages/love/add')
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('修改资料')
    await expect(app.top().locator('[name="name"]')).toHaveValue('安然')
    await expect(app.top().getByRole('radio', { name: '女' })).toBeChecked()
    await expect(app.top().locator('[data-list="imgs"] .love-add__tile[data-status="success"]')).toHaveCount(2)
    await app.top().locator('[name="name"]').fill('安然然')
    // The form arrives filled from the record, so it passes the publishing checks with only the
    // name changed.
    await app.top().getByRole('button', { name: '确定修改' }).click()
    await app.top().getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并修改' }).click()
    await app.expectRoute('pages/love/my')
    await expect.poll(() => toasts(app)).toContain('修改成功')
    // The edit carries the existing id, and fields that were not touched, such as sex, go along
    // with the new name.
    expect((await app.requests('love.addLoveInfo'))[0]!.data).toMatchObject({
      id: 'love-5',
      name: '安然然',
      sex: '女',
      userName: '学员小林',
    })
  })
})

test.describe('my corner', () => {
  test('answers a greeting after asking; sent ones show no actions; own profiles show once each', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/love/my')
    // This locator serves both greeting tabs: it counts three received rows here and two sent ones
    // after the switch.
    const rows = app.top().locator('.love-my__row')
    await expect(rows).toHaveCount(3)
    await expect(app.top().locator('.love-my__tabs [data-badge]')).toHaveText('3')
    await rows.first().getByRole('button', { name: '拒绝' }).click()
    const dialog = app.top().getByRole('dialog', { name: '确定拒绝' })
    await expect(dialog).toContainText('拒绝后对方将不能再向您打招呼，确定拒绝吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the greeting unanswered on the server, so no audit request may exist
    // yet.
    expect(await app.requests('love.auditLoveAuth')).toHaveLength(0)
    await rows.first().getByRole('button', { name: '拒绝' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The answered row keeps its place at the top, and the badge drops from 3 to 2 because it
    // counts only greetings still waiting.
    await expect(rows.first()).toContainText('已拒绝')
    await expect(app.top().locator('.love-my__tabs [data-badge]')).toHaveText('2')
    expect((await app.requests('love.auditLoveAuth'))[0]!.data).toMatchObject({ auditStatus: 2 })

    await app.top().getByRole('tab', { name: '我发出的申请' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.getByRole('button')).toHaveCount(0)
    await app.top().getByRole('tab', { name: '我发布的资料' }).click()
    await expect(app.top().locator('.qn-card')).toHaveCount(1)
    // Leaving the tab and coming back loads the profiles again; appending them to the old list
    // would show two cards.
    await app.top().getByRole('tab', { name: '我发出的申请' }).click()
    await app.top().getByRole('tab', { name: '我发布的资料' }).click()
    await expect(app.top().locator('.qn-card')).toHaveCount(1)
    // Own profiles come as one large page, and unlike the wall's request this one carries no
    // `loginUserId`.
    expect((await app.requests('love.loveList')).at(-1)!.data).toEqual({ pageNo: '1', pageSize: '999' })
  })

  test('a member without greetings sees "暂无记录"', async ({ app }) => {
    await app.open({ as: 'unbound' })
    await app.push('/pages/love/my')
    await expect(app.top().getByText('暂无记录')).toBeVisible()
  })
})

test.describe('a shared profile link', () => {
  test('opens nothing from the share word, and the profile page without a handed record says so', async ({ app }) => {
    await app.open({ as: 'student', launch: 'vlpn://love_detail?code=love-1' })
    // Staying on the index page is already true at the start, so the link gets 800 ms to open
    // something before the route is checked.
    await app.page.waitForTimeout(800)
    await app.expectRoute('pages/index/index')
    await app.push('/pages/love/detail')
    await expect(app.top().getByText('该资料暂时无法查看')).toBeVisible()
    // Without a record there is no profile to ask about, so the page must show its message without
    // requesting the greeting's state.
    expect(await app.requests('love.getLoveAuthOne')).toHaveLength(0)
    await app.top().locator('.love-dtl__back').click()
    await app.expectRoute('pages/index/index')
  })
})
