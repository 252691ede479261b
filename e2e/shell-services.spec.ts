/*
 * Checks how the app updates itself, shares, shows rules written on the server and outside web
 * pages, and draws a blurred card and a bottom button. Where a test scripts a reply, it does so
 * before opening the app, so that even the first request meets it. Components tested on their own
 * are placed by mount and then driven by call under the same name. Results are read from three
 * sides: the screen, the requests the server received and the recorded host calls. Host calls show
 * what was asked of the phone even when nothing is drawn.
 */
import { test, expect, type AppDriver } from './fixtures'

/**
 * The code holds the version in groups of three digits: 2.7.10 becomes 2007010. Read the same way,
 * 2008000 is 2.8.0 and 2007012 is 2.7.12. Tests below pick their codes around this value, so
 * changing it changes which of them count as newer, equal or older.
 */
const PHONE = { appVersion: '2.7.10', appVersionCode: 2007010, appName: 'Velune钢琴' }
/**
 * Only a path: the tests put the server's address in front of it, as that is known only once a
 * test runs.
 */
const PACKAGE = '/oss/velune-app/packages/velune-update.wgt'

/**
 * Waits for the page's hook first, since calling it before the app has installed it would throw.
 * Name and props travel as one tuple because evaluate passes a single argument, and they must be
 * serialisable.
 */
async function mount(app: AppDriver, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await app.page.waitForFunction(() => typeof (window as any).__velune?.mount === 'function')
  await app.page.evaluate(([n, p]) => (window as any).__velune.mount(n, p), [name, props] as const)
}

/**
 * The component must have been mounted under the same name. Arguments cross into the browser as
 * one serialisable tuple and are spread again there; the member's result is handed back, which is
 * how the click counts further down are read.
 */
const call = (app: AppDriver, name: string, member: string, ...args: unknown[]) =>
  app.page.evaluate(([n, m, a]) => (window as any).__velune.call(n, m, ...(a as unknown[])), [name, member, args] as const)

/**
 * Looks at the toast on screen and can be awaited, whereas the recorded showToast calls also give
 * the icon.
 */
const toast = (app: AppDriver, text: string) => app.page.locator('.host-toast', { hasText: text })

test.describe('home update check', () => {
  // the home page carries the check: it asks once when the page is built
  test('an update package shows the dialog over a hidden tab bar, downloads with progress and restarts', async ({ app }) => {
    const url = app.server.url + PACKAGE
    await app.script('common.upgrade', {
      body: { code: 200, result: { update_flag: 1, update_url: url, version: '2.8.0', wgt_flag: 1, size: 2000000 } },
    })
    await app.open({ as: 'student', device: { ...PHONE, brand: 'xiaomi', platform: 'android' } })
    const dialog = app.page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toContainText('2.7.10->2.8.0')
    await expect(app.page.getByRole('navigation')).toBeHidden()
    const [req] = await app.requests('common.upgrade')
    // The code arrives as the string '2007010' though the device holds a number. The match is
    // partial because the request also carries ts, which changes with each run and is checked
    // separately.
    expect(req!.data).toMatchObject({
      method: 'get',
      version: '2.7.10',
      name: 'Velune钢琴',
      code: '2007010',
      brand: 'xiaomi',
      platform: 'android',
    })
    // The time must lie no more than a minute back, in milliseconds. A value in seconds would be
    // about a thousand times smaller and fail.
    expect(Number(req!.data.ts)).toBeGreaterThan(Date.now() - 60_000)

    // The listener is set up before the click, as a restart that came quickly would otherwise be
    // missed. The predicate ignores navigations of embedded frames.
    const restarted = app.page.waitForEvent('framenavigated', { predicate: (f) => f === app.page.mainFrame() })
    await dialog.getByRole('button', { name: '立即升级' }).click()
    // progress shows while the package comes in
    await expect(dialog.getByText(/^[1-9]\d?%$/)).toBeVisible()
    // This button and the percentage above exist only while the download is under way. The pattern
    // takes 1% to 99%, so neither the start nor the finished state satisfies it.
    await expect(dialog.getByRole('button', { name: '取消下载' })).toBeVisible()
    await restarted
    await app.expectRoute('pages/index/index')
    // Read after the restart, so the record of the installed package has to survive the reload.
    expect(await app.storage('velune.package')).toMatchObject({ from: url })
  })

  test('breaking off a download toasts and offers the start again', async ({ app }) => {
    await app.script('common.upgrade', {
      body: { code: 200, result: { update_flag: 1, update_url: app.server.url + PACKAGE, version: '2.8.0', wgt_flag: 1, size: 2000000 } },
    })
    await app.open({ as: 'student', device: PHONE })
    const dialog = app.page.getByRole('dialog', { name: '发现新版本' })
    await dialog.getByRole('button', { name: '立即升级' }).click()
    await dialog.getByRole('button', { name: '取消下载' }).click()
    await expect(toast(app, '取消下载')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible()
    // The toast has been seen by now, so the break-off is complete and an install would already
    // have been recorded.
    expect(await app.hostCalls('installPackage')).toEqual([])
    // Declining must also bring back the tab bar that the dialog had hidden, or the user would be
    // left without navigation.
    await dialog.getByRole('button', { name: '暂不升级' }).click()
    await expect(dialog).toBeHidden()
    await expect(app.page.getByRole('navigation')).toBeVisible()
  })

  test('a package from an address that is neither https nor the app is refused', async ({ app }) => {
    // The address answers with status 200 and allows cross-origin reads, so a download from it
    // would succeed. The failure toast therefore comes from the app's rule on addresses and not
    // from the network.
    await app.page.route('http://packages.example.com/**', (r) =>
      r.fulfill({ status: 200, body: 'x', headers: { 'access-control-allow-origin': '*' } }),
    )
    await app.script('common.upgrade', {
      body: {
        code: 200,
        result: { update_flag: 1, update_url: 'http://packages.example.com/app.wgt', version: '2.8.0', wgt_flag: 1, size: 1 },
      },
    })
    await app.open({ as: 'student', device: PHONE })
    await app.page.getByRole('button', { name: '立即升级' }).click()
    await expect(toast(app, '升级失败')).toBeVisible()
    expect(await app.hostCalls('restart')).toEqual([])
    expect(await app.storage('velune.package')).toBe('')
  })

  test('on iOS a store update opens the App Store link and closes the dialog', async ({ app }) => {
    // A wgt_flag of 0 together with an App Store address marks a store update: nothing is
    // downloaded, and the link goes to the host's openAppStore.
    await app.script('common.upgrade', {
      body: {
        code: 200,
        result: { update_flag: 1, update_url: 'itms-apps://itunes.apple.com/app/id1', version: '2.8.0', wgt_flag: 0, size: 0 },
      },
    })
    await app.open({ as: 'student', device: { ...PHONE, platform: 'ios', brand: 'Apple' } })
    await app.page.getByRole('button', { name: '立即升级' }).click()
    await expect(app.page.getByRole('dialog', { name: '发现新版本' })).toBeHidden()
    await expect(app.page.getByRole('navigation')).toBeVisible()
    expect((await app.hostCalls('openAppStore')).map((c) => c.args.url)).toEqual(['itms-apps://itunes.apple.com/app/id1'])
    expect(await app.hostCalls('downloadFile')).toEqual([])
  })

  test.describe('the start control by kind of update', () => {
    const update = (update_url: string, wgt_flag: number) => ({
      body: { code: 200, result: { update_flag: 1, update_url, version: '2.8.0', wgt_flag, size: 2000000 } },
    })

    test('on iOS a resource package downloads and installs as on Android', async ({ app }) => {
      const url = app.server.url + PACKAGE
      await app.script('common.upgrade', update(url, 1))
      await app.open({ as: 'student', device: { ...PHONE, platform: 'ios', brand: 'Apple' } })
      // Started before the click for the same reason as in the Android test: the reload may come
      // before a later listener is ready.
      const restarted = app.page.waitForEvent('framenavigated', { predicate: (f) => f === app.page.mainFrame() })
      await app.page.getByRole('button', { name: '立即升级' }).click()
      await restarted
      await app.expectRoute('pages/index/index')
      expect(await app.storage('velune.package')).toMatchObject({ from: url })
    })

    test('a store link naming the app opens with the system and the dialog stays', async ({ app }) => {
      await app.script('common.upgrade', update('market://details?id=com.velune.app', 0))
      await app.open({ as: 'student', device: { ...PHONE, brand: 'xiaomi' } })
      const dialog = app.page.getByRole('dialog', { name: '发现新版本' })
      await dialog.getByRole('button', { name: '立即升级' }).click()
      await expect.poll(async () => (await app.hostCalls('openURL')).map((c) => c.args.url)).toEqual(['market://details?id=com.velune.app'])
      // Here the dialog remains after the link was opened, unlike the App Store case above, where
      // it closes.
      await expect(dialog).toBeVisible()
      expect(await app.hostCalls('downloadFile')).toEqual([])
    })

    // The device entry is laid over PHONE, so {} leaves the phone as it is, and appStore: 'fail'
    // makes the host's opening of the store fail. as const keeps each row a tuple, so the
    // destructured parts keep their own types.
    for (const [label, device, path, text] of [
      [
        'an App Store link that cannot open',
        { platform: 'ios', brand: 'Apple', appStore: 'fail' },
        'itms-apps://itunes.apple.com/app/id1',
        '打开appstore失败',
      ],
      ['a download answered with another status', {}, '/oss/velune-app/packages/missing.wgt', '下载失败，网络错误'],
    ] as const) {
      test(`${label} toasts ${text}`, async ({ app }) => {
        // A path gets the server's address in front: /oss/velune-app/packages/missing.wgt turns
        // into a full address there. The itms-apps link does not start with a slash and passes
        // unchanged.
        const url = path.startsWith('/') ? app.server.url + path : path
        await app.script('common.upgrade', update(url, 0))
        await app.open({ as: 'student', device: { ...PHONE, ...device } })
        await app.page.getByRole('button', { name: '立即升级' }).click()
        await expect(toast(app, text)).toBeVisible()
        expect(await app.hostCalls('installPackage')).toEqual([])
        expect(await app.hostCalls('restart')).toEqual([])
      })
    }
  })

  test.describe('replies without an update', () => {
    // A null text means that no toast is awaited. The first row is a normal answer without an
    // update, the second a refusal whose message is appended to the app's own prefix.
    for (const [label, script, text] of [
      ['update_flag 0', { body: { code: 200, result: { update_flag: 0 } } }, null],
      ['an error code', { code: 500, message: '服务繁忙' }, '请求升级出错：服务繁忙'],
    ] as const) {
      test(label, async ({ app }) => {
        await app.script('common.upgrade', script)
        await app.open({ as: 'student', device: PHONE })
        // The absence checks below mean something only after the check has actually been sent, so
        // the request is awaited first.
        await expect.poll(async () => (await app.requests('common.upgrade')).length).toBe(1)
        // With a text the toast shows that the reply was handled. Without one there is nothing to
        // wait for, and a short pause gives a wrongly opened dialog time to appear.
        if (text) await expect(toast(app, text)).toBeVisible()
        else await app.page.waitForTimeout(300)
        await expect(app.page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
        // The tab bar must not even be hidden and shown again, which a look at the final screen
        // would not reveal.
        expect(await app.hostCalls('hideTabBar')).toEqual([])
      })
    }
  })
})

test.describe('settings update check', () => {
  test('a new minor version opens the store page of the phone brand', async ({ app }) => {
    // Against the phone's 2007010 the middle group rises from 007 to 008, which sends the user to
    // the store instead of to a resource package. The reply gives no package address, so the store
    // link cannot come from it.
    await app.script('task.getAppConf', { body: { code: 200, result: { isUpdate: 0, AppVersionCode: 2008000, wgtUrl: '' } } })
    await app.open({ as: 'student', device: { ...PHONE, brand: 'Xiaomi' } })
    await mount(app, 'custom-restart')
    await call(app, 'custom-restart', 'reStart', true)
    await expect.poll(async () => (await app.hostCalls('openURL')).map((c) => c.args.url)).toEqual(['market://details?id=com.velune.app'])
    const [req] = await app.requests('task.getAppConf')
    expect(req!.method).toBe('POST')
    // An exact match: the brand, in the spelling the device reports, is all that is sent.
    expect(req!.data).toEqual({ brand: 'Xiaomi' })
    // straight to the server base: no token goes with it
    expect(req!.headers['x-access-token']).toBeUndefined()
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  test('a new patch level installs the resource package and offers a restart', async ({ app }) => {
    // Only the last three digits differ, 012 against 010, so the change counts as a patch and is
    // installed from wgtUrl without a visit to the store.
    await app.script('task.getAppConf', {
      body: { code: 200, result: { isUpdate: 0, AppVersionCode: 2007012, wgtUrl: app.server.url + PACKAGE } },
    })
    await app.open({ as: 'student', device: PHONE })
    await mount(app, 'custom-restart')
    await call(app, 'custom-restart', 'reStart', true)
    // The mask with this text exists only during the download, so it must be looked for before the
    // dialog that follows it.
    await expect(app.page.locator('.host-loading', { hasText: '下载更新中' })).toBeVisible()
    const dialog = app.page.getByRole('dialog', { name: '资源更新完毕' })
    // The reply has no size field, so the 2M in the text cannot come from it.
    await expect(dialog).toContainText('已更新最新资源包（大小2M），立即重启以获得最新体验')
    const restarted = app.page.waitForEvent('framenavigated', { predicate: (f) => f === app.page.mainFrame() })
    await dialog.getByRole('button', { name: '立即重启' }).click()
    await restarted
    await app.expectRoute('pages/index/index')
    expect(await app.storage('velune.package')).toMatchObject({ from: app.server.url + PACKAGE })
  })

  // Each row must end in the same dialog. Equal and lower codes are no update, and an isUpdate of
  // 1 stops the update even though 2009000 is higher than the phone's 2007010; the tests that do
  // update all send 0.
  for (const [label, result] of [
    ['the same version code', { isUpdate: 0, AppVersionCode: 2007010 }],
    ['an older version code', { isUpdate: 0, AppVersionCode: 2006099 }],
    ['isUpdate 1', { isUpdate: 1, AppVersionCode: 2009000 }],
  ] as const) {
    test(`${label} says the app is current`, async ({ app }) => {
      await app.script('task.getAppConf', { body: { code: 200, result } })
      await app.open({ as: 'student', device: PHONE })
      await mount(app, 'custom-restart')
      await call(app, 'custom-restart', 'reStart', true)
      const dialog = app.page.getByRole('dialog', { name: '已是最新版本' })
      await expect(dialog).toContainText('恭喜您，当前已是最新版，可以获得最新体验')
      // A single button, since there is nothing to choose between when no update is on offer.
      await expect(dialog.getByRole('button')).toHaveCount(1)
      expect(await app.hostCalls('openURL')).toEqual([])
      expect(await app.hostCalls('downloadFile')).toEqual([])
    })
  }

  // The given fields are spread last and win over the defaults: conf({ AppVersionCode: 2008000 })
  // keeps isUpdate 0 and the empty wgtUrl.
  const conf = (result: Record<string, unknown>) => ({ body: { code: 200, result: { isUpdate: 0, wgtUrl: '', ...result } } })
  test('a new minor version on a brand without a store link takes the mask down and shows nothing', async ({ app }) => {
    await app.script('task.getAppConf', conf({ AppVersionCode: 2008000 }))
    await app.open({ as: 'student', device: { ...PHONE, brand: 'samsung' } })
    await mount(app, 'custom-restart')
    await call(app, 'custom-restart', 'reStart', true)
    // The mask is also hidden before the check begins. Waiting for the request first keeps the
    // next line from passing too early.
    await expect.poll(async () => (await app.requests('task.getAppConf')).length).toBe(1)
    await expect(app.page.locator('.host-loading')).toBeHidden()
    // Gives a late dialog, toast or store call time to show up before the absences are checked.
    await app.page.waitForTimeout(300)
    await expect(app.page.getByRole('dialog')).toHaveCount(0)
    await expect(app.page.locator('.host-toast')).toHaveCount(0)
    expect(await app.hostCalls('openURL')).toEqual([])
    expect(await app.hostCalls('openAppStore')).toEqual([])
  })

  // Each row gives a label, a builder for the reply, the number of downloads expected and the text
  // the member sees. The builder takes the server's address, which only the package row needs. A
  // refusal with a message shows that message; the other rows show a text of the app's own. Only
  // the last row gets as far as a download, hence its 1.
  for (const [label, script, downloads, told] of [
    ['a request that gets no reply', () => ({ drop: true }), 0, '网络连接失败，请检查网络设置'],
    ["the club's refusal", () => ({ code: 401, message: 'Token失效，请重新登录' }), 0, 'Token失效，请重新登录'],
    ['an error page', () => ({ status: 502 }), 0, '检查更新失败，请稍后重试'],
    [
      'a package download that is refused',
      (base: string) => conf({ AppVersionCode: 2007012, wgtUrl: base + '/oss/velune-app/packages/missing.wgt' }),
      1,
      '下载更新失败，请稍后重试',
    ],
  ] as const) {
    test(`${label} takes the mask down and tells the member`, async ({ app }) => {
      await app.script('task.getAppConf', script(app.server.url))
      await app.open({ as: 'student', device: PHONE })
      await mount(app, 'custom-restart')
      await call(app, 'custom-restart', 'reStart', true)
      // the browser may try a dropped connection again; each try is dropped
      await expect.poll(async () => (await app.requests('task.getAppConf')).length).toBeGreaterThan(0)
      // For the package row this waits until the one download has started; for the others it
      // asserts that there was none.
      await expect.poll(async () => (await app.hostCalls('downloadFile')).length).toBe(downloads)
      await expect(toast(app, told)).toBeVisible()
      await expect(app.page.locator('.host-loading')).toBeHidden()
      // The mask is checked before and after the pause, so one that is put up again after the
      // toast is caught as well.
      await app.page.waitForTimeout(300)
      await expect(app.page.locator('.host-loading')).toBeHidden()
      await expect(app.page.getByRole('dialog')).toHaveCount(0)
      expect(await app.hostCalls('openURL')).toEqual([])
      expect(await app.hostCalls('openAppStore')).toEqual([])
      expect(await app.hostCalls('installPackage')).toEqual([])
    })
  }

  // the stand-in answers as the club does: the app's configuration needs no token
  test('"检查更新" on the settings page with no update says the app is current', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await app.push('/pages/user/set')
    await app.top().locator('[data-row="upgrade"]').click()
    const dialog = app.page.getByRole('dialog', { name: '已是最新版本' })
    await expect(dialog).toContainText('恭喜您，当前已是最新版，可以获得最新体验')
    const [req] = await app.requests('task.getAppConf')
    expect(req!.headers['x-access-token']).toBeUndefined()
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  test('"检查更新" on the settings page with a resource package offers the restart', async ({ app }) => {
    // The same patch-level reply as in the mounted test, but reached through the settings row,
    // which shows that the row is wired to the same update path.
    await app.script('task.getAppConf', conf({ AppVersionCode: 2007012, wgtUrl: app.server.url + PACKAGE }))
    await app.open({ as: 'student', device: PHONE })
    await app.push('/pages/user/set')
    await app.top().locator('[data-row="upgrade"]').click()
    const dialog = app.page.getByRole('dialog', { name: '资源更新完毕' })
    await expect(dialog.getByRole('button', { name: '立即重启' })).toBeVisible()
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })

  test('an install failure toasts and opens the store page 1500 ms later', async ({ app }) => {
    await app.script('task.getAppConf', {
      body: { code: 200, result: { isUpdate: 0, AppVersionCode: 2007012, wgtUrl: app.server.url + PACKAGE } },
    })
    // Download and install are separate steps: the package arrives, and packageInstall: 'fail'
    // makes the host refuse it. With an iOS device the way out is the App Store, so openAppStore
    // is expected rather than openURL.
    await app.open({ as: 'student', device: { ...PHONE, platform: 'ios', brand: 'Apple', packageInstall: 'fail' } })
    await mount(app, 'custom-restart')
    await call(app, 'custom-restart', 'reStart', true)
    await expect(toast(app, '安装失败，请前往应用市场更新')).toBeVisible()
    // The limit of 4 s leaves room for the delay of 1500 ms between the toast and the store page.
    await expect.poll(async () => (await app.hostCalls('openAppStore')).length, { timeout: 4000 }).toBe(1)
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })
})

test.describe('share sheet', () => {
  // param is a finished query string. It is placed after share.html? as it stands, giving
  // share.html?url=liveplan&code=12.
  const plan = {
    title: '周三晚间直播',
    summary: '我正在Velune钢琴开直播，快来一起围观吧~',
    param: 'url=liveplan&code=12',
    imageUrl: 'http://oss.example.com/face.jpg',
  }

  // The device entry sets the outcome of the share, either for one scene by its name or for any
  // scene through outcome. An empty entry lets it succeed. A cancelled share and a refused one
  // differ in text but both use the icon none.
  for (const [label, choice, device, text, icon] of [
    ['a chat share of plan 12 succeeds', '分享好友', {}, '分享成功', 'success'],
    ['a cancelled timeline share', '分享朋友圈', { share: { WXSceneTimeline: 'cancel' } }, '取消分享', 'none'],
    ['a chat share WeChat refuses', '分享好友', { share: { outcome: 'fail' } }, '分享失败', 'none'],
  ] as const) {
    test(label, async ({ app }) => {
      await app.open({ as: 'student', device })
      await mount(app, 'custom-share')
      await call(app, 'custom-share', 'open', plan)
      const sheet = app.page.getByRole('dialog', { name: '分享' })
      await sheet.getByRole('button', { name: choice, exact: true }).click()
      await expect(toast(app, text)).toBeVisible()
      await expect(sheet).toBeHidden()
      const [s] = await app.hostCalls('share')
      // The whole argument is compared, so an extra or missing field fails. The button decides the
      // scene, and the picture's address gains a resize query with a width of 80, so the full
      // picture is not what gets passed on.
      expect(s!.args).toEqual({
        provider: 'weixin',
        scene: choice === '分享好友' ? 'WXSceneSession' : 'WXSceneTimeline',
        type: 0,
        href: app.server.url + '/site/share.html?url=liveplan&code=12',
        title: '周三晚间直播',
        summary: plan.summary,
        imageUrl: 'http://oss.example.com/face.jpg?x-oss-process=image/resize,w_80,limit_0',
      })
      // Looks for the toast among all those recorded, as others may have been shown before it.
      expect((await app.hostCalls('showToast')).map((c) => c.args)).toContainEqual({ title: text, icon })
    })
  }

  test('opened without options it shares the app with its defaults', async ({ app }) => {
    await app.open({ as: 'student' })
    await mount(app, 'custom-share')
    // open gets no argument at all, so the link, title and picture all have to come from the
    // component's defaults; the page parameter falls back to url=index.
    await call(app, 'custom-share', 'open')
    await app.page.getByRole('button', { name: '分享好友', exact: true }).click()
    await expect(toast(app, '分享成功')).toBeVisible()
    const [s] = await app.hostCalls('share')
    expect(s!.args).toMatchObject({
      href: app.server.url + '/site/share.html?url=index',
      title: 'Velune钢琴',
      imageUrl: app.server.url + '/site/push.jpg?x-oss-process=image/resize,w_80,limit_0',
    })
  })
})

test.describe('rules page', () => {
  test('shows the rule name as its title and its text, with nothing of it run', async ({ app }) => {
    // the page's policy reports the handlers of the hostile HTML while it is parsed apart
    app.allowConsole(/inline event handler violates the following Content Security Policy/)
    // Three ways to run code are in the text, each setting __ran to its own number: a handler on a
    // picture that fails to load, a script element and a javascript: link. A failure therefore
    // names its cause.
    await app.script('rules.getRules', {
      body: {
        code: 200,
        result: {
          name: '签到规则',
          content:
            '<p>每日签到得<b>银豆</b></p><img src="/none.png" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点我</a>',
        },
      },
    })
    await app.open({ as: 'student' })
    await app.push('/pages/public/richtext?code=user_sign')
    await app.expectRoute('pages/public/richtext')
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('签到规则')
    await expect(app.top().getByText('每日签到得')).toBeVisible()
    await expect(app.top().locator('b')).toHaveText('银豆')
    // The link's code would run only on a click, so without this click the test would prove
    // nothing about the third way.
    await app.top().getByText('点我').click()
    await app.page.waitForTimeout(200)
    expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // Looks at the elements themselves: script and handler must be gone from the page, not merely
    // have stayed idle.
    expect(await app.top().locator('script, [onerror]').count()).toBe(0)
    const [req] = await app.requests('rules.getRules')
    expect(req!.data).toEqual({ code: 'user_sign' })
  })

  test('rules keep their formatting but cannot cover the page', async ({ app }) => {
    // Each part tries another way out of the block: fixed position over everything, a negative
    // margin pulling it upwards, a great width, and a screen-high box scaled up. Harmless styles
    // are mixed in, to show that filtering works per declaration and not per element.
    await app.script('rules.getRules', {
      body: {
        code: 200,
        result: {
          name: '签到规则',
          content:
            '<div style="position:fixed;inset:0;z-index:99999;background-color:#000;color:#fff">覆盖</div>' +
            '<p style="color:rgb(200, 0, 0);font-size:18px;font-weight:bold;text-align:center;margin-top:-600px">标题</p>' +
            '<p style="width:3000px;padding:4px 8px;letter-spacing:1px">很宽的一段</p>' +
            '<p style="height:100vh;transform:scale(9)">高</p>',
        },
      },
    })
    await app.open({ as: 'student' })
    await app.push('/pages/public/richtext?code=user_sign')
    await expect(app.top().getByText('标题')).toBeVisible()
    const box = app.top().locator('.vl-rich-text')
    // Colours, font, alignment, padding, letter spacing and width survive, while position, inset,
    // z-index, the negative margin, height and transform are dropped. The last paragraph loses
    // both its declarations and with them the whole style attribute. The text must match exactly,
    // including the space after each semicolon that the rewriting adds.
    expect(await box.innerHTML()).toBe(
      '<div style="background-color:#000; color:#fff">覆盖</div>' +
        '<p style="color:rgb(200, 0, 0); font-size:18px; font-weight:bold; text-align:center">标题</p>' +
        '<p style="width:3000px; padding:4px 8px; letter-spacing:1px">很宽的一段</p>' +
        '<p>高</p>',
    )
    const title = await app
      .top()
      .getByText('标题')
      .evaluate((el) => {
        const s = getComputedStyle(el)
        return { color: s.color, size: s.fontSize, weight: s.fontWeight, align: s.textAlign }
      })
    // Browsers report a bold weight as 700, so the computed value differs from the word in the
    // HTML.
    expect(title).toEqual({ color: 'rgb(200, 0, 0)', size: '18px', weight: '700', align: 'center' })
    // every part stays inside the block: nothing is lifted out, nothing reaches past its
    // edges (measured in one frame, relative to the block, as the page may still slide in)
    const escapes = await box.evaluate((root) => {
      const o = root.getBoundingClientRect()
      return Array.from(root.querySelectorAll('*')).flatMap((el) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        // Half a pixel is allowed for rounding. The right edge matters for the wide paragraph: its
        // declared 3000px is kept in the HTML, so the page's own styles have to hold it within the
        // block. The bottom edge is not compared.
        const out =
          r.left < o.left - 0.5 || r.right > o.right + 0.5 || r.top < o.top - 0.5 || s.position !== 'static' || s.zIndex !== 'auto'
        // Returns the start of the element's HTML, so a failing comparison with the empty list
        // shows which element got out.
        return out ? [el.outerHTML.slice(0, 40)] : []
      })
    })
    expect(escapes).toEqual([])
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('签到规则')
  })

  test('each opening loads its own code; an unknown one leaves the page blank', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/public/richtext?code=love_rules')
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('姻缘墙规则')
    await app.back()
    await app.push('/pages/public/richtext?code=no_such_rules')
    await app.expectRoute('pages/public/richtext')
    // The order of the codes shows that the second opening asked anew and did not reuse the first
    // rules.
    await expect.poll(async () => (await app.requests('rules.getRules')).map((r) => r.data.code)).toEqual(['love_rules', 'no_such_rules'])
    await expect(app.top().locator('.vl-navbar__title')).toHaveCount(0)
    // An empty text, not a missing block: the rules just shown must not remain in it.
    await expect(app.top().locator('.vl-rich-text')).toHaveText('')
  })

  test("a guest's rules page sends nothing", async ({ app }) => {
    await app.open()
    await app.push('/pages/public/richtext?code=user_sign')
    await app.expectRoute('pages/public/richtext')
    // Nothing on screen marks the end of a request that is not sent, so the pause gives one time
    // to reach the server.
    await app.page.waitForTimeout(300)
    expect(await app.requests('rules.getRules')).toEqual([])
    await expect(app.top().locator('.vl-navbar__title')).toHaveCount(0)
  })
})

test.describe('web-view page', () => {
  test('shows exactly the http(s) address it is given', async ({ app }) => {
    await app.page.route('https://site.example.com/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>服务协议</h1>' }),
    )
    await app.open({ as: 'student' })
    await app.push('/pages/public/webview?webviewPath=https://site.example.com/services.html')
    await app.expectRoute('pages/public/webview')
    const frame = app.top().locator('iframe')
    // The address must arrive in the frame letter for letter, without anything added or encoded.
    await expect(frame).toHaveAttribute('src', 'https://site.example.com/services.html')
    await expect(app.page.frameLocator('.host-window[data-visible="1"] iframe').getByText('服务协议')).toBeVisible()
  })

  // One address with a scheme that runs code, one that points to local files and one without any
  // scheme: none of them starts with http or https.
  for (const address of ['javascript:alert(1)', 'file:///etc/passwd', 'services.html']) {
    test(`shows nothing for ${address}`, async ({ app }) => {
      await app.open({ as: 'student' })
      // The address is passed as a query value instead of being pasted into the path, so its colon
      // and slashes are not part of the path string.
      await app.push({ path: '/pages/public/webview', query: { webviewPath: address } })
      await app.expectRoute('pages/public/webview')
      // The page itself does open, as the route check shows; only the frame is left out.
      await expect(app.top().locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('list card and bottom bars', () => {
  test('a profile the viewer may not see is blurred and its picture never requested', async ({ app }) => {
    const seen: string[] = []
    // Attached before the app opens, so that every request from the first load on is collected. A
    // later listener could miss the one that matters.
    app.page.on('request', (r) => seen.push(r.url()))
    await app.open({ as: 'student' })
    // hasAuth 0 together with blurEffect makes the picture hidden. Its file name is distinctive,
    // so it can be found again in the list of requests.
    await mount(app, 'quorin-goods-card', {
      detail: { faceUrl: app.server.url + '/oss/velune-app/secret-face.jpg', hasAuth: 0, name: '小美', sex: 2, content: '爱弹肖邦' },
      contentType: 'love',
      blurEffect: true,
      showSex: true,
    })
    const card = app.page.locator('.qn-card')
    await expect(card).toContainText('小美')
    await expect(card).toContainText('爱弹肖邦')
    await expect(card.locator('.qn-card__blur')).toBeVisible()
    await card.click()
    // A blurred card still answers a tap, and exactly once.
    expect(await call(app, 'quorin-goods-card', 'clicks')).toHaveLength(1)
    // Checked at the end, when the card has long been drawn and tapped. Blurring alone would not
    // be enough, as the picture would then have been fetched.
    expect(seen.filter((u) => u.includes('secret-face'))).toEqual([])
  })

  test('the single-button bar stands above the bottom edge and reads 确定 by default', async ({ app }) => {
    await app.open({ as: 'student' })
    await mount(app, 'custom-btn-fixed')
    const btn = app.page.getByRole('button', { name: '确定', exact: true })
    const box = (await btn.boundingBox())!
    // The distance from the button's lower edge to the bottom of a screen 844 pixels high. A
    // button ending at 818 gives 26, which lies between the two limits.
    const gap = 844 - (box.y + box.height)
    // 50 layout units of a 390-pixel-wide screen
    expect(gap).toBeGreaterThan(20)
    expect(gap).toBeLessThan(33)
    await btn.click()
    expect(await call(app, 'custom-btn-fixed', 'clicks')).toHaveLength(1)
  })
})
