/*
 * Drives the log-in modal from the guest's first tap to the stored session, through its account,
 * SMS, WeChat, one-tap, registration and password forms. Helpers open or switch a form, fill its
 * fields and submit; the tests then compare three records: the requests the server received, the
 * values in storage and the calls made to the phone. A submit sends only after consent, so tests
 * either tick it first or go through the prompt. SMS codes are read back from the server. Tests
 * that count page time install the clock before opening the app and freeze it before the modal
 * appears.
 */
import { test, expect, seedUser, type AppDriver, type Role } from './fixtures'

/** One test per row; "%s", "%d" and "%j" in the title take the row's values in turn. */
function each(rows: unknown[][]) {
  // Called in two steps, rows first and then title and body. The loop runs while the file loads,
  // so each row becomes a test of its own that passes or fails alone.
  return (title: string, fn: (fx: { app: AppDriver }, ...row: any[]) => Promise<void>) => {
    for (const row of rows) {
      let i = 0
      // Placeholders take the row's values from left to right, starting over with each row. The
      // title '"%s" (%d)' with the row ['关闭', 30003] gives '"关闭" (30003)'. %d formats nothing, it
      // prints like %s, while %j shows objects and quoted strings.
      const name = title.replace(/%[sdj]/g, (m) => {
        const v = row[i++]
        return m === '%j' ? JSON.stringify(v) : String(v)
      })
      // Playwright reads the fixtures a test needs from the destructured parameter, so app has to
      // be spelled out here. Bodies run through each therefore get app alone and reach the page as
      // app.page.
      test(name, ({ app }) => fn({ app }, ...row))
    }
  }
}

// ---- what a user sees and does in the login modal
const modal = (app: AppDriver) => app.top().locator('.quorin-auth-modal')
/**
 * Fields are found by their data-field name, which several forms share: "mobile" and "code" mean
 * the input of the form now showing. That is what lets typeSmsCode work on any form that has both.
 */
const field = (app: AppDriver, name: string) => modal(app).locator(`.auth-form__field[data-field="${name}"] input`)
const codeButton = (app: AppDriver) => modal(app).locator('.auth-form__code')
const prompt = (app: AppDriver) => app.top().locator('.auth__prompt')
/**
 * Looked up in the whole page, unlike the modal and the prompt, which are looked up in the top
 * window.
 */
const univerifyPage = (app: AppDriver) => app.page.locator('.host-univerify')

/** A guest taps something that needs a log-in: the modal opens over the page on its default form. */
async function openAsGuest(app: AppDriver, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  // The options go to app.open unchanged, so a test can set up the phone before the app starts.
  // Without a role the session is a guest's, and pushing the user page is what brings the modal
  // up.
  await app.open(opts)
  await app.push('/pages/user/info')
  await expect(modal(app)).toBeVisible()
}

/** Another screen asks for a form (the profile page's "修改密码", the user card's phone binding). */
async function ask(app: AppDriver, form: string): Promise<void> {
  // Calls the user store directly through Pinia's internal map of stores, so no button on the
  // current page is needed. It does not wait for a modal, because the current page may have none;
  // askForm adds that wait.
  await app.page.evaluate((f) => (window as any).__velune.pinia._s.get('user').showAuthModal(f), form)
}
async function askForm(app: AppDriver, form: string): Promise<void> {
  await ask(app, form)
  await expect(modal(app)).toHaveAttribute('data-form', form)
}

/** Stops the page's clock where it stands; from here on only runFor moves it. */
async function freezeClock(app: AppDriver): Promise<void> {
  // far enough ahead that a busy machine has not passed it before the pause arrives;
  // a machine busier still has, and asks again from where the clock stands then
  for (let tries = 1; ; tries++) {
    // The time is read from the page, not from the test process, as the two clocks can differ. At
    // 10000 the pause is asked for at 10500; a page already past that rejects it as a move "to the
    // past", and the next round starts from a new reading.
    const now = await app.page.evaluate(() => Date.now())
    try {
      await app.page.clock.pauseAt(now + 500)
      return
    } catch (e) {
      // Only the "to the past" refusal is tried again, five attempts in all. Another error, or a
      // fifth refusal, is thrown on, so the endless-looking loop always ends.
      if (tries >= 5 || !String(e).includes('to the past')) throw e
    }
  }
}

async function switchForm(app: AppDriver, link: string, form: string): Promise<void> {
  // The link is chosen by its text inside the modal. The wait for data-form matters because
  // filling a field too early could hit the form that is on its way out.
  await modal(app).locator('.auth__link', { hasText: link }).click()
  await expect(modal(app)).toHaveAttribute('data-form', form)
}

/**
 * This is a click, not a set state, so a test calls it once. The tick carries over when the modal
 * changes form by itself, as after a registration.
 */
const agree = (app: AppDriver) => modal(app).locator('.auth__check').click()
const submit = (app: AppDriver) => modal(app).locator('.auth__submit').click()

/** The stand-ins' call log with the moment of each call. */
async function timedCalls(app: AppDriver): Promise<{ api: string; args: any; at: number }[]> {
  return (await app.hostCalls()) as { api: string; args: any; at: number }[]
}

/**
 * Toasts are read from the call log, so one that has already faded is still found. expectToast
 * asks only that the title is among them, not that it is the latest.
 */
async function toasts(app: AppDriver): Promise<string[]> {
  return (await app.hostCalls('showToast')).map((c) => c.args.title)
}
async function expectToast(app: AppDriver, title: string): Promise<void> {
  await expect.poll(() => toasts(app)).toContain(title)
}

interface SentSms {
  phone: string
  smsMode: string
  again: string
  code: string
}
/**
 * Asks the server's control address from the test process, not from the page. The list covers all
 * phones, oldest first, so callers filter it or take the last entry.
 */
async function sentSms(app: AppDriver): Promise<SentSms[]> {
  return (await fetch(app.server.url + '/__control/sms')).json()
}

/** Asks for a code on the current form and types the one the phone received. */
async function typeSmsCode(app: AppDriver, phone: string): Promise<void> {
  await field(app, 'mobile').fill(phone)
  await codeButton(app).click()
  // The countdown starts only once the request has been accepted, so after "60s" the message is on
  // record and can be read. The last message for this phone is the one that counts.
  await expect(codeButton(app)).toHaveText('60s')
  const mine = (await sentSms(app)).filter((s) => s.phone === phone)
  await field(app, 'code').fill(mine[mine.length - 1]!.code)
}

async function expectLoggedIn(app: AppDriver, role: Role): Promise<void> {
  const { token, id, userSig } = seedUser(role)
  // Only the token is polled. The id and the signature are read once right after, so they must be
  // stored by the time the token is seen; a log-in that wrote them later could fail here.
  await expect.poll(() => app.storage('token')).toBe(token)
  expect(await app.storage('id')).toBe(id)
  expect(await app.storage('userSig')).toBe(userSig)
}

test.describe('account log-in', () => {
  test('consent first: the prompt sends nothing, agreeing sends at once; then the shared log-in end', async ({ app }) => {
    await openAsGuest(app, { device: { pushClientId: 'cid-phone-42' } })
    // The push id must be in storage before the log-in, since the registration for push checked
    // further down sends it along.
    await expect.poll(() => app.storage('push_clientid')).toBe('cid-phone-42')
    await field(app, 'account').fill('13800000001')
    await field(app, 'password').fill('Pass1234')
    await submit(app)

    // Waiting for the prompt first gives the empty request list its meaning: the submit has been
    // handled and was held back.
    await expect(prompt(app)).toBeVisible()
    expect(await app.requests('login.login')).toEqual([])

    await prompt(app).getByRole('button', { name: '同意并继续' }).click()
    // The form is not submitted a second time; agreeing runs the submit that was waiting.
    await expect.poll(async () => (await app.requests('login.login')).length).toBe(1)
    // the log keeps the password masked; the log-in below shows the right one went out
    expect((await app.requests('login.login'))[0]!.data).toEqual({ username: '13800000001', password: '***' })
    await expect(prompt(app)).toBeHidden()

    await expect(app.page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
    // The modal is still there while the toast shows, because it closes a second after the
    // success.
    await expect(modal(app)).toBeVisible()
    await expectLoggedIn(app, 'student')
    await expect
      .poll(async () => (await app.requests('user.regUniPush')).map((r) => r.data))
      .toEqual([{ userId: 'u-student', pushCid: 'cid-phone-42' }])
    // The request above shows what was sent; this shows that the server kept it on the right user.
    const world = await app.server.control<{ users: { id: string; pushCid?: string }[] }>('world')
    expect(world.users.find((u) => u.id === 'u-student')!.pushCid).toBe('cid-phone-42')

    // closed a second later, with the bottom page relaunched
    await expect(modal(app)).toBeHidden()
    expect(await app.authType()).toBe('')
    const calls = await timedCalls(app)
    // Both times come from the same call log, so the gap does not depend on how quickly the test
    // polls. The last relaunch is taken, as others may come before it.
    const toastAt = calls.find((c) => c.api === 'showToast' && c.args.title === '登录成功')!.at
    const relaunch = calls.filter((c) => c.api === 'reLaunch').pop()!
    expect(relaunch.args).toEqual({ url: '/pages/index/index' })
    // The delay is one second; 950 leaves 50 ms for rounding and timers.
    expect(relaunch.at - toastAt).toBeGreaterThanOrEqual(950)
    await app.expectRoute('pages/index/index')

    // nothing the phone recorded carries the password or the token
    const recorded = JSON.stringify(await app.hostCalls())
    expect(recorded).not.toContain('Pass1234')
    expect(recorded).not.toContain(seedUser('student').token)
  })

  test('a wrong password shows the server message and keeps what was typed', async ({ app }) => {
    await openAsGuest(app)
    await agree(app)
    await field(app, 'account').fill('13800000001')
    await field(app, 'password').fill('Wrong1234')
    await submit(app)
    await expectToast(app, '账号或密码错误')
    await expect(modal(app)).toBeVisible()
    await expect(field(app, 'account')).toHaveValue('13800000001')
    // A missing token reads as an empty string, here and in the other checks that nobody was
    // logged in.
    expect(await app.storage('token')).toBe('')
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  // The two forms keep separate values, the account in one and the mobile number in the other.
  // Both directions are checked, so a form that cleared its fields when left would fail.
  test('what was typed into one form is still there after visiting another', async ({ app }) => {
    await openAsGuest(app)
    await field(app, 'account').fill('13800000003')
    await switchForm(app, '短信登录', 'smsLogin')
    await field(app, 'mobile').fill('13900000000')
    await switchForm(app, '密码登录', 'accountLogin')
    await expect(field(app, 'account')).toHaveValue('13800000003')
    await switchForm(app, '短信登录', 'smsLogin')
    await expect(field(app, 'mobile')).toHaveValue('13900000000')
  })

  test('the close control hides the modal at once and sends nothing', async ({ app }) => {
    await openAsGuest(app)
    await modal(app).getByRole('button', { name: '关闭' }).click()
    await expect(modal(app)).toBeHidden()
    expect(await app.authType()).toBe('')
    // Only keys that start with "login." count, since opening the app and its pages sends requests
    // of its own.
    expect((await app.requests()).filter((r) => r.key.startsWith('login.'))).toEqual([])
  })
})

test.describe('SMS log-in', () => {
  test('the code button counts down, refuses a second request, then asks again with again "1"', async ({ app, page }) => {
    // Must come before the app opens, so that its timers are made on the controlled clock. Frozen
    // afterwards, the countdown moves only by what runFor adds.
    await page.clock.install()
    await app.open()
    await freezeClock(app)
    await app.push('/pages/user/info')
    await switchForm(app, '短信登录', 'smsLogin')
    await agree(app)
    await field(app, 'mobile').fill('13800000002')
    await codeButton(app).click()
    await expect(codeButton(app)).toHaveText('60s')
    await expectToast(app, '发送成功')
    const first = await app.requests('login.sms')
    // A first request says again "0". The mode is 2 on this form, while registration sends 4.
    expect(first.map((r) => r.data)).toEqual([{ phone: '13800000002', smsMode: 2, again: '0' }])

    // Half of the 60 seconds has run, so the button reads 30s. A tap now must give the toast and
    // leave the request count at one.
    await page.clock.runFor(30_000)
    await expect(codeButton(app)).toHaveText('30s')
    await codeButton(app).click()
    await expectToast(app, '请稍后再试')
    expect(await app.requests('login.sms')).toHaveLength(1)

    await page.clock.runFor(30_000)
    // After 60 seconds the button still reads 0s. It takes one more tick, 61 seconds in all,
    // before it offers a new code.
    await expect(codeButton(app)).toHaveText('0s')
    await page.clock.runFor(1_000)
    await expect(codeButton(app)).toHaveText('重新获取')
    await codeButton(app).click()
    await expect.poll(async () => (await app.requests('login.sms')).map((r) => r.data.again)).toEqual(['0', '1'])

    const codes = await sentSms(app)
    // The last message on record is used, whichever request brought it. If the club refuses the
    // quick repeat, as in the next test, that is still the first code and it remains good for the
    // log-in.
    await field(app, 'code').fill(codes[codes.length - 1]!.code)
    await submit(app)
    await expect
      .poll(async () => (await app.requests('login.phoneLogin')).map((r) => r.data))
      .toEqual([{ phone: '13800000002', captcha: '***' }])
    await expectToast(app, '登录成功')
    await expectLoggedIn(app, 'teacher')
    // The clock stands still, so the second between the success and the closing of the modal has
    // to be run by hand.
    await page.clock.runFor(1_000)
    await expect(modal(app)).toBeHidden()
  })

  test('a code asked again within the minute is refused by the club, and the refusal shows', async ({ app, page }) => {
    await page.clock.install()
    await app.open()
    await freezeClock(app)
    await app.push('/pages/user/info')
    await switchForm(app, '短信登录', 'smsLogin')
    await agree(app)
    await field(app, 'mobile').fill('13800000003')
    await codeButton(app).click()
    await expect(codeButton(app)).toHaveText('60s')
    // the page's clock runs the countdown out; the club's clock moved a moment only
    await page.clock.runFor(61_000)
    await expect(codeButton(app)).toHaveText('重新获取')
    await codeButton(app).click()
    await expect(app.page.locator('.van-toast', { hasText: '验证码发送过于频繁，请稍后再试' })).toBeVisible()
    await expect.poll(async () => (await app.requests('login.sms')).length).toBe(2)
    // A refused request starts no new countdown, and only one of the two requests produced a
    // message.
    await expect(codeButton(app)).toHaveText('重新获取')
    expect((await sentSms(app)).filter((x) => x.phone === '13800000003')).toHaveLength(1)
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  // An empty number has a text of its own. One that is too short and one of eleven digits that is
  // still not a mobile number share the other text.
  each([
    ['', '请输入正确的手机号'],
    ['1380000', '请稍后再试'],
    ['10000000000', '请稍后再试'],
  ])('the code button with the number "%s" toasts "%s" and sends nothing', async ({ app }, mobile, text) => {
    // Consent is not given in this test, and the toast is still about the number.
    await openAsGuest(app)
    await switchForm(app, '短信登录', 'smsLogin')
    await field(app, 'mobile').fill(mobile)
    await codeButton(app).click()
    await expectToast(app, text)
    expect(await app.requests('login.sms')).toEqual([])
    await expect(codeButton(app)).toHaveText('获取验证码')
  })

  test('a number typed whole and then cut short may not ask for a code', async ({ app }) => {
    await openAsGuest(app)
    await switchForm(app, '短信登录', 'smsLogin')
    await field(app, 'mobile').fill('13800000001')
    // Ten digits are left. The right to ask for a code has to be judged on the present value, not
    // remembered from when the number was complete.
    await field(app, 'mobile').press('Backspace')
    await codeButton(app).click()
    await expectToast(app, '请稍后再试')
    expect(await app.requests('login.sms')).toEqual([])
  })

  test('a wrong code is refused by the server and the modal stays', async ({ app }) => {
    await openAsGuest(app)
    await switchForm(app, '短信登录', 'smsLogin')
    await agree(app)
    await typeSmsCode(app, '13800000001')
    // A real code is requested first and then overwritten, so the server has a valid one for this
    // number and refuses because the typed one differs, not because none exists.
    await field(app, 'code').fill('000000')
    await submit(app)
    await expectToast(app, '验证码错误或已过期')
    await expect(modal(app)).toBeVisible()
    expect(await app.storage('token')).toBe('')
  })
})

test.describe("the club's 401 to a log-in or a code", () => {
  // The columns are the action, the request key, the server's message and the text shown. The row
  // with an empty message expects the general text in its place.
  each([
    ['account log-in', 'login.login', '账号已被冻结', '账号已被冻结'],
    ['account log-in', 'login.login', '', '请求出错,稍后重试'],
    ['SMS log-in', 'login.phoneLogin', '验证码已失效', '验证码已失效'],
    ['SMS code', 'login.sms', '该手机号已被限制', '该手机号已被限制'],
  ])('the %s answered 401 (%s, "%s") shows "%s" and ends the loading', async ({ app }, kind, key, message, shown) => {
    // Set before the app opens and with no limit on the number of times, so the answer is ready
    // whenever the request comes.
    await app.script(key, { code: 401, message })
    await openAsGuest(app)
    // Both SMS rows use the same form and differ in the button: one asks for a code, the other
    // submits.
    const form = kind === 'account log-in' ? 'accountLogin' : 'smsLogin'
    if (form === 'smsLogin') await switchForm(app, '短信登录', 'smsLogin')
    await agree(app)
    if (kind === 'account log-in') {
      await field(app, 'account').fill('13800000001')
      await field(app, 'password').fill('Secret123')
    } else if (kind === 'SMS log-in') {
      await field(app, 'mobile').fill('13800000001')
      await field(app, 'code').fill('123456')
    } else await field(app, 'mobile').fill('13800000001')
    if (kind === 'SMS code') await codeButton(app).click()
    else await submit(app)
    // The loading may be over before the test looks, so its start is taken from the call log,
    // while its end is checked on the screen.
    await expect
      .poll(async () => (await app.hostCalls('showLoading')).map((c) => c.args.title))
      .toContain(kind === 'SMS code' ? '获取中' : '登录中')
    await expect(app.page.locator('.van-toast', { hasText: shown })).toBeVisible()
    await expect(app.page.locator('.host-loading')).toBeHidden()
    // the modal stays on the form the member was filling in, with what they typed
    await expect(modal(app)).toHaveAttribute('data-form', form)
    // The account form has the one field and the SMS form the other, so exactly one of the two
    // locators matches whichever form is showing.
    await expect(field(app, 'mobile').or(field(app, 'account'))).toHaveValue('13800000001')
    // Still the first label, not a countdown: a refused code leaves the button ready to be used.
    if (kind === 'SMS code') await expect(codeButton(app)).toHaveText('获取验证码')
    expect(await app.storage('token')).toBe('')
  })
})

test.describe('WeChat log-in', () => {
  // The server knows no account with this unionId, so the check cannot log in and a phone number
  // must be bound first.
  const newFriend = { nickName: '新朋友', avatarUrl: 'https://img.example.com/new.png', openId: 'wx-open-new', unionId: 'wx-union-new' }

  test('an account without a phone is led to bindMobile, whose submit sends the WeChat profile', async ({ app }) => {
    // The WeChat button shows only while this switch answers 1, and the modal asks for it as it
    // opens, so the answer has to be scripted beforehand.
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 1 } } })
    await openAsGuest(app, { device: { appVersionCode: 2007010, brand: 'TestBrand', wechat: newFriend } })
    // The numeric version code 2007010 goes out as a string.
    expect((await app.requests('common.hideTools'))[0]!.data).toEqual({ version: '2007010', brand: 'TestBrand' })
    const wechat = modal(app).getByRole('button', { name: '微信登录' })
    await expect(wechat).toBeVisible()

    // consent first, then the waiting WeChat log-in runs by itself
    await wechat.click()
    await expect(prompt(app)).toBeVisible()
    expect(await app.hostCalls('wechatLogin')).toEqual([])
    await prompt(app).getByRole('button', { name: '同意并继续' }).click()

    // The check sends the unionId and nothing else of the profile. The rest waits until the phone
    // is bound, and until then no token is stored.
    await expect.poll(async () => (await app.requests('login.wxLoginCheck')).map((r) => r.data)).toEqual([{ unionId: 'wx-union-new' }])
    await expect(modal(app)).toHaveAttribute('data-form', 'bindMobile')
    expect(await app.storage('token')).toBe('')

    await typeSmsCode(app, '13900000008')
    await submit(app)
    await expect.poll(async () => (await app.requests('login.wxLogin')).length).toBe(1)
    const sent = (await app.requests('login.wxLogin'))[0]!.data
    // The whole body is compared, so an additional field would fail too. Phone and code come from
    // the form, the other four from the WeChat profile.
    expect(sent).toEqual({
      unionId: 'wx-union-new',
      openId: 'wx-open-new',
      avater: 'https://img.example.com/new.png',
      nickname: '新朋友',
      phone: '13900000008',
      captcha: '***',
    })
    await expectToast(app, '登录成功')
    // The account is made during the test, so its token cannot be known beforehand and only its
    // form is checked.
    await expect.poll(() => app.storage('token')).toMatch(/^tok-new-/)
    await expect(modal(app)).toBeHidden()
  })

  test('a bound account logs in from the check', async ({ app }) => {
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 1 } } })
    // the seeded WeChat ids are random per server
    const world = await app.server.control<{ users: { role: string; wxUnionId?: string }[] }>('world')
    const unionId = world.users.find((u) => u.role === 'student')!.wxUnionId!
    // The real ids are set after the spread, so they replace those of newFriend while the name and
    // the picture stay.
    await openAsGuest(app, { device: { wechat: { ...newFriend, unionId, openId: 'wx-open-student' } } })
    await agree(app)
    await modal(app).getByRole('button', { name: '微信登录' }).click()
    await expectToast(app, '登录成功')
    await expectLoggedIn(app, 'student')
    // For a bound account the check already answers with the session, so the second request is
    // never needed.
    expect(await app.requests('login.wxLogin')).toEqual([])
  })

  // The first row stops at the WeChat log-in itself, the second passes it and fails when the
  // profile is fetched.
  each([
    ['cancel', 'ok'],
    ['ok', 'fail'],
  ])('WeChat answering log-in %s / profile %s hides the loading and sends nothing', async ({ app }, outcome, userInfoOutcome) => {
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 1 } } })
    await openAsGuest(app, { device: { wechat: { ...newFriend, outcome, userInfoOutcome } } })
    await agree(app)
    await modal(app).getByRole('button', { name: '微信登录' }).click()
    // Waits for the call at which this row stops. Without it the hidden loading and the empty
    // request list could be seen before anything had started.
    await expect.poll(async () => (await app.hostCalls(outcome === 'cancel' ? 'wechatLogin' : 'getWechatUserInfo')).length).toBe(1)
    await expect(app.page.locator('.host-loading')).toBeHidden()
    expect(await app.requests('login.wxLoginCheck')).toEqual([])
    await expect(modal(app)).toHaveAttribute('data-form', 'accountLogin')
  })

  // The button needs both a code of 200 and the value 1. The last row has the value but a code of
  // 500, the others have the code but 0, 2 or no value at all.
  each([
    [{ code: 200, result: { hideTools: 0 } }],
    [{ code: 200, result: { hideTools: 2 } }],
    [{ code: 200, result: {} }],
    [{ code: 500, message: '', result: { hideTools: 1 } }],
  ])('no WeChat row while the live switch answers %j', async ({ app }, body) => {
    await app.script('common.hideTools', { body })
    await openAsGuest(app)
    // A missing button proves nothing until the switch has been asked and the row of quick log-ins
    // is on screen, so both are awaited first.
    await expect.poll(async () => (await app.requests('common.hideTools')).length).toBeGreaterThan(0)
    await expect(modal(app).locator('.auth__fast')).toBeVisible()
    await expect(modal(app).getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  test('the server refuses a unionId its WeChat never issued', async ({ app }) => {
    // Sent from the test process without the app, so it is the server's own check that is tried.
    // The id looks plausible, but the seeded ones are random.
    const res = await fetch(app.server.url + '/api/mLogin/wxLoginCheck', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unionId: 'wx-union-student' }),
    })
    expect((await res.json()).code).toBe(500)
  })
})

test.describe('one-tap log-in', () => {
  test('the carrier page with its texts; agreeing there logs in with the carrier number', async ({ app }) => {
    // The number set for the phone decides who is logged in: this one belongs to the headmaster.
    // The page shows it with the middle four digits masked.
    await openAsGuest(app, { device: { univerify: { phone: '13800000003' } } })
    await modal(app).locator('.auth__fast').click()
    const view = univerifyPage(app)
    await expect(view).toBeVisible()
    await expect(view).toContainText('138****0003')
    await expect(view.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
    await expect(view.getByRole('button', { name: '其他方式登录' })).toBeVisible()
    await expect(view.locator('.host-univerify__terms')).toHaveText('我已阅读并同意用户协议、隐私政策并使用本机号码登录')
    await expect(view.getByRole('link', { name: '用户协议' })).toHaveAttribute('href', /services\.html$/)
    await expect(view.getByRole('link', { name: '隐私政策' })).toHaveAttribute('href', /privacy\.html$/)
    const check = view.locator('.host-univerify__check')
    // The modal's own consent was not ticked before the carrier page opened. The page asks for its
    // own, and it starts unticked.
    await expect(check).not.toBeChecked()

    // the page's own consent: no log-in before it is given
    await view.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(view).toBeVisible()
    expect(await app.requests('login.fastLogin')).toEqual([])

    await check.check()
    await view.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect.poll(async () => (await app.requests('login.fastLogin')).map((r) => r.data)).toEqual([{ phone: '13800000003' }])
    await expect(view).toBeHidden()
    await expectToast(app, '登录成功')
    await expectLoggedIn(app, 'headmaster')
    await expect(modal(app)).toBeHidden()
    // the carrier's one-time token is not kept where a page could read it
    expect(JSON.stringify(await app.hostCalls())).not.toMatch(/cm-[0-9a-f]{8}/)
  })

  // The code is there for the title only; the body uses just the name of the button.
  each([
    ['其他方式登录', 30002],
    ['关闭', 30003],
  ])('choosing "%s" (%d) closes the carrier page quietly and the modal stays', async ({ app }, button) => {
    await openAsGuest(app)
    await modal(app).locator('.auth__fast').click()
    await univerifyPage(app).getByRole('button', { name: button }).click()
    await expect(univerifyPage(app)).toBeHidden()
    // Absence can only be shown by waiting. 600 ms is longer than the 500 ms after which another
    // failure closes the page, so a late toast would have appeared. The loading title is left out
    // of the comparison.
    await app.page.waitForTimeout(600)
    expect((await toasts(app)).filter((t) => t !== '加载中')).toEqual([])
    await expect(modal(app)).toBeVisible()
    expect(await app.requests('login.fastLogin')).toEqual([])
  })

  test('another failure of the carrier page toasts and closes it 500 ms later', async ({ app }) => {
    await openAsGuest(app, { device: { univerify: { loginError: { code: 30005, errMsg: 'login:fail carrier busy' } } } })
    await modal(app).locator('.auth__fast').click()
    await univerifyPage(app).locator('.host-univerify__check').check()
    await univerifyPage(app).getByRole('button', { name: '本机号码一键登录' }).click()
    await expectToast(app, '无法使用一键登录，请选择其他登录方式')
    // The page must still be there when the toast appears and go afterwards; the order of these
    // two checks is the point.
    await expect(univerifyPage(app)).toBeVisible()
    await expect(univerifyPage(app)).toBeHidden()
    const calls = await timedCalls(app)
    const toastAt = calls.find((c) => c.api === 'showToast' && c.args.title.startsWith('无法使用'))!.at
    const closedAt = calls.filter((c) => c.api === 'closeAuthView').pop()!.at
    // Measured in the call log from the toast to the last closing call. The delay is 500 ms, less
    // 50 for timer rounding.
    expect(closedAt - toastAt).toBeGreaterThanOrEqual(450)
    await expect(modal(app)).toBeVisible()
    expect(await app.requests('login.fastLogin')).toEqual([])
  })

  // A message from the carrier is shown as it is. With that message and resultMsg empty, the text
  // in error_data is used, and a failure with only a code gets the general advice about the SIM
  // card.
  each([
    [{ preLogin: { errMsg: 'preLogin:fail 未检测到SIM卡' } }, 'preLogin:fail 未检测到SIM卡'],
    [{ preLogin: { errMsg: '', metadata: { resultMsg: '', error_data: '蜂窝数据未开启' } } }, '蜂窝数据未开启'],
    [{ preLogin: { code: 30005 } }, '请检查是否插入有效sim卡及开启蜂窝数据网络'],
  ])('a failed pre-log-in %j toasts "%s" and opens no page', async ({ app }, univerify, text) => {
    await openAsGuest(app, { device: { univerify } })
    await modal(app).locator('.auth__fast').click()
    await expectToast(app, text)
    await expect(univerifyPage(app)).toHaveCount(0)
    await expect(modal(app)).toBeVisible()
  })

  test('a pre-log-in failure that reads "login:ok" toasts nothing and opens no page', async ({ app }) => {
    // There is a text in error_data that would otherwise be shown, as in the second row above. The
    // "login:ok" message alone keeps it quiet.
    await openAsGuest(app, { device: { univerify: { preLogin: { errMsg: 'login:ok', metadata: { error_data: '蜂窝数据未开启' } } } } })
    await modal(app).locator('.auth__fast').click()
    // The call must have been made before silence means anything; the short wait after it gives a
    // toast time to appear. Here not even a loading toast is allowed.
    await expect.poll(async () => (await app.hostCalls('univerifyPreLogin')).length).toBe(1)
    await app.page.waitForTimeout(300)
    expect(await app.hostCalls('showToast')).toEqual([])
    await expect(univerifyPage(app)).toHaveCount(0)
    await expect(modal(app)).toBeVisible()
  })

  test('a failing cloud function toasts its error and sends no log-in', async ({ app }) => {
    // This is set on the server, not in the page, so it is cleared again at the end of the test.
    await app.server.control('cloud', { name: 'vl-fast-login', errMsg: '云函数执行超时' })
    await openAsGuest(app)
    await modal(app).locator('.auth__fast').click()
    await univerifyPage(app).locator('.host-univerify__check').check()
    await univerifyPage(app).getByRole('button', { name: '本机号码一键登录' }).click()
    await expectToast(app, '云函数执行超时')
    // The carrier page has done its part by then and closes although the number could not be
    // obtained.
    await expect(univerifyPage(app)).toBeHidden()
    expect(await app.requests('login.fastLogin')).toEqual([])
    await app.server.control('cloud', { name: 'vl-fast-login', clear: true })
  })

  test('the server takes only a number its cloud function answered', async ({ app }) => {
    // The number belongs to a seeded account and would log in with its password. Here it is
    // refused, because no cloud function call on this server has answered it.
    const res = await fetch(app.server.url + '/api/mLogin/fastLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    })
    expect(await res.json()).toMatchObject({ code: 500 })
  })
})

test.describe('registration and passwords', () => {
  test('registration carries the invite code of a launch link and the stored device id, then offers the log-in', async ({ app }) => {
    // the app starts from a shared link that carries the inviter's code
    await app.open({ device: { deviceId: 'dev-reg-77' }, launch: 'vlpn://pages/public/faq?code=INV1001' })
    await app.expectRoute('pages/public/faq')
    await app.back()
    await app.expectRoute('pages/index/index')
    await app.push('/pages/user/info')
    await expect(modal(app)).toBeVisible()
    await switchForm(app, '注册账号', 'register')
    await expect(field(app, 'invCode')).toHaveValue('INV1001')
    // The device id is sent with the registration, so it must be stored before the submit.
    await expect.poll(() => app.storage('deviceId')).toBe('dev-reg-77')
    await agree(app)
    await typeSmsCode(app, '13900000009')
    expect((await app.requests('login.sms'))[0]!.data).toMatchObject({ phone: '13900000009', smsMode: 4 })
    await field(app, 'password').fill('NewPass9')
    await submit(app)
    await expect.poll(async () => (await app.requests('login.register')).length).toBe(1)
    const sent = (await app.requests('login.register'))[0]!.data
    // The stored device id goes out under the name deviceNo, and the invite code as it was filled
    // in from the link.
    expect(sent).toEqual({ phone: '13900000009', captcha: '***', password: '***', invCode: 'INV1001', deviceNo: 'dev-reg-77' })
    await expectToast(app, '注册成功，请登录')
    await expect(modal(app)).toHaveAttribute('data-form', 'accountLogin')
    expect(await app.storage('token')).toBe('')

    // Registering does not log in, so the new account signs in here with its own password. Consent
    // is not ticked again, as the tick given on the registration form still holds.
    await field(app, 'account').fill('13900000009')
    await field(app, 'password').fill('NewPass9')
    await submit(app)
    await expectToast(app, '登录成功')
    await expect.poll(() => app.storage('token')).toMatch(/^tok-new-/)
  })

  test('the invite code is filled a second after the modal was made', async ({ app, page }) => {
    await page.clock.install()
    await app.open({ storage: { invCode: 'INV2002' } })
    // the modal of the home page's first visit goes, so the one asked for below is made anew
    await app.showAuthModal('')
    await freezeClock(app)
    // The push makes the modal and starts the one-second wait, so the clock has to be frozen
    // before it. Changing the form costs no page time.
    await app.push('/pages/user/info')
    await switchForm(app, '注册账号', 'register')
    // 990 ms leaves the field empty and 10 more fill it, which places the filling at one second
    // exactly.
    await page.clock.runFor(990)
    await expect(field(app, 'invCode')).toHaveValue('')
    await page.clock.runFor(10)
    await expect(field(app, 'invCode')).toHaveValue('INV2002')
  })

  test('a guest with a forgotten password sets a new one and is offered the log-in', async ({ app }) => {
    await openAsGuest(app)
    await switchForm(app, '忘记密码', 'forgotPwd')
    await agree(app)
    await typeSmsCode(app, '13800000004')
    await field(app, 'password').fill('Fresh5678')
    await submit(app)
    await expect
      .poll(async () => (await app.requests('login.changePassword')).map((r) => r.data))
      .toEqual([{ phone: '13800000004', captcha: '***', newPassword: '***' }])
    await expectToast(app, '密码修改成功')
    await expect(modal(app)).toHaveAttribute('data-form', 'accountLogin')
    // The log-in with the new password shows that the server really changed it, as the request log
    // has it masked.
    await field(app, 'account').fill('13800000004')
    await field(app, 'password').fill('Fresh5678')
    await submit(app)
    await expectLoggedIn(app, 'employee')
  })

  test('a logged-in user who changes the password sees the modal close a second later with a relaunch', async ({ app }) => {
    await app.open({ as: 'member' })
    // This page has a place for the modal, so the form asked for from the store shows at once.
    await app.push('/pages/user/set')
    await app.expectRoute('pages/user/set')
    await askForm(app, 'forgotPwd')
    await agree(app)
    await typeSmsCode(app, '13800000005')
    await field(app, 'password').fill('Member999')
    await submit(app)
    await expectToast(app, '密码修改成功')
    // For a user who is logged in the modal does not turn into the log-in form; it stays for the
    // moment of the toast and then closes with the relaunch.
    await expect(modal(app)).toBeVisible()
    await expect.poll(async () => (await app.hostCalls('reLaunch')).map((c) => c.args.url)).toContain('/pages/index/index')
    await app.expectRoute('pages/index/index')
    expect(await app.authType()).toBe('')
    // Changing the password leaves the session as it was, with the same token.
    expect(await app.storage('token')).toBe(seedUser('member').token)
  })

  test('the change-password form sends nothing (its key is not in the catalogue) and leaves no loading', async ({ app }) => {
    await app.open({ as: 'member' })
    await app.push('/pages/user/set')
    await askForm(app, 'changePwd')
    await agree(app)
    await field(app, 'oldPassword').fill('Pass5234')
    await field(app, 'newPassword').fill('Next5234')
    await field(app, 'reNewPassword').fill('Next5235')
    // Moving to another field takes the focus away from the repeated password, which is what makes
    // its check run. After the correction the message goes without another such step.
    await field(app, 'oldPassword').click()
    await expect(modal(app).locator('.auth-form__field[data-field="reNewPassword"]')).toContainText('两次输入的密码不一致')
    await field(app, 'reNewPassword').fill('Next5234')
    await expect(modal(app).locator('.auth-form__field[data-field="reNewPassword"]')).not.toContainText('两次输入的密码不一致')
    // The total of all requests is compared, not one key, since this form has no known key to look
    // for. The wait after the submit gives a stray request time to arrive.
    const before = (await app.requests()).length
    await submit(app)
    await app.page.waitForTimeout(300)
    expect((await app.requests()).length).toBe(before)
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await expect(modal(app)).toBeVisible()
  })
})

test.describe('form rules', () => {
  // The columns are the form, the link that leads to it, the values typed, the expected text and
  // the request that must not go out. An empty link means the form the modal opens with.
  const cases: [string, string, Record<string, string>, string, string][] = [
    ['accountLogin', '', {}, '请输入账号', 'login.login'],
    ['accountLogin', '', { account: '13800000001' }, '请输入密码', 'login.login'],
    ['accountLogin', '', { account: '13800000001', password: '123' }, '密码须为6-16位，不含空格', 'login.login'],
    ['smsLogin', '短信登录', { mobile: '138' }, '手机号码格式不正确', 'login.phoneLogin'],
    ['smsLogin', '短信登录', { mobile: '13800000001' }, '请输入验证码', 'login.phoneLogin'],
    ['register', '注册账号', { mobile: '13800000001', code: '12' }, '验证码格式不正确', 'login.register'],
    ['register', '注册账号', { mobile: '13800000001', code: '123456' }, '请输入密码', 'login.register'],
    ['forgotPwd', '忘记密码', { code: '123456', password: 'Pass1234' }, '请输入手机号', 'login.changePassword'],
  ]
  for (const [form, link, fill, text, key] of cases) {
    test(`${form} with ${JSON.stringify(fill)} toasts "${text}" and sends nothing`, async ({ app }) => {
      await openAsGuest(app)
      if (link) await switchForm(app, link, form)
      await agree(app)
      // Only the listed fields are filled and the rest stay empty. In the last row the code and
      // the password are fine and the missing number is what gets reported.
      for (const [name, value] of Object.entries(fill)) await field(app, name).fill(value)
      await submit(app)
      await expectToast(app, text)
      expect(await app.requests(key)).toEqual([])
      // The toast repeats the first error on the form, so with several bad fields the topmost one
      // decides the text.
      await expect(modal(app).locator('.van-field__error-message').first()).toHaveText(text)
    })
  }
})

test.describe('placement', () => {
  each([['/pages/index/user'], ['/pages/user/set'], ['/pages/activity/vote/detail'], ['/pages/creativity/index']])(
    'a log-in asked for on another page shows when %s shows',
    async ({ app }, path) => {
      await app.open({ as: 'student' })
      await app.push('/pages/public/faq')
      await app.expectRoute('pages/public/faq')
      // The request is kept in the store while the page in front has no modal, and it shows on the
      // next page that has one. A user who is already logged in can get it too.
      await ask(app, 'accountLogin')
      // the faq page places no modal
      await expect(app.top().locator('.quorin-auth-modal')).toHaveCount(0)
      // The user page is a tab, so it is reached by switching tabs and not by stacking a page.
      if (path === '/pages/index/user') await app.pushTab(path)
      else await app.push(path)
      await app.expectRoute(path)
      await expect(modal(app)).toBeVisible()
      await expect(modal(app)).toHaveAttribute('data-form', 'accountLogin')
    },
  )

  test('the tab bar gives way while the modal shows', async ({ app }) => {
    await app.open()
    // Puts away the modal that the guest's first visit to the home page brings, otherwise the tab
    // bar would be hidden from the start.
    await app.showAuthModal('')
    const tabBar = app.page.getByRole('button', { name: '我的', exact: true })
    await expect(tabBar).toBeVisible()
    await app.push('/pages/user/info')
    await expect(modal(app)).toBeVisible()
    await expect(tabBar).toBeHidden()
    await modal(app).getByRole('button', { name: '关闭' }).click()
    await expect(tabBar).toBeVisible()
  })
})
