// The request road as a user meets it: refusals, token headers, the central reply
// codes and their toasts and dialogs, a lost connection and the shared loading.
import { test, expect, seedUser, type AppDriver } from './fixtures'

/** Calls the top page's request function; answers how the call ended. */
async function call(app: AppDriver, key: string, data: Record<string, unknown> = {}, loadingText = '', showErrorToast = true) {
  // The body runs in the browser and cannot reach this function's parameters, so they travel as
  // one tuple.
  return app.page.evaluate(
    async ([k, d, l, s]) => {
      // A rejection is turned into plain data, so the tests can compare its exact words instead of
      // an error wrapped by Playwright. Replies such as code 500 or 56789 still come back under
      // resolved; rejected is for calls that were stopped.
      try {
        return { resolved: await (window as any).__velune.http(k, d, l, s) }
      } catch (e) {
        return { rejected: typeof e === 'string' ? e : String(e) }
      }
    },
    [key, data, loadingText, showErrorToast] as const,
  )
}

/** Starts a call and does not wait for it (as a page that fires and forgets). */
async function fire(app: AppDriver, key: string, data: Record<string, unknown> = {}, loadingText = '') {
  // The callback returns nothing, so evaluate does not wait for the reply. The answer is put into
  // window.__done under its key for later polling; a rejected call leaves no entry there.
  await app.page.evaluate(
    ([k, d, l]) => {
      ;(window as any).__done = (window as any).__done ?? {}
      ;(window as any).__velune.http(k, d, l).then((r: unknown) => ((window as any).__done[k] = r))
    },
    [key, data, loadingText] as const,
  )
}

const dialog = (app: AppDriver) => app.top().locator('.vl-dialog__box')

test('a login key without a token sends nothing, asks for the login modal and names the path', async ({ app }) => {
  await app.open()
  // the modal the home page opens for a guest's first visit is closed first
  await app.showAuthModal('')
  // A loading text is passed on purpose: the last check of this test then shows that a refused
  // call leaves no loading on the screen.
  const out = await call(app, 'wallet.info', {}, '加载中')
  expect(out.rejected).toBe("暂未登录,已阻止此次API请求: 'wallet/info'")
  expect(out.rejected).toMatch(/'wallet\/info'$/)
  expect(await app.requests('wallet.info')).toEqual([])
  expect(await app.authType()).toBe('accountLogin')
  await expect(app.page.locator('.host-loading:visible')).toHaveCount(0)
})

test('a refusal nobody handles ends in the log and does not break the page', async ({ app }) => {
  const warnings: string[] = []
  // The listener is set before the app opens, as console messages from before it was attached
  // would be lost.
  app.page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  // any no-login key serves; its answer is not what this test is about
  app.allowUnhandled('common.getBanner')
  await app.open()
  // void drops the promise, so nobody handles its rejection, just as with a page that ignores the
  // result. Returning it would make evaluate wait and throw here.
  await app.page.evaluate(() => void (window as any).__velune.http('appo.appoCourse', { slotId: 1 }))
  await expect.poll(() => warnings.join('\n')).toContain("暂未登录,已阻止此次API请求: 'appo/appoCourse'")
  // the page still works: the next call goes out
  expect((await call(app, 'common.getBanner')).resolved.code).toBe(200)
})

test('a no-login key goes out bare for a guest and with both token headers when logged in', async ({ app }) => {
  app.allowUnhandled('live.openLive')
  await app.open()
  await call(app, 'live.openLive', { roomId: 'r-1' })
  const [guest] = await app.requests('live.openLive')
  expect(guest!.method).toBe('POST')
  expect(guest!.data).toEqual({ roomId: 'r-1' })
  // toEqual treats an undefined property like a missing one, so this holds whether the log leaves
  // the headers out or lists them without a value.
  expect(guest!.headers).toEqual({ 'x-access-token': undefined, authorization: undefined })

  const { token } = seedUser('student')
  // Stored values are JSON, so the token is written with its quotes. The page is not reloaded,
  // which shows that the next call picks the token up from storage.
  await app.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  // the server's log masks tokens: the browser shows what went out
  const sent = app.page.waitForRequest((r) => r.url().includes('/api/live/openLive'))
  await call(app, 'live.openLive', { roomId: 'r-1' })
  const headers = (await sent).headers()
  expect([headers['x-access-token'], headers.authorization]).toEqual([token, token])
  // The first entry is the guest's call from above and is skipped. The log can prove just that
  // both headers were there; their values were compared in the browser.
  const [, member] = await app.requests('live.openLive')
  expect(member!.headers).toEqual({ 'x-access-token': '***', authorization: '***' })
})

test.describe('a 500 reply', () => {
  // An empty message falls back to the general text, while a given one is shown as it is. In both
  // cases the call resolves, so the caller can still read the code.
  for (const [what, message, toast] of [
    ['with a message', '库存不足', '库存不足'],
    ['without a message', '', '请求出错,稍后重试'],
  ] as const) {
    test(`${what} is toasted and the body still reaches the caller`, async ({ app }) => {
      await app.open({ as: 'student' })
      await app.script('wallet.info', { code: 500, message })
      const out = await call(app, 'wallet.info', {}, '加载中')
      expect(out.resolved).toMatchObject({ code: 500 })
      await expect(app.page.locator('.host-toast')).toContainText(toast)
      await expect(app.page.locator('.host-loading')).toBeHidden()
    })
  }

  test('is not toasted when the caller turns the toast off', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.script('wallet.info', { code: 500, message: '库存不足' })
    const out = await call(app, 'wallet.info', {}, '', false)
    expect(out.resolved).toMatchObject({ code: 500 })
    expect((await app.hostCalls('showToast')).map((c) => c.args.title)).not.toContain('库存不足')
  })
})

test('a 401 logs out, opens the login modal and stops the caller', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.script('wallet.info', { code: 401, message: 'Token失效' })
  // Not done through the call helper, because the test must know whether the caller's then ran. It
  // stays false when the promise rejects, which is how a caller is kept from working on a reply
  // that has no data for it.
  const out = await app.page.evaluate(async () => {
    let handled = false
    try {
      await (window as any).__velune.http('wallet.info').then(() => (handled = true))
    } catch (e) {
      return { handled, reason: e as string }
    }
    return { handled, reason: '' }
  })
  expect(out).toEqual({ handled: false, reason: "登录已过期或注销,已阻止此次API请求: 'wallet/info'" })
  expect(await app.storage('token')).toBe('')
  expect(await app.storage('id')).toBe('')
  expect(await app.authType()).toBe('accountLogin')
  // The login state is held in the store as well as in storage. Clearing the token alone would
  // leave the running pages believing the user is still logged in.
  const isLogin = await app.page.evaluate(() => (window as any).__velune.pinia._s.get('user').isLogin)
  expect(isLogin).toBe(false)
})

test('a 56789 reply without bizModal shows the default dialog whose buttons only close it', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.script('wallet.info', { body: { code: 56789, message: '请先<b>完善资料</b>', messageTitle: '' } })
  const out = await call(app, 'wallet.info')
  // The call has already returned while the dialog is still open, so a caller does not wait for a
  // button to be pressed.
  expect(out.resolved).toMatchObject({ code: 56789 })
  await expect(dialog(app)).toBeVisible()
  await expect(dialog(app).locator('.vl-dialog__title')).toHaveText('温馨提示')
  // The message is drawn as HTML: a b element must exist, not the letters of the tag. The empty
  // messageTitle is replaced by the default title.
  await expect(dialog(app).locator('.vl-dialog__content b')).toHaveText('完善资料')
  await expect(dialog(app).getByRole('button')).toHaveText(['取消', '确定'])
  await dialog(app).getByRole('button', { name: '确定' }).click()
  await expect(dialog(app)).toBeHidden()
  await app.expectRoute('pages/index/index')
})

test('a 56789 dialog acts by its words: confirm "back,2" goes back two pages', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/wallet/index')
  await app.push('/pages/user/wallet/detail?id=0')
  await app.expectRoute('pages/user/wallet/detail')
  // Scripted after the detail page is reached. The stack is then home, wallet and detail, so
  // "back,2" from the detail page must end on the home page.
  await app.script('wallet.list', {
    body: {
      code: 56789,
      message: '账户异常',
      messageTitle: '提示',
      bizModal: { modalType: 'error', confirmText: '返回', cancelText: '刷新', confirmUrl: 'back,2', cancelUrl: 'reload' },
    },
  })
  await call(app, 'wallet.list')
  const box = dialog(app)
  await expect(box.locator('.vl-dialog__title')).toHaveText('提示')
  await expect(box.locator('.vl-dialog__title')).toHaveCSS('color', 'rgb(221, 82, 77)')
  await box.getByRole('button', { name: '返回' }).click()
  await app.expectRoute('pages/index/index')
})

test('a 56789 dialog with cancel "reload" reopens the page without its query', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/wallet/detail?id=0')
  await app.expectRoute('pages/user/wallet/detail')
  await app.script('wallet.list', {
    body: { code: 56789, message: '数据已更新', bizModal: { cancelText: '刷新', confirmUrl: 'back', cancelUrl: 'reload' } },
  })
  await call(app, 'wallet.list')
  await dialog(app).getByRole('button', { name: '刷新' }).click()
  await app.expectRoute('pages/user/wallet/detail')
  // The page is replaced, not stacked, and the address has lost ?id=0. The last redirectTo is
  // taken, as earlier ones are not the concern here.
  expect((await app.hostCalls('redirectTo')).at(-1)?.args).toEqual({ url: '/pages/user/wallet/detail' })
  // the address follows the top page after its frame
  await expect.poll(() => app.page.url()).toMatch(/#\/pages\/user\/wallet\/detail$/)
})

test('server HTML in a dialog is drawn through the allow-list', async ({ app }) => {
  // the page's policy reports the handlers of the hostile HTML while it is parsed apart
  app.allowConsole(/inline event handler violates the following Content Security Policy/)
  await app.open()
  // Each pair is what the server sends and what must be drawn. Script, iframe and svg vanish with
  // their content, a link keeps its text but loses its href, and of the style just the colour
  // stays, without the position.
  const cases: [string, string][] = [
    ['<img src="/x.png" onerror="window.__pwned=1">', '<img src="/x.png">'],
    ['<script>window.__pwned=1</script><p>hi</p>', '<p>hi</p>'],
    ['<a href="javascript:window.__pwned=1">go</a>', '<a>go</a>'],
    ['<p style="color:red;position:fixed">t</p>', '<p style="color:red">t</p>'],
    ['<iframe src="/"></iframe><svg onload="window.__pwned=1"></svg>ok', 'ok'],
    ['<div data-x="1" class="c">t</div>', '<div class="c">t</div>'],
  ]
  for (const [dirty, clean] of cases) {
    // With times set to 1 each scripted reply serves a single call, so every round meets its own
    // HTML.
    await app.script('common.getBanner', { body: { code: 56789, message: dirty }, times: 1 })
    await call(app, 'common.getBanner')
    await expect(dialog(app)).toBeVisible()
    expect(await dialog(app).locator('.vl-rich-text').innerHTML()).toBe(clean)
    await dialog(app).getByRole('button', { name: '确定' }).click()
    await expect(dialog(app)).toBeHidden()
  }
  // Any handler or script that ran in one of the rounds would have set this mark, so one look at
  // the end covers all cases.
  expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})

test('with the server unreachable the page shows "没有网络" and the caller gets the failure record', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.script('wallet.info', { drop: true })
  const out = await call(app, 'wallet.info', {}, '加载中')
  // A lost connection does not reject. The caller gets a record with errMsg and no code, so
  // callers must not take a resolved call for an answer of the server.
  expect(out.resolved.errMsg).toMatch(/failed to connect to/)
  expect(out.resolved.code).toBeUndefined()
  await expect(dialog(app).locator('.vl-dialog__title')).toHaveText('没有网络')
  await expect(dialog(app).locator('.vl-dialog__content')).toHaveText('Velune钢琴无法连接您的手机网络，请检查网络设置')
  await expect(app.page.locator('.host-loading')).toBeHidden()
})

test('httpApi has no page: the 56789 and no-network replies show nothing but still reach the caller', async ({ app }) => {
  await app.open({ as: 'student' })
  // The function can be set later than the app opens, so the test waits for it; calling too early
  // would throw.
  await expect.poll(() => app.page.evaluate(() => typeof (window as any).__velune.globalData.httpApi)).toBe('function')
  await app.script('live.getLiveUrl', { body: { code: 56789, message: '直播已结束' }, times: 1 })
  const body = await app.page.evaluate(() => (window as any).__velune.globalData.httpApi('live.getLiveUrl', { id: 1 }))
  expect(body).toMatchObject({ code: 56789, message: '直播已结束' })
  await app.script('live.getLiveUrl', { drop: true })
  const failed = await app.page.evaluate(() => (window as any).__velune.globalData.httpApi('live.getLiveUrl', { id: 1 }))
  expect(failed.errMsg).toMatch(/failed to connect to/)
  await expect(app.page.locator('.vl-dialog__box:visible')).toHaveCount(0)
})

test('a key the catalogue lacks sends nothing and shows nothing', async ({ app }) => {
  await app.open({ as: 'student' })
  // the home page's own questions are all out first
  await expect.poll(async () => (await app.requests('common.getUnread')).length).toBe(1)
  await expect(app.page.locator('.host-loading:visible, .host-toast:visible')).toHaveCount(0)
  const out = await call(app, 'circle.videoDetail', {}, '加载中')
  expect(out.rejected).toContain('circle.videoDetail')
  // the home page may still ask its own later questions: look for this one only
  await app.page.waitForTimeout(300)
  // Looked up by key and by path, because a request for a key outside the catalogue might be
  // logged without that key.
  expect((await app.requests()).filter((r) => r.key === 'circle.videoDetail' || r.path.includes('videoDetail'))).toEqual([])
  await expect(app.page.locator('.host-loading:visible, .host-toast:visible')).toHaveCount(0)
  expect(await app.authType()).toBe('')
})

test('a fast reply hides the loading of a slower call, which still ends well', async ({ app }) => {
  await app.open({ as: 'student' })
  // the home page's own start calls (the reminder's waits for the record) have had their replies
  await app.page.waitForLoadState('networkidle')
  app.allowUnhandled('common.getBanner')
  // The 1500 ms leave time for the fast call to start and finish while this one is still out.
  await app.script('wallet.info', { delayMs: 1500, code: 200 })
  await fire(app, 'wallet.info', {}, '加载中')
  await expect(app.page.locator('.host-loading')).toBeVisible()
  await call(app, 'common.getBanner')
  // The loading is shared and not counted per call: the first reply takes it away although
  // wallet.info is still waiting. Anyone who changes this to a counter has to change this check.
  await expect(app.page.locator('.host-loading')).toBeHidden()
  // The entry is missing until the reply arrives, hence the optional steps. The limit of 5 seconds
  // is well above the delay of 1.5.
  await expect.poll(() => app.page.evaluate(() => (window as any).__done?.['wallet.info']?.code), { timeout: 5000 }).toBe(200)
  await expect(app.page.locator('.host-loading')).toBeHidden()
})

test('a reply shows its dialog on the page that called, even after the user moved on', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/wallet/index')
  await app.expectRoute('pages/user/wallet/index')
  // The 800 ms let the user reach the next page before the reply arrives. Without them the dialog
  // would open while the wallet is still on top, and nothing would be tested.
  await app.script('wallet.info', { delayMs: 800, body: { code: 56789, message: '钱包维护中', messageTitle: '钱包' } })
  await fire(app, 'wallet.info')
  await app.push('/pages/public/faq')
  await app.expectRoute('pages/public/faq')
  await expect.poll(() => app.page.evaluate(() => (window as any).__done?.['wallet.info']?.code), { timeout: 5000 }).toBe(56789)
  // The reply has arrived by now, so the dialog exists on the covered wallet page; it must not be
  // visible over the page the user has moved to.
  await expect(app.page.locator('.vl-dialog__box:visible')).toHaveCount(0)
  await app.back()
  await app.expectRoute('pages/user/wallet/index')
  await expect(dialog(app).locator('.vl-dialog__title')).toHaveText('钱包')
})

test('$message opens the page dialog with its confirm button alone', async ({ app }) => {
  await app.open()
  await app.page.evaluate(() => (window as any).__velune.page().$message('资料已保存'))
  await expect(dialog(app).locator('.vl-dialog__title')).toHaveText('温馨提示')
  await expect(dialog(app).locator('.vl-dialog__content')).toHaveText('资料已保存')
  // The array demands exactly one button, unlike the default dialog of a 56789 reply, which also
  // has 取消.
  await expect(dialog(app).getByRole('button')).toHaveText(['确定'])
})
