// Start and launch: what the launch handler records, launch links, back messages and
// hand-backs between pages, and what survives a reload of the app.
import { test, expect, seedUser, type AppDriver } from './fixtures'

/**
 * Reads the record of host calls, not the screen, so a toast that has already faded still counts.
 * The title must match exactly.
 */
const toasts = async (app: AppDriver, title: string) => (await app.hostCalls('showToast')).filter((c) => c.args.title === title)
/**
 * The whole address is compared, query included, so '/pages/challenge/detail' with another code
 * does not count.
 */
const opened = async (app: AppDriver, url: string) => (await app.hostCalls('navigateTo')).filter((c) => c.args.url === url)

test('the launch handler records the platform, the push client id and, a little later, the device id', async ({ app }) => {
  await app.open({ device: { platform: 'ios', pushClientId: 'cid-42', deviceId: 'dev-42' } })
  expect(await app.storage('app_platform')).toBe('ios')
  // The push client id and the device id arrive after the app is open, so both are polled. The
  // platform is there at once and is read a single time.
  await expect.poll(() => app.storage('push_clientid')).toBe('cid-42')
  await expect.poll(() => app.storage('deviceId')).toBe('dev-42')
  // Comparing the whole list also proves that the orientation was set exactly once.
  expect((await app.hostCalls('setScreenOrientation')).map((c) => c.args.orientation)).toEqual(['portrait-primary'])
  // Pinia keeps its stores by id in the map _s, which lets a script in the page reach one without
  // importing it.
  const shopName = await app.page.evaluate(() => (window as any).__velune.pinia._s.get('quorin').initShop.name)
  expect(shopName).toBe('Velune钢琴')
})

test('without a push client id the one stored before stays', async ({ app }) => {
  await app.open({ device: { pushClientId: null }, storage: { push_clientid: 'cid-old' } })
  // The device id is stored a little later than the start, so waiting for it gives a wrong
  // overwrite of push_clientid time to happen before the next read.
  await expect.poll(() => app.storage('deviceId')).toBe('browser-device-0001')
  expect(await app.storage('push_clientid')).toBe('cid-old')
})

test('a push message changes nothing on the screen', async ({ app }) => {
  const logs: string[] = []
  app.page.on('console', (m) => logs.push(m.text()))
  await app.open({ as: 'student' })
  // The start may make such calls of its own, so the test compares the count before and after
  // instead of expecting zero. The pattern matches parts of names: "navigate" covers navigateTo as
  // well as any other call with that word in it.
  const before = (await app.hostCalls()).filter((c) => /navigate|switchTab|reLaunch|showToast|showModal/.test(c.api)).length
  await app.page.evaluate(() => (window as any).__veluneHost.deliverPush({ title: '上课提醒' }))
  // This log line shows that the message has reached the app. Without the wait, the unchanged
  // count below could only mean that nothing had been handled yet.
  await expect.poll(() => logs.some((l) => l.includes('监听事件'))).toBe(true)
  expect((await app.hostCalls()).filter((c) => /navigate|switchTab|reLaunch|showToast|showModal/.test(c.api)).length).toBe(before)
  await app.expectRoute('pages/index/index')
})

test('a launch link opens the challenge detail once and keeps the invite code', async ({ app }) => {
  await app.open({ launch: 'vlpn://challenge_detail?code=12' })
  await app.expectRoute('pages/challenge/detail')
  await expect.poll(() => app.page.url()).toContain('code=12')
  expect(await app.storage('invCode')).toBe('12')
  // another page that shows (and asks) opens nothing
  await app.push('/pages/public/faq')
  await app.expectRoute('pages/public/faq')
  await app.back()
  await app.expectRoute('pages/challenge/detail')
  // The first step back left the faq page and this one leaves the detail page. Landing on the home
  // page shows that the link was opened on top of it, not in its place.
  await app.back()
  await app.expectRoute('pages/index/index')
  expect(await opened(app, '/pages/challenge/detail?code=12')).toHaveLength(1)
})

test.describe('starts that open nothing', () => {
  // The last case puts a complete web address behind the app's own scheme. It has to be dropped
  // like an unknown page, not opened.
  for (const [what, launch] of [
    ['a shortcut start', '{"startFromLauncher":"shortcut"}'],
    ['a link to no page of the app', 'vlpn://pages/nowhere?code=3'],
    ['a link to an address outside the app', 'vlpn://https://evil.example/'],
  ] as const) {
    test(what, async ({ app }) => {
      await app.open({ launch })
      await app.expectRoute('pages/index/index')
      await app.push('/pages/public/faq')
      await app.expectRoute('pages/public/faq')
      // The faq visit gives a second page the chance to act on the launch value. The one address
      // listed is the test's own push, so anything opened from the launch would show up as an
      // extra entry.
      expect((await app.hostCalls('navigateTo')).map((c) => c.args.url)).toEqual(['/pages/public/faq'])
    })
  }
})

test('a back message is toasted once by the page below and never again', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/course/comment-course')
  await app.expectRoute('pages/course/comment-course')
  // A first argument of 0 still goes back one page, here from the comment page to the home page.
  // The wallet test below passes 2 to go back two.
  await app.page.evaluate(() => (window as any).__velune.page().navBack(0, '评价成功'))
  await app.expectRoute('pages/index/index')
  await expect(app.page.locator('.host-toast')).toContainText('评价成功')
  // The message is emptied once it has been shown. That is why the home page, shown again after
  // the faq visit, has nothing left to toast and the count stays at 1.
  expect(await app.storage('layout_back_msg')).toBe('')
  await app.push('/pages/public/faq')
  await app.back()
  await app.expectRoute('pages/index/index')
  expect(await toasts(app, '评价成功')).toHaveLength(1)
})

test('a back message two pages back is shown by the page it lands on', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/user/wallet/index')
  await app.push('/pages/user/wallet/top-up')
  await app.expectRoute('pages/user/wallet/top-up')
  // The stack is home, wallet, top-up, so 2 skips the wallet page. A count of 1 at the end shows
  // that the wallet page did not toast the message on the way.
  await app.page.evaluate(() => (window as any).__velune.page().navBack(2, '充值成功'))
  await app.expectRoute('pages/index/index')
  await expect(app.page.locator('.host-toast')).toContainText('充值成功')
  expect(await toasts(app, '充值成功')).toHaveLength(1)
})

test('a hand-back record arrives once at the page below', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/course/my-course')
  await app.push('/pages/course/stop-course')
  await app.expectRoute('pages/course/stop-course')
  // The record is left before navBack, so it is waiting when the page below comes up. Both calls
  // go through the same page object, taken while the stop-course page is still on top.
  await app.page.evaluate(() => {
    const h = (window as any).__velune.page()
    h.backReload({ id: 'card-1', status: 25 })
    return h.navBack()
  })
  await app.expectRoute('pages/course/my-course')
  // Two reads in a row: the first receives the record and uses it up, so the second callback is
  // not run and the list holds one entry, not two. The callbacks must run at once, as the list is
  // returned without waiting.
  const got = await app.page.evaluate(() => {
    const seen: unknown[] = []
    const h = (window as any).__velune.page()
    h.showReload((r: unknown) => seen.push(r))
    h.showReload((r: unknown) => seen.push(r))
    return seen
  })
  expect(got).toEqual([{ id: 'card-1', status: 25 }])
})

test('a log-in survives a reload, and the record is loaded again before use', async ({ app }) => {
  await app.open({ as: 'student' })
  // Looks the store up afresh on each call, so the same function works after the reload, when the
  // earlier store object is gone.
  const state = () =>
    app.page.evaluate(() => {
      const u = (window as any).__velune.pinia._s.get('user')
      return { isLogin: u.isLogin, id: u.userInfo.id, nickname: u.userInfo.nickname }
    })
  await expect.poll(state).toMatchObject({ isLogin: true, id: 'u-student' })
  // the record with phone and identity card stays out of storage
  const everything = await app.page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join('\n'),
  )
  // All stored values are joined into one text, so the check finds a leak under any key, including
  // one added later.
  expect(everything).not.toContain('310101')
  expect(everything).not.toContain('13800000001')
  await app.page.reload()
  await app.expectRoute('pages/index/index')
  await expect.poll(state).toMatchObject({ isLogin: true, id: 'u-student' })
  // One request for each start. The record is not kept in storage, so after the reload the id can
  // come back only through the second request.
  expect(await app.requests('user.getUserInfo')).toHaveLength(2)
  // the home page opens while the record loads; its reminder asks with the record's id
  await expect
    .poll(async () => (await app.requests('common.getSignCourse')).map((r) => r.data))
    .toEqual([{ userId: 'u-student' }, { userId: 'u-student' }])
})

test('the hand-off record survives a reload', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.page.evaluate(() => {
    const q = (window as any).__velune.pinia._s.get('quorin')
    // The field is replaced as a whole, so the spread is needed to keep the other hand-off
    // entries.
    q.commit('pageInfoTmp', { ...q.pageInfoTmp, livePlanInfo: { id: 'plan-9', content: '周末钢琴直播' } })
  })
  await app.page.reload()
  await app.expectRoute('pages/index/index')
  const plan = await app.page.evaluate(() => (window as any).__velune.pinia._s.get('quorin').pageInfoTmp.livePlanInfo)
  expect(plan).toEqual({ id: 'plan-9', content: '周末钢琴直播' })
})

test('log-out clears the token, the user id, the signature and the record', async ({ app }) => {
  // The signature is put in storage by hand, so that finding it empty after the log-out means
  // something.
  await app.open({ as: 'student', storage: { userSig: seedUser('student').userSig } })
  await app.page.evaluate(() => (window as any).__velune.pinia._s.get('user').logout())
  expect([await app.storage('token'), await app.storage('id'), await app.storage('userSig')]).toEqual(['', '', ''])
  // The reload drops what the page holds in memory. A log-in still left in storage would come back
  // here.
  await app.page.reload()
  await app.expectRoute('pages/index/index')
  const u = await app.page.evaluate(() => {
    const s = (window as any).__velune.pinia._s.get('user')
    return { isLogin: s.isLogin, info: s.userInfo }
  })
  expect(u).toEqual({ isLogin: false, info: {} })
})

test('httpApi joins the global data one second after start', async ({ app }) => {
  // the clock stands still from the start, and moves only when told
  await app.page.clock.install({ time: new Date('2026-03-07T09:00:00') })
  await app.page.clock.pauseAt(new Date('2026-03-07T09:00:01'))
  await app.open()
  const kind = () => app.page.evaluate(() => typeof (window as any).__velune.globalData.httpApi)
  expect(await kind()).toBe('object')
  // The two steps close in on the one-second mark: at 990 ms the function is not there yet, at
  // 1010 ms it is. Before that typeof gives 'object', which it also does for null.
  await app.page.clock.runFor(990)
  expect(await kind()).toBe('object')
  await app.page.clock.runFor(20)
  expect(await kind()).toBe('function')
})
