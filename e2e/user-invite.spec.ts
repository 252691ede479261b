// Invites: binding an inviter by a typed code or a scanned poster, the invite counts
// and poster, and the list of invited people with its search.
import { test, expect, type AppDriver } from './fixtures'

/**
 * A function rather than a fixed locator, so that app.top() is asked again at each use, after the
 * page has been pushed.
 */
const alertBox = (app: AppDriver) => app.top().locator('[data-dialog="alert"]')
const messageBox = (app: AppDriver) => app.top().locator('[data-dialog="message"]')
const binds = (app: AppDriver) => app.requests('user.inputInvCode')

/**
 * Opens the invite page and waits until exactly one list request is on record. Tests that count
 * requests later start from that known 1. It does not suit a guest, for whom no such request is
 * recorded and the poll would time out.
 */
async function openInvite(app: AppDriver, device: Record<string, unknown> = {}, as: 'student' | 'teacher' = 'student') {
  await app.open({ as, device })
  await app.push('/pages/user/my-invite')
  await app.expectRoute('pages/user/my-invite')
  await expect.poll(async () => (await app.requests('user.userInvList')).length).toBe(1)
}

test('binding by a typed code: an empty field asks for one, a code asks first, binds and then shows the inviter', async ({ app }) => {
  await openInvite(app)
  const page = app.top()
  await page.getByRole('button', { name: '立即绑定邀请人' }).click()
  await expect(messageBox(app)).toContainText('温馨提示')
  await expect(messageBox(app)).toContainText('请输入邀请码或邀请人手机号')
  await messageBox(app).getByRole('button', { name: '确定' }).click()
  // The message box is answered before the count is read, so this also covers a request that
  // pressing the confirm button might have sent.
  expect(await binds(app)).toHaveLength(0)

  await page.getByPlaceholder('请输入邀请码或邀请人手机号').fill('INV3003')
  await page.getByRole('button', { name: '立即绑定邀请人' }).click()
  await expect(alertBox(app)).toContainText('确定被邀请')
  await expect(alertBox(app)).toContainText('将永久绑定邀请人，绑定后不能修改')
  // "我再想想" sends nothing
  await alertBox(app).getByRole('button', { name: '我再想想' }).click()
  expect(await binds(app)).toHaveLength(0)

  await page.getByRole('button', { name: '立即绑定邀请人' }).click()
  await alertBox(app).getByRole('button', { name: '确定永久绑定' }).click()
  await expect(app.page.locator('.host-toast')).toContainText('绑定成功')
  // Neither the empty field nor the declined dialog sent anything, so the first recorded request
  // is the confirmed one.
  const [sent] = await binds(app)
  expect(sent!.data).toMatchObject({ userId: 'u-student', invCode: 'INV3003', deviceNo: 'browser-device-0001' })

  // 1500 ms later the inviter stands in place of the form, and the scan control is gone
  await expect(page.locator('.invite__name')).toHaveText('陈校长')
  await expect(page.locator('.invite__phone')).toHaveText('13800000003')
  await expect(page.getByPlaceholder('请输入邀请码或邀请人手机号')).toHaveCount(0)
  await expect(page.getByText('扫码绑定')).toHaveCount(0)
  // One request from opening the page plus one after the binding: the inviter shown above comes
  // with a fresh load of the list.
  expect(await app.requests('user.userInvList')).toHaveLength(2)
})

test('a refused binding keeps the code, and the next try sends the device number the first one stored', async ({ app }) => {
  // An empty deviceId makes the page produce a number of its own, in contrast to the preset
  // browser-device-0001 seen in the test above.
  await openInvite(app, { deviceId: '' })
  const page = app.top()
  await page.getByPlaceholder('请输入邀请码或邀请人手机号').fill('NOPE99')
  // The field is filled once, before the loop. The second round works only because a refusal
  // leaves the code in place.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '立即绑定邀请人' }).click()
    await alertBox(app).getByRole('button', { name: '确定永久绑定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('邀请码或手机号无效')
    // In the second round the toast from the first may still be on screen, so the request count is
    // what proves that another attempt went out.
    await expect.poll(async () => (await binds(app)).length).toBe(i + 1)
  }
  await expect(page.getByPlaceholder('请输入邀请码或邀请人手机号')).toHaveValue('NOPE99')
  const [first, second] = await binds(app)
  // Comparing both requests with storage, and not just with each other, shows that the number was
  // saved and then reused rather than generated anew for each try.
  const stored = await app.storage('deviceId')
  expect(String(stored)).toMatch(/^[0-9a-z]{20}$/)
  expect(first!.data.deviceNo).toBe(stored)
  expect(second!.data.deviceNo).toBe(stored)
  // the home page's update check below shows its own untitled loading
  const titles = (await app.hostCalls('showLoading')).map((c) => c.args.title).filter((t) => t !== '')
  // Three titled loadings match one list request plus two binding attempts. A list reload after a
  // refusal would be expected to add a fourth.
  expect(titles).toEqual(['加载中', '加载中', '加载中'])
})

/**
 * Each row is one scan and its expected outcome. A missing code means no dialog opens, while an
 * empty code means the dialog opens with nothing in the field, so the two must stay distinct. The
 * code is the part after the first "=" in the second "&&" piece: x&&k=INV3003=tail&&c=NO gives
 * k=INV3003=tail, and from that INV3003. A toast is listed just where one is expected.
 */
const SCANS: { name: string; scan: Record<string, unknown>; code?: string; toast?: string }[] = [
  { name: 'a poster link', scan: { result: 'http://site/share.html?url=index&&code=INV3003' }, code: 'INV3003' },
  { name: 'three pieces, two "=" in the second', scan: { result: 'x&&k=INV3003=tail&&c=NO' }, code: 'INV3003' },
  { name: 'a second piece without "="', scan: { result: 'x&&INV3003' }, code: '' },
  { name: 'a text without "&&"', scan: { result: 'code=INV3003' } },
  { name: 'an empty text', scan: { result: '' }, toast: '扫码失败' },
  { name: 'a cancelled scan', scan: { outcome: 'cancel' } },
  { name: 'a failed scan', scan: { outcome: 'fail' } },
]

// The tests are registered while the file loads, one per row. Playwright rejects duplicate titles
// within a file, so a new row needs a name of its own.
for (const s of SCANS) {
  test(`scanning ${s.name}`, async ({ app }) => {
    await openInvite(app, { scan: s.scan })
    const page = app.top()
    await page.getByText('扫码绑定').click()
    await expect.poll(async () => (await app.hostCalls('scanCode')).length).toBe(1)
    // The scanner is asked to use the camera alone, without offering a picture from the album.
    expect((await app.hostCalls('scanCode'))[0]!.args).toMatchObject({ onlyFromCamera: true })
    // The comparison is with undefined and not a truthiness check, because the row with an empty
    // code belongs to the dialog path below.
    if (s.code === undefined) {
      if (s.toast) await expect(app.page.locator('.host-toast')).toContainText(s.toast)
      // An absence check passes immediately if the page has not reacted yet, so a short fixed wait
      // gives a wrongly opened dialog time to appear.
      await app.page.waitForTimeout(300)
      await expect(alertBox(app)).toHaveCount(0)
      // The recorded host calls are checked rather than the screen, so a toast that came and went
      // would still be found.
      if (!s.toast) expect(await app.hostCalls('showToast')).toHaveLength(0)
      expect(await binds(app)).toHaveLength(0)
      return
    }
    await expect(alertBox(app)).toContainText('确定被邀请')
    await expect(page.getByPlaceholder('请输入邀请码或邀请人手机号')).toHaveValue(s.code)
    // unlike the typed path, an empty code is sent for the server to refuse
    await alertBox(app).getByRole('button', { name: '确认永久绑定' }).click()
    await expect.poll(async () => (await binds(app)).length).toBe(1)
    expect((await binds(app))[0]!.data.invCode).toBe(s.code)
    // The empty code is refused by the server, so an inviter appears only in the rows that carry a
    // real one.
    if (s.code) await expect(page.locator('.invite__name')).toHaveText('陈校长')
  })
}

test('a bound user sees the inviter and is offered no binding', async ({ app }) => {
  // The empty device argument is there just to reach the third parameter: the teacher account
  // already has an inviter.
  await openInvite(app, {}, 'teacher')
  const page = app.top()
  await expect(page.locator('.invite__name')).toHaveText('陈校长')
  await expect(page.locator('.invite__time')).toHaveText('2025-09-01 10:20:00')
  await expect(page.getByText('扫码绑定')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即绑定邀请人' })).toHaveCount(0)
})

test('the counts come from the user record, the total is their sum, and the grid opens the list', async ({ app }) => {
  await openInvite(app)
  const page = app.top()
  // Each cell's number and label are read as one string. The total is 3 + 3 = 6.
  await expect(page.locator('.invite__cell')).toHaveText(['6总人数', '3一级人数', '3二级人数'])
  await page.locator('.invite__grid').click()
  await app.expectRoute('pages/user/my-invite-detail')
  await app.back()
  // After going back, the top page is looked up again, and the button is tried as the second way
  // to the same list.
  await app.top().getByRole('button', { name: '查看人员列表' }).click()
  await app.expectRoute('pages/user/my-invite-detail')
})

test('a guest is asked to log in by the first request and still sees the binding form', async ({ app }) => {
  // openInvite is not used here because it waits for a list request, and the last line of this
  // test expects none to arrive.
  await app.open()
  await app.push('/pages/user/my-invite')
  await app.expectRoute('pages/user/my-invite')
  await expect.poll(() => app.authType()).toBe('accountLogin')
  await expect(app.top().getByRole('button', { name: '立即绑定邀请人' })).toBeVisible()
  // Read after the login prompt has appeared, so the page has already tried its request by the
  // time the count of 0 is taken.
  expect(await app.requests('user.userInvList')).toHaveLength(0)
})

test('"去邀请" shows the invite poster with the QR code of the invite link, and shares the landing link with the invite code', async ({
  app,
}) => {
  await openInvite(app)
  await app.top().getByRole('button', { name: '去邀请' }).click()
  // The poster and the share choices are searched from app.page, not from the top page as the
  // invite dialogs are.
  const poster = app.page.getByRole('dialog', { name: '邀请海报' })
  await expect(poster).toContainText('INV1001')
  const qr = poster.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toBeVisible()
  // A broken image can still count as visible, so a positive natural width is what proves that the
  // QR code really loaded.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
  await poster.getByRole('button', { name: '分享给好友' }).click()
  await app.page.getByText('分享好友', { exact: true }).click()
  await expect(app.page.locator('.host-toast')).toContainText('分享成功')
  const [shared] = await app.hostCalls('share')
  // The pattern is anchored at its end, so the code must be the last parameter, and it is the same
  // INV1001 that the poster prints.
  expect(shared!.args.href).toMatch(/\/site\/share\.html\?url=index&code=INV1001$/)
})

test('invited people: one group per first-level person with its people, counts only above 0', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/my-invite-detail')
  const page = app.top()
  // The seed has three first-level people with 2, 0 and 1 people under them. These agree with the
  // 3 and 3 shown on the invite page.
  await expect(page.locator('.people__head')).toHaveCount(3)
  await expect(page.locator('.people__head .people__name')).toHaveText(['张琴', '李韵', '赵乐'])
  await expect(page.locator('.people__head').nth(0).locator('.people__count')).toHaveText('2')
  // A count of 0 is left out altogether: the element must be absent, not present with the text 0.
  await expect(page.locator('.people__head').nth(1).locator('.people__count')).toHaveCount(0)
  await expect(page.locator('.people__group').nth(0).locator('.people__row .people__name')).toHaveText(['钱多多', '孙小雨'])
  await expect(page.locator('.people__group').nth(1).locator('.people__row')).toHaveCount(0)
  await expect(page.locator('.people__group').nth(2).locator('.people__row .people__name')).toHaveText(['周一鸣'])
  const [first] = await app.requests('user.userInvListV2')
  // The first load uses the same request as a search, with an empty phone.
  expect(first!.data).toMatchObject({ userId: 'u-student', phone: '' })
})

test('a missing inner list is an empty group; no one invited shows the empty state', async ({ app }) => {
  await app.open({ as: 'student' })
  // The script is set before the page opens because the page asks for its list at once. Inner
  // lists belong to people by position, so with one person and an empty twoList, the entry at
  // position 0 is missing. It must give a group without rows, not an error.
  await app.script('user.userInvListV2', {
    times: 1,
    body: {
      code: 200,
      success: true,
      message: '',
      result: { oneList: [{ userName: '甲', userPhone: '1', createTime: 't', count: 0 }], twoList: [] },
    },
  })
  await app.push('/pages/user/my-invite-detail')
  await expect(app.top().locator('.people__head .people__name')).toHaveText(['甲'])
  await expect(app.top().locator('.people__row')).toHaveCount(0)

  // The one-time reply has been used up by the first load. This one has no limit, and pressing
  // Enter is what requests it.
  await app.script('user.userInvListV2', { body: { code: 200, success: true, message: '', result: { oneList: [], twoList: [] } } })
  await app.top().getByPlaceholder('搜索').fill('x')
  await app.top().getByPlaceholder('搜索').press('Enter')
  await expect(app.top().getByText('暂无数据，快去邀请吧~')).toBeVisible()
})

test('searching by phone, and "取消" lists everyone again only when there was a search', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/my-invite-detail')
  const page = app.top()
  await expect(page.locator('.people__head')).toHaveCount(3)
  await page.getByPlaceholder('搜索').fill('13900000031')
  await page.getByPlaceholder('搜索').press('Enter')
  await expect(page.locator('.people__head .people__name')).toHaveText(['赵乐'])
  // The full sequence of phones is compared, so an extra request, such as one sent while typing,
  // would fail here.
  expect((await app.requests('user.userInvListV2')).map((r) => r.data.phone)).toEqual(['', '13900000031'])

  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.people__head')).toHaveCount(3)
  await expect(page.getByPlaceholder('搜索')).toHaveValue('')
  expect((await app.requests('user.userInvListV2')).map((r) => r.data.phone)).toEqual(['', '13900000031', ''])

  // Nothing is being searched now, so this press must not reload. The fixed wait gives a stray
  // fourth-in-line request time to show up before the count is read.
  await page.getByRole('button', { name: '取消' }).click()
  await app.page.waitForTimeout(300)
  expect(await app.requests('user.userInvListV2')).toHaveLength(3)
})

test('a search keeps the people shown until its reply; a failed one keeps them and says so', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/my-invite-detail')
  const page = app.top()
  await expect(page.locator('.people__head')).toHaveCount(3)
  // The delay opens a window in which the request is already recorded but its answer is not there
  // yet. The checks after the poll rely on running inside those 1200 ms.
  await app.script('user.userInvListV2', { delayMs: 1200, times: 1 })
  await page.getByPlaceholder('搜索').fill('13900000031')
  await page.getByPlaceholder('搜索').press('Enter')
  await expect.poll(async () => (await app.requests('user.userInvListV2')).length).toBe(2)
  await expect(page.locator('.people__head')).toHaveCount(3)
  await expect(page.getByText('暂无数据，快去邀请吧~')).toHaveCount(0)
  await expect(page.locator('.people__head .people__name')).toHaveText(['赵乐'], { timeout: 5000 })

  // Pressing cancel asks for the whole list, and that request fails. The single result of the
  // earlier search must stay, without the empty state.
  await app.script('user.userInvListV2', { code: 500, message: '服务繁忙', times: 1 })
  await page.getByRole('button', { name: '取消' }).click()
  await expect(app.page.locator('.host-toast')).toContainText('服务繁忙')
  await expect(page.locator('.people__head .people__name')).toHaveText(['赵乐'])
  await expect(page.getByText('暂无数据，快去邀请吧~')).toHaveCount(0)
})

test("a group's header stays pinned under the bar while its people scroll by", async ({ app }) => {
  // The number is padded to four digits so each phone has eleven: 1 gives 13900000001 and 100
  // gives 13900000100.
  const person = (n: number) => ({
    userName: `人${n}`,
    userPhone: `1390000${String(n).padStart(4, '0')}`,
    createTime: '2025-10-01 10:00:00',
  })
  // ten(100) yields people 100 to 109 and ten(200) yields 200 to 209, so no name repeats across
  // the groups or their headers.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => person(from + i))
  await app.open({ as: 'student' })
  await app.script('user.userInvListV2', {
    body: {
      code: 200,
      success: true,
      message: '',
      result: {
        oneList: [
          { ...person(1), count: 10 },
          { ...person(2), count: 10 },
        ],
        twoList: [ten(100), ten(200)],
      },
    },
  })
  await app.push('/pages/user/my-invite-detail')
  const page = app.top()
  // Two groups of ten rows must be laid out before scrolling, or the scroller could be too short
  // to move the full 400 pixels.
  await expect(page.locator('.people__row')).toHaveCount(20)
  const barBottom = (await page.locator('.vl-navbar__bar').boundingBox())!
  // The distance has to carry the first header past its natural place yet stay within its own
  // group. Scrolled beyond that, the group's end would push the header away from the bar.
  await page.locator('.host-scroll').evaluate((el) => el.scrollTo(0, 400))
  // Both sides are rounded because layout may leave fractions of a pixel. Polling covers the time
  // the header takes to settle.
  await expect
    .poll(async () => Math.round((await page.locator('.people__head').first().boundingBox())!.y))
    .toBe(Math.round(barBottom.y + barBottom.height))
  // the first group's rows pass under it
  expect((await page.locator('.people__row').first().boundingBox())!.y).toBeLessThan(barBottom.y + barBottom.height)
})
