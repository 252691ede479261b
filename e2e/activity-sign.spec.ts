// Daily sign-in: signing today, the month grid with its leading blanks, and the arrows
// across the year's end.
import { test, expect, type AppDriver } from './fixtures'

/**
 * The requests sent so far, in order. The tests use the length to know that a month was asked for,
 * and the month fields to check which ones.
 */
const calendars = (app: AppDriver) => app.requests('task.getSignCalendar')
const label = (app: AppDriver) => app.top().locator('.sign__month-label')
/**
 * Empty cells before the 1st. The week starts on Sunday, so their number is the weekday of the 1st
 * with Sunday as 0.
 */
const blanks = (app: AppDriver) => app.top().locator('.sign__cell.is-blank')

// the club's today, as the page (on China time) sees it
function chinaToday(): string {
  // Shifts the time by eight hours and reads it as UTC: 18:30 UTC on 9 March becomes 02:30 on the
  // 10th, giving 2026-03-10. It uses the clock of the test process, so tests that fix the page's
  // clock write their dates out instead.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
}

/**
 * The page asks for its first month as it opens, so scripted replies for that call and a fixed
 * clock must be in place before this runs.
 */
async function openSign(app: AppDriver) {
  await app.open({ as: 'student' })
  await app.push('/pages/activity/sign/index')
  await app.expectRoute('pages/activity/sign/index')
}

test("signing shows the server's title and text, marks today and reloads the month and the user", async ({ app }) => {
  await openSign(app)
  const page = app.top()
  const today = chinaToday()
  await expect(page.locator('.sign__head-count')).toHaveText('已连续签到2天')
  await expect(page.locator(`[data-date="${today}"]`)).not.toHaveClass(/is-signed/)
  // exact is needed because 已签到 contains 签到; without it the signed button would match as well.
  await expect(page.getByRole('button', { name: '签到', exact: true })).toBeVisible()
  expect((await calendars(app))[0]!.data).toMatchObject({ month: today.slice(0, 7), userId: 'u-student' })
  // Opening has already loaded the user, so the reload after signing is measured as one more than
  // this count.
  const usersBefore = (await app.requests('user.getUserInfo')).length

  await page.getByRole('button', { name: '签到', exact: true }).click()
  const modal = page.getByRole('dialog', { name: '签到成功' })
  await expect(modal.locator('.sign-modal__title')).toHaveText('签到成功')
  await expect(modal.locator('.sign-modal__text')).toHaveText('获得5银豆，明天继续哦~')
  await expect(modal.locator('.sign-modal__days')).toHaveText('已连续打卡3天')
  await expect(page.locator(`[data-date="${today}"]`)).toHaveClass(/is-signed/)
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
  expect((await app.requests('task.userSign'))[0]!.data).toMatchObject({ userId: 'u-student' })
  // One call from opening and one after signing. It is read once here, after the day has turned
  // signed.
  expect(await calendars(app)).toHaveLength(2)
  await expect.poll(async () => (await app.requests('user.getUserInfo')).length).toBe(usersBefore + 1)
  expect((await app.hostCalls('showLoading')).map((c) => c.args.title)).toContain('签到中')

  // a tap anywhere on it closes the modal
  await modal.locator('.sign-modal__days').click()
  await expect(modal).toHaveCount(0)
  // a second sign-in today is the server's to refuse
  await page.getByRole('button', { name: '已签到' }).click()
  await expect(app.page.locator('.host-toast')).toContainText('今天已经签到过了')
  await expect(page.getByRole('dialog', { name: '签到成功' })).toHaveCount(0)
})

test('a sign-in reply with an empty title shows only the count and the button', async ({ app }) => {
  // The title decides: with an empty one the text is left out too, although the reply has one.
  await app.script('task.userSign', { body: { code: 200, success: true, message: '', result: { title: '', desc: '不显示' } } })
  // Scripted without a limit, so the reload after signing gets one day as well. The page head
  // words one day as 已签到1天, where two read 已连续签到2天.
  await app.script('task.getSignCalendar', { body: { code: 200, success: true, message: '', result: { continueDays: 1, days: [] } } })
  await openSign(app)
  await expect(app.top().locator('.sign__head-count')).toHaveText('已签到1天')
  await app.top().getByRole('button', { name: '签到', exact: true }).click()
  const modal = app.top().getByRole('dialog', { name: '签到成功' })
  await expect(modal.locator('.sign-modal__days')).toHaveText('已连续打卡1天')
  await expect(modal.locator('.sign-modal__title')).toHaveCount(0)
  await expect(modal.getByText('不显示')).toHaveCount(0)
  await expect(modal.getByRole('button', { name: '确认' })).toBeVisible()
})

const STEPS: { today: string; taps: ('上个月' | '下个月')[]; months: string[]; label: string; blanks: number }[] = [
  // December to January of the next year; 1 February 2026 is a Sunday
  {
    today: '2025-12-10T10:00:00+08:00',
    taps: ['下个月', '下个月'],
    months: ['2025-12', '2026-01', '2026-02'],
    label: '2026 年 2 月',
    blanks: 0,
  },
  // January back to December of the year before; 1 November 2025 is a Saturday
  {
    today: '2026-01-15T10:00:00+08:00',
    taps: ['上个月', '上个月'],
    months: ['2026-01', '2025-12', '2025-11'],
    label: '2025 年 11 月',
    blanks: 6,
  },
]

// Makes one test per entry. months has one item more than taps, because opening the page already
// asks for the first.
for (const s of STEPS) {
  test(`the arrows from ${s.months[0]} send ${s.months.slice(1).join(' and ')}`, async ({ app }) => {
    // The offset in the string fixes the day whatever zone the machine is in. A fixed time stops
    // the date but lets timers run, so the page goes on working.
    await app.page.clock.setFixedTime(new Date(s.today))
    await openSign(app)
    await expect.poll(async () => (await calendars(app)).length).toBe(1)
    for (const [i, tap] of s.taps.entries()) {
      await app.top().getByRole('button', { name: tap }).click()
      // Opening made one request, so after tap 0 there are two and after tap 1 three. Waiting here
      // keeps the taps from overtaking each other.
      await expect.poll(async () => (await calendars(app)).length).toBe(i + 2)
    }
    expect((await calendars(app)).map((r) => r.data.month)).toEqual(s.months)
    await expect(label(app)).toHaveText(s.label)
    await expect(blanks(app)).toHaveCount(s.blanks)
    await expect(app.top().locator('.sign__cell[data-date]').first()).toHaveText('1')
  })
}

test('"规则说明" opens the sign-in rules', async ({ app }) => {
  await openSign(app)
  await app.top().getByText('规则说明').click()
  await app.expectRoute('pages/public/richtext')
  expect((await app.requests('rules.getRules'))[0]!.data).toMatchObject({ code: 'user_sign' })
})

test("the button keeps today's text in other months and on a reply that lacks today", async ({ app }) => {
  await app.page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'))
  // The day number is cut from the date: slice(8) of 2026-03-09 is 09, which Number turns into 9.
  const day = (date: string, is_sign: boolean) => ({ date, day: Number(date.slice(8)), is_sign })
  // Limited to one call, so it serves the opening; the reply scripted further down then takes
  // over.
  await app.script('task.getSignCalendar', {
    times: 1,
    body: { code: 200, success: true, message: '', result: { continueDays: 3, days: [day('2026-03-09', true), day('2026-03-10', true)] } },
  })
  await openSign(app)
  const page = app.top()
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
  // the months after hold no today: one unsigned day of another date
  await app.script('task.getSignCalendar', {
    body: { code: 200, success: true, message: '', result: { continueDays: 3, days: [day('2026-02-10', false)] } },
  })
  await expect(page.locator('.sign__head-count')).toHaveText('已连续签到3天')
  await page.getByRole('button', { name: '上个月' }).click()
  await expect(label(app)).toHaveText('2026 年 2 月')
  await expect.poll(async () => (await calendars(app)).length).toBe(2)
  await expect(page.locator('[data-date="2026-02-10"]')).not.toHaveClass(/is-signed/)
  // Whether today is signed was learned from March's reply. February's single unsigned day must
  // not overwrite it.
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
  // back in today's month, a reply without today changes nothing either
  await page.getByRole('button', { name: '下个月' }).click()
  await expect.poll(async () => (await calendars(app)).length).toBe(3)
  await expect(label(app)).toHaveText('2026 年 3 月')
  await expect(page.getByRole('button', { name: '已签到' })).toBeVisible()
})

test('two quick arrow taps show the month the label names, whichever reply comes first', async ({ app }) => {
  await app.page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'))
  await openSign(app)
  await expect.poll(async () => (await calendars(app)).length).toBe(1)
  // the reply for April is slow; May's comes first
  await app.script('task.getSignCalendar', { times: 1, delayMs: 800 })
  // The second tap comes while April's reply is still held back, so the month must be counted from
  // the label: March, April, May. Counting from the last month loaded would ask for April twice.
  await app.top().getByRole('button', { name: '下个月' }).click()
  await app.top().getByRole('button', { name: '下个月' }).click()
  await expect(label(app)).toHaveText('2026 年 5 月')
  await expect.poll(async () => (await calendars(app)).map((r) => r.data.month)).toEqual(['2026-03', '2026-04', '2026-05'])
  // Outlasts the 800 ms delay, so April's late reply has had time to arrive. Checking sooner would
  // not show whether it replaces May's grid.
  await app.page.waitForTimeout(1200)
  // 1 May 2026 is a Friday: five blanks, and the grid is May's
  await expect(blanks(app)).toHaveCount(5)
  await expect(app.top().locator('.sign__cell[data-date]').first()).toHaveAttribute('data-date', '2026-05-01')
})

test('a new month keeps the grid shown until its reply', async ({ app }) => {
  await app.page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'))
  await openSign(app)
  const days = app.top().locator('.sign__cell[data-date]')
  await expect(days).toHaveCount(31)
  await app.script('task.getSignCalendar', { times: 1, delayMs: 1200 })
  await app.top().getByRole('button', { name: '下个月' }).click()
  await expect(label(app)).toHaveText('2026 年 4 月')
  await expect.poll(async () => (await calendars(app)).length).toBe(2)
  // March's 31 days are still there under April's label. The request was awaited first, so this
  // looks at the time of loading; aria-busy tells the same to assistive technology.
  await expect(days).toHaveCount(31)
  await expect(app.top().locator('.sign__grid')).toHaveAttribute('aria-busy', 'true')
  // April has 30 days, so the count shows that the grid has changed. Five seconds leave room for
  // the 1.2 s delay.
  await expect(days).toHaveCount(30, { timeout: 5000 })
  await expect(app.top().locator('.sign__grid')).toHaveAttribute('aria-busy', 'false')
  await expect(days.first()).toHaveAttribute('data-date', '2026-04-01')
})

test('a failed month reply keeps the grid and says so; the label goes back to name the month shown', async ({ app }) => {
  await app.page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'))
  await openSign(app)
  const days = app.top().locator('.sign__cell[data-date]')
  await expect(days).toHaveCount(31)
  await app.script('task.getSignCalendar', { times: 1, code: 500, message: '服务繁忙' })
  await app.top().getByRole('button', { name: '下个月' }).click()
  // The toast comes first because the label read March before the tap too; without this wait the
  // next check could pass before the failure.
  await expect(app.page.locator('.host-toast')).toContainText('服务繁忙')
  await expect(label(app)).toHaveText('2026 年 3 月')
  await expect(days).toHaveCount(31)
  await expect(days.first()).toHaveAttribute('data-date', '2026-03-01')
  await expect(app.top().locator('.sign__head-count')).toHaveText('已连续签到2天')
  // the arrow asks for April again
  await app.top().getByRole('button', { name: '下个月' }).click()
  await expect(label(app)).toHaveText('2026 年 4 月')
  await expect(days).toHaveCount(30)
  // April is asked for twice because the label went back to March. Had it stayed on April, the
  // second tap would have asked for 2026-05.
  expect((await calendars(app)).map((r) => r.data.month)).toEqual(['2026-03', '2026-04', '2026-04'])
})
