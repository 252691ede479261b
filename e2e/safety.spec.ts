// What the app does under hostile links and a faulty network: launch links from
// outside, replies that are no JSON record, time-outs, failed navigations, and the web
// view's separation from the app.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Titles come from the recorded showToast calls, not from the screen, so a toast that has already
 * gone still counts.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)

test.describe('launch links', () => {
  // Each row holds a label, a builder for the link and the route it should open, or null when the
  // app should stay on its home page. The link is built by a function because the server's address
  // is known only inside a running test.
  const cases: [string, (site: string) => string, string | null][] = [
    ['another scheme naming a page', () => 'https://pages/public/faq', null],
    ['another scheme naming the web view', (site) => `other://pages/public/webview?webviewPath=${site}services.html`, null],
    [
      'the web view with an address off the club site',
      () => 'vlpn://pages/public/webview?webviewPath=https://evil.example/site/services.html',
      null,
    ],
    [
      'the web view with an uploaded page of the app origin',
      (site) => `vlpn://pages/public/webview?webviewPath=${new URL(site).origin}/oss/velune-app/upload/app/x.html`,
      null,
    ],
    [
      'the web view with a page of the club site',
      (site) => `vlpn://pages/public/webview?webviewPath=${site}services.html`,
      'pages/public/webview',
    ],
    ['a page of the app', () => 'vlpn://pages/public/faq', 'pages/public/faq'],
  ]
  for (const [what, link, opens] of cases) {
    test(`${what} opens ${opens ?? 'nothing'}`, async ({ app }) => {
      // The trailing slash matters, since the rows append a bare file name: the result ends in
      // /site/services.html. The upload row goes the other way and cuts the address back to its
      // origin before adding its own path.
      const site = app.server.url + '/site/'
      await app.open({ launch: link(site) })
      if (!opens) {
        await app.expectRoute('pages/index/index')
        // An absence cannot be waited for. The pause gives a late navigation time to happen;
        // without it the empty checks could pass before the link had been dealt with.
        await app.page.waitForTimeout(300)
        expect(await app.hostCalls('navigateTo')).toEqual([])
        await expect(app.page.locator('iframe')).toHaveCount(0)
        return
      }
      await app.expectRoute(opens)
      if (opens === 'pages/public/webview') {
        // The frame must carry the address from the link unchanged, and the heading looked for
        // next shows that the page really loaded in it.
        await expect(app.top().locator('iframe')).toHaveAttribute('src', `${site}services.html`)
        await expect(
          app.page.frameLocator('.host-window[data-visible="1"] iframe').getByRole('heading', { name: 'Velune钢琴服务协议' }),
        ).toBeVisible()
      }
    })
  }
})

test.describe('a log-in under a faulty server', () => {
  const modal = (app: AppDriver) => app.top().locator('.quorin-auth-modal')

  // Expects a guest: the user page brings up the log-in form only because the callers open the app
  // without a user. The function ends at the click on submit and does not wait for the outcome, so
  // each caller can look at the moment between request and reply.
  async function tryLogIn(app: AppDriver): Promise<void> {
    await app.push('/pages/user/info')
    await expect(modal(app)).toBeVisible()
    await modal(app).locator('.auth__check').click()
    await modal(app).locator('.auth-form__field[data-field="account"] input').fill('13800000001')
    await modal(app).locator('.auth-form__field[data-field="password"] input').fill('Pass1234')
    await modal(app).locator('.auth__submit').click()
  }

  // The toast is awaited first because the reads of the token and of the toast list at the end do
  // not retry. Once the error is on screen the reply has been handled, and those reads describe
  // the settled state.
  async function expectDefaultError(app: AppDriver): Promise<void> {
    await expect(app.page.locator('.van-toast', { hasText: '请求出错,稍后重试' })).toBeVisible()
    await expect(app.page.locator('.host-loading')).toBeHidden()
    // still on the form, with what was typed, and nobody logged in
    await expect(modal(app)).toBeVisible()
    await expect(modal(app).locator('.auth-form__field[data-field="account"] input')).toHaveValue('13800000001')
    expect(await app.storage('token')).toBe('')
    expect(await toasts(app)).not.toContain('登录成功')
  }

  // Several rows are valid JSON and still no record: the text null parses to null, and the array
  // carries its code 200 inside an element, not on the reply itself. A check of the HTTP status or
  // of parsing alone would let these through.
  const replies: [string, { status?: number; body: unknown }][] = [
    ['an HTML error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['an HTML page with status 200', { body: '<!doctype html><html><body>维护中</body></html>' }],
    ['an empty body', { body: '' }],
    ['null', { body: 'null' }],
    ['an array', { body: [{ code: 200 }] }],
    ['an empty error status', { status: 500, body: '' }],
  ]
  for (const [what, reply] of replies) {
    test(`${what} shows the default error toast and leaves no mask`, async ({ app }) => {
      await app.open()
      await app.script('login.login', { ...reply, times: 1 })
      await tryLogIn(app)
      await expect.poll(async () => (await app.requests('login.login')).length).toBe(1)
      await expectDefaultError(app)
    })
  }

  test('a time-out shows the default error toast and leaves no mask', async ({ app }) => {
    // The fake clock has to be installed before the app loads, so that the app's timers are
    // created on it and can be moved forward later.
    await app.page.clock.install()
    await app.open()
    // The reply is held for 90 s while the clock is moved by only 60 s, so the error toast must
    // come from the app's own time limit and not from a reply.
    await app.script('login.login', { delayMs: 90_000, times: 1 })
    await tryLogIn(app)
    await expect.poll(async () => (await app.requests('login.login')).length).toBe(1)
    // Seeing the mask before the jump gives the later check that it is hidden something to prove.
    await expect(app.page.locator('.host-loading')).toBeVisible()
    await app.page.clock.fastForward(60_000)
    await expectDefaultError(app)
  })

  test("the club's own refusal stays the form's: its message, not the default text", async ({ app }) => {
    await app.open()
    // Unlike the replies in the table above, this is a well-formed record with a code and a
    // message, so the message has to reach the user as it is.
    await app.script('login.login', { code: 500, message: '账号或密码错误', times: 1 })
    await tryLogIn(app)
    await expect(app.page.locator('.van-toast', { hasText: '账号或密码错误' })).toBeVisible()
    expect(await toasts(app)).not.toContain('请求出错,稍后重试')
  })
})

test('a late 401 of a call sent before a new log-in keeps the new log-in', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.script('wallet.info', { code: 401, delayMs: 600, times: 1 })
  // The promise is deliberately not awaited here, so the token can be replaced while the call is
  // under way. Both outcomes become strings: a rejection then comes back as a value to compare
  // instead of failing the evaluate.
  const late = app.page.evaluate(() =>
    (window as any).__velune.http('wallet.info').then(
      () => 'resolved',
      (e: unknown) => String(e),
    ),
  )
  // The server must have received the call before the token changes. Otherwise the call could
  // leave with the new token, and its 401 would no longer be a late one.
  await expect.poll(async () => (await app.requests('wallet.info')).length).toBe(1)
  // meanwhile the user logged in anew
  await app.page.evaluate(() => localStorage.setItem('token', JSON.stringify('tok-teacher-2')))
  // Awaiting the rejection first makes sure the 401 has been handled before the token is read.
  expect(await late).toBe("登录已过期或注销,已阻止此次API请求: 'wallet/info'")
  expect(await app.storage('token')).toBe('tok-teacher-2')
  expect(await app.authType()).toBe('')
})

test.describe('failed navigations', () => {
  // The second entry is source text, not a function, because it runs inside the page, where p is
  // bound to the current page object. Each move carries the same back message, which must not
  // survive the failure.
  const moves: [string, string][] = [
    ['navTo to a missing page', `p.navTo('/pages/nowhere', '提交成功')`],
    ['retTo to a missing page', `p.retTo('/pages/nowhere', '提交成功')`],
    ['swTo to a page that is no tab', `p.swTo('/pages/nowhere', '提交成功')`],
    ['navBack on the first page', `p.navBack(1, '提交成功')`],
  ]
  for (const [what, move] of moves) {
    test(`${what} leaves no back message`, async ({ app }) => {
      await app.open({ as: 'student' })
      // The first row becomes return p.navTo('/pages/nowhere', '提交成功'). Returning the result lets
      // evaluate wait for it if it is a promise.
      await app.page.evaluate(`(() => { const p = window.__velune.page(); return ${move} })()`)
      await app.expectRoute('pages/index/index')
      expect(await app.storage('layout_back_msg')).toBe('')
      // the next page that asks for a back message finds none
      await app.push('/pages/public/faq')
      await app.expectRoute('pages/public/faq')
      await app.back()
      await app.page.waitForTimeout(300)
      expect(await toasts(app)).not.toContain('提交成功')
    })
  }
})

test.describe('the web view', () => {
  // Takes the first frame that is not the main one. It does not wait, and the non-null mark hides
  // a missing frame, so call it only after content inside the iframe has been seen.
  const frame = (app: AppDriver) => app.page.frames().find((f) => f !== app.page.mainFrame())!

  test('a page of another origin keeps its own origin', async ({ app }) => {
    // The request is answered by the browser's routing, so the test needs no network and the page
    // still has a foreign origin.
    await app.page.route('https://site.example.com/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>服务协议</h1>' }),
    )
    await app.open({ as: 'student' })
    await app.push('/pages/public/webview?webviewPath=https://site.example.com/services.html')
    await expect(app.page.frameLocator('.host-window[data-visible="1"] iframe').getByText('服务协议')).toBeVisible()
    expect(await app.top().locator('iframe').getAttribute('sandbox')).toContain('allow-same-origin')
    expect(await frame(app).evaluate(() => self.origin)).toBe('https://site.example.com')
  })

  test("a page on the app's origin runs apart from the app", async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push(`/pages/public/webview?webviewPath=${app.server.url}/site/privacy.html`)
    await expect(
      app.page.frameLocator('.host-window[data-visible="1"] iframe').getByRole('heading', { name: 'Velune钢琴隐私政策' }),
    ).toBeVisible()
    // A sandboxed frame without allow-same-origin gets an opaque origin, even though its address
    // is on the app's own server. That origin reads as the string 'null' and matches no other,
    // which leads to the two refusals below.
    expect(await app.top().locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin')
    // Each access has its own try, because a refused read throws and the first refusal would
    // otherwise hide the result of the second.
    const reach = await frame(app).evaluate(() => {
      let storage = 'read'
      try {
        void localStorage.getItem('token')
      } catch {
        storage = 'refused'
      }
      let parentDoc = 'read'
      try {
        void parent.document.title
      } catch {
        parentDoc = 'refused'
      }
      return { origin: self.origin, storage, parentDoc }
    })
    expect(reach).toEqual({ origin: 'null', storage: 'refused', parentDoc: 'refused' })
  })
})
