// The user's own account: profile, settings with the pay password and the account
// deletion, and the messages.
import { createHash } from 'node:crypto'
import { test, expect, seedUser, type AppDriver } from './fixtures'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')

/**
 * Reads the recorded showToast calls, not what is on screen, so a toast that has already faded
 * still counts. Every title since the log began is in the list.
 */
async function toasts(app: AppDriver): Promise<string[]> {
  return (await app.hostCalls('showToast')).map((c) => c.args.title)
}
/**
 * Polls, because a toast usually waits for a reply. toContain on an array compares whole elements,
 * so the title must match in full. An earlier toast with the same title satisfies it too, so a
 * step that expects a repeat needs some other proof.
 */
const expectToast = (app: AppDriver, title: string) => expect.poll(() => toasts(app)).toContain(title)

/**
 * Opens the app, waits until the store's user record has an id, then goes to the page. Without
 * that wait a page could copy an empty record and the field checks would fail. Callers that script
 * user.getUserInfo must do so before calling this and must give the record a non-empty id.
 */
async function openPage(app: AppDriver, path: string, as: Parameters<AppDriver['open']>[0] = { as: 'student' }): Promise<void> {
  await app.open(as)
  // the record is loaded at start; the pages copy it when they load
  await expect.poll(() => app.run((h) => h.pinia.state.value.user?.info?.id ?? '')).not.toBe('')
  await app.push(path)
  await app.expectRoute(path)
}

/**
 * Asks the test server which messages it sent, keeps those to this phone and takes the last entry,
 * the newest if the list is in sending order. With none sent, pop() gives undefined and reading
 * code throws, so callers first wait for the toast that confirms the sending.
 */
async function smsCode(app: AppDriver, phone: string): Promise<string> {
  const sent = (await (await fetch(app.server.url + '/__control/sms')).json()) as { phone: string; code: string }[]
  return sent.filter((s) => s.phone === phone).pop()!.code
}

test.describe('profile', () => {
  const save = (app: AppDriver) => app.top().getByRole('button', { name: '保存' })
  const nickname = (app: AppDriver) => app.top().locator('input[data-field="nickname"]')

  test('an edited nickname enables saving; typed back it disables it; saved it goes out with every field', async ({ app }) => {
    await openPage(app, '/pages/user/info')
    await expect(nickname(app)).toHaveValue('学员小林')
    await expect(app.top().locator('[data-field="birthday"]')).toContainText('1991-3-07')
    await expect(app.top().locator('[data-field="phone"]')).toContainText('13800000001')
    // Loading the record into the form must not count as an edit.
    await expect(save(app)).toBeDisabled()

    await nickname(app).fill('小林同学')
    await expect(save(app)).toBeEnabled()
    // a second field set back to its stored value keeps the first change counting
    await app.top().getByText('男', { exact: true }).click()
    // The stored value is 女, sent below as sex 2. Going to 男 and back leaves this field equal to
    // the record while the nickname still differs, so the button has to look at the fields
    // together, not at the last one touched.
    await app.top().getByText('女', { exact: true }).click()
    await expect(save(app)).toBeEnabled()
    // Now no field differs from the record. A flag that is merely set on input would leave the
    // button enabled here.
    await nickname(app).fill('学员小林')
    await expect(save(app)).toBeDisabled()

    // The list must equal one entry, so a second request would fail the test as well. The phone
    // shown on the page is not among the fields sent, and untouched fields go out with the values
    // the page holds.
    await nickname(app).fill('小林同学')
    await save(app).click()
    await expect
      .poll(async () => (await app.requests('user.editUser')).map((r) => r.data))
      .toEqual([
        {
          id: 'u-student',
          realname: '学员小林',
          nickname: '小林同学',
          sex: 2,
          birthday: '1991-3-07',
          avatar: '',
          idCard: '310101199001010001',
        },
      ])
    await expectToast(app, '保存成功')
    // The saved values have become the ones the form compares with; otherwise the button would
    // stay enabled after a successful save.
    await expect(save(app)).toBeDisabled()
    // the store's record follows; the page below shows the new name
    await expect.poll(() => app.run((h) => h.pinia.state.value.user.info.nickname)).toBe('小林同学')
  })

  test('a cleared nickname toasts "昵称不能为空" and sends nothing', async ({ app }) => {
    await openPage(app, '/pages/user/info')
    await nickname(app).fill('')
    // An empty nickname differs from the stored one, so the button is enabled and the refusal
    // comes from the tap itself. click() waits for an enabled button and would time out if the
    // page disabled it instead.
    await save(app).click()
    await expectToast(app, '昵称不能为空')
    expect(await app.requests('user.editUser')).toEqual([])
  })

  test('a stored birthday with a time reads as its day; one the page cannot read goes back unchanged', async ({ app }) => {
    // Builds a whole reply around one birthday. The record has no phone, sex or avatar, so the
    // page must also cope with missing fields.
    const record = (birthday: string) => ({
      body: { code: 200, success: true, result: { userInfo: { id: 'u-student', realname: '学员小林', nickname: '学员小林', birthday } } },
    })
    // Scripted before the app opens, because the record is fetched at start. The time part is
    // dropped and the month loses its zero: 1991-03-07 00:00:00 shows as 1991-3-07, and that
    // rewriting alone must not enable saving.
    await app.script('user.getUserInfo', record('1991-03-07 00:00:00'))
    await openPage(app, '/pages/user/info')
    await expect(app.top().locator('[data-field="birthday"]')).toContainText('1991-3-07')
    await expect(save(app)).toBeDisabled()

    await app.script('user.getUserInfo', record('三月七日'))
    // Pinia keeps its store instances by id in _s. Fetching through the store swaps the record
    // without restarting the app; the page must then be left and opened again, since it copies the
    // record when it loads.
    await app.run((h) => h.pinia._s.get('user').getUserInfo())
    await app.back()
    await app.push('/pages/user/info')
    await app.expectRoute('pages/user/info')
    await expect(app.top().locator('[data-field="birthday"]')).toContainText('请选择生日')
    await nickname(app).fill('小林同学')
    await save(app).click()
    // The page shows the placeholder for this text but still sends the stored string. Saving a
    // nickname must not wipe a birthday the page could not parse.
    await expect.poll(async () => (await app.requests('user.editUser')).map((r) => r.data.birthday)).toEqual(['三月七日'])
  })

  test('a refused save keeps the edit and the button', async ({ app }) => {
    // times: 1 refuses the first save and lets the second through, so one test covers both the
    // refusal and the retry.
    await app.script('user.editUser', { code: 500, message: '保存失败', times: 1 })
    await openPage(app, '/pages/user/info')
    await nickname(app).fill('小林同学')
    await save(app).click()
    await expectToast(app, '保存失败')
    await expect(nickname(app)).toHaveValue('小林同学')
    await expect(save(app)).toBeEnabled()
    // Has to stand before the second tap: the toast log keeps its entries, and the retry adds this
    // very title.
    expect(await toasts(app)).not.toContain('保存成功')
    await save(app).click()
    await expectToast(app, '保存成功')
    await expect(save(app)).toBeDisabled()
  })

  test('a birthday picked in the calendar is sent in the server form', async ({ app }) => {
    await openPage(app, '/pages/user/info', { as: 'unbound' })
    await expect(app.top().locator('[data-field="birthday"]')).toContainText('请选择生日')
    await expect(app.top().locator('[data-field="phone"]')).toContainText('暂未绑定手机号')
    await app.top().locator('[data-field="birthday"]').click()
    // The picker is looked up from the whole page, not inside the top page. Confirming without
    // turning a wheel takes the value it opens with, 1 January 1990.
    await app.page.locator('.van-picker__confirm').click()
    await expect(app.top().locator('[data-field="birthday"]')).toContainText('1990-1-01')
    await save(app).click()
    // The form sent has no leading zero on the month and two digits for the day: 1990-1-01, the
    // same form in which the student's birthday is shown.
    await expect.poll(async () => (await app.requests('user.editUser')).map((r) => r.data.birthday)).toEqual(['1990-1-01'])
    // without a phone the row asks to bind one
    await app.top().locator('[data-field="phone"]').click()
    await expect(app.top().locator('.quorin-auth-modal')).toHaveAttribute('data-form', 'bindMobile')
  })

  test('a new avatar goes to the bucket and its address is saved', async ({ app }) => {
    await openPage(app, '/pages/user/info')
    // Left without await on purpose: the event comes after the tap below, so waiting here would
    // hang, and listening after the tap could miss it.
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // Waits until the new picture counts as a change before src is read, so that the address taken
    // is not that of the old avatar.
    await expect(save(app)).toBeEnabled()
    const src = await app.top().locator('.vl-avatar__img').getAttribute('src')
    // The backslashes are doubled because the pattern is built from a template string. After the
    // folder come digits ending in 000, then one to three digits and one to four digits, joined by
    // underscores.
    expect(src).toMatch(new RegExp(`^${app.server.url}/oss/velune-app/upload/app/\\d+000_\\d{1,3}_\\d{1,4}$`))
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await save(app).click()
    await expect.poll(async () => (await app.requests('user.editUser')).map((r) => r.data.avatar)).toEqual([src])
    // Fetches the address back and compares the bytes. A matching address alone would not show
    // that the chosen file arrived whole.
    expect(Buffer.from(await (await fetch(src!)).arrayBuffer()).equals(PNG)).toBe(true)
  })

  test('a failed upload ends the loading, says so and changes nothing', async ({ app }) => {
    // Changes the secret on the server's bucket before the page opens, which makes the upload
    // below fail.
    await app.server.control('oss', { secret: 'rotated-secret' })
    await openPage(app, '/pages/user/info')
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expectToast(app, '头像上传失败，请重试')
    // The loading mask must go on the failure path too, or the page would stay covered. Saving
    // stays disabled because the avatar still equals the stored one.
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await expect(save(app)).toBeDisabled()
  })

  test('"修改密码" opens the password form; log-out asks first and returns to the page below', async ({ app }) => {
    await openPage(app, '/pages/user/info')
    await app.top().locator('[data-field="password"]').click()
    await expect(app.top().locator('.quorin-auth-modal')).toHaveAttribute('data-form', 'forgotPwd')
    await app.showAuthModal('')
    await app.top().locator('.vl-btn-fixed__btn').click()
    const dialog = app.top().locator('[data-dialog="outLog"]')
    await expect(dialog).toContainText('确定退出登录？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
    // Read once, right after the route has changed, so the token must be cleared by the time the
    // page below shows.
    expect(await app.storage('token')).toBe('')
  })
})

test.describe('settings', () => {
  const row = (app: AppDriver, name: string) => app.top().locator(`[data-row="${name}"]`)

  test('switching push off sends exactly the id and the flag', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await expect(row(app, 'recPush').locator('.van-switch')).toHaveClass(/van-switch--on/)
    await row(app, 'recPush').locator('.van-switch').click()
    // Compared as a whole, so a body with the other profile fields would fail. This page sends one
    // flag, while the profile page sends its full form to the same user.editUser.
    await expect.poll(async () => (await app.requests('user.editUser')).map((r) => r.data)).toEqual([{ id: 'u-student', recPush: 0 }])
    await expect(row(app, 'recPush').locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    await expect.poll(() => app.run((h) => h.pinia.state.value.user.info.recPush)).toBe(0)
  })

  test('a refused switch goes back to where it was', async ({ app }) => {
    await app.script('user.editUser', { code: 500, message: '设置失败' })
    await openPage(app, '/pages/user/set')
    await row(app, 'isRecommend').locator('.van-switch').click()
    // The toast is awaited before the switch is checked. The switch was on before the tap, so an
    // earlier check could pass before the refusal had come back.
    await expectToast(app, '设置失败')
    await expect(row(app, 'isRecommend').locator('.van-switch')).toHaveClass(/van-switch--on/)
    // Shows that the change to 0 really was asked for and then undone, not that the tap had no
    // effect.
    expect((await app.requests('user.editUser')).map((r) => r.data)).toEqual([{ id: 'u-student', isRecommend: 0 }])
  })

  test('the terms rows open the web view on the club site', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await row(app, 'services').click()
    await app.expectRoute('pages/public/webview')
    // pop() takes the latest navigation, the one made by the tap. The target is itself a query
    // value, so it must be encoded: /site/services.html becomes %2Fsite%2Fservices.html, and its
    // slashes and colon cannot be mistaken for parts of the outer path.
    expect((await app.hostCalls('navigateTo')).pop()!.args.url).toBe(
      '/pages/public/webview?webviewPath=' + encodeURIComponent(app.server.url + '/site/services.html'),
    )
  })

  test('the pay password: a code for the bound phone, six digits checked at confirm, "设置成功" on the settings page', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await row(app, 'payPwd').click()
    await app.expectRoute('pages/user/system/phone-check')
    await expect(app.top().locator('input[data-field="phone"]')).toHaveValue('13800000001')
    // The phone comes from the record and cannot be typed over, so the code goes to the number
    // already bound.
    await expect(app.top().locator('input[data-field="phone"]')).toHaveAttribute('readonly', '')

    const next = app.top().getByRole('button', { name: '下一步' })
    // The first tap comes with the code still empty and is answered by a toast.
    await next.click()
    await expectToast(app, '请输入验证码')

    const codeBtn = app.top().locator('.vl-sms__btn')
    await codeBtn.click()
    // Checked ahead of the toast, because the countdown shows 60s just at its start.
    await expect(codeBtn).toHaveText('60s')
    await expectToast(app, '发送成功')
    // taps while the countdown runs ask for nothing
    await codeBtn.click()
    // A request that must not happen cannot be polled for: the list already equals one entry, so a
    // poll would pass at once. The short pause gives a second request time to show up.
    await app.page.waitForTimeout(200)
    expect((await app.requests('login.sms')).map((r) => r.data)).toEqual([{ phone: '13800000001', smsMode: 3 }])

    const code = await smsCode(app, '13800000001')
    await app.top().locator('input[data-field="code"]').fill(code)
    await next.click()
    const keypad = app.page.locator('.vl-keypad')
    await expect(keypad).toContainText('请设置支付密码')
    // Five digits, one short. The confirm key still takes the tap and answers with a toast, so the
    // length is checked at confirm.
    for (const k of '12345') await keypad.locator(`[data-key="${k}"]`).click()
    await keypad.getByRole('button', { name: '确定' }).click()
    await expectToast(app, '请输入支付密码')
    // closing the keypad, by its mark or its cancel key, keeps the digits
    await keypad.getByRole('button', { name: '关闭' }).click()
    await expect(keypad).toBeHidden()
    await next.click()
    await expect(keypad.locator('.vl-keypad__dot')).toHaveCount(5)
    await keypad.locator('[data-key="cancel"]').click()
    await expect(keypad).toBeHidden()
    await next.click()
    await expect(keypad.locator('.vl-keypad__dot')).toHaveCount(5)
    // The five kept digits are 12345. The 6 completes them and the 7 is dropped, giving 123456.
    for (const k of '67') await keypad.locator(`[data-key="${k}"]`).click()
    // a seventh digit is not taken
    await expect(keypad.locator('.vl-keypad__dot')).toHaveCount(6)
    // Removes the 6, leaving 12345; the 8 then makes 123458. Ending on another digit than the
    // first attempt lets the hash below prove that delete took away the right one.
    await keypad.locator('[data-key="delete"]').click()
    await expect(keypad.locator('.vl-keypad__dot')).toHaveCount(5)
    await keypad.locator('[data-key="8"]').click()
    await keypad.getByRole('button', { name: '确定' }).click()

    // the log masks the code and the digits; the server kept what was typed
    await expect
      .poll(async () => (await app.requests('user.changePayPwd')).map((r) => r.data))
      .toEqual([{ phone: '13800000001', captcha: '***', payPwd: '***' }])
    // The request log shows asterisks, so the digits are checked through the server's own state.
    // The stored value is the SHA-256 of a fixed prefix plus the digits, in hex; had the page sent
    // 123456 or 123457, the hash would differ.
    const world = await app.server.control<{ users: { id: string; payPwdHash: string }[] }>('world')
    expect(world.users.find((u) => u.id === 'u-student')!.payPwdHash).toBe(createHash('sha256').update('velune-pay:123458').digest('hex'))
    // The route is checked first, then the toast, since success is to be told on the settings page
    // and not on the one being left.
    await app.expectRoute('pages/user/set')
    await expectToast(app, '设置成功')
    // the digits are on no log the phone keeps
    expect(JSON.stringify(await app.hostCalls())).not.toContain('123458')
  })

  test('a refused pay password clears the digits and keeps the page and the code', async ({ app }) => {
    await openPage(app, '/pages/user/system/phone-check')
    // No code was requested in this test, so the server refuses this one. The next button accepts
    // it and opens the keypad all the same: the code is judged when it is sent together with the
    // pay password.
    await app.top().locator('input[data-field="code"]').fill('000000')
    await app.top().getByRole('button', { name: '下一步' }).click()
    const keypad = app.page.locator('.vl-keypad')
    for (const k of '123456') await keypad.locator(`[data-key="${k}"]`).click()
    await keypad.getByRole('button', { name: '确定' }).click()
    await expectToast(app, '验证码错误或已过期')
    await app.expectRoute('pages/user/system/phone-check')
    await expect(app.top().locator('input[data-field="code"]')).toHaveValue('000000')
    // Opens the keypad again to look at its dots. Closing it by hand keeps the digits, but a
    // refusal must empty them, while the code field stays filled.
    await app.top().getByRole('button', { name: '下一步' }).click()
    await expect(keypad.locator('.vl-keypad__dot')).toHaveCount(0)
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  test('without a bound phone the code button says so and sends nothing', async ({ app }) => {
    await openPage(app, '/pages/user/system/phone-check', { as: 'unbound' })
    await app.top().locator('.vl-sms__btn').click()
    await expectToast(app, '请输入手机号码')
    expect(await app.requests('login.sms')).toEqual([])
  })

  test('deleting: "仅退出登录" logs out and returns to the page below', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await row(app, 'delete').click()
    const alert = app.top().locator('[data-dialog="alert"]')
    await expect(alert).toContainText('删除账户/注销账户')
    await expect(alert).toContainText('这不是退出登录，是删除账户，删除后您的数据将不再保留，无法继续登录，是否继续删除?')
    await alert.getByRole('button', { name: '仅退出登录' }).click()
    await app.expectRoute('pages/index/index')
    expect(await app.storage('token')).toBe('')
    // This button sits in the same alert as the one that leads on to deletion, so the test makes
    // sure no deletion was asked for.
    expect(await app.requests('user.deleteUser')).toEqual([])
  })

  test('deleting the account: code, the last question, deletion, logged out at home', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await row(app, 'delete').click()
    await app.top().locator('[data-dialog="alert"]').getByRole('button', { name: '确定删除账户' }).click()
    await app.expectRoute('pages/user/system/phone-check-logout')
    await expect(app.top()).toContainText('警告！您正在删除账号')

    await app.top().locator('.vl-sms__btn').click()
    await expectToast(app, '验证码已发送')
    // The same login.sms call as for the pay password, but with smsMode 1 instead of 3. Mixing up
    // the two modes would fail here or there.
    expect((await app.requests('login.sms')).map((r) => r.data)).toEqual([{ phone: '13800000001', smsMode: 1 }])
    const code = await smsCode(app, '13800000001')
    await app.top().locator('input[data-field="code"]').fill(code)
    await app.top().getByRole('button', { name: '确定删除账号' }).click()
    const alert = app.top().locator('[data-dialog="alert"]')
    await expect(alert).toContainText('账号即将被删除')
    await expect(alert).toContainText('账号删除后数据将被清空，无法继续登录，确定继续删除？！')
    // The button on the page and the one in the alert have the same name. Looking inside the alert
    // picks the second; Playwright refuses to click when a locator matches more than one element.
    await alert.getByRole('button', { name: '确定删除账号' }).click()

    await expect
      .poll(async () => (await app.requests('user.deleteUser')).map((r) => r.data))
      .toEqual([{ phone: '13800000001', captcha: '***', userId: 'u-student' }])
    // Asks the server which users are left, as the request alone does not tell that the account is
    // gone.
    const world = await app.server.control<{ users: { id: string }[] }>('world')
    expect(world.users.map((u) => u.id)).not.toContain('u-student')
    await expectToast(app, '账号已删除')
    await app.expectRoute('pages/index/index')
    expect(await app.storage('token')).toBe('')
    // Deleting clears the stored id along with the token.
    expect(await app.storage('id')).toBe('')
  })

  test('a refused deletion keeps the user logged in on the page', async ({ app }) => {
    await openPage(app, '/pages/user/system/phone-check-logout')
    // Again a code that was never sent, so the refusal comes from the server after the last
    // question has been confirmed.
    await app.top().locator('input[data-field="code"]').fill('111111')
    await app.top().getByRole('button', { name: '确定删除账号' }).click()
    await app.top().locator('[data-dialog="alert"]').getByRole('button', { name: '确定删除账号' }).click()
    await expectToast(app, '验证码错误或已过期')
    await app.expectRoute('pages/user/system/phone-check-logout')
    // Compared with the seeded token, so it must be the same login and not merely some non-empty
    // value.
    expect(await app.storage('token')).toBe(seedUser('student').token)
  })

  test("a teacher: the switches read flags given as text; the inbox is the teacher's own", async ({ app }) => {
    // The flags are strings here. '1' must read as on and '2' as off; a plain truth test would
    // switch both on, since any non-empty string is truthy.
    await app.script('user.getUserInfo', {
      body: {
        code: 200,
        success: true,
        result: {
          userInfo: { id: 'u-teacher', realname: '王老师', nickname: '王老师', phone: '13800000002', recPush: '1', isRecommend: '2' },
        },
      },
    })
    await openPage(app, '/pages/user/set', { as: 'teacher' })
    await expect(row(app, 'recPush').locator('.van-switch')).toHaveClass(/van-switch--on/)
    await expect(row(app, 'isRecommend').locator('.van-switch')).not.toHaveClass(/van-switch--on/)

    await app.push('/pages/user/message')
    await app.expectRoute('pages/user/message')
    // Four rows do not fill a page of fifteen, so the end text shows at once and a single list
    // request goes out, for the teacher's id.
    await expect(app.top().locator('.vl-msg__row')).toHaveCount(4)
    await expect(app.top().locator('.vl-msg__count')).toHaveText('2条未读消息')
    await expect(app.top().locator('.vl-msg__more')).toHaveText('没有更多了')
    expect((await app.requests('message.userMsgList')).map((r) => r.data.userId)).toEqual(['u-teacher'])
  })

  test('log-out from the settings asks, then returns to the page below', async ({ app }) => {
    await openPage(app, '/pages/user/set')
    await app.top().locator('.vl-btn-fixed__btn').click()
    const dialog = app.top().locator('[data-dialog="outLog"]')
    await expect(dialog).toContainText('确定退出登录？')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await app.storage('token')).toBe(seedUser('student').token)
    // The logout row opens the same dialog as the fixed button used above. The locator is resolved
    // anew at each use, so the one made before the cancel still fits.
    await row(app, 'logout').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
    expect(await app.storage('token')).toBe('')
  })
})

test.describe('messages', () => {
  const rows = (app: AppDriver) => app.top().locator('.vl-msg__row')
  const more = (app: AppDriver) => app.top().locator('.vl-msg__more')
  // a swipe up from the middle to the end of the list, as a thumb does it
  const toBottom = (app: AppDriver) =>
    app
      .top()
      .locator('.host-scroll')
      .evaluate((el) => {
        // Two positions and two events make the move look like a scroll towards the end. With a
        // height of 1500 in a view of 700 it goes to 400, then asks for 1500, which the browser
        // caps at 800. Math.max keeps a short list from getting a negative start.
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })

  // a finger drawing the list down from its top
  const pullDown = (app: AppDriver) =>
    app
      .top()
      .locator('.host-scroll')
      .evaluate((el) => {
        el.scrollTop = 0
        // The same identifier marks the touches as one finger. It moves from 100 to 300, a pull of
        // 200 pixels, and the end event carries an empty list because the finger has left the
        // screen.
        const t = (y: number) => [new Touch({ identifier: 1, target: el, clientY: y })]
        el.dispatchEvent(new TouchEvent('touchstart', { touches: t(100), bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchmove', { touches: t(300), bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
      })

  test('three pages of fifteen load to "nomore" and stop', async ({ app }) => {
    await openPage(app, '/pages/user/message')
    await expect(rows(app)).toHaveCount(15)
    await expect(app.top().locator('.vl-msg__count')).toHaveText('12条未读消息')
    await toBottom(app)
    await expect(rows(app)).toHaveCount(30)
    await toBottom(app)
    await expect(rows(app)).toHaveCount(45)
    await expect(more(app)).toHaveText('没有更多了')
    // One scroll more than there are pages. The pause gives a fourth request time to appear before
    // the sent pages are compared with 1, 2 and 3, which go out as strings.
    await toBottom(app)
    await app.page.waitForTimeout(300)
    const sent = (await app.requests('message.userMsgList')).map((r) => r.data)
    expect(sent).toEqual([1, 2, 3].map((p) => ({ userId: 'u-student', msgType: '', pageNo: String(p), pageSize: '15' })))
    // a pull-down starts again at the first page, without duplicates
    await pullDown(app)
    await expect(rows(app)).toHaveCount(15)
    await expect(more(app)).toHaveText('上拉加载更多')
  })

  test('a failed pull-down keeps the 45 rows and the count and says so; a later pull-down loads again', async ({ app }) => {
    await openPage(app, '/pages/user/message')
    await expect(rows(app)).toHaveCount(15)
    await toBottom(app)
    // Each page is awaited before the next scroll, so that every scroll starts from a settled
    // list.
    await expect(rows(app)).toHaveCount(30)
    await toBottom(app)
    await expect(rows(app)).toHaveCount(45)
    await expect(more(app)).toHaveText('没有更多了')
    // a code the request function passes on in silence: the list tells it
    await app.script('message.userMsgList', { code: 600, message: '消息服务维护中', times: 1 })
    await pullDown(app)
    await expectToast(app, '消息服务维护中')
    // A refused first page must not replace what is shown: rows, unread count and end text stay,
    // and the empty-list note does not appear.
    await expect(rows(app)).toHaveCount(45)
    await expect(app.top().locator('.vl-msg__count')).toHaveText('12条未读消息')
    await expect(more(app)).toHaveText('没有更多了')
    await expect(app.top().locator('.vl-msg__empty')).toHaveCount(0)
    // a server error: the request function's toast, and the rows stay too
    await app.script('message.userMsgList', { code: 500, message: '服务繁忙', times: 1 })
    await pullDown(app)
    await expectToast(app, '服务繁忙')
    await expect(rows(app)).toHaveCount(45)
    // Both scripted failures were for one call each and are used up, so this pull gets the real
    // first page.
    await pullDown(app)
    await expect(rows(app)).toHaveCount(15)
    await expect(more(app)).toHaveText('上拉加载更多')
    // Pages 1 to 3 come from opening and scrolling, then three pulls each ask for page 1: refused
    // with 600, refused with 500, answered.
    expect((await app.requests('message.userMsgList')).map((r) => r.data.pageNo)).toEqual(['1', '2', '3', '1', '1', '1'])
  })

  test('while a pull-down loads the rows stay on screen', async ({ app }) => {
    await openPage(app, '/pages/user/message')
    await toBottom(app)
    await expect(rows(app)).toHaveCount(30)
    // Set after two pages have loaded, so the delay falls on the reply to the pull-down.
    await app.script('message.userMsgList', { delayMs: 1500, times: 1 })
    await pullDown(app)
    // Waits until the third request is out. Otherwise the 30 rows on the next line might be
    // counted before the pull had any effect.
    await expect.poll(async () => (await app.requests('message.userMsgList')).length).toBe(3)
    await expect(rows(app)).toHaveCount(30)
    await expect(rows(app)).toHaveCount(15, { timeout: 5000 })
  })

  test('a failed page at the bottom can be asked for again', async ({ app }) => {
    await openPage(app, '/pages/user/message')
    await expect(rows(app)).toHaveCount(15)
    // Scripted once the first page is in, so the failure hits page 2.
    await app.script('message.userMsgList', { code: 500, message: '服务繁忙', times: 1 })
    await toBottom(app)
    await expectToast(app, '服务繁忙')
    await expect(more(app)).toHaveText('上拉加载更多')
    await toBottom(app)
    await expect(rows(app)).toHaveCount(30)
    // Page 2 is asked for twice. If the failed call had moved the page number on, the retry would
    // ask for 3 and fifteen messages would be skipped.
    expect((await app.requests('message.userMsgList')).map((r) => r.data.pageNo)).toEqual(['1', '2', '2'])
  })

  test('an unread message tapped is marked read and opens as plain text', async ({ app }) => {
    await openPage(app, '/pages/user/message')
    const first = rows(app).first()
    await expect(first.locator('.vl-msg__state')).toHaveText('未读')
    await first.click()
    await app.expectRoute('pages/user/message-detail')
    await expect(app.top().locator('.vl-msg-detail__title')).toHaveText('约课提醒 1')
    // markup in a message is its text
    await expect(app.top().locator('.vl-msg-detail__content')).toHaveText('您预约的钢琴课将于明天<b>09:00</b>开始，请准时到达校区。')
    await expect(app.top().locator('.vl-msg-detail__content b')).toHaveCount(0)
    await expect.poll(async () => (await app.requests('message.readMsg')).map((r) => r.data)).toEqual([{ msgId: 'msg-student-1' }])

    await app.back()
    await app.expectRoute('pages/user/message')
    // 12 unread less the one just opened. The count and the row's state change without a new first
    // page being loaded.
    await expect(app.top().locator('.vl-msg__count')).toHaveText('11条未读消息')
    await expect(rows(app).first().locator('.vl-msg__state')).toHaveText('已读')
    // a read one changes no count
    await expect(rows(app).nth(13).locator('.vl-msg__state')).toHaveText('已读')
    // nth counts from 0, so this is the fourteenth row, still within the first fifteen. It was
    // checked as read just before, so opening it must leave the count at 11.
    await rows(app).nth(13).click()
    await app.back()
    await expect(app.top().locator('.vl-msg__count')).toHaveText('11条未读消息')
    // coming back reloads nothing (the tap may have scrolled the next page in)
    expect((await app.requests('message.userMsgList')).filter((r) => r.data.pageNo === '1')).toHaveLength(1)
  })

  test('"一键已读" marks all read and removes the tab badge', async ({ app }) => {
    await app.open({ as: 'student' })
    // Goes in through the tab and the grid instead of pushing the path, so that the tab bar with
    // its badge can be compared before and after.
    await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
    const tabBadge = app.page.locator('.host-tabbar__item', { hasText: '我的' }).locator('.van-badge')
    await expect(tabBadge).toHaveText('12')
    await app.top().locator('.qn-grid__item', { hasText: '我的消息' }).click()
    await app.expectRoute('pages/user/message')
    await expect(rows(app)).toHaveCount(15)

    await app.top().getByRole('button', { name: '一键已读' }).click()
    await expectToast(app, '操作成功')
    // One request with the user's id covers the whole inbox; no message ids are sent.
    expect((await app.requests('message.readMsgBatch')).map((r) => r.data)).toEqual([{ userId: 'u-student' }])
    await expect(app.top().locator('.vl-msg__count')).toHaveText('0条未读消息')
    await expect(rows(app).locator('.vl-msg__state', { hasText: '未读' })).toHaveCount(0)
    await expect(tabBadge).toHaveCount(0)
    // The last call counts, as earlier ones may have set another number on the app icon.
    expect((await app.hostCalls('setAppBadge')).pop()!.args).toEqual({ count: 0 })
  })
})
