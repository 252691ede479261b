// Course cards as a student meets them: the counters and the cards, a card's rules and
// its one action by status, and pausing a card for beans with the pay password.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Six digits, which is the length the keypad waits for. One test types the first five and the last
 * one apart, to see that nothing is sent before the sixth.
 */
const PAY_PWD = '135790'
/**
 * A single read of the toast titles, with no waiting of its own, so the tests wrap it in
 * expect.poll. They check with toContain, so other toasts in the list do no harm.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * hasText matches part of the card's text, so a name must not be contained in another card's text.
 * Call it again after a page change, because app.top() is evaluated at the call.
 */
const cardOf = (app: AppDriver, name: string) => app.top().locator('.card-face', { hasText: name })
const rowValue = (app: AppDriver, name: string) =>
  app.top().locator('.course-detail__row', { hasText: name }).locator('.course-detail__value')

/**
 * Opens the list and waits for its six cards, so a click that follows finds a loaded list. The
 * options are spread after the role, so a caller can add storage or override the role itself. A
 * test with a different number of cards can't use it.
 */
async function openCards(app: AppDriver, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  await app.open({ as: 'student', ...opts })
  await app.push('/pages/course/my-course')
  await app.expectRoute('pages/course/my-course')
  await expect(app.top().locator('.card-face')).toHaveCount(6)
}

/**
 * Reaches the detail by a click in the list, so one app.back() returns to the cards. Waiting for
 * the rules block keeps the next step from acting on a half-loaded detail.
 */
async function openCard(app: AppDriver, name: string): Promise<void> {
  await openCards(app)
  await cardOf(app, name).click()
  await app.expectRoute('pages/course/detail')
  await expect(app.top().locator('.course-detail__rules')).toBeVisible()
}

/** China time, as the browser and the stand-in keep it */
function chinaDay(plusDays = 0): { y: number; m: number; d: number; text: string } {
  // Shifts the instant by eight hours and then reads the UTC fields, so the machine's own time
  // zone plays no part. For example, 17:30 UTC on 4 December becomes 01:30 on the 5th, and the
  // text ends in 12-05. Adding days as milliseconds rolls over month and year ends by itself, and
  // China has no clock change to upset it.
  const t = new Date(Date.now() + 8 * 3600_000 + plusDays * 86400_000)
  const y = t.getUTCFullYear()
  const m = t.getUTCMonth() + 1
  const d = t.getUTCDate()
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` }
}

/** Sets the student's pay password as the settings do: an SMS code to the bound phone, then the digits. */
async function setPayPassword(app: AppDriver, pwd: string): Promise<void> {
  const phone = '13800000001'
  // The code must be requested before the server's SMS list is read, or there would be no entry to
  // find.
  await app.run((h, p) => h.http('login.sms', { phone: p, smsMode: 3 }), phone)
  const sent = (await (await fetch(app.server.url + '/__control/sms')).json()) as { phone: string; code: string }[]
  // The list can hold codes for other phones or earlier requests, so it is narrowed to this phone
  // and the last entry is taken. With no entry, reading code throws here.
  const captcha = sent.filter((s) => s.phone === phone).pop()!.code
  const res = await app.run((h, a) => h.http('user.changePayPwd', a), { phone, captcha, payPwd: pwd })
  // Stops at once if the password was not accepted; otherwise the failure would surface much
  // later, as a refused payment at the keypad.
  expect(res.code).toBe(200)
}

/**
 * Assertions such as toBeVisible want a single match, so the top page may hold no more than one
 * calendar element at a time.
 */
const calendar = (app: AppDriver) => app.top().locator('.van-calendar')

/** the days the open calendar lets one choose, as "YYYY-MM-DD" */
async function choosableDays(app: AppDriver): Promise<string[]> {
  // evaluateAll runs in the browser on whatever is there at that moment and gives an empty list
  // when there are no months. That is why callers poll the result instead of reading it once.
  return calendar(app)
    .locator('.van-calendar__month')
    .evaluateAll((months) =>
      months.flatMap((month) => {
        // Year and month come from the month's title, and the day from the leading digits of its
        // cell. parseInt drops the lunar text that follows, so a cell reading "5初七" under
        // "2026年3月" gives "2026-03-05".
        const [, y, m] = /(\d{4})年(\d{1,2})月/.exec(month.querySelector('.van-calendar__month-title')?.textContent ?? '') ?? []
        return Array.from(
          month.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)'),
        ).map((day) => `${y}-${m!.padStart(2, '0')}-${String(parseInt(day.textContent ?? '', 10)).padStart(2, '0')}`)
      }),
    )
}

/**
 * Picks a day in the start or end calendar and confirms it. The day must be one the calendar
 * allows: disabled days are left out of the match, so a forbidden one makes the click wait until
 * it times out.
 */
async function chooseDay(app: AppDriver, row: 'start' | 'end', day: ReturnType<typeof chinaDay>): Promise<void> {
  await app.top().locator(`[data-row="${row}"]`).click()
  const cal = calendar(app)
  await expect(cal).toBeVisible()
  // The 年 and 月 on both sides pin the month number: "2026年1月" is not part of "2026年11月". The inner
  // locator is built from the page because Playwright resolves it relative to each month.
  const month = cal
    .locator('.van-calendar__month')
    .filter({ has: app.page.locator('.van-calendar__month-title', { hasText: `${day.y}年${day.m}月` }) })
  // Scrolls the months' container to the wanted month before the day is clicked. This relies on
  // the months being direct children of the scrolling element.
  await month.evaluate((el) => el.parentElement!.scrollTo(0, (el as HTMLElement).offsetTop))
  // The number must be followed by a non-digit or the end of the text, so day 1 does not match 10
  // to 19, while a lunar date under the number is still accepted.
  await month
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${day.d}(\\D|$)`) })
    .first()
    .click()
  await cal.locator('.van-calendar__confirm').click()
  // Waits for the calendar to go, so that a second chooseDay right after this one cannot mistake
  // the closing calendar for its own.
  await expect(cal).toBeHidden()
}

/**
 * The clicks are awaited one after another, which keeps the digits in order. It does not wait for
 * what the last digit sets off; the caller has to.
 */
async function typeDigits(app: AppDriver, digits: string): Promise<void> {
  for (const k of digits) await app.page.locator(`.vl-keypad__key[data-key="${k}"]`).click()
}

test.describe('course cards', () => {
  test('the counters open all cards’ records on their tab', async ({ app }) => {
    await openCards(app)
    // An array here checks the number of counters, their order and their whole text, so each
    // number is tied to its label.
    await expect(app.top().locator('.my-course__counter')).toHaveText(['10约课', '1取消约课', '1旷课'])
    for (const [label, type] of [
      ['旷课', 50],
      ['取消约课', 60],
      ['约课', 0],
    ] as const) {
      // The anchors and the digits are needed because 约课 is also the end of 取消约课; a plain text
      // match would find two counters.
      await app
        .top()
        .locator('.my-course__counter', { hasText: new RegExp(`^\\d+${label}$`) })
        .click()
      await app.expectRoute('pages/course/on-course-note')
      // The counters pass id=0, where a record row on a card's detail passes that card's own id.
      await expect.poll(() => app.page.url()).toContain(`#/pages/course/on-course-note?type=${type}&id=0`)
      await app.back()
      await app.expectRoute('pages/course/my-course')
    }
    const sent = await app.requests('appo.getUserCourse')
    expect(sent[0]!.data).toEqual({ loginUserId: 'u-student' })
  })

  test('a card with no cards to show: the empty state', async ({ app }) => {
    // Scripted before the app opens, so the first load already gets the empty reply. The stat
    // holds just one of the counts, which also checks that the two absent ones show as 0.
    await app.script('appo.getUserCourse', {
      body: { code: 200, success: true, message: '', result: { stat: { totalAppoCount: 0 }, courseList: [] } },
    })
    await app.open({ as: 'student' })
    await app.push('/pages/course/my-course')
    await expect(app.top().getByText('暂无课程')).toBeVisible()
    await expect(app.top().locator('.my-course__counter')).toHaveText(['0约课', '0取消约课', '0旷课'])
  })

  test('activating a card that is not active yet confirms, toasts and shows it in use', async ({ app }) => {
    await openCard(app, '爵士钢琴年卡')
    await expect(app.top().locator('.card-face__status')).toHaveText('未激活')
    await expect(app.top().getByRole('button', { name: '去约课' })).toHaveCount(0)
    await app.top().getByRole('button', { name: '激活课程' }).click()
    await expect(app.top().getByText('确定激活课程卡？')).toBeVisible()
    await app.top().locator('.vl-dialog__btn--confirm').click()
    await expect.poll(() => toasts(app)).toContain('激活成功')
    await expect(app.top().locator('.card-face__status')).toHaveText('使用中')
    await expect(app.top().getByRole('button', { name: '暂停使用' })).toBeVisible()
    await expect(app.top().getByRole('button', { name: '去约课' })).toBeVisible()
    // Comparing the whole list proves that one activation was sent, with nothing in it but the
    // card's id.
    expect((await app.requests('appo.actUserCourse')).map((r) => r.data)).toEqual([{ userCourseId: 'uc-3' }])
    // loaded again after the activation
    await expect.poll(async () => (await app.requests('appo.getCourseDetail')).length).toBe(2)
    await app.back()
    // The list behind the detail must show the new status too, without being opened afresh.
    await expect(cardOf(app, '爵士钢琴年卡').locator('.card-face__status')).toHaveText('使用中')
  })

  test('a refused activation leaves the button to try again', async ({ app }) => {
    await openCard(app, '爵士钢琴年卡')
    // Scripted once the detail is open and for a single call, so the refusal hits the activation
    // and nothing after it.
    await app.script('appo.actUserCourse', { code: 500, message: '激活失败，请联系校区', times: 1 })
    await app.top().getByRole('button', { name: '激活课程' }).click()
    await app.top().locator('.vl-dialog__btn--confirm').click()
    await expect.poll(() => toasts(app)).toContain('激活失败，请联系校区')
    await expect(app.top().locator('.card-face__status')).toHaveText('未激活')
    await expect(app.top().getByRole('button', { name: '激活课程' })).toBeVisible()
  })

  test('resuming a paused card early warns that nothing is refunded and sends only the card', async ({ app }) => {
    await openCard(app, '古典钢琴季卡')
    await expect(app.top().locator('.card-face__status')).toHaveText('已暂停')
    await app.top().getByRole('button', { name: '恢复约课' }).click()
    await expect(app.top().getByText('提前恢复约课不返还暂停时使用的金豆或银豆，确定恢复吗？')).toBeVisible()
    await app.top().locator('.vl-dialog__btn--confirm').click()
    await expect.poll(() => toasts(app)).toContain('恢复成功')
    await expect(app.top().locator('.card-face__status')).toHaveText('使用中')
    await expect(app.top().getByRole('button', { name: '暂停使用' })).toBeVisible()
    expect((await app.requests('appo.recoveryUserCourse')).map((r) => r.data)).toEqual([{ userCourseId: 'uc-4' }])
    // Still the one request from opening the page: unlike activation, resuming updates the status
    // without loading the detail again.
    expect(await app.requests('appo.getCourseDetail')).toHaveLength(1)
  })

  test('a banned card’s button does nothing; an expired card has none', async ({ app }) => {
    await openCard(app, '即兴伴奏12课时')
    await expect(app.top().locator('.card-face__status')).toHaveText('已禁课')
    // The same status is coloured differently by place: is-primary here on the detail, is-error on
    // the card in the list below.
    await expect(app.top().locator('.card-face__status')).toHaveClass(/is-primary/)
    const banned = app.top().getByRole('button', { name: '已禁课' })
    await expect(banned).toHaveClass(/is-warning/)
    await banned.click()
    await expect(app.top().locator('.vl-dialog')).toHaveCount(0)
    await app.back()
    await expect(cardOf(app, '即兴伴奏12课时').locator('.card-face__status')).toHaveClass(/is-error/)
    await cardOf(app, '钢琴启蒙8课时').click()
    await expect(app.top().locator('.card-face__status')).toHaveText('已失效')
    await expect(app.top().locator('.course-detail__rules')).toBeVisible()
    await expect(app.top().locator('.vl-btn-fixed')).toHaveCount(0)
    await expect(app.top().getByRole('button', { name: '去约课' })).toHaveCount(0)
    // Checked at the end so that it covers both cards: neither the banned card's click nor the
    // expired card's page may have sent an activation or a resumption.
    expect(await app.requests('appo.actUserCourse')).toHaveLength(0)
    expect(await app.requests('appo.recoveryUserCourse')).toHaveLength(0)
  })

  test('the rule rows by the course’s limits', async ({ app }) => {
    // 不限 and 0次 must stay apart: a card without a daily limit may not read like one whose limit is
    // zero. A null privilege means the line is absent, not empty.
    const cases = [
      { card: '古典钢琴48课时', day: '不限', gbLimit: '不限', privilege: '特权跟随课程' },
      { card: '流行钢琴24课时', day: '不限', gbLimit: '3次', privilege: '提前约课试用剩余18天' },
      { card: '爵士钢琴年卡', day: '1次', gbLimit: '2次', privilege: null },
      { card: '钢琴启蒙8课时', day: '0次', gbLimit: '1次', privilege: null },
    ]
    await openCards(app)
    for (const c of cases) {
      await cardOf(app, c.card).click()
      await expect(rowValue(app, '每日可预约次数')).toHaveText(c.day)
      await expect(rowValue(app, '金豆暂停次数上限')).toHaveText(c.gbLimit)
      if (c.privilege) await expect(app.top().locator('.card-face__privilege')).toHaveText(c.privilege)
      else await expect(app.top().locator('.card-face__privilege')).toHaveCount(0)
      await app.back()
    }
    await cardOf(app, '古典钢琴48课时').click()
    // The names and the values below are matched by position, so both lists must change together
    // when a row is added or moved. The fourth name, 每周可预约次数, belongs to the fourth value, 4次.
    await expect(app.top().locator('.course-detail__name')).toHaveText([
      '约课记录',
      '暂停记录',
      '每日可预约次数',
      '每周可预约次数',
      '每月取消预约上限',
      '暂停每日所需银豆数',
      '银豆暂停次数上限',
      '暂停每日所需金豆数',
      '金豆暂停次数上限',
      '每次暂停天数上限',
    ])
    // The first two rows hold an arrow in place of a value because they lead to the record pages.
    await expect(app.top().locator('.course-detail__value')).toHaveText([
      '›',
      '›',
      '不限',
      '4次',
      '2次',
      '10银豆',
      '3次',
      '5金豆',
      '不限',
      '15天',
    ])
    await expect(app.top().locator('.card-face__type')).toHaveText('计次卡')
  })

  test('the record rows open that card’s bookings and pauses; the pauses show the first ten', async ({ app }) => {
    await openCard(app, '古典钢琴季卡')
    await app.top().locator('.course-detail__row', { hasText: '约课记录' }).click()
    await app.expectRoute('pages/course/on-course-note')
    await expect.poll(() => app.page.url()).toContain('#/pages/course/on-course-note?id=uc-4&type=10')
    await app.back()
    await app.top().locator('.course-detail__row', { hasText: '暂停记录' }).click()
    await app.expectRoute('pages/course/stop-note')
    // Ten cards match the pageSize of the request checked below, where page number and size travel
    // as strings.
    await expect(app.top().locator('.stop-note__card')).toHaveCount(10)
    await expect(app.top().getByText('没有更多了')).toBeVisible()
    const [first] = await app.requests('appo.pauseCourseList')
    expect(first!.data).toEqual({ userId: 'u-student', pageNo: '1', pageSize: '10', userCourseId: 'uc-4' })
    const newest = app.top().locator('.stop-note__card').first()
    await expect(newest.locator('.stop-note__status')).toHaveText('暂停中')
    // Both end dates count: 2 to 6 December is 5 days, and the 25 beans come to 5 a day.
    await expect(newest.locator('.stop-note__row')).toHaveText([
      '暂停日期2026-12-02至2026-12-06',
      '暂停天数5天',
      '已暂停天数3天',
      '手续费25金豆',
    ])
  })

  test('a coming pause and a card without pauses', async ({ app }) => {
    await openCard(app, '古典钢琴48课时')
    await app.top().locator('.course-detail__row', { hasText: '暂停记录' }).click()
    const card = app.top().locator('.stop-note__card')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.stop-note__status')).toHaveText('即将暂停')
    await expect(card.locator('.stop-note__paused')).toHaveText('0天')
    // Two steps back, from the pause records to the detail and from there to the list, where the
    // other card is chosen.
    await app.back()
    await app.back()
    await cardOf(app, '爵士钢琴年卡').click()
    await app.top().locator('.course-detail__row', { hasText: '暂停记录' }).click()
    await expect(app.top().getByText('暂无记录')).toBeVisible()
  })

  test('去约课 hands the card to the booking page', async ({ app }) => {
    await openCard(app, '古典钢琴48课时')
    await app.top().getByRole('button', { name: '去约课' }).click()
    await app.expectRoute('pages/course/index')
    await expect.poll(() => app.page.url()).toContain('#/pages/course/index?id=uc-1')
    // The address carries just the card's id; the card itself, with its course detail, travels in
    // this stored record.
    const handed = await app.storage<{ defaultCourseCard: { id: string; courseDetail: unknown } }>('pageInfoTmp')
    expect(handed && handed.defaultCourseCard.id).toBe('uc-1')
    expect(handed && handed.defaultCourseCard.courseDetail).toBeTruthy()
  })
})

test.describe('pausing a card', () => {
  test('dates ask the fee, six digits pause, the detail and the list show it paused at once', async ({ app }) => {
    // a booking record another page left in the hand-off record is never sent as the card
    await openCards(app, { storage: { pageInfoTmp: { courseInfo: { id: 'ar-1', status: 10, createTime: '2026-12-01' } } } })
    // The password must exist before the keypad is used, as the last digit sends the payment.
    await setPayPassword(app, PAY_PWD)
    await cardOf(app, '古典钢琴48课时').click()
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    await app.expectRoute('pages/course/stop-course')
    // c-1 is the course and uc-1 the student's card. The fee is asked for the course, while the
    // pause is sent for the card, so the two ids must not be swapped.
    await expect.poll(() => app.page.url()).toContain('#/pages/course/stop-course?id=c-1&maxDays=15')
    await expect(app.top().getByRole('radio', { name: '银豆' })).toHaveAttribute('aria-checked', 'true')

    // the button does nothing before the fee is known
    await app.top().getByRole('button', { name: '暂停课程' }).click()
    await expect(app.page.locator('.vl-keypad__cells')).toBeHidden()

    // Tomorrow to three days from now is 3 days with both ends counted. At 10 silver beans a day
    // that gives the 30 expected below, and at 5 gold beans a day the 15.
    const start = chinaDay(1)
    const end = chinaDay(3)
    await chooseDay(app, 'start', start)
    await expect(app.top().locator('[data-row="start"] .stop__value')).toHaveText(start.text + '›')
    // A start alone is not enough to ask the fee; the request goes out once the end is chosen as
    // well.
    expect(await app.requests('appo.getPauseDays')).toHaveLength(0)
    await chooseDay(app, 'end', end)
    await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('3天')
    await expect(app.top().locator('[data-row="fee"] .stop__value')).toHaveText('30豆')
    expect((await app.requests('appo.getPauseDays')).map((r) => r.data)).toEqual([
      { courseId: 'c-1', beanType: '20', beginDate: start.text, endDate: end.text },
    ])

    // a change of kind asks again
    await app.top().getByRole('radio', { name: '金豆' }).click()
    await expect(app.top().locator('[data-row="fee"] .stop__value')).toHaveText('15豆')
    expect((await app.requests('appo.getPauseDays')).at(-1)!.data.beanType).toBe('10')

    await app.top().getByRole('button', { name: '暂停课程' }).click()
    await expect(app.page.locator('.stop__paying')).toHaveText(/支付金豆\s*15\s*金豆/)
    await typeDigits(app, PAY_PWD.slice(0, 5))
    await expect(app.page.locator('.vl-keypad__cells')).toHaveAttribute('data-count', '5')
    // Checked between the fifth and the sixth digit: the pause is sent by the sixth digit itself,
    // without a press on confirm.
    expect(await app.requests('appo.pauseUserCourse')).toHaveLength(0)
    await typeDigits(app, PAY_PWD.slice(5))

    await app.expectRoute('pages/course/detail')
    await expect.poll(() => toasts(app)).toContain('暂停成功')
    await expect(app.top().locator('.card-face__status')).toHaveText('已暂停')
    await expect(app.top().getByRole('button', { name: '恢复约课' })).toBeVisible()
    // The card sent must be uc-1, the one opened, and not the ar-1 planted in storage at the
    // start.
    const [sent] = await app.requests('appo.pauseUserCourse')
    // the pay password never shows in the log
    expect(sent!.data).toEqual({
      loginUserId: 'u-student',
      userCourseId: 'uc-1',
      beanType: '10',
      beginDate: start.text,
      endDate: end.text,
      payPwd: '***',
    })
    await app.back()
    await expect(cardOf(app, '古典钢琴48课时').locator('.card-face__status')).toHaveText('已暂停')
    // the beans were paid
    const gold = await app.run((h) => h.http('wallet.info', {}).then((r: any) => r.result.goldBean))
    // The 15 beans of the fee have left a balance of 100.
    expect(gold).toBe(85)
  })

  test('a refused fee clears the end date and offers top-up; a server error does not', async ({ app }) => {
    await openCard(app, '古典钢琴48课时')
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    await chooseDay(app, 'start', chinaDay(0))
    // six silver days are 60 beans: more than the 50 held
    await chooseDay(app, 'end', chinaDay(5))
    await expect(app.top().getByText('余额不足,请充值')).toBeVisible()
    // A refusal for lack of beans takes the end date away, and the total with it, so the student
    // has to choose a shorter pause.
    await expect(app.top().locator('[data-row="end"] .stop__value')).toHaveText('请选择›')
    await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('')

    await app.top().locator('.vl-dialog__btn--confirm', { hasText: '去充值' }).click()
    await app.expectRoute('pages/user/wallet/top-up')
    await app.back()

    // Set up after the refusal has been seen, so that the next fee request, and that one alone,
    // meets the server error.
    await app.script('appo.getPauseDays', { code: 500, message: '系统繁忙', times: 1 })
    await chooseDay(app, 'end', chinaDay(1))
    await expect.poll(() => toasts(app)).toContain('系统繁忙')
    // Unlike the refusal above, a server error says nothing about the dates, so the chosen end
    // stays.
    await expect(app.top().locator('[data-row="end"] .stop__value')).toHaveText(chinaDay(1).text + '›')
    await expect(app.top().getByText('余额不足,请充值')).toBeHidden()
  })

  // Makes one test for each way of failing: an error code in the reply's body, and a failed HTTP
  // status.
  for (const [what, script] of [
    ['a server error', { code: 500, message: '系统繁忙' }],
    ['an HTTP error', { status: 502 }],
  ] as const) {
    test(`after ${what} for a new end date no totals show and no keypad opens, until a good reply`, async ({ app }) => {
      await openCard(app, '古典钢琴48课时')
      await app.top().getByRole('button', { name: '暂停使用' }).click()
      await app.expectRoute('pages/course/stop-course')
      await chooseDay(app, 'start', chinaDay(1))
      await chooseDay(app, 'end', chinaDay(2))
      await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('2天')
      await expect(app.top().locator('[data-row="fee"] .stop__value')).toHaveText('20豆')

      // The first fee has already arrived, so the failure falls on the second request. That makes
      // the test prove that old totals are cleared, not merely that none appear.
      await app.script('appo.getPauseDays', { ...script, times: 1 })
      await chooseDay(app, 'end', chinaDay(3))
      // The second request must have gone out and the loading sign be gone before the fields are
      // read; otherwise the checks could look at the page before the failure reached it.
      await expect.poll(async () => (await app.requests('appo.getPauseDays')).length).toBe(2)
      await expect(app.page.locator('.host-loading')).toBeHidden()
      await expect(app.top().locator('[data-row="end"] .stop__value')).toHaveText(chinaDay(3).text + '›')
      await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('')
      await expect(app.top().locator('[data-row="fee"] .stop__value')).toHaveText('')
      // force skips Playwright's checks that the button can be clicked, so the click is made even
      // if the page has disabled it.
      await app.top().getByRole('button', { name: '暂停课程' }).click({ force: true })
      // toBeHidden passes at once while the keypad is closed, so this pause gives a keypad that
      // opens late the time to show itself.
      await app.page.waitForTimeout(300)
      await expect(app.page.locator('.vl-keypad__cells')).toBeHidden()

      // a good reply brings the totals and the pay step back
      await chooseDay(app, 'end', chinaDay(3))
      await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('3天')
      await app.top().getByRole('button', { name: '暂停课程' }).click()
      await expect(app.page.locator('.vl-keypad__cells')).toBeVisible()
      expect(await app.requests('appo.pauseUserCourse')).toHaveLength(0)
    })
  }

  test('a card paused three times before pays in gold only', async ({ app }) => {
    await openCard(app, '流行钢琴24课时')
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    await expect(app.top().getByRole('radio', { name: '金豆' })).toHaveAttribute('aria-checked', 'true')
    await expect(app.top().getByRole('radio', { name: '银豆' })).toHaveClass(/van-radio--disabled/)
    // A click on the disabled kind must leave gold chosen.
    await app.top().getByRole('radio', { name: '银豆' }).click()
    await expect(app.top().getByRole('radio', { name: '金豆' })).toHaveAttribute('aria-checked', 'true')
  })

  test('the calendars keep within the start, the end and maxDays; lunar dates under the days', async ({ app }) => {
    await openCard(app, '古典钢琴48课时')
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    // Both ends are included, so range(0, 15) is 16 days: today and the 15 after it.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => chinaDay(from + i).text)

    // no start yet: today to 15 days on
    await app.top().locator('[data-row="end"]').click()
    await expect(calendar(app)).toBeVisible()
    await expect.poll(() => choosableDays(app)).toEqual(range(0, 15))
    await expect(calendar(app).locator('.van-calendar__bottom-info').first()).toHaveText(/^[初十廿三正二三四五六七八九冬腊闰月一]+$/)
    // Closed without confirming, so no end date is set and the next step starts from a clean
    // choice.
    await app.top().locator('.van-calendar__popup .van-popup__close-icon').click()

    // a start: from it to 15 days after it
    await chooseDay(app, 'start', chinaDay(2))
    await app.top().locator('[data-row="end"]').click()
    // The limit moves with the start: a start 2 days from now and a maxDays of 15 allow days 2 to
    // 17.
    await expect.poll(() => choosableDays(app)).toEqual(range(2, 17))
    await app.top().locator('.van-calendar__popup .van-popup__close-icon').click()

    // an end bounds the start calendar
    await chooseDay(app, 'end', chinaDay(4))
    await app.top().locator('[data-row="start"]').click()
    // Comparing the first and last choosable day is enough here: today is the lower bound and the
    // chosen end, 4 days on, the upper.
    await expect
      .poll(async () => (await choosableDays(app)).slice(0, 1).concat((await choosableDays(app)).slice(-1)))
      .toEqual([chinaDay(0).text, chinaDay(4).text])
  })

  test('without maxDays a pause may reach ten days after its start', async ({ app }) => {
    // Opens the pause page directly, with the card placed in the hand-off record, because coming
    // from the detail would put maxDays in the address.
    await app.open({ as: 'student', storage: { pageInfoTmp: { courseInfo: { id: 'uc-1', pausedCount: 1 } } } })
    await app.push('/pages/course/stop-course?id=c-1')
    await app.expectRoute('pages/course/stop-course')
    await app.top().locator('[data-row="end"]').click()
    // No start is chosen, so the ten days are counted from today.
    await expect.poll(async () => (await choosableDays(app)).at(-1)).toBe(chinaDay(10).text)
  })

  test('the keypad: confirm wants six digits, closing keeps them, a wrong password leaves the page as it was', async ({ app }) => {
    await openCard(app, '古典钢琴48课时')
    await setPayPassword(app, PAY_PWD)
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    await chooseDay(app, 'start', chinaDay(0))
    await chooseDay(app, 'end', chinaDay(1))
    await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('2天')
    await app.top().getByRole('button', { name: '暂停课程' }).click()
    await typeDigits(app, '1234')
    await app.page.locator('.vl-keypad__confirm').click()
    await expect.poll(() => toasts(app)).toContain('请输入支付密码')
    await app.page.locator('.vl-keypad__close').click()
    await expect(app.page.locator('.vl-keypad__cells')).toBeHidden()
    await app.top().getByRole('button', { name: '暂停课程' }).click()
    // The four digits typed before closing are still there when the keypad opens again.
    await expect(app.page.locator('.vl-keypad__cells')).toHaveAttribute('data-count', '4')
    // Deleting one digit leaves three, and three more make six, which sends a wrong password
    // without a press on confirm.
    await app.page.locator('.vl-keypad__key[data-key="delete"]').click()
    await typeDigits(app, '999')
    await expect.poll(() => toasts(app)).toContain('支付密码错误')
    await expect(app.page.locator('.vl-keypad__cells')).toBeHidden()
    await app.expectRoute('pages/course/stop-course')
    await app.top().getByRole('button', { name: '暂停课程' }).click()
    // A refused password is cleared, whereas the unfinished one above was kept.
    await expect(app.page.locator('.vl-keypad__cells')).toHaveAttribute('data-count', '0')
    // One request in all: confirming with four digits sent nothing, and the wrong password was
    // sent once and not repeated.
    expect(await app.requests('appo.pauseUserCourse')).toHaveLength(1)
  })
})
