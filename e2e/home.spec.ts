/*
 * Drives the home page through the app and checks both sides of it: what is on the screen, and
 * which calls reached the club server or the phone host. A test usually scripts the server's
 * answers first, opens the app as a guest or a seeded user, then acts and reads the recorded
 * calls. Scripts have to be in place before the app opens, because the first calls go out during
 * the start. Several tests depend on the page's repeated shows, by tab change or by going back,
 * since each show asks the server again. A second group covers the live plan cards: their layout,
 * reserving and sharing.
 */
import { test, expect, type AppDriver } from './fixtures'

/**
 * The phone handed to the app at opening. The live switch call sends appVersionCode, as a string,
 * together with the brand.
 */
const PHONE = { appVersion: '2.7.10', appVersionCode: 2007010, brand: 'xiaomi' }

/**
 * Found by its route rather than as the top window, so the helpers below keep pointing at the home
 * page whichever window is on top.
 */
const home = (app: AppDriver) => app.page.locator('.host-window[data-route="pages/index/index"]')
/**
 * allTextContents reads what is there at that moment and does not wait, so poll it wherever the
 * switch answer may still change the grid.
 */
const menuNames = (app: AppDriver) => home(app).locator('.qn-grid__item .qn-grid__name').allTextContents()
/**
 * The running rooms and the coming plans share one class, so a block is told apart by its heading.
 */
const block = (app: AppDriver, title: string) => home(app).locator('.vl-live-plan', { has: app.page.getByRole('heading', { name: title }) })
const toast = (app: AppDriver, text: string) => app.page.locator('.host-toast', { hasText: text })
const modal = (app: AppDriver) => home(app).locator('.quorin-auth-modal')
const tab = (app: AppDriver, text: string) => app.page.locator('.host-tabbar__item', { hasText: text })
/**
 * The JSON round trip turns the reactive store into plain data that can be passed from the browser
 * to the test.
 */
const storeState = (app: AppDriver) => app.page.evaluate(() => JSON.parse(JSON.stringify((window as any).__velune.pinia.state.value)))

/** leaves the home tab and comes back: one more show of the home page */
async function showAgain(app: AppDriver): Promise<void> {
  // Each expectRoute waits for the tab change to finish. Without the first one, the second tap
  // could come before the home page had been left, and there would be no new show.
  await tab(app, '我的').click()
  await app.expectRoute('pages/index/user')
  await tab(app, '首页').click()
  await app.expectRoute('pages/index/index')
}

/** the share of the row an item takes, as items per row */
async function perRow(app: AppDriver): Promise<number> {
  const item = await home(app).locator('.qn-grid__item').first().boundingBox()
  const width = app.page.viewportSize()!.width
  // With a viewport of 400 and an item 100 wide this gives 4. Rounding absorbs fractional widths
  // such as 133.3, which gives 3.
  return Math.round(width / item!.width)
}

test.describe('home page', () => {
  test("a guest's first start: the login modal, and what went out", async ({ app }) => {
    await app.open({ device: PHONE })
    await expect(modal(app)).toBeVisible()
    expect(await app.authType()).not.toBe('')
    await expect(home(app).locator('.qn-grid__item')).toHaveCount(8)

    // The live list is asked for twice at a start, so waiting for the second call lets the start
    // settle before the single reads below.
    await expect.poll(async () => (await app.requests('live.list')).length).toBe(2)
    const [sw] = await app.requests('common.hideTools')
    expect(sw!.data).toEqual({ version: '2007010', brand: 'xiaomi' })
    // A guest's calls still go out, with an empty user id rather than with the field left out. The
    // sign-in course call is different and carries no field at all.
    for (const r of await app.requests('live.list')) expect(r.data).toEqual({ loginUserId: '' })
    expect((await app.requests('live.planList'))[0]!.data).toEqual({ viewUserId: '' })
    expect((await app.requests('common.getBanner')).map((r) => r.data.bannerType).sort()).toEqual(['home_bottom', 'home_top'])
    expect((await app.requests('common.getSignCourse'))[0]!.data).toEqual({})
    // the first frame's data comes with the page, and nothing asks for a guest's badges
    await expect(block(app, '正在直播')).toBeVisible()
    expect(await app.requests('common.getUnread')).toEqual([])
    // None of the logged calls may carry a token header while nobody is signed in.
    expect((await app.requests()).every((r) => !r.headers['x-access-token'])).toBe(true)
  })

  test('the first calls go out from the start, once each, as the member; a reply that asks for a dialog opens the home page’s', async ({
    app,
  }) => {
    await app.script('common.getBanner', { body: { code: 56789, message: '请先<b>完善资料</b>', messageTitle: '' } })
    await app.open({ as: 'student', device: PHONE })
    const dialog = home(app).locator('.vl-dialog__box')
    await expect(dialog).toBeVisible()
    // Looking for a b element checks that the message is rendered as markup; shown as escaped text
    // it would have no such element.
    await expect(dialog.locator('.vl-dialog__content b')).toHaveText('完善资料')
    await expect(home(app).locator('.qn-grid__item')).toHaveCount(8)
    // The counts that follow are read once, without waiting, so the test first holds until this
    // call has been logged.
    await expect.poll(async () => (await app.requests('common.getSignCourse')).length).toBe(1)
    expect((await app.requests('common.getBanner')).map((r) => r.data.bannerType).sort()).toEqual(['home_bottom', 'home_top'])
    // The key is also given as the assertion message, so a failure names the call that was missing
    // or repeated.
    for (const key of ['common.hideTools', 'live.planList', 'common.getUnread', 'user.getUserInfo'])
      expect(await app.requests(key), key).toHaveLength(1)
    // the load and the show each ask for the live rooms
    expect(await app.requests('live.list')).toHaveLength(2)
    // the server's log masks tokens: every call went out as the member
    expect((await app.requests()).every((r) => r.headers['x-access-token'] === '***' && r.headers.authorization === '***')).toBe(true)
  })

  const LIVE_ON = ['课程咨询', '校区展示', '我的课程', '预约课程', '影响力排行', '挑战榜', '幸运大抽奖', '姻缘墙']
  const LIVE_OFF = ['校区展示', '我的课程', '预约课程', '影响力排行', '我的邀请', '我的消息']
  // The grid when the switch call fails: the live list without the lottery entry, seven names in
  // all.
  const BEFORE = LIVE_ON.filter((n) => n !== '幸运大抽奖')
  // Each row holds the label, the scripted answer, items per row, the menu, whether live blocks
  // show, the stored hideLiving and the page behind the middle button. Only hideTools 1 turns live
  // on; 0, 2 and a missing value all turn it off. The stored flag runs the other way, so 1 is kept
  // as 0 and the rest as 1. A 603 stores nothing and leaves a mixed state: four a row and the live
  // middle button, but no live blocks.
  for (const [label, script, row, names, blocks, stored, middle] of [
    ['hideTools 1', { body: { code: 200, result: { hideTools: 1 } } }, 4, LIVE_ON, true, 0, 'pages/live/liveshoweasystart'],
    ['hideTools 0', { body: { code: 200, result: { hideTools: 0 } } }, 3, LIVE_OFF, false, 1, 'pages/course/index'],
    ['hideTools 2', { body: { code: 200, result: { hideTools: 2 } } }, 3, LIVE_OFF, false, 1, 'pages/course/index'],
    ['no hideTools', { body: { code: 200, result: {} } }, 3, LIVE_OFF, false, 1, 'pages/course/index'],
    ['a 603 reply', { code: 603, message: '' }, 4, BEFORE, false, '', 'pages/live/liveshoweasystart'],
  ] as const) {
    test(`live switch answer: ${label}`, async ({ app }) => {
      await app.script('common.hideTools', script)
      await app.open({ as: 'student', device: PHONE })
      await expect.poll(async () => (await app.requests('live.planList')).length).toBeGreaterThan(0)
      await expect.poll(() => menuNames(app)).toEqual([...names])
      expect(await perRow(app)).toBe(row)
      if (blocks) await expect(block(app, '直播预告')).toBeVisible()
      else {
        // Absence cannot be waited for: a count of 0 would pass before a late block arrived. The
        // pause gives such a block time to appear and fail the test.
        await app.page.waitForTimeout(300)
        await expect(home(app).locator('.vl-live-plan')).toHaveCount(0)
      }
      expect(await app.storage('hideLiving')).toBe(stored)
      await app.page.getByRole('button', { name: '中间按钮' }).click()
      await app.expectRoute(middle)
    })
  }

  test('"on" after "off" in one life of the page: four a row and the live blocks, the not-live list kept', async ({ app }) => {
    // With times: 1 only the first switch call is told "off". The call made by the second show
    // gets the server's own answer, which is "on".
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 0 } }, times: 1 })
    await app.open({ as: 'student', device: PHONE })
    await expect.poll(() => menuNames(app)).toEqual(LIVE_OFF)
    await showAgain(app)
    await expect(block(app, '正在直播')).toBeVisible()
    // Not the same as LIVE_ON: the six entries of the not-live menu stay in their order, 课程咨询 and
    // 幸运大抽奖 are added to make eight, and 挑战榜 and 姻缘墙 do not come back.
    expect(await menuNames(app)).toEqual([
      '课程咨询',
      '校区展示',
      '我的课程',
      '预约课程',
      '影响力排行',
      '我的邀请',
      '幸运大抽奖',
      '我的消息',
    ])
    expect(await perRow(app)).toBe(4)
    expect(await app.storage('hideLiving')).toBe(0)
  })

  test('a student with a lesson today: the reminder opens the sign-in page; the matchmaking count badges tab and icon', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    const reminder = home(app).getByRole('button', { name: /上课签到提醒/ })
    await expect(reminder).toContainText('您预约的流行钢琴课，将在09:00开始上课，请及时签到，点击去签到')
    await expect(tab(app, '首页').locator('.van-badge')).toHaveText('3')
    await expect(home(app).locator('.qn-grid__item', { hasText: '姻缘墙' }).locator('.qn-grid__badge')).toHaveText('3')
    // The badge can be set more than once in a run, so the last call is the one that counts.
    expect((await app.hostCalls('setAppBadge')).at(-1)!.args).toEqual({ count: 3 })
    expect((await app.requests('common.getUnread'))[0]!.data).toEqual({ userId: 'u-student' })
    expect((await app.requests('common.getSignCourse'))[0]!.data).toEqual({ userId: 'u-student' })

    await reminder.click()
    await app.expectRoute('pages/course/signIn')
    // The lesson travels to the next page through pageInfoTmp, not in the route. It is in the
    // store and also in storage under the same key, and both copies are checked.
    expect((await storeState(app)).quorin.pageInfoTmp.courseInfo).toMatchObject({ id: 'appo-today', timeRangeStr: '09:00-10:00' })
    expect(await app.storage('pageInfoTmp')).toMatchObject({ courseInfo: { id: 'appo-today' } })

    // Set while the sign-in page is on top, so it answers the unread call made when the home page
    // shows again. Zero counts must remove both badges, and the phone must be told 0 explicitly or
    // its icon would keep the 3.
    await app.script('common.getUnread', { body: { code: 200, result: { message: 0, love_auth_count: 0 } } })
    await app.back()
    await app.expectRoute('pages/index/index')
    await expect(tab(app, '首页').locator('.van-badge')).toHaveCount(0)
    await expect(home(app).locator('.qn-grid__badge')).toHaveCount(0)
    expect((await app.hostCalls('setAppBadge')).at(-1)!.args).toEqual({ count: 0 })
  })

  test('a teacher has no reminder and no badge; full screen and keep-screen-on go off at every show', async ({ app }) => {
    await app.open({ as: 'teacher', device: PHONE })
    await expect(block(app, '直播预告')).toBeVisible()
    // No badge is also what the page shows before the unread call, so the checks for absence wait
    // until that call has been logged.
    await expect.poll(async () => (await app.requests('common.getUnread')).length).toBe(1)
    await expect(home(app).getByRole('button', { name: /上课签到提醒/ })).toHaveCount(0)
    await expect(tab(app, '首页').locator('.van-badge')).toHaveCount(0)
    await showAgain(app)
    // Two shows, the start and the return from the other tab, give two calls to each, all
    // switching off.
    expect((await app.hostCalls('setFullScreen')).map((c) => c.args.on)).toEqual([false, false])
    expect((await app.hostCalls('setKeepScreenOn')).map((c) => c.args.on)).toEqual([false, false])
  })

  test('the menu grid: a guest meets the login modal, a student books, a non-student is offered the course cards', async ({ app }) => {
    await app.open({ device: PHONE })
    await expect(modal(app)).toBeVisible()
    // An empty type closes the modal that came with the guest's start. The one seen after the tap
    // must then have been opened by the tap.
    await app.showAuthModal('')
    await expect(modal(app)).toHaveCount(0)
    await home(app).locator('.qn-grid__item', { hasText: '预约课程' }).click()
    await expect(modal(app)).toBeVisible()
    await app.expectRoute('pages/index/index')
  })

  test('the menu grid: a student reaches the booking page', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await home(app).locator('.qn-grid__item', { hasText: '预约课程' }).click()
    await app.expectRoute('pages/course/index')
  })

  test('the menu grid: a non-student gets the buy prompt, and "去购买" opens the course offers', async ({ app }) => {
    // This user is signed in but is not a student, so the same menu tap that opens the modal for a
    // guest and the booking page for a student leads to the buy prompt here.
    await app.open({ as: 'member', device: PHONE })
    await home(app).locator('.qn-grid__item', { hasText: '预约课程' }).click()
    const dialog = app.page.getByText('您还不是Velune学员，快去购买课程卡成为尊贵的Velune学员吧')
    await expect(dialog).toBeVisible()
    await expect(app.page.getByText('温馨提示')).toBeVisible()
    await app.page.getByRole('button', { name: '去购买' }).click()
    await app.expectRoute('pages/course/course-list')
  })

  test('a live card opens the viewer room with the room handed on; the more links open the lists', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await block(app, '正在直播').getByRole('article', { name: '周末钢琴公开课' }).click()
    await app.expectRoute('pages/live/V2LivePlayer')
    // The room is handed on in the store under pageInfoTmp, the same way as the lesson of the
    // sign-in reminder.
    expect((await storeState(app)).quorin.pageInfoTmp.liveInfo).toMatchObject({ id: 'room-1', status: 10 })
    await app.back()
    await block(app, '直播预告').getByRole('button', { name: '更多' }).click()
    await app.expectRoute('pages/live/live-plan-list')
  })

  test('a back message left by a page above is toasted when the home page shows again', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await block(app, '直播预告').getByRole('article').first().click()
    await app.expectRoute('pages/live/live-plan-detail')
    // Stands for what a page above would leave behind: the text stored as a JSON string under the
    // key that the home page reads at its next show. The key must be empty afterwards, or every
    // later show would repeat the toast.
    await app.page.evaluate(() => localStorage.setItem('layout_back_msg', JSON.stringify('取消成功')))
    await app.back()
    await expect(toast(app, '取消成功')).toBeVisible()
    expect(await app.storage('layout_back_msg')).toBe('')
  })

  test('the network: the overlay while away, and what failed to load comes back with it', async ({ app }) => {
    // the banners find no network
    await app.page.route('**/api/appHome/getBanner*', (r) => r.abort('internetdisconnected'))
    await app.open({ as: 'student', device: PHONE })
    await expect(app.page.getByText('Velune钢琴无法连接您的手机网络，请检查网络设置').first()).toBeVisible()
    await expect(home(app).locator('.home-head')).toHaveCount(0)
    await app.page.keyboard.press('Escape')
    await app.page.evaluate(() => (window as any).__veluneHost.setNetworkType('none'))
    await expect(app.page.getByText('哎呀，网络信号丢失')).toBeVisible()
    await expect(home(app).locator('.qn-grid')).toHaveCount(0)
    // The block has to be lifted before the network is reported back, because that report is what
    // makes the page load the banners again.
    await app.page.unroute('**/api/appHome/getBanner*')
    await app.page.evaluate(() => (window as any).__veluneHost.setNetworkType('wifi'))
    await expect(app.page.getByText('哎呀，网络信号丢失')).toBeHidden()
    await expect(home(app).locator('.home-head')).toBeVisible()
    await expect(home(app).locator('img.home__bottom')).toBeVisible()
    // The aborted calls never reached the server and are not in its log, so one of each type here
    // is the second, successful attempt.
    expect((await app.requests('common.getBanner')).map((r) => r.data.bannerType).sort()).toEqual(['home_bottom', 'home_top'])
    // the live list asked while the network was there is not asked again beyond the refresh
    expect(await app.requests('live.list')).toHaveLength(2)
  })

  test('a pull-down rebuilds the content and asks for the live list alone', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await expect(block(app, '直播预告')).toBeVisible()
    await expect(home(app).locator('.home-head')).toBeVisible()
    await expect.poll(async () => (await app.requests('common.getUnread')).length).toBe(1)
    // Taken after the unread call, once the start has settled; a late start call would otherwise
    // be counted as part of the refresh.
    const before = (await app.requests()).map((r) => r.key)
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium. The finger goes from 200 down to 500 in
    // four moves.
    const cdp = await app.page.context().newCDPSession(app.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
    for (const y of [260, 340, 420, 500]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await app.requests()).length).toBe(before.length + 1)
    expect((await app.requests()).at(-1)!.key).toBe('live.list')
    // the refresh has ended and the content is back, banners and plans as they were
    await expect(home(app).locator('.host-pull')).toHaveText('')
    await expect(home(app).locator('.home-head')).toBeVisible()
    await expect(block(app, '直播预告')).toBeVisible()
    await app.page.waitForTimeout(300)
    // The poll above stops as soon as one more call is seen. Counting again after a pause catches
    // any further call that the refresh should not make.
    expect(await app.requests()).toHaveLength(before.length + 1)
  })

  test('the privacy consent asked while the phone reports none; agreeing is kept', async ({ app }) => {
    await app.open({ as: 'student', device: { ...PHONE, privacyAgreed: false } })
    const dialog = app.page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toBeHidden()
    expect(await app.storage('velune.privacy')).toBe(1)
    await app.page.reload()
    await app.expectRoute('pages/index/index')
    // Waiting for drawn content first matters: right after the reload the dialog would be absent
    // in any case.
    await expect(block(app, '正在直播')).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })
})

test.describe('live plan card', () => {
  // Builds a plan record whose name and content come from the id, not yet reserved unless isRev is
  // given.
  const plan = (id: string, isRev = 0) => ({
    id,
    name: '计划' + id,
    content: '内容' + id,
    faceUrl: '/oss/velune-app/static/seed/cover/plan-1.svg',
    status: 0,
    userName: '王老师',
    isRev,
  })

  test('two plans sit still; three plans swipe with the third peeking in', async ({ app }) => {
    // Only the first plan list is cut to two. The second show gets the server's own list, which
    // has at least three plans, so one test sees both layouts.
    await app.script('live.planList', { body: { code: 200, result: { records: [plan('a'), plan('b')], pages: 1 } }, times: 1 })
    await app.open({ as: 'student', device: PHONE })
    const swiper = block(app, '直播预告').locator('.vl-live-plan__swiper')
    await expect(swiper).toHaveAttribute('data-swipe', '0')
    // Sizes are compared in units of 1/750 of the screen width, so the figures hold on any
    // viewport. On a width of 375 a unit is 0.5 pixels and a card of 345 units measures 172.5.
    const rpx = app.page.viewportSize()!.width / 750
    const two = await block(app, '直播预告').getByRole('article').first().boundingBox()
    expect(Math.round(two!.width / rpx)).toBe(345)
    expect(await swiper.evaluate((el) => getComputedStyle(el).overflowX)).toBe('hidden')

    await showAgain(app)
    await expect(swiper).toHaveAttribute('data-swipe', '1')
    const three = await block(app, '直播预告').getByRole('article').first().boundingBox()
    expect(Math.round(three!.width / rpx)).toBe(300)
    // the third card peeks in at the right edge
    const third = await block(app, '直播预告').getByRole('article').nth(2).boundingBox()
    // Two cards of 300 units end at 600 or a little beyond with gaps, so the third starts inside
    // the 750 of the screen and runs past its edge.
    expect(third!.x).toBeLessThan(app.page.viewportSize()!.width)
    expect(await swiper.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX === 'auto')).toBe(true)
  })

  test('"预约" reserves once with the user\'s id, reads "已预约" and opens the plan detail', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    const card = block(app, '直播预告').getByRole('article', { name: '考级曲目讲解' })
    await card.getByRole('button', { name: '预约' }).click()
    await app.expectRoute('pages/live/live-plan-detail')
    expect((await storeState(app)).quorin.pageInfoTmp.livePlanInfo).toMatchObject({ id: 'plan-2' })
    await expect(toast(app, '预约成功')).toBeVisible()
    const sent = await app.requests('live.revLivePlan')
    // Comparing the whole list checks the content and also that only one reservation was sent.
    expect(sent.map((r) => r.data)).toEqual([{ userId: 'u-student', planId: 'plan-2' }])

    await app.back()
    await app.expectRoute('pages/index/index')
    await expect(card.getByRole('button', { name: '已预约' })).toBeVisible()
    await card.getByRole('button', { name: '已预约' }).click()
    await app.expectRoute('pages/live/live-plan-detail')
    // The second tap opens the plan again but must not reserve again, so the count stays at 1.
    expect(await app.requests('live.revLivePlan')).toHaveLength(1)
  })

  test('a failed reservation toasts "预约失败" and keeps "预约"', async ({ app }) => {
    await app.script('live.revLivePlan', { code: 610000, message: '' })
    await app.open({ as: 'student', device: PHONE })
    const card = block(app, '直播预告').getByRole('article', { name: '考级曲目讲解' })
    await card.getByRole('button', { name: '预约' }).click()
    await expect(toast(app, '预约失败')).toBeVisible()
    await app.back()
    // Names are matched as substrings by default, so without exact this would also accept 已预约, the
    // very state that must not appear after a failure.
    await expect(card.getByRole('button', { name: '预约', exact: true })).toBeVisible()
  })

  test('a guest\'s "预约" opens the login modal over the home page and sends nothing', async ({ app }) => {
    await app.open({ device: PHONE })
    // Closes the modal of the guest's start, so that the one checked below can only come from the
    // tap on the card.
    await app.showAuthModal('')
    await block(app, '直播预告').getByRole('article', { name: '考级曲目讲解' }).getByRole('button', { name: '预约' }).click()
    await expect(modal(app)).toBeVisible()
    await app.expectRoute('pages/index/index')
    expect(await app.requests('live.revLivePlan')).toEqual([])
  })

  test('"分享" opens the share sheet with the plan and does not navigate', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await block(app, '直播预告').getByRole('article', { name: '考级曲目讲解' }).getByRole('button', { name: '分享' }).click()
    const sheet = app.page.getByRole('dialog', { name: '分享' })
    await expect(sheet).toBeVisible()
    await app.expectRoute('pages/index/index')
    // the tab bar gives way to the sheet and comes back after it
    await expect(tab(app, '首页')).toBeHidden()
    await sheet.getByRole('button', { name: '分享好友' }).click()
    await expect(toast(app, '分享成功')).toBeVisible()
    await expect(tab(app, '首页')).toBeVisible()
    const [shared] = await app.hostCalls('share')
    expect(shared!.args).toMatchObject({ title: '考级曲目讲解', summary: '我正在Velune钢琴开直播，快来一起围观吧~' })
    // The link must end with the plan's id as its code, so anything added after it fails the
    // match.
    expect(shared!.args.href).toMatch(/share\.html\?url=liveplan&code=plan-2$/)
  })
})
