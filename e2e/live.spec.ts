// The viewer's live room, with two people in one room: each enters from the home page
// on a phone of their own. The anchor's side (mute orders, the end of the live) is the
// stand-in IM hub's control API, speaking as the seeded anchor.
import { devices, type Browser, type Page } from '@playwright/test'
import { expect, seedUser, test, type AppDriver, type Role } from './fixtures'
import { PHONE } from './phone'

/**
 * The same id serves as the IM group id in the hub calls and as the liveId of a gift. ROOM_TITLE
 * is both the accessible name of the card on the home page and the title the share call must
 * carry.
 */
const ROOM = 'room-1'
const ROOM_TITLE = '周末钢琴公开课'

/**
 * Matching both the visible flag and the route makes this fail while the room is covered by
 * another page or already left. A locator is looked up anew at each use, so the same expression
 * still works after leaving and entering again.
 */
const room = (page: Page) => page.locator('.host-window[data-visible="1"][data-route="pages/live/V2LivePlayer"]')

/**
 * The search is narrowed to the section whose heading is "正在直播", so a card with the same title in
 * another section of the home page is not tapped. It returns only once the room is the visible
 * window; its contents may still be loading.
 */
async function tapLiveCard(page: Page): Promise<void> {
  await page
    .locator('.vl-live-plan', { has: page.getByRole('heading', { name: '正在直播' }) })
    .getByRole('article', { name: ROOM_TITLE })
    .click()
  await expect(room(page)).toBeVisible()
}

/** The first person: the test's own phone, entering from the home page. */
async function enter(app: AppDriver, as: Role): Promise<Page> {
  await app.open({ as })
  await tapLiveCard(app.page)
  // The visible window alone does not mean the room is ready. Waiting for the top bar as well lets
  // callers look at the counters and the inputs straight away.
  await expect(room(app.page).locator('.live-top')).toBeVisible()
  return app.page
}

/** A second person on a phone of their own, in the same room. */
async function second(browser: Browser, app: AppDriver, as: Role): Promise<{ page: Page; errors: string[] }> {
  // PHONE is spread last, so its settings win over those of the Pixel 7 wherever both name the
  // same one. The context has its own storage, which keeps the two people's sessions apart.
  const ctx = await browser.newContext({ ...devices['Pixel 7'], ...PHONE })
  const page = await ctx.newPage()
  const errors: string[] = []
  // The listener is in place before the first navigation, so errors thrown while the app starts
  // are caught too. The caller gets this very array, which keeps filling after the return; tests
  // compare it with an empty list at their end.
  page.on('pageerror', (e) => errors.push(e.message))
  // An init script runs before the page's own code, in each frame and on each navigation. The
  // guard limits it to the top window and to the first load of the tab, so a later reload does not
  // write back a session the app has since changed.
  await page.addInitScript((u) => {
    if (window.top !== window || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    // The values go in JSON-encoded, so a string is stored with its quotes.
    localStorage.setItem('token', JSON.stringify(u.token))
    localStorage.setItem('id', JSON.stringify(u.id))
  }, seedUser(as))
  await page.goto(app.server.url + '/')
  await tapLiveCard(page)
  await expect(room(page).locator('.live-top')).toBeVisible()
  return { page, errors }
}

/**
 * Reads the call log kept inside the page and filters it by name there, so just the matching
 * entries cross over to the test. A page without a log gives an empty list, not an error; tests
 * that expect calls therefore check a count or poll for one.
 */
const hostCalls = (page: Page, api: string) =>
  page.evaluate((a) => ((window as any).__veluneHost?.calls ?? []).filter((c: { api: string }) => c.api === a), api) as Promise<
    { args: any }[]
  >

const chatLines = (page: Page) => room(page).locator('.chat-room__line')

test.describe('the viewer room', () => {
  // two phones in one room, each entering from the home page
  test.describe.configure({ timeout: 60_000 })

  test('a viewer enters from the home page: the stream plays, the counters load, the others see the entry', async ({ app, browser }) => {
    const member = await enter(app, 'member')
    const video = room(member).locator('video')
    // the stream plays: its time advances and it has the clip's size
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth + 'x' + v.videoHeight), { timeout: 10_000 })
      .toBe('360x640')
    // The starting time is read only after the picture has its size, so the half second of
    // progress below is measured on a loaded stream. A still first frame would pass the size check
    // but not this one.
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.5)
    await expect(room(member).getByTestId('zan-num')).toHaveText('66点赞')
    await expect(room(member).getByTestId('people-num')).toHaveText('128')
    // The room asks for the live by the id of its anchor, not by the room id.
    expect((await app.requests('live.getLive'))[0]!.data).toEqual({ userId: 'u-teacher' })
    // the stored signature was missing: one retry with a fresh one from the club
    expect(await app.requests('live.getUserSign')).toHaveLength(1)
    expect(await hostCalls(member, 'im.login')).toHaveLength(2)
    // the back key leaves nothing
    await member.goBack().catch(() => {})
    // The outcome of goBack itself does not matter, so its rejection is swallowed. What counts is
    // that the room is still the visible window afterwards.
    await expect(room(member)).toBeVisible()

    // a student (level 1) enters: a join line, and the counter pill goes up
    const student = await second(browser, app, 'student')
    // A count of exactly one also catches a join announced twice. The pill goes from 128 to 129
    // for the same single entry.
    await expect(chatLines(member).filter({ hasText: '用户学员小林加入直播间' })).toHaveCount(1)
    await expect(room(member).getByTestId('people-num')).toHaveText('129')

    // the member (level 45) leaves and comes again: the student sees the entrance banner
    await room(member).getByRole('button', { name: '离开直播间' }).click()
    // The member has to be home and out of the group before tapping the card again, otherwise the
    // second entry would not be a fresh join for the student to see.
    await app.expectRoute('pages/index/index')
    expect((await hostCalls(member, 'im.quitGroup'))[0]!.args).toEqual({ groupId: ROOM })
    await tapLiveCard(member)
    await expect(room(student.page).getByTestId('level-login')).toHaveText('会员小周进入直播间')
    // The banner replaces the chat line for this level: while it shows, no line names the member.
    // The banner must then go by itself, for which the next check allows six seconds.
    await expect(chatLines(student.page).filter({ hasText: '会员小周' })).toHaveCount(0)
    await expect(room(student.page).getByTestId('level-login')).toHaveCount(0, { timeout: 6000 })
    expect(student.errors).toEqual([])
    // The test's fixtures do not own the context made by second, so each test that calls it closes
    // it at its end.
    await student.page.context().close()
  })

  test('chat: a text reaches the other side with its level badge, shown as text; braces are dropped', async ({ app, browser }) => {
    const member = await enter(app, 'member')
    const student = await second(browser, app, 'student')
    const input = room(student.page).getByPlaceholder('说点什么...')
    // If the receiving side put this in as markup, the broken image would run its onerror and set
    // the flag on the window. The flag is read below on the member's page, the one that receives
    // the text.
    await input.fill('<img src=x onerror="window.__hacked=1">大家好')
    await input.press('Enter')
    const line = chatLines(member).filter({ hasText: '大家好' })
    // A plain string must match the whole text of the line, so this fixes the order too: badge,
    // name, full-width colon, then the message with its angle brackets intact.
    await expect(line).toHaveText('lv:1学员小林：<img src=x onerror="window.__hacked=1">大家好')
    await expect(line.locator('.chat-room__badge')).toHaveText('lv:1')
    expect(await member.evaluate(() => (window as any).__hacked)).toBeUndefined()
    // the sender's own echo
    await expect(chatLines(student.page).filter({ hasText: '大家好' })).toHaveCount(1)
    await expect(input).toHaveValue('')

    // level 45 writes in red with a level-40 badge
    const memberInput = room(member).getByPlaceholder('说点什么...')
    // "{欢迎}新同学" goes in and "欢迎新同学" comes out: the two braces go, the words between them stay.
    await memberInput.fill('{欢迎}新同学')
    await memberInput.press('Enter')
    const red = chatLines(student.page).filter({ hasText: '欢迎新同学' })
    await expect(red).toHaveText('lv:45会员小周：欢迎新同学')
    await expect(red).toHaveCSS('color', 'rgb(246, 64, 65)')
    await expect(red.locator('.chat-room__badge')).toHaveClass(/level-40/)
    await student.page.context().close()
  })

  test('a like: one tap sends one like and one thumbs-up, and the count rises on both sides', async ({ app, browser }) => {
    const member = await enter(app, 'member')
    const student = await second(browser, app, 'student')
    // Both sides are checked at 66 before the tap, so the 67 below can only be one step up. A
    // sender who counted both the tap and its own echo would show 68.
    await expect(room(member).getByTestId('zan-num')).toHaveText('66点赞')
    await expect(room(student.page).getByTestId('zan-num')).toHaveText('66点赞')
    const layer = room(student.page).getByTestId('like-layer')
    const box = (await layer.boundingBox())!
    // A real touch in the middle of the layer, not a click, since the room is used on a phone. The
    // box must exist by now, and the counter check above has already waited for the room to show.
    await student.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(room(student.page).getByTestId('zan-num')).toHaveText('67点赞')
    await expect(room(member).getByTestId('zan-num')).toHaveText('67点赞')
    expect(await app.requests('live.thumbsUp')).toHaveLength(1)
    const likes = (await hostCalls(student.page, 'im.sendMessage')).filter((c) => c.args.customMsg === 'zan')
    // Log entries hold more than the arguments, so each is matched on args alone. The one-element
    // array also fixes the number of likes sent at one.
    expect(likes).toEqual(
      [{ api: 'im.sendMessage', args: { groupId: ROOM, customMsg: 'zan' } }].map(({ args }) => expect.objectContaining({ args })),
    )
    await student.page.context().close()
  })

  test('gifts: charged, announced in the group, animated or bannered on both sides; a short balance leads to the top-up', async ({
    app,
    browser,
  }) => {
    const member = await enter(app, 'member')
    const student = await second(browser, app, 'student')
    const s = room(student.page)
    await s.getByRole('button', { name: '礼物' }).click()
    // 100 gold beans and 20 withdrawable ones
    await expect(s.getByTestId('gift-balance')).toHaveText('120')

    // the first gift is selected from the start: one tap asks at once
    await s.locator('[data-gift="0"]').click()
    await expect(student.page.getByText('确定赠送棉花糖')).toBeVisible()
    await student.page.getByRole('button', { name: '赠送', exact: true }).click()
    // The charge goes out after the dialog is confirmed, so its count is polled. The log is empty
    // before this, which makes one request mean one charge.
    await expect.poll(async () => (await app.requests('live.liveGift')).length).toBe(1)
    expect((await app.requests('live.liveGift'))[0]!.data).toMatchObject({ liveId: ROOM, giftName: '棉花糖', giftBean: 1 })
    await expect(room(member).getByTestId('small-gift')).toContainText('学员小林')
    await expect(room(member).getByTestId('small-gift')).toContainText('送出棉花糖')
    await expect(s.getByTestId('small-gift')).toContainText('送出棉花糖')
    // 120 beans less the 1 of this gift gives 119.
    await expect(s.getByTestId('gift-balance')).toHaveText('119')
    // a small gift leaves the popup open and plays nothing
    expect(await hostCalls(member, 'svga.playAnimation')).toEqual([])

    // another gift: the first tap selects, the second asks
    await s.locator('[data-gift="1"]').click()
    // No dialog may show after the first tap on a gift that was not selected. The second tap on
    // the same gift is what asks.
    await expect(student.page.getByText('确定赠送巧克力')).toHaveCount(0)
    await s.locator('[data-gift="1"]').click()
    await student.page.getByRole('button', { name: '赠送', exact: true }).click()
    // The animation must play on the receiving phone, and the one-element list means it plays
    // once. Only the end of the path is matched, because what comes before /static depends on
    // where the app is served.
    await expect
      .poll(async () => (await hostCalls(member, 'svga.playAnimation')).map((c) => c.args.filePath))
      .toEqual([expect.stringMatching(/\/static\/qiaokeli\.svga$/)])
    await expect.poll(async () => (await hostCalls(student.page, 'svga.playAnimation')).length).toBe(1)
    await expect(room(member).getByTestId('small-gift')).toContainText('送出巧克力')
    // Sent messages without a custom payload are dropped by the filter. The two left carry ids 0
    // and 1, the same numbers as the data-gift of the tapped items, in the order of giving.
    const sent = (await hostCalls(student.page, 'im.sendMessage')).map((c) => c.args.customMsg).filter(Boolean)
    expect(sent).toEqual(['{"type":"gift","id":0}', '{"type":"gift","id":1}'])
    // the animation plays to its end and the player goes
    await expect(room(member).getByTestId('live-gift')).toHaveCount(0, { timeout: 8000 })

    // 9999 beans: not enough
    await s.getByRole('button', { name: '礼物' }).click()
    // The first tap selects and the second asks, as with the second gift. What is left of the 120
    // beans is far below 9999, so the confirmed gift is refused for lack of balance.
    await s.locator('[data-gift="9"]').click()
    await s.locator('[data-gift="9"]').click()
    await student.page.getByRole('button', { name: '赠送', exact: true }).click()
    await expect(student.page.getByText('金豆余额不足')).toBeVisible()
    await student.page.getByRole('button', { name: '去充值' }).click()
    // More than one window may match while pages change, so the last in the document is taken as
    // the one on top.
    await expect(student.page.locator('.host-window[data-visible="1"]').last()).toHaveAttribute('data-route', 'pages/user/wallet/top-up')
    expect(student.errors).toEqual([])
    await student.page.context().close()
  })

  test('a gift refused for another reason shows the server message and offers no top-up', async ({ app }) => {
    await enter(app, 'student')
    // The scripted refusal applies to one request only. Its code leads to the plain toast, while a
    // short balance, as in the test above, opens the top-up dialog.
    await app.script('live.liveGift', { code: 600, message: '礼物暂不可用', times: 1 })
    await room(app.page).getByRole('button', { name: '礼物' }).click()
    await room(app.page).locator('[data-gift="0"]').click()
    await app.page.getByRole('button', { name: '赠送', exact: true }).click()
    await expect(app.page.locator('.host-toast')).toContainText('礼物暂不可用')
    // Checked after the toast has shown, so the refusal has already been handled and the missing
    // dialog is not just a late one.
    await expect(app.page.getByText('金豆余额不足')).toHaveCount(0)
  })

  test('mute orders: a forged one from a viewer changes nothing; the anchor mute greys the input', async ({ app }) => {
    await enter(app, 'student')
    const input = room(app.page).locator('.chat-room__input')
    await expect.poll(async () => (await app.requests('live.getUserDisabled')).length).toBe(1)
    // An order sent before the student is in the group would not reach the room, so the member
    // list is polled first. The empty list stands in while the group does not exist yet, which
    // lets the poll go on instead of throwing.
    await expect
      .poll(() => app.server.control<any[]>('im/groups', {}).then((g) => g.find((x) => x.id === ROOM)?.members ?? []))
      .toContain('u-student')
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-member', customMsg: '{"type":"muteUser","id":"u-student"}' })
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-member', customMsg: '{"type":"allMute"}' })
    // a text after the orders shows they were read
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-member', text: '我来捣乱' })
    await expect(chatLines(app.page).filter({ hasText: '我来捣乱' })).toHaveCount(1)
    await expect(input).toBeEnabled()

    // The payload is the same as the one the member sent above; only the sender differs, so it is
    // the sender that decides.
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-teacher', customMsg: '{"type":"muteUser","id":"u-student"}' })
    await expect(input).toBeDisabled()
    await expect(input).toHaveAttribute('placeholder', '您已被禁言')
    // Lifting the mute for all also lifts the one laid on this single user: the input was greyed
    // by muteUser and comes back with removeAllMute.
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-teacher', customMsg: '{"type":"removeAllMute"}' })
    await expect(input).toBeEnabled()
    await expect(input).toHaveAttribute('placeholder', '说点什么...')
  })

  test('IM log-in failing twice shows the limit dialog and leads home', async ({ app }) => {
    await app.open({ as: 'student' })
    // Set after the app has opened and before the room is entered. The room tries the log-in once
    // more with a fresh signature, so it takes two failures to use up both attempts.
    await app.server.control('im', { loginFail: 2 })
    await tapLiveCard(app.page)
    await expect(app.page.getByText('IM日活已达上限')).toBeVisible()
    // No live was asked for, which shows that the room loads its data only after the IM log-in has
    // succeeded.
    expect(await app.requests('live.getLive')).toHaveLength(0)
    await app.page.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
  })

  test('the anchor ends the live: the picture and chat go and "直播已结束" leads home', async ({ app }) => {
    await enter(app, 'student')
    await expect(room(app.page).locator('.chat-room')).toBeVisible()
    // The dismissal is an event of the group, so the student must be a member before it is sent.
    await expect
      .poll(() => app.server.control<any[]>('im/groups', {}).then((g) => g.find((x) => x.id === ROOM)?.members ?? []))
      .toContain('u-student')
    await app.server.control('im/event', { groupId: ROOM, eventType: 'onGroupDismissed' })
    await expect(app.page.getByText('直播已结束')).toBeVisible()
    await expect(room(app.page).locator('.chat-room')).toHaveCount(0)
    await app.page.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
  })

  test('the plan bar books the anchor plan once; the ranking, the report and the share', async ({ app }) => {
    const page = await enter(app, 'student')
    const r = room(page)
    const plan = r.locator('.live-plan')
    await expect(plan).toContainText('每周一、三、五 20:00')
    await plan.getByRole('button', { name: '预约' }).click()
    await expect(page.locator('.host-toast')).toContainText('预约成功')
    await expect(plan.getByRole('button', { name: '已预约' })).toBeVisible()
    // Tapping the button in its booked state must not book again; the one-element list below
    // covers both taps.
    await plan.getByRole('button', { name: '已预约' }).click()
    expect((await app.requests('live.revLivePlan')).map((x) => x.data)).toEqual([{ userId: 'u-student', planId: 'plan-1' }])
    await plan.getByRole('button', { name: '关闭' }).click()
    await expect(plan).toHaveCount(0)

    // the top givers open the whole ranking
    await r.locator('.live-top__giver').first().click()
    await expect(page.locator('.ranking__title')).toHaveText('128人看过')
    await expect(page.locator('.ranking__row')).toHaveText(['1陈校长共500金豆', '2前台小张共60金豆'])
    // A request without a limit is read as one for the whole ranking. Requests that carry a limit
    // may stand beside it in the log, so only the presence of an unlimited one is checked.
    expect((await app.requests('live.getGiftRanking')).map((x) => x.data.limit ?? 'all')).toContain('all')
    await page.mouse.click(200, 80)

    // a line's sender can be reported; nothing is sent anywhere
    await app.server.control('im/send', { groupId: ROOM, sender: 'u-member', text: '广告：加我微信' })
    await chatLines(page).filter({ hasText: '广告' }).click()
    await page.getByRole('button', { name: '举报' }).click()
    await expect(page.getByText('举报当前用户会员小周')).toBeVisible()
    // Counted with the dialog already open, so that only requests caused by the submit could raise
    // the number.
    const before = (await app.requests()).length
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('举报当前用户会员小周')).toBeHidden()
    expect((await app.requests()).length).toBe(before)

    // a viewer's panel holds only the share, which shares the viewer's invite link
    await r.getByRole('button', { name: '更多' }).click()
    await expect(page.locator('.more-op__item')).toHaveText(['分享'])
    await page.locator('.more-op__item').click()
    await page.getByText('分享好友').click()
    await expect.poll(async () => (await hostCalls(page, 'share')).length).toBe(1)
    const [shared] = await hostCalls(page, 'share')
    // The link is searched for in the arguments as JSON text, so the check does not depend on
    // which field holds it.
    expect(JSON.stringify(shared!.args)).toContain('url=index&code=INV1001')
    expect(shared!.args).toMatchObject({ title: ROOM_TITLE, summary: '我正在Velune钢琴开直播，快了一起围观吧~' })
  })

  test('a gift confirmed again while its request is out is sent once; "充值成功" from the cashier is toasted back in the room', async ({
    app,
  }) => {
    const page = await enter(app, 'student')
    // The answer is held for 1.5 seconds so that the second confirmation in the loop falls while
    // the first request is still open. The delay covers one request; a second would be answered
    // without it.
    await app.script('live.liveGift', { delayMs: 1500, times: 1 })
    await room(page).getByRole('button', { name: '礼物' }).click()
    // The first gift is selected from the start, so a single tap opens the dialog in both rounds.
    for (let i = 0; i < 2; i++) {
      await room(page).locator('[data-gift="0"]').click()
      await page.getByRole('button', { name: '赠送', exact: true }).click()
    }
    await expect(room(page).getByTestId('small-gift')).toContainText('送出棉花糖')
    // The banner has shown by now, so the delayed answer has arrived. One request and one custom
    // message in the group mean the second confirmation was dropped, not queued.
    expect(await app.requests('live.liveGift')).toHaveLength(1)
    expect((await hostCalls(page, 'im.sendMessage')).filter((c) => c.args.customMsg)).toHaveLength(1)

    await app.navTo('/pages/user/wallet/top-up')
    await app.expectRoute('pages/user/wallet/top-up')
    // The text is handed back to the room as the result of the closed page, and the room
    // underneath is the one that toasts it.
    await app.navBack(1, '充值成功')
    await expect(room(page)).toBeVisible()
    await expect(page.locator('.host-toast')).toContainText('充值成功')
  })
})
