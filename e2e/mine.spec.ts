// The mine tab: the user card, the tool grid by role, a teacher's day, the badges.
import { test, expect, seedUser, type AppDriver } from './fixtures'

/**
 * These locators start from the top page, because other pages stay in the document beneath it; the
 * last test finds this very tab mounted under the home page. A search from the whole page could
 * match a covered copy.
 */
const card = (app: AppDriver) => app.top().locator('.vl-user-card')
const grid = (app: AppDriver) => app.top().locator('.qn-grid__item')
const lessons = (app: AppDriver) => app.top().locator('.vl-lesson')
const modal = (app: AppDriver) => app.top().locator('.quorin-auth-modal')

/**
 * Reads the titles from the recorded host calls and not from the screen, so a test can poll for a
 * toast without having to catch it while it is drawn.
 */
async function toasts(app: AppDriver): Promise<string[]> {
  return (await app.hostCalls('showToast')).map((c) => c.args.title)
}

/** The club's calendar day (China time, as the phone of the tests) n days from now. */
function clubDay(offset = 0): { y: number; m: number; d: number } {
  // The en-CA format writes a date as 2025-03-07, and Number drops the leading zeros, giving 2025,
  // 3 and 7, so callers pad the parts as each check needs. Naming the zone keeps the result free
  // of the test machine's own zone, and as China has no daylight saving, a step of 86400000 ms
  // moves the date by exactly one day.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date(Date.now() + offset * 86400_000))
    .split('-')
    .map(Number)
  return { y: y!, m: m!, d: d! }
}

/**
 * Goes to the tab as a user does, through the home page and a tap on the tab bar, and returns once
 * the route is reached. Replies that the first load must meet have to be scripted before this
 * call. Without opts.as the visitor is a guest.
 */
async function openMine(app: AppDriver, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  await app.open(opts)
  // a guest's first visit of the home page opens its login modal, which covers the tab bar
  if (!opts.as) {
    // The modal must have appeared before it is closed. Closing first would do nothing, and the
    // modal would then open late and catch the tap on the tab.
    await expect(app.top().locator('.quorin-auth-modal')).toBeVisible()
    await app.showAuthModal('')
  }
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await app.expectRoute('pages/index/user')
}

test.describe('tool grid by role', () => {
  const EVERYONE = ['我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置']
  // A row holds the test name, the options for opening, the flags to write into the user record
  // (null keeps the seeded one) and the expected titles in grid order. The teacher's list is
  // spelled out because 我的主页 stands between 我的邀请 and 联系客服, where spreading EVERYONE cannot put it.
  const rows: [string, Parameters<AppDriver['open']>[0], Record<string, number> | null, string[]][] = [
    ['a guest', {}, null, EVERYONE],
    ['a student', { as: 'student' }, null, EVERYONE],
    ['a teacher', { as: 'teacher' }, null, ['绩效排名', '我的邀请', '我的主页', '联系客服', '我的消息', '课程咨询', '系统设置']],
    ['a headmaster', { as: 'headmaster' }, null, ['考勤打卡', '绩效排名', ...EVERYONE, '打卡设置']],
    ['an employee', { as: 'employee' }, null, ['考勤打卡', ...EVERYONE]],
    [
      'a headmaster who teaches',
      { as: 'headmaster' },
      { isHeadmaster: 1, isTeacher: 1 },
      ['考勤打卡', '绩效排名', '我的邀请', '我的主页', '联系客服', '我的消息', '课程咨询', '系统设置', '打卡设置'],
    ],
  ]
  for (const [who, open, flags, titles] of rows) {
    test(who, async ({ app }) => {
      // The scripted record has to be in place before openMine, since the grid is built from the
      // first reply. Both flags are set here, so the expected grid joins the headmaster's tools
      // with the teacher's 我的主页.
      if (flags) {
        await app.script('user.getUserInfo', {
          body: {
            code: 200,
            success: true,
            result: { userInfo: { id: 'u-headmaster', realname: '陈校长', nickname: '陈校长', ...flags } },
          },
        })
      }
      await openMine(app, open)
      // Polled, because the tools of a role can come in after the first drawing. The array
      // comparison holds both number and order of the tools, while stringContaining leaves room
      // for a badge inside a cell, such as the 12 on 我的消息.
      await expect.poll(async () => grid(app).allTextContents()).toEqual(titles.map((t) => expect.stringContaining(t)))
    })
  }

  test('a tool opens its page; 联系客服 dials the service number', async ({ app }) => {
    await openMine(app, { as: 'student' })
    await grid(app).filter({ hasText: '联系客服' }).click()
    // Comparing the whole list, and not just its last entry, also proves that one tap dials once.
    await expect.poll(async () => (await app.hostCalls('makePhoneCall')).map((c) => c.args.phoneNumber)).toEqual(['400-000-0000'])
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/user')
    await grid(app).filter({ hasText: '系统设置' }).click()
    await app.expectRoute('pages/user/set')
  })
})

test.describe('user card', () => {
  test('a guest: "请登录~", the modal on load only, no badge request; a tap on the name stays here with the modal', async ({ app }) => {
    // openMine has already closed the modal of the home page, so the one expected further down was
    // opened by this tab itself.
    await openMine(app)
    await expect(card(app).locator('.vl-user-card__name')).toHaveText('请登录~')
    await expect(card(app).locator('.vl-user-card__invite, .vl-user-card__notice, .vl-user-card__grade')).toHaveCount(0)
    await expect(app.top().locator('.vl-mine__task')).toHaveCount(0)
    // the day's lessons need a log-in: refused, so the modal opened once
    await expect(modal(app)).toBeVisible()
    await modal(app).getByRole('button', { name: '关闭' }).click()
    await expect(modal(app)).toBeHidden()

    await card(app).getByText('请登录~').click()
    await expect(modal(app)).toBeVisible()
    await app.expectRoute('pages/index/user')
    // The keys of the whole run are checked, the home page's included. The lessons call was
    // refused before it was sent, which is why its key must be missing although the page tried it
    // and opened the modal.
    const keys = (await app.requests()).map((r) => r.key)
    expect(keys).not.toContain('common.getUnread')
    expect(keys).not.toContain('teacherWork.getTeacherWorks')
  })

  test('a student: name, grade and task box; copying the invite code puts it on the clipboard', async ({ app, context }) => {
    // Chromium lets a script read the clipboard only with this permission, and the test reads it
    // back to see what was really copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openMine(app, { as: 'student' })
    await expect(card(app).locator('.vl-user-card__name')).toHaveText('学员小林')
    await expect(card(app).locator('.vl-user-card__grade')).toHaveText('黄金会员')
    await expect(app.top().locator('.vl-mine__task')).toContainText('您已累计签到3天')
    await expect(card(app).locator('.vl-user-card__notice')).toHaveCount(0)

    await card(app).getByText('邀请码：INV1001').click()
    await expect.poll(() => toasts(app)).toContain('复制成功')
    // Read once without polling: the toast awaited just before is taken as the sign that the copy
    // is done.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('INV1001')

    await app.top().locator('.vl-mine__task').click()
    await app.expectRoute('pages/activity/sign/index')
  })

  test('no nickname: no poster button and no invite code', async ({ app }) => {
    // The record keeps its invCode and lacks just the nickname, so a missing invite line can be
    // put down to the nickname alone.
    await app.script('user.getUserInfo', {
      body: { code: 200, success: true, result: { userInfo: { id: 'u-student', realname: '林', nickname: '', invCode: 'INV1001' } } },
    })
    await openMine(app, { as: 'student' })
    // The name falls back to realname. Waiting for it also makes sure the scripted record is
    // drawn; the count of 0 that follows would otherwise pass on a card still empty.
    await expect(card(app).locator('.vl-user-card__name')).toHaveText('林')
    await expect(card(app).locator('.vl-user-card__invite')).toHaveCount(0)
  })

  test('the poster button opens the invite poster over a hidden tab bar; closing it brings the bar back', async ({ app }) => {
    await openMine(app, { as: 'student' })
    await card(app).getByRole('button', { name: '邀请海报' }).click()
    const poster = app.page.locator('.qn-share__poster')
    await expect(poster).toBeVisible()
    await expect(poster).toContainText('INV1001')
    await expect(app.page.locator('.host-tabbar')).toBeHidden()
    // A click lands in the middle of an element by default, which is where the poster may lie. The
    // point 20,20 from the corner of the uppermost visible overlay hits the bare overlay.
    await app.page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await expect(poster).toBeHidden()
    await expect(app.page.locator('.host-tabbar')).toBeVisible()
  })

  test('an unbound phone: the notice opens the bind form, which binds the phone to the account', async ({ app }) => {
    await openMine(app, { as: 'unbound' })
    const notice = card(app).locator('.vl-user-card__notice')
    await expect(notice).toContainText('点击绑定手机号，确保账户安全')
    await notice.click()
    await expect(modal(app)).toHaveAttribute('data-form', 'bindMobile')

    const field = (name: string) => modal(app).locator(`.auth-form__field[data-field="${name}"] input`)
    await field('mobile').fill('13912340006')
    await modal(app).locator('.auth-form__code').click()
    // The countdown shows that the code was asked for, so the list of sent messages is read after
    // this and not before.
    await expect(modal(app).locator('.auth-form__code')).toHaveText('60s')
    const sent = (await (await fetch(app.server.url + '/__control/sms')).json()) as { phone: string; code: string }[]
    // Takes the last code sent to this number and passes over those for other phones. With no
    // message found, pop gives undefined and the test stops here with an error.
    await field('code').fill(sent.filter((s) => s.phone === '13912340006').pop()!.code)
    await modal(app).locator('.auth__check').click()
    await modal(app).locator('.auth__submit').click()

    // The server's log masks the code as ***, so this proves that a code was sent along, not which
    // one. The full list is compared, so a second bind request would fail too.
    await expect
      .poll(async () => (await app.requests('login.bindMobile')).map((r) => r.data))
      .toEqual([{ phone: '13912340006', captcha: '***' }])
    // No new login may take place: the phone joins the account already in use, and so the stored
    // token must still be the seeded one at the end.
    expect(await app.requests('login.wxLogin')).toEqual([])
    await expect(modal(app)).toBeHidden()
    await expect(notice).toHaveCount(0)
    expect(await app.storage('token')).toBe(seedUser('unbound').token)
  })

  test('scrolling past 50 shows the fixed bar "我的"; back to 50 hides it', async ({ app }) => {
    await openMine(app, { as: 'teacher' })
    // The lessons make the page tall enough. Before they are drawn the browser could cut a
    // scrollTop of 120 down to a smaller value, and the bar would not show.
    await expect(lessons(app).first()).toBeVisible()
    // The function given to evaluate runs in the browser and cannot see y, so y is handed over as
    // top. The event is dispatched by hand so that the page's scroll handler runs at once.
    const scroll = (y: number) =>
      app
        .top()
        .locator('.host-scroll')
        .evaluate((el, top) => {
          el.scrollTop = top
          el.dispatchEvent(new Event('scroll'))
        }, y)
    await scroll(120)
    await expect(card(app).locator('.vl-user-card__bar')).toHaveText('我的')
    // Exactly 50 is the edge case: the bar needs more than 50, so 50 itself must hide it.
    await scroll(50)
    await expect(card(app).locator('.vl-user-card__bar')).toHaveCount(0)
  })
})

test.describe("a teacher's day", () => {
  test('every lesson of today with its status name and actions', async ({ app }) => {
    await openMine(app, { as: 'teacher' })
    await expect(lessons(app)).toHaveCount(12)
    const { y, m, d } = clubDay()
    const sent = (await app.requests('teacherWork.getTeacherWorks')).map((r) => r.data)
    // The first load sends the month bare and the day padded, 7 March 2025 as 2025-3-07, and the
    // paging values as strings. The request after a tap on the strip spells its date differently,
    // as the next test shows.
    expect(sent[0]).toEqual({ userId: 'u-teacher', pageNo: '1', pageSize: '99', workDate: `${y}-${m}-${String(d).padStart(2, '0')}` })

    const row = (time: string) => lessons(app).filter({ hasText: time })
    // An array given to toHaveText fixes the number, order and full text of the buttons, so []
    // means the row has none. An empty status string likewise demands an empty status element, not
    // a missing one.
    const expectRow = async (time: string, status: string, actions: string[]) => {
      await expect(row(time).locator('.vl-lesson__status')).toHaveText(status)
      await expect(row(time).locator('.vl-lesson__btn')).toHaveText(actions)
    }
    await expectRow('09:00-10:00', '已预约', ['学员约课记录'])
    await expectRow('10:00-11:00', '', ['学员约课记录'])
    // This row and the next share the status 待评价, yet just this one offers 提交资料. The actions
    // therefore do not follow from the status name alone, and both rows are needed to show it.
    await expectRow('13:00-14:00', '待评价', ['提交资料', '学员约课记录'])
    await expectRow('14:00-15:00', '待评价', ['学员约课记录'])
    await expectRow('15:00-16:00', '已完成', ['查看详情', '学员约课记录'])
    await expectRow('17:00-18:00', '取消预约', [])
    await expectRow('18:00-19:00', '未预约', [])
    await expectRow('12:00-13:00', '禁约课程', [])
    // the student's booking waiting for the sign-in: 15 has no name here
    await expectRow('19:00-20:00', '', ['学员约课记录'])
    await expectRow('20:00-21:00', '流约课程', [])
    await expect(row('09:00-10:00')).toContainText('上课学员李梅')
    await expect(row('13:00-14:00')).toContainText('上课学员学员小林')
    await expect(row('19:00-20:00')).toContainText('上课学员学员小林')
    await expect(row('18:00-19:00')).toContainText('上课学员未约课')
    await expect(row('18:00-19:00')).toContainText('课　　程未约课')
    // A slot without a booking has no student, so there must be no phone element at all, not
    // merely an empty one.
    await expect(row('18:00-19:00').locator('.vl-lesson__phone')).toHaveCount(0)
  })

  test('another day on the strip is asked for and stays after opening a student history', async ({ app }) => {
    await openMine(app, { as: 'teacher' })
    await expect(lessons(app)).toHaveCount(12)
    const { y, m, d } = clubDay(1)
    // The strip marks its days with month and day both padded, as in 2025-03-07. The request made
    // by the tap leaves the day bare, 2025-03-7, hence the second string built below.
    const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    let strip = app.top().locator(`.vl-week__day[data-date="${date}"]`)
    // count does not wait; it answers for what is drawn now. That works because the lessons have
    // been awaited above. When today is Sunday, tomorrow is not on the strip and the week is
    // turned first.
    if (!(await strip.count())) {
      // tomorrow is next week's Monday
      await app.top().getByRole('button', { name: '下一周' }).click()
      strip = app.top().locator(`.vl-week__day[data-date="${date}"]`)
    }
    await strip.click()
    const day = `${y}-${String(m).padStart(2, '0')}-${d}`
    await expect.poll(async () => (await app.requests('teacherWork.getTeacherWorks')).pop()?.data.workDate).toBe(day)
    // Tomorrow has 2 lessons and today 12, so the number alone tells whether the list was
    // replaced.
    await expect(lessons(app)).toHaveCount(2)

    await lessons(app).first().getByRole('button', { name: '学员约课记录' }).click()
    await app.expectRoute('pages/course/teacher/student-note')
    expect((await app.hostCalls('navigateTo')).pop()!.args.url).toBe(
      '/pages/course/teacher/student-note?courseCategoryId=cat-piano&studentUserId=u-stu-zw',
    )
    // Counted while the history page is on top, so any growth after this comes from the return.
    // The last request must then name the chosen day again, which shows that the tab did not fall
    // back to today.
    const before = (await app.requests('teacherWork.getTeacherWorks')).length
    await app.back()
    await app.expectRoute('pages/index/user')
    await expect.poll(async () => (await app.requests('teacherWork.getTeacherWorks')).length).toBeGreaterThan(before)
    expect((await app.requests('teacherWork.getTeacherWorks')).pop()!.data.workDate).toBe(day)
    await expect(lessons(app)).toHaveCount(2)
  })

  test('"提交资料" opens the notes of the booking; coming back with "提交成功" toasts it and reloads the list', async ({ app }) => {
    await openMine(app, { as: 'teacher' })
    await lessons(app).filter({ hasText: '13:00-14:00' }).getByRole('button', { name: '提交资料' }).click()
    await app.expectRoute('pages/course/teacher/course-means')
    // Taken after the notes page has opened, so the requests of the tab's first showing are
    // already in the count and the two reloads can be measured against it.
    const before = (await app.requests('teacherWork.getTeacherWorks')).length
    await app.navBack(1, '提交成功')
    await app.expectRoute('pages/index/user')
    await expect.poll(() => toasts(app)).toContain('提交成功')
    // one reload of the show, one more for the back message
    await expect.poll(async () => (await app.requests('teacherWork.getTeacherWorks')).length).toBe(before + 2)
    // The message is used up by the first showing. If it stayed in storage, the next return to the
    // tab could toast and reload again.
    expect(await app.storage('layout_back_msg')).toBe('')
  })

  test('a back message "reload" reloads the list without a toast', async ({ app }) => {
    await openMine(app, { as: 'teacher' })
    await lessons(app).filter({ hasText: '15:00-16:00' }).getByRole('button', { name: '查看详情' }).click()
    await app.expectRoute('pages/course/teacher/course-means')
    expect((await app.hostCalls('navigateTo')).pop()!.args.url).toBe('/pages/course/teacher/course-means?id=appo-106')
    const before = (await app.requests('teacherWork.getTeacherWorks')).length
    await app.navBack(1, 'reload')
    await app.expectRoute('pages/index/user')
    await expect.poll(async () => (await app.requests('teacherWork.getTeacherWorks')).length).toBe(before + 2)
    // Checked after both reloads were seen, when the message has been dealt with; an earlier look
    // could pass simply because nothing had happened yet.
    expect(await toasts(app)).not.toContain('reload')
    expect(await app.storage('layout_back_msg')).toBe('')
  })

  test('a student phone: the sheet dials it or copies it', async ({ app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openMine(app, { as: 'teacher' })
    await lessons(app).filter({ hasText: '10:00-11:00' }).getByText('13912345678').click()
    await app.page.locator('.host-action-sheet').getByText('复制号码').click()
    await expect.poll(() => toasts(app)).toContain('内容已复制')
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('13912345678')
    // The sheet is opened afresh for the second choice. The single dialled number at the end then
    // also proves that copying did not dial.
    await lessons(app).filter({ hasText: '10:00-11:00' }).getByText('13912345678').click()
    await app.page.locator('.host-action-sheet').getByText('拨打电话').click()
    await expect.poll(async () => (await app.hostCalls('makePhoneCall')).map((c) => c.args.phoneNumber)).toEqual(['13912345678'])
  })

  test('a student has no day list, though the request goes out', async ({ app }) => {
    await openMine(app, { as: 'student' })
    // Waiting for the request first keeps the next check from passing merely because the page had
    // not yet begun to load.
    await expect.poll(async () => (await app.requests('teacherWork.getTeacherWorks')).length).toBeGreaterThan(0)
    await expect(app.top().locator('.vl-teacher-day')).toHaveCount(0)
  })
})

test.describe('unread badges', () => {
  test('the unread count goes on the tool, the tab and the app icon; 0 removes the tab badge', async ({ app }) => {
    await openMine(app, { as: 'student' })
    await expect(grid(app).filter({ hasText: '我的消息' }).locator('.qn-grid__badge')).toHaveText('12')
    await expect(app.page.locator('.host-tabbar__item', { hasText: '我的' }).locator('.van-badge')).toHaveText('12')
    expect((await app.hostCalls('setAppBadge')).pop()!.args).toEqual({ count: 12 })
    expect((await app.requests('common.getUnread'))[0]!.data).toEqual({ userId: 'u-student' })

    // Scripted after the first count was shown, so the 12 stands until the tab is shown again.
    // Leaving for the home tab and coming back is what makes the page ask anew.
    await app.script('common.getUnread', { body: { code: 200, success: true, result: { message: 0, love_auth_count: 0 } } })
    await app.page.locator('.host-tabbar__item', { hasText: '首页' }).click()
    await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
    await expect(app.page.locator('.host-tabbar__item', { hasText: '我的' }).locator('.van-badge')).toHaveCount(0)
    await expect(grid(app).filter({ hasText: '我的消息' }).locator('.qn-grid__badge')).toHaveCount(0)
    // The app icon must be told 0 explicitly. Making no call would leave the old 12 on it.
    await expect.poll(async () => (await app.hostCalls('setAppBadge')).pop()!.args).toEqual({ count: 0 })
  })

  test('a refused count leaves the badges as they were', async ({ app }) => {
    await app.script('common.getUnread', { code: 500, message: '服务繁忙' })
    await openMine(app, { as: 'student' })
    // The toast tells that the refused reply has been handled, so the two checks after it look at
    // the final state. No setAppBadge call may be made, since a failed count is not a count of 0.
    await expect.poll(() => toasts(app)).toContain('服务繁忙')
    await expect(grid(app).filter({ hasText: '我的消息' }).locator('.qn-grid__badge')).toHaveCount(0)
    expect(await app.hostCalls('setAppBadge')).toEqual([])
  })
})

test('a pull-down reloads the user record and ends the refresh', async ({ app }) => {
  await openMine(app, { as: 'student' })
  await expect(card(app).locator('.vl-user-card__name')).toHaveText('学员小林')
  const before = (await app.requests('user.getUserInfo')).length
  // The delay of 300 ms holds just the next reply back, so the refresh has to stay open for a
  // while and then close by the reply.
  await app.script('user.getUserInfo', { delayMs: 300, times: 1 })
  await app
    .top()
    .locator('.host-scroll')
    .evaluate((el) => {
      // Builds the touch list for a finger at height y. Moving from 100 to 300 is a pull of 200
      // px, and the touchend carries an empty list because no finger is left on the screen.
      const t = (y: number) => [new Touch({ identifier: 1, target: el, clientY: y })]
      el.dispatchEvent(new TouchEvent('touchstart', { touches: t(100), bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: t(300), bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
  await expect.poll(async () => (await app.requests('user.getUserInfo')).length).toBe(before + 1)
  await expect(app.top().locator('.host-pull')).toHaveCSS('height', '0px')
})

test('mounted ahead under the home page, the tab asks for nothing until it is opened, then asks as it shows', async ({ app }) => {
  await app.open({ as: 'teacher' })
  const mine = app.page.locator('.host-window[data-route="pages/index/user"]')
  // made in idle time after the home page drew, and left under it
  await expect(mine).toHaveAttribute('data-visible', '0')
  await expect(mine.locator('.vl-user-card')).toHaveCount(1)
  // That something does not happen cannot be polled for, so a fixed half second gives stray
  // requests time to show up.
  await app.page.waitForTimeout(500)
  const asked = async () =>
    (await app.requests()).filter((r) => ['common.getUnread', 'teacherWork.getTeacherWorks', 'user.getUserInfo'].includes(r.key))
  // This need not be 0, because the home page asks some of these questions itself. The later check
  // cuts off this many entries and looks at the new ones.
  const before = (await asked()).length
  expect((await app.hostCalls()).filter((c) => /^page\./.test(c.api) && c.args?.route === 'pages/index/user')).toEqual([])
  // the home page covers it: a tap there reaches the home page, not the tab beneath
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
  // The middle of the 390 px wide screen is probed. Both windows are in the document, so the hit
  // element's nearest window tells which of them would receive a tap.
  const hit = await app.page.evaluate(() => document.elementFromPoint(195, 300)?.closest('.host-window')?.getAttribute('data-route'))
  expect(hit).toBe('pages/index/index')

  // Matching just visible images also guards against two icons in one item: the attribute check
  // fails when the locator finds more than one.
  const tabIcon = (text: string) => app.page.locator('.host-tabbar__item', { hasText: text }).locator('img:visible')
  await expect(tabIcon('我的')).toHaveAttribute('src', /\/my\.png$/)
  await app.page.locator('.host-tabbar__item', { hasText: '我的' }).click()
  await app.expectRoute('pages/index/user')
  await expect(mine).toHaveAttribute('data-visible', '1')
  // the tab bar marks the tab shown, one icon each
  await expect(tabIcon('我的')).toHaveAttribute('src', /\/my_curr\.png$/)
  await expect(tabIcon('首页')).toHaveAttribute('src', /\/home\.png$/)
  // The three requests may go out in any order, so their keys are sorted before the comparison.
  // Exact equality means each is asked once, with no repeat from the earlier mounting.
  await expect
    .poll(async () =>
      (await asked())
        .slice(before)
        .map((r) => r.key)
        .sort(),
    )
    .toEqual(['common.getUnread', 'teacherWork.getTeacherWorks', 'user.getUserInfo'])
  // One load in the whole run: mounting ahead did not count as a load, and opening the tab did.
  expect((await app.hostCalls('page.load')).filter((c) => c.args.route === 'pages/index/user')).toHaveLength(1)
  // a page opened above the tab and closed again leaves it the marked one
  await app.push('/pages/user/set')
  await app.expectRoute('pages/user/set')
  await app.back()
  await app.expectRoute('pages/index/user')
  await expect(tabIcon('我的')).toHaveAttribute('src', /\/my_curr\.png$/)
  // and the home page now lies beneath it
  const hit2 = await app.page.evaluate(() => document.elementFromPoint(195, 300)?.closest('.host-window')?.getAttribute('data-route'))
  expect(hit2).toBe('pages/index/user')
})
