/*
 * Runs the employee clock-in page and its attendance records against simulated devices and
 * scripted replies, then compares what is shown with the requests and host calls the driver
 * recorded. The device's network, Wi-Fi and location state is given when the app opens, and
 * scripted replies for the first load are set before that, because the page reads both while
 * loading. Two tables produce tests for the button label and the status tags. The records tests
 * pin the browser's date to 5 March 2024, so "today" and the calendar month are known.
 */
import { test, expect, type AppDriver } from './fixtures'

const TABS = '/pages/user/clockIn/index'
/**
 * Matches the campus list by name and by the first five pairs of its BSSID: 11:22:33:44:55:66 is
 * compared and sent as 11:22:33:44:55.
 */
const STAFF_WIFI = { SSID: 'Velune-Staff', BSSID: '11:22:33:44:55:66', frequency: 5180, signalStrength: 90, secure: true }
const wifiArea = (app: AppDriver) => app.top().locator('.clockin__wifi')
const clockButton = (app: AppDriver) => app.top().locator('.clockin__btn')
const tag = (app: AppDriver, which: 'start' | 'end') => app.top().locator(`[data-tag="${which}"]`)

/**
 * Opens as the employee, the account whose `u-employee` id the request checks expect. The device
 * is passed to `open` because the page checks the network as soon as it is pushed.
 */
async function openClockIn(app: AppDriver, device: Record<string, unknown>): Promise<void> {
  await app.open({ as: 'employee', device })
  await app.push(TABS)
  await app.expectRoute(TABS)
}

test('on the listed Wi-Fi the button clocks in with the shortened BSSID and the tags update', async ({ app }) => {
  await openClockIn(app, { networkType: 'wifi', wifi: STAFF_WIFI })
  await expect(wifiArea(app)).toHaveText('你已在打卡范围内 Velune钢琴·静安校区')
  await expect(tag(app, 'start')).toHaveText('上班 未打卡')
  await expect(app.top().locator('.clockin__range')).toHaveText('应打卡时段 09:00-18:00')
  // The clock keeps running, so its form is checked and not a value.
  await expect(app.top().locator('.clockin__time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)

  await clockButton(app).click()
  await expect(app.page.locator('.host-toast', { hasText: '打卡成功' })).toBeVisible()
  const [sent] = await app.requests('clockIn.clockInWifi')
  expect(sent!.data).toEqual({
    schoolId: 'sch-1',
    schoolName: 'Velune钢琴·静安校区',
    userId: 'u-employee',
    userName: '前台小张',
    wifiSsid: 'Velune-Staff',
    wifiBssid: '11:22:33:44:55',
  })
  // today's record is loaded again and the start clock shows
  await expect(tag(app, 'start')).toHaveText(/^上班 \d{2}:\d{2}:\d{2} (正常|迟到)$/)
  // One load on opening and one after clocking in. The changed start tag above already proves that
  // the second reply has arrived, so no polling is needed.
  expect(await app.requests('clockIn.getClockInfo')).toHaveLength(2)

  // another tab removes the view; coming back checks the Wi-Fi again
  await app.top().getByRole('button', { name: '我的考勤' }).click()
  await expect(app.top().locator('.clockin')).toHaveCount(0)
  await app.top().getByRole('button', { name: '考勤打卡' }).click()
  await expect(wifiArea(app)).toHaveText('你已在打卡范围内 Velune钢琴·静安校区')
  // One read on opening and one on coming back to the tab. The clock-in itself relied on the first
  // and did not ask the device again.
  expect(await app.hostCalls('getConnectedWifi')).toHaveLength(2)
})

/**
 * Each row breaks one condition. The first keeps the listed Wi-Fi but reports 4g, so the network
 * type alone must decide. The third changes the fifth pair, 55 to 56, because a change in the last
 * pair would vanish when the BSSID is shortened and the address would still match.
 */
const notListed = [
  { name: 'off Wi-Fi', device: { networkType: '4g', wifi: STAFF_WIFI }, shows: '无' },
  { name: 'the listed BSSID under another name', device: { networkType: 'wifi', wifi: { ...STAFF_WIFI, SSID: 'Cafe' } }, shows: 'Cafe' },
  {
    name: 'the listed name at another access point',
    device: { networkType: 'wifi', wifi: { ...STAFF_WIFI, BSSID: '11:22:33:44:56:66' } },
    shows: 'Velune-Staff',
  },
  // a module that will not start is taken as no network, with the refresh link
  { name: 'a Wi-Fi module that will not start', device: { networkType: 'wifi', wifiStart: 'fail', wifi: STAFF_WIFI }, shows: '无' },
]
for (const c of notListed) {
  test(`${c.name}: the tap toasts 请先连接指定Wifi and sends nothing`, async ({ app }) => {
    await openClockIn(app, c.device)
    await expect(wifiArea(app)).toContainText(`当前连接WiFi：${c.shows}`)
    await expect(wifiArea(app)).toContainText('请连接校区WiFi打卡')
    await clockButton(app).click()
    await expect(app.page.locator('.host-toast', { hasText: '请先连接指定Wifi' })).toBeVisible()
    // Counted after the toast has shown, so the tap is known to have been handled without a
    // request.
    expect(await app.requests('clockIn.clockInWifi')).toHaveLength(0)
  })
}

test('the refresh link replaces the tabs page by the clock-in page standing alone', async ({ app }) => {
  await openClockIn(app, { networkType: '4g' })
  await app.top().getByRole('button', { name: '点击刷新WiFi' }).click()
  await app.expectRoute('/pages/user/clockIn/clockIn')
  await expect(app.top().locator('.clock-tabs__bar')).toHaveCount(0)
  await expect(wifiArea(app)).toContainText('当前连接WiFi：无')
  // One lookup by the tabbed page and one by the page that replaced it. The list is fetched on 4g
  // too, where no Wi-Fi could match.
  expect(await app.requests('clockIn.getClockInWifi')).toHaveLength(2)
})

test('a Wi-Fi start without the location permission opens the permission alert', async ({ app }) => {
  await openClockIn(app, { networkType: 'wifi', wifiStart: 'permission', wifi: STAFF_WIFI })
  const alert = app.top().getByRole('dialog', { name: '获取位置失败' })
  await expect(alert).toContainText('请检查APP位置权限是否打开')
  await alert.getByRole('button', { name: '去检查权限' }).click()
  expect(await app.hostCalls('openAppAuthorizeSetting')).toHaveLength(1)
  await expect(wifiArea(app)).toContainText('当前连接WiFi：无')
  // the list is not looked up, and the tap does not clock in
  expect(await app.requests('clockIn.getClockInWifi')).toHaveLength(0)
  await clockButton(app).click()
  await expect(app.page.locator('.host-toast', { hasText: '请先连接指定Wifi' })).toBeVisible()
})

test('with the location service off the guide replaces both tabs and nothing is sent', async ({ app }) => {
  // The Wi-Fi is the listed one, so the location service is the sole reason left for blocking the
  // page.
  await openClockIn(app, { networkType: 'wifi', wifi: STAFF_WIFI, locationService: false })
  await expect(app.top().getByText('您没有给App授权，请打开App位置权限')).toBeVisible()
  await expect(app.top().getByText('苹果操作指南')).toBeVisible()
  await expect(app.top().getByText('安卓操作指南')).toBeVisible()
  await app.top().getByRole('button', { name: '点此去打开App位置权限' }).click()
  expect(await app.hostCalls('openAppAuthorizeSetting')).toHaveLength(1)
  await expect(app.top().locator('.clock-tabs__bar')).toHaveCount(0)
  // Opening the app may send requests of its own, so the check is narrowed to the `clockIn.` keys.
  const sent = (await app.requests()).filter((r) => r.key.startsWith('clockIn.'))
  expect(sent).toEqual([])
})

/**
 * `hhmm` is the time as a number, 1159 for 11:59. Without records the button turns from 上班打卡 to
 * 下班打卡 at exactly 1200. A recorded start makes it 已打卡 in the morning and 下班打卡 after noon, and both
 * records make it 已打卡. The last row has an end but no start, and the button offers the start even
 * at 1300.
 */
const labels = [
  { hhmm: 1159, day: {}, label: '上班打卡', start: '上班 未打卡', end: '下班 未打卡' },
  { hhmm: 1200, day: {}, label: '下班打卡', start: '上班 未打卡', end: '下班 未打卡' },
  { hhmm: 1000, day: { clockTimeStart: '08:50', clockStartStatus: 1 }, label: '已打卡', start: '上班 08:50 正常', end: '下班 未打卡' },
  { hhmm: 1230, day: { clockTimeStart: '09:20', clockStartStatus: 2 }, label: '下班打卡', start: '上班 09:20 迟到', end: '下班 未打卡' },
  {
    hhmm: 1830,
    day: { clockTimeStart: '08:55', clockStartStatus: 1, clockTimeEnd: '17:00', clockEndStatus: 2 },
    label: '已打卡',
    start: '上班 08:55 正常',
    end: '下班 17:00 早退',
  },
  { hhmm: 1300, day: { clockTimeEnd: '12:30', clockEndStatus: 1 }, label: '上班打卡', start: '上班 未打卡', end: '下班 12:30 正常' },
]
for (const c of labels) {
  test(`at ${c.hhmm} with ${JSON.stringify(c.day)} the button reads ${c.label}`, async ({ app }) => {
    // The time comes with the reply as `currHHmm`, so these cases do not depend on when the tests
    // are run.
    await app.script('clockIn.getClockInfo', {
      body: { code: 200, result: { todayWork: { timeRange: '09:00-18:00', ...c.day }, currHHmm: c.hhmm } },
    })
    await openClockIn(app, { networkType: '4g' })
    await expect(tag(app, 'start')).toHaveText(c.start)
    await expect(tag(app, 'end')).toHaveText(c.end)
    await expect(app.top().locator('.clockin__label')).toHaveText(c.label)
  })
}

test.describe('my records', () => {
  test.beforeEach(async ({ app }) => {
    // Months count from 0, so 2 is March. A fixed time freezes the date but leaves timers running,
    // so the page's delays still work.
    await app.page.clock.setFixedTime(new Date(2024, 2, 5, 10, 0, 0))
  })

  // Narrowed to the month first, since other months repeat the day numbers. The anchored pattern
  // keeps 4 from also matching 14 and 24.
  const day = (app: AppDriver, n: number) =>
    app
      .top()
      .locator('.van-calendar__month', { hasText: '2024年3月' })
      .locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) })

  test("today's date goes zero-padded and its record shows as a timeline", async ({ app }) => {
    await openClockIn(app, { networkType: '4g' })
    await app.top().getByRole('button', { name: '我的考勤' }).click()
    const timeline = app.top().locator('.records__timeline')
    await expect(timeline.locator('[data-step="start"]')).toContainText('09:00上班')
    await expect(timeline.locator('[data-step="start"]')).toContainText('打卡时间：09:12:30')
    await expect(timeline.locator('[data-step="start"] .van-tag')).toHaveText('迟到')
    await expect(timeline.locator('[data-step="end"]')).toContainText('18:00下班')
    await expect(timeline.locator('[data-step="end"]')).toContainText('未打卡')
    const [asked] = await app.requests('clockIn.getMyClockInRecord')
    expect(asked!.data).toEqual({ userId: 'u-employee', date: '2024-03-05' })
  })

  test('a day without a record shows only the calendar, also when its reply fails', async ({ app }) => {
    await app.open({ as: 'employee' })
    await app.push('/pages/user/clockIn/timeRecord')
    await expect(app.top().locator('.records__timeline')).toBeVisible()

    await day(app, 4).click()
    // The record of the 5th has no end clock, so 正常 on the end step proves that the 4th has
    // replaced it.
    await expect(app.top().locator('[data-step="end"] .van-tag')).toHaveText('正常')
    await day(app, 10).click()
    // The timeline is also gone while a reply is pending, so the request for the 10th is confirmed
    // before its absence is checked.
    await expect.poll(async () => (await app.requests('clockIn.getMyClockInRecord')).map((r) => r.data.date)).toContain('2024-03-10')
    await expect(app.top().locator('.records__timeline')).toHaveCount(0)
    await expect(app.top().locator('.records__gap')).toBeVisible()

    // a new day clears the old record before the reply, so a failed reply leaves no stale day
    await day(app, 4).click()
    await expect(app.top().locator('.records__timeline')).toBeVisible()
    await app.script('clockIn.getMyClockInRecord', { code: 500, message: '服务繁忙', times: 1 })
    await day(app, 11).click()
    await expect(app.page.locator('.host-toast', { hasText: '服务繁忙' })).toBeVisible()
    await expect(app.top().locator('.records__timeline')).toHaveCount(0)
  })

  test('a day tap asks for its record once', async ({ app }) => {
    await app.open({ as: 'employee' })
    await app.push('/pages/user/clockIn/timeRecord')
    await expect(app.top().locator('.records__timeline')).toBeVisible()
    await day(app, 4).click()
    await expect(app.top().locator('[data-step="end"] .van-tag')).toHaveText('正常')
    // Leaves time for a second request from the same tap to show up before the list is compared.
    await app.page.waitForTimeout(300)
    expect((await app.requests('clockIn.getMyClockInRecord')).map((r) => r.data.date)).toEqual(['2024-03-05', '2024-03-04'])
  })

  // The same number reads differently on each step: 2 is 迟到 at the start and 早退 at the end. 1 is
  // 正常 on both, while 0 at the start and 3 at the end give 异常.
  const tagCases = [
    { start: 0, end: 3, says: ['异常', '异常'] },
    { start: 1, end: 2, says: ['正常', '早退'] },
    { start: 2, end: 1, says: ['迟到', '正常'] },
  ]
  for (const c of tagCases) {
    test(`statuses ${c.start} and ${c.end} tag the steps ${c.says.join(' and ')}`, async ({ app }) => {
      // The times stay the same in all cases and sometimes contradict the status: 08:40 is after
      // 08:30, yet status 1 must read 正常. The tags therefore follow the status and are not worked
      // out from the times.
      const record = {
        timeRange: '08:30-17:30',
        clockTimeStart: '08:40:00',
        clockTimeEnd: '17:40:00',
        clockStartStatus: c.start,
        clockEndStatus: c.end,
      }
      await app.script('clockIn.getMyClockInRecord', { body: { code: 200, result: { record: [record] } } })
      await app.open({ as: 'employee' })
      await app.push('/pages/user/clockIn/timeRecord')
      const timeline = app.top().locator('.records__timeline')
      await expect(timeline.locator('[data-step="start"]')).toContainText('08:30上班')
      await expect(timeline.locator('[data-step="end"]')).toContainText('17:30下班')
      // An array makes `toHaveText` check number and order as well, so exactly two tags, start
      // before end, must exist.
      await expect(timeline.locator('.van-tag')).toHaveText(c.says)
    })
  }
})
