// The live list, the plan list and a plan's page, and the live-end summary, as a
// member uses them.
import { test, expect, type AppDriver } from './fixtures'
import { PHONE } from './phone'

const top = (app: AppDriver) => app.top()
/**
 * Reads the cards as they are at that moment, without waiting, and gives an empty list when there
 * are none. Callers therefore poll the column that settles last and then read the other one
 * directly.
 */
const ids = (app: AppDriver, side: 'left' | 'right') =>
  top(app)
    .locator(`[data-column="${side}"] .qn-card`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
/**
 * Looks in the whole document, not in the top page, so a toast is still found after the page that
 * raised it has closed. The text may be just a part of the toast.
 */
const toast = (app: AppDriver, text: string) => app.page.locator('.host-toast', { hasText: text })
/**
 * Does what one page does to hand data to the next: it writes one field of the shared record and
 * keeps the others. It must run before the page is pushed, so that the page finds the value when
 * it opens. Null stands for nothing handed on.
 */
const handOff = (app: AppDriver, field: string, value: unknown) =>
  app.page.evaluate(
    ([f, v]) => {
      const q = (window as any).__velune.pinia._s.get('quorin')
      q.commit('pageInfoTmp', { ...q.pageInfoTmp, [f as string]: v })
    },
    [field, value] as const,
  )
/**
 * The JSON round trip turns the store's reactive object into plain data that can leave the page.
 * The field must exist: null comes through, but undefined makes JSON.parse throw.
 */
const handedOn = (app: AppDriver, field: string) =>
  app.page.evaluate((f) => JSON.parse(JSON.stringify((window as any).__velune.pinia._s.get('quorin').pageInfoTmp[f])), field)

/**
 * Reserves through the app's own request function without touching the screen, so the plan is
 * already reserved when the list opens. The user id is fixed, so this suits only tests opened as
 * the student. The call also lands in the record of live.revLivePlan requests.
 */
const reserve = (app: AppDriver, planId: string) =>
  app.page.evaluate((id) => (window as any).__velune.http('live.revLivePlan', { userId: 'u-student', planId: id }), planId)
// the plan list's own asks (the home page asks for plans too)
const listAsks = async (app: AppDriver) => (await app.requests('live.planList')).filter((r) => 'content' in r.data)

const room = (n: number) => ({
  id: `r${n}`,
  name: `直播间${n}`,
  content: '',
  faceUrl: '/oss/velune-app/static/seed/cover/room-1.svg',
  status: 10,
  userName: '王老师',
})

async function openList(app: AppDriver, path: string): Promise<void> {
  await app.open({ as: 'student', device: PHONE })
  await app.push(path)
  // Routes are written without the leading slash: '/pages/live/live-list' is awaited as
  // 'pages/live/live-list'.
  await app.expectRoute(path.slice(1))
}

test.describe('the live list', () => {
  test('five rooms fall 1, 3, 5 left and 2, 4 right, one every 100 ms; a tap on the right opens that room', async ({ app }) => {
    await app.script('live.list', { body: { code: 200, result: { records: [1, 2, 3, 4, 5].map(room), pages: 1 } } })
    await app.open({ as: 'student', device: PHONE })
    // when each card first shows
    await app.page.evaluate(() => {
      // The observer is set up on the home page, before the list is pushed. That works because
      // pushing a page keeps the same document; a full load would lose both the observer and its
      // record. Only the first sighting of each id is kept, in the page's own time, so later
      // redraws do not move it.
      const seen: Record<string, number> = ((window as any).__cardSeen = {})
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.qn-card[data-id^="r"]')) {
          const id = el.getAttribute('data-id')!
          if (!(id in seen)) seen[id] = performance.now()
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    await app.push('/pages/live/live-list')
    await expect(top(app).locator('.vl-navbar__title')).toHaveText('Velune直播列表')
    // r5 is the last card to fall and it falls on the left. Once the left column is complete, r4
    // is already on the right, so that column needs no polling.
    await expect.poll(() => ids(app, 'left')).toEqual(['r1', 'r3', 'r5'])
    expect(await ids(app, 'right')).toEqual(['r2', 'r4'])
    const seen: Record<string, number> = await app.page.evaluate(() => (window as any).__cardSeen)
    // With a card every 100 ms, r2 is due 100 ms after r1 and r5 is due 400 ms after it, four gaps
    // later. The lower limits of 80 and 380 leave 20 ms for timer jitter, and the upper limit of
    // 900 leaves room for a slow machine.
    expect(seen.r2 - seen.r1).toBeGreaterThanOrEqual(80)
    expect(seen.r5 - seen.r1).toBeGreaterThanOrEqual(380)
    expect(seen.r5 - seen.r1).toBeLessThan(900)
    // With no search words nothing stands between the two asterisks, so '**' is the ask for every
    // room.
    expect((await app.requests('live.list')).at(-1)!.data).toEqual({ name: '**', loginUserId: 'u-student', pageSize: '999' })

    // r4 is second in its column but fourth in the list, so a mix-up between the place in the
    // column and the place in the list would open the wrong room.
    await top(app).locator('[data-column="right"] .qn-card[data-id="r4"]').click()
    await app.expectRoute('pages/live/V2LivePlayer')
    expect(await handedOn(app, 'liveInfo')).toMatchObject({ id: 'r4', name: '直播间4' })
  })

  test('a search sends the words between asterisks; "取消" shows every room again; a failed search keeps the cards', async ({ app }) => {
    await openList(app, '/pages/live/live-list')
    await expect.poll(() => ids(app, 'left')).toEqual(['room-1'])
    await expect.poll(() => ids(app, 'right')).toEqual(['room-2'])
    const field = top(app).getByPlaceholder('搜索')
    await field.fill('肖邦')
    await field.press('Enter')
    await expect.poll(async () => (await app.requests('live.list')).at(-1)!.data.name).toBe('*肖邦*')
    // The columns are filled afresh from the left for each result. room-2 stood on the right among
    // two rooms and moves to the left as the only match.
    await expect.poll(() => ids(app, 'left')).toEqual(['room-2'])
    expect(await ids(app, 'right')).toEqual([])

    // Only the next request fails. The one sent by "取消" further down gets the normal answer again.
    await app.script('live.list', { code: 500, message: '服务繁忙', times: 1 })
    await field.fill('公开课')
    await field.press('Enter')
    // The toast tells that the failed reply has been handled. Reading the cards before it would
    // pass without proving that they were kept.
    await expect(toast(app, '服务繁忙')).toBeVisible()
    expect(await ids(app, 'left')).toEqual(['room-2'])

    await top(app).getByText('取消', { exact: true }).click()
    await expect(field).toHaveValue('')
    // The right column is empty until the full list is back, so it is the one to wait for. The
    // left one may then be read at once.
    await expect.poll(() => ids(app, 'right')).toEqual(['room-2'])
    expect(await ids(app, 'left')).toEqual(['room-1'])
    expect((await app.requests('live.list')).at(-1)!.data.name).toBe('**')
    // the list lets the screen turn off again, as the rooms keep it on
    expect((await app.hostCalls('setKeepScreenOn')).map((c) => c.args)).toContainEqual({ on: false })
  })
})

test.describe('live plans', () => {
  test('from "我的预约": cancelling on the plan page comes back to that tab with "取消成功" and the plan gone', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    // Has to come before the list opens, as the test needs a plan under "我的预约" from the start.
    await reserve(app, 'plan-2')
    await app.push('/pages/live/live-plan-list')
    // Three plans fall in turn: plan-1 left, plan-2 right, plan-3 left.
    await expect.poll(() => ids(app, 'left')).toEqual(['plan-1', 'plan-3'])
    await top(app).getByRole('tab', { name: '我的预约' }).click()
    await expect.poll(() => ids(app, 'left')).toEqual(['plan-2'])
    // One request so far, sent for the tab. The count of 2 at the end shows that coming back after
    // the cancellation asked again instead of reusing the old cards.
    expect((await app.requests('live.getUserPlan')).map((r) => r.data)).toEqual([{ userId: 'u-student' }])

    await top(app).locator('.qn-card[data-id="plan-2"]').click()
    await app.expectRoute('pages/live/live-plan-detail')
    // The tab travels in the address as curr, and the cancellation uses it to come back to the
    // same tab. Hash and search are joined, so it does not matter which of them holds the query.
    expect(await app.page.evaluate(() => location.hash + location.search)).toContain('curr=1')
    await expect(top(app).locator('.vl-navbar__title')).toHaveText('预告详情')
    await expect(top(app).getByText('2027-01-05 19:30 开播', { exact: true })).toBeVisible()
    await top(app).getByRole('button', { name: '取消预约' }).click()
    await expect(app.page.getByText('确定取消预约？')).toBeVisible()
    await app.page.getByRole('button', { name: '确定' }).click()

    await app.expectRoute('pages/live/live-plan-list')
    await expect(toast(app, '取消成功')).toBeVisible()
    await expect(top(app).getByRole('tab', { name: '我的预约' })).toHaveAttribute('aria-selected', 'true')
    await expect(top(app).getByText('暂无直播预告')).toBeVisible()
    expect((await app.requests('live.delUserPlan')).map((r) => r.data)).toEqual([{ userId: 'u-student', planId: 'plan-2' }])
    expect(await app.requests('live.getUserPlan')).toHaveLength(2)
    // Nothing may stay behind under this key once the list has been shown again.
    expect(await app.storage('tmp_live_plan_dtl')).toBe('')
  })

  test('reserving on the plan page turns the button to "取消预约"; the list does not reload on return', async ({ app }) => {
    await openList(app, '/pages/live/live-plan-list')
    await expect.poll(() => ids(app, 'left')).toEqual(['plan-1', 'plan-3'])
    await top(app).locator('.qn-card[data-id="plan-1"]').click()
    await app.expectRoute('pages/live/live-plan-detail')
    await expect(top(app).getByText('每周一、三、五 20:00 开播', { exact: true })).toBeVisible()
    // The name needs exact here: '预约' is also part of '取消预约', and a loose match would accept the
    // cancel button too.
    await top(app).getByRole('button', { name: '预约', exact: true }).click()
    await expect(toast(app, '预约成功')).toBeVisible()
    await expect(top(app).getByRole('button', { name: '取消预约' })).toBeVisible()
    expect((await app.requests('live.revLivePlan')).map((r) => r.data)).toEqual([{ userId: 'u-student', planId: 'plan-1' }])

    await top(app).getByRole('button', { name: '分享' }).click()
    const sheet = app.page.getByRole('dialog', { name: '分享' })
    await sheet.getByRole('button', { name: '分享好友' }).click()
    await expect(toast(app, '分享成功')).toBeVisible()
    // The share is checked by the arguments the host received: the plan's content is the title,
    // and the link ends with the plan's id as its code.
    const [shared] = await app.hostCalls('share')
    expect(shared!.args).toMatchObject({ title: '周三晚间练习课', summary: '我正在Velune钢琴开直播，快来一起围观吧~' })
    expect(shared!.args.href).toMatch(/share\.html\?url=liveplan&code=plan-1$/)

    await app.back()
    await app.expectRoute('pages/live/live-plan-list')
    // That no request is sent cannot be polled for, so the test waits a fixed time in which a
    // reload would have asked. The single ask left in the record is the one from opening the list.
    await app.page.waitForTimeout(300)
    expect(await listAsks(app)).toHaveLength(1)
  })

  test('a refused reservation says "预约失败" and keeps the button; a refused cancellation says "取消失败" and stays', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    // Handing the plan on directly lets the plan page be tested without the list below it. isRev
    // picks the button: 0 shows "预约", 1 shows "取消预约". A single plan has isCycle 0 and a planDate;
    // a weekly one has isCycle 1 and planCycleText.
    await handOff(app, 'livePlanInfo', {
      id: 'plan-3',
      content: '四手联弹体验',
      isCycle: 0,
      planDate: '2027-01-09',
      planTime: '10:00',
      isRev: 0,
    })
    await app.push('/pages/live/live-plan-detail?curr=0')
    // Only the first attempt is refused. The second tap on the same button goes through and brings
    // up "取消预约", which the rest of the test needs.
    await app.script('live.revLivePlan', { code: 400, times: 1 })
    await top(app).getByRole('button', { name: '预约', exact: true }).click()
    await expect(toast(app, '预约失败')).toBeVisible()
    await expect(top(app).getByRole('button', { name: '预约', exact: true })).toBeVisible()

    await top(app).getByRole('button', { name: '预约', exact: true }).click()
    await top(app).getByRole('button', { name: '取消预约' }).click()
    // Can still be set after the cancel button was tapped, because the request goes out only when
    // the question is confirmed.
    await app.script('live.delUserPlan', { code: 400, times: 1 })
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(toast(app, '取消失败')).toBeVisible()
    await app.expectRoute('pages/live/live-plan-detail')
    await expect(top(app).getByRole('button', { name: '取消预约' })).toBeVisible()
    // A refused cancellation must leave this key empty too, as nothing has changed for the list.
    expect(await app.storage('tmp_live_plan_dtl')).toBe('')
  })

  test('a search on "我的预约" shows the matching plans of everyone there; a plan page opened without a tab returns to "全部预告"', async ({
    app,
  }) => {
    await app.open({ as: 'student', device: PHONE })
    await reserve(app, 'plan-1')
    await app.push('/pages/live/live-plan-list')
    await top(app).getByRole('tab', { name: '我的预约' }).click()
    await expect.poll(() => ids(app, 'left')).toEqual(['plan-1'])
    const field = top(app).getByPlaceholder('搜索')
    await field.fill('考级')
    await field.press('Enter')
    // The student has reserved only plan-1, yet the search finds plan-2. The words go to the list
    // of all plans, even though the tab for the student's own stays selected.
    await expect.poll(() => ids(app, 'left')).toEqual(['plan-2'])
    expect((await listAsks(app)).at(-1)!.data).toEqual({ content: '*考级*', loginUserId: 'u-student', pageSize: '999' })
    await expect(top(app).getByRole('tab', { name: '我的预约' })).toHaveAttribute('aria-selected', 'true')

    // as the home page opens it: no tab in the address
    await handOff(app, 'livePlanInfo', {
      id: 'plan-1',
      content: '周三晚间练习课',
      isCycle: 1,
      planCycleText: '一、三、五',
      planTime: '20:00',
      isRev: 1,
    })
    await app.push('/pages/live/live-plan-detail')
    await top(app).getByRole('button', { name: '取消预约' }).click()
    await app.page.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/live/live-plan-list')
    await expect(toast(app, '取消成功')).toBeVisible()
    // The page was opened without curr, so the return picks the first tab, although "我的预约" was
    // selected when the list was left.
    await expect(top(app).getByRole('tab', { name: '全部预告' })).toHaveAttribute('aria-selected', 'true')
    // The words typed earlier are still in the field, so the list asks with them again and not
    // with '**'.
    await expect.poll(async () => (await listAsks(app)).at(-1)!.data.content).toBe('*考级*')
    expect(await app.storage('tmp_live_plan_dtl')).toBe('')
  })

  test('a plan page with no plan handed on shows no plan and no buttons', async ({ app }) => {
    await app.open({ as: 'student', device: PHONE })
    await handOff(app, 'livePlanInfo', null)
    await app.push('/pages/live/live-plan-detail')
    await expect(top(app).locator('.vl-navbar__title')).toHaveText('预告详情')
    // No exact this time, on purpose: the loose name matches both "预约" and "取消预约", so a count of 0
    // rules out either button.
    await expect(top(app).getByRole('button', { name: '预约' })).toHaveCount(0)
  })
})

test.describe('the live-end page', () => {
  test('shows the time line and the three counts; its back arrow goes to the home tab', async ({ app }) => {
    await app.open({ as: 'teacher', device: PHONE })
    // Each figure below can be traced to its field: ljNumber 128 is "观场数", sumBean 560 is "打赏总和"
    // and sumGood 3021 is "点赞数". The times and the length are shown as they were handed on.
    await handOff(app, 'liveInfo', {
      beginTime: '2026-12-28 20:00',
      endTime: '2026-12-28 21:30',
      dura: '1小时30分',
      ljNumber: 128,
      sumBean: 560,
      sumGood: 3021,
    })
    await app.push('/pages/live/live-end?id=room-1')
    await expect(top(app).getByText('直播已结束')).toBeVisible()
    await expect(top(app).getByText('2026-12-28 20:00~2026-12-28 21:30 共1小时30分', { exact: true })).toBeVisible()
    await expect(top(app).getByText('每天进步一点点')).toBeVisible()
    // innerText breaks the line between a number and its label. Folding white space turns that
    // into one blank, as in '128 观场数'.
    const figures = await top(app)
      .locator('.live-end__figure')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')))
    expect(figures).toEqual(['128 观场数', '560 打赏总和', '3021 点赞数'])
    await top(app).getByRole('button', { name: '返回首页' }).click()
    await app.expectRoute('pages/index/index')
  })

  test('without a summary it is a black page alone', async ({ app }) => {
    await app.open({ as: 'teacher', device: PHONE })
    await handOff(app, 'liveInfo', null)
    await app.push('/pages/live/live-end?id=room-1')
    // The route is awaited first, because a count of 0 would also hold on the page before, while
    // this one is still opening.
    await app.expectRoute('pages/live/live-end')
    await expect(top(app).getByText('直播已结束')).toHaveCount(0)
  })
})

test.describe('the panels test page', () => {
  // a 1x1 PNG
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')
  // The box and its time picker are looked up in the whole document, not in the top page like the
  // button that opens them.
  const box = (app: AppDriver) => app.page.locator('.plan-box')
  const picker = (app: AppDriver) => app.page.locator('.plan-time')

  test('"打开" saves a weekly plan through the plan box: the checks in order, then one save request and "预告已保存"', async ({ app }) => {
    await app.open({ as: 'teacher', device: PHONE })
    await app.push('/pages/live/test')
    await expect(top(app).getByText('lv:60')).toHaveClass(/level-60/)
    await top(app).getByRole('button', { name: '打开' }).click()
    await expect(box(app).getByText('创建直播预告')).toBeVisible()
    await expect(box(app).locator('[data-row="time"]')).toContainText('请选择')
    // The box asks for one thing at a time: first the time, then the cover, then the words. Each
    // refused save below is followed by filling in just what its toast named, which pins the order
    // of the checks.
    await box(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '请选择预告开播时间')).toBeVisible()

    await box(app).locator('[data-row="time"]').click()
    // The picker has its own order: a date or weekdays first, the time after that.
    await picker(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '请选择日期或周期')).toBeVisible()
    // Wednesday first, then Monday: the days still go in week order
    await picker(app).getByRole('button', { name: '每周三' }).click()
    await picker(app).getByRole('button', { name: '每周一' }).click()
    // Choosing a weekday takes the date field away, so a plan is either weekly or on one date, not
    // both.
    await expect(picker(app).locator('[data-field="date"]')).toHaveCount(0)
    await picker(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '请选择时间')).toBeVisible()
    await picker(app).locator('[data-field="time"]').click()
    // The wheel is confirmed without being turned, so 20:00 is the value it opens with.
    await app.page.locator('[data-wheel="time"]').getByRole('button', { name: '确认' }).click()
    await expect(picker(app).locator('[data-field="time"]')).toHaveText('20:00')
    await picker(app).getByRole('button', { name: '保存' }).click()
    await expect(picker(app)).toBeHidden()
    await expect(box(app).locator('[data-row="time"]')).toContainText('每周一三 20:00')

    await box(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '请上传预告封面')).toBeVisible()
    // The wait has to start before the click, or the chooser could open unnoticed. It is awaited
    // only afterwards, when the files are set.
    const chooser = app.page.waitForEvent('filechooser')
    await box(app).getByRole('button', { name: '上传封面' }).click()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    // Waits for the uploaded picture, so that the next save gets past the cover check and stops at
    // the words.
    await expect(box(app).locator('.plan-box__tile img')).toBeVisible()
    await box(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '请输入预告内容')).toBeVisible()
    // Several saves have been tapped by now, and each was stopped in the page before a request was
    // made.
    expect(await app.requests('live.saveLivePlan')).toEqual([])

    await box(app).getByPlaceholder('说说想直播的内容...').fill('周一周三练琴直播')
    await box(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '预告已保存')).toBeVisible()
    await expect(box(app)).toBeHidden()
    const sent = await app.requests('live.saveLivePlan')
    expect(sent).toHaveLength(1)
    // The closed box is hidden but still in the document, so the address of its cover can be read
    // and compared with the one sent.
    const cover = await box(app).locator('.plan-box__tile img').getAttribute('src')
    // The whole body is compared, so a weekly plan must not carry a planDate. The days were tapped
    // as 3 and then 1 but are sent as '1,3'.
    expect(sent[0].data).toEqual({
      userId: 'u-teacher',
      faceUrl: cover,
      content: '周一周三练琴直播',
      planTime: '20:00',
      planCycle: '1,3',
      planCycleText: '一三',
    })
    // Asks the test server for the plan it stored. isCycle was not part of the request, so the
    // server set it itself from what was sent.
    const world = await (await app.page.request.get(new URL('/__control/world', app.page.url()).href)).json()
    expect(world.livePlans.at(-1)).toMatchObject({ userId: 'u-teacher', isCycle: 1, content: '周一周三练琴直播' })
  })

  test('a refused save says "保存失败" and keeps the box open with its entries', async ({ app }) => {
    await app.open({ as: 'teacher', device: PHONE })
    await app.push('/pages/live/test')
    await top(app).getByRole('button', { name: '打开' }).click()
    await box(app).locator('[data-row="time"]').click()
    await picker(app).locator('[data-field="date"]').click()
    await app.page.locator('[data-wheel="date"]').getByRole('button', { name: '确认' }).click()
    // The wheel opens on a date that depends on the day of the run, so only the form is checked,
    // such as '3月7日 周六'.
    await expect(picker(app).locator('[data-field="date"]')).toHaveText(/^\d{1,2}月\d{1,2}日 周[日一二三四五六]$/)
    await picker(app).locator('[data-field="time"]').click()
    await app.page.locator('[data-wheel="time"]').getByRole('button', { name: '确认' }).click()
    await picker(app).getByRole('button', { name: '保存' }).click()
    const chooser = app.page.waitForEvent('filechooser')
    await box(app).getByRole('button', { name: '上传封面' }).click()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await box(app).getByPlaceholder('说说想直播的内容...').fill('单场')
    await app.script('live.saveLivePlan', { code: 400, times: 1 })
    await box(app).getByRole('button', { name: '保存' }).click()
    await expect(toast(app, '保存失败')).toBeVisible()
    await expect(box(app).getByPlaceholder('说说想直播的内容...')).toHaveValue('单场')
    // Unlike the incomplete saves above, this one did reach the server and was refused there. The
    // date goes out in full with leading zeros, as in '2026-03-07', and planCycle is left out
    // because no weekday was chosen.
    const [sent] = await app.requests('live.saveLivePlan')
    expect(sent.data.planDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(sent.data).not.toHaveProperty('planCycle')
  })
})

test('the pusher test page shows the front camera over the whole window about 100 ms after it loads, and pushes nothing', async ({
  app,
}) => {
  await app.open({ as: 'teacher', device: PHONE })
  // Taken before the push, so the measured time includes opening the page. That makes 100 ms a
  // sure lower limit for the delay but no exact measure of it, and no upper limit is set.
  const t0 = Date.now()
  await app.push('/pages/live/liveshoweasy')
  await expect(top(app).locator('video[data-camera="on"]')).toBeAttached()
  expect(Date.now() - t0).toBeGreaterThanOrEqual(100)
  // Keeps each pusher call in order, with only its name and arguments. Comparing the whole list is
  // what proves that nothing is pushed: one more pusher call would make it differ. The height is
  // left open, while the width must be the phone's 390.
  const calls = (await app.hostCalls()).filter((c) => c.api.startsWith('livePusher.')).map((c) => ({ api: c.api, args: c.args }))
  expect(calls).toEqual([
    { api: 'livePusher.initPusher', args: { docPath: '_doc/', liveMode: 0 } },
    { api: 'livePusher.startCamera', args: { rect: { x: 0, y: 0, w: 390, h: expect.any(Number) }, isFront: true } },
  ])
  // The box on the page must agree with the rectangle given to the camera: it starts at the left
  // edge and is 390 wide.
  const box = await top(app).locator('.host-pusher').boundingBox()
  expect(box).toMatchObject({ x: 0, width: 390 })
})
