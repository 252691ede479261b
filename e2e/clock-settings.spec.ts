/*
 * Exercises the headmaster's settings for staff clock-in Wi-Fi and student sign-in places: adding,
 * deleting, changing a place's range, and reloading either list. `openSettings` brings the page up
 * on a simulated device with the Wi-Fi tab in front, so place tests switch to 学员签到 first. Requests
 * and host calls recorded by the driver are checked next to toasts and rows. The tests alter the
 * lists they read, so row counts and positions hold for the order of steps within a test.
 */
import { test, expect, type AppDriver } from './fixtures'

const SETTINGS = '/pages/user/clockIn/setting'
/**
 * Its BSSID differs from the rows already listed, so an added row can be recognised by
 * aa:bb:cc:00:11.
 */
const NEW_WIFI = { SSID: 'Velune-New', BSSID: 'aa:bb:cc:00:11:22', frequency: 5180, signalStrength: 70, secure: true }
const rows = (app: AppDriver, kind: 'wifi' | 'place') => app.top().locator(`[data-row="${kind}"]`)
const toast = (app: AppDriver, text: string) => app.page.locator('.host-toast', { hasText: text })

/**
 * Waits for the campus name besides the route, since the add requests carry the school's id and
 * name and would be premature before it has loaded.
 */
async function openSettings(app: AppDriver, device: Record<string, unknown>): Promise<void> {
  await app.open({ as: 'headmaster', device })
  await app.push(SETTINGS)
  await app.expectRoute(SETTINGS)
  await expect(app.top().locator('.clock-set__school')).toHaveText('Velune钢琴·静安校区')
}

test('adding the connected Wi-Fi names it first and sends its shortened BSSID', async ({ app }) => {
  await openSettings(app, { networkType: 'wifi', wifi: NEW_WIFI })
  // The starting count is pinned before adding, so the later count of 3 means one new row and not
  // a slow first load.
  await expect(rows(app, 'wifi')).toHaveCount(2)
  await expect(rows(app, 'wifi').first()).toContainText('Velune-Staff11:22:33:44:55')

  await app.top().getByRole('button', { name: '添加当前WiFi至可打卡列表' }).click()
  const ask = app.top().getByRole('dialog', { name: '添加WiFi' })
  await expect(ask).toContainText('确定添加WiFi【Velune-New】至可打卡列表？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '添加成功')).toBeVisible()
  const [sent] = await app.requests('clockIn.addWifi')
  // The whole payload is compared: the device's fields get a `wifi` prefix, frequency, strength
  // and security flag pass unchanged, and the BSSID loses its last pair, aa:bb:cc:00:11:22 to
  // aa:bb:cc:00:11.
  expect(sent!.data).toEqual({
    schoolId: 'sch-1',
    schoolName: 'Velune钢琴·静安校区',
    wifiFrequency: 5180,
    wifiSsid: 'Velune-New',
    wifiSignalStrength: 70,
    wifiSecure: true,
    wifiBssid: 'aa:bb:cc:00:11',
  })
  await expect(rows(app, 'wifi')).toHaveCount(3)
  await expect(rows(app, 'wifi').last()).toContainText('aa:bb:cc:00:11')
})

test('off Wi-Fi the button asks to connect and its dialog reopens the page', async ({ app }) => {
  await openSettings(app, { networkType: '4g' })
  // the home page below reads the network too: count this page's reads only
  const before = (await app.hostCalls('getNetworkType')).length
  await app.top().getByRole('button', { name: '请先连接WiFi,连接后点此刷新' }).click()
  const ask = app.top().getByRole('dialog', { name: '未检测到WiFi' })
  await expect(ask).toContainText('请先连接WiFi，如已连接WiFi，请刷新页面重试')
  await ask.getByRole('button', { name: '刷新页面' }).click()
  // The second list request shows that the page was really opened again, as the route alone would
  // look the same before and after.
  await expect.poll(async () => (await app.requests('clockIn.getWifiList')).length).toBe(2)
  await app.expectRoute(SETTINGS)
  // Exactly one more network read than before the tap: the reopened page checks once.
  await expect.poll(async () => (await app.hostCalls('getNetworkType')).length).toBe(before + 1)
  expect(await app.requests('clockIn.addWifi')).toHaveLength(0)
})

test('a Wi-Fi module that will not start reopens the page once, not again', async ({ app }) => {
  await openSettings(app, { networkType: 'wifi', wifiStart: 'fail', wifi: NEW_WIFI })
  await expect.poll(async () => (await app.requests('clockIn.getWifiList')).length).toBe(2)
  // Gives a page that keeps reopening itself time to send a third list request, which the counts
  // below would then show.
  await app.page.waitForTimeout(800)
  expect(await app.requests('clockIn.getWifiList')).toHaveLength(2)
  // One start on the first opening and one on the reopened page. The second failure must end the
  // cycle, or the page would reload for ever.
  expect(await app.hostCalls('startWifi')).toHaveLength(2)
  // no network was read: the button opens no dialog
  await app.top().getByRole('button', { name: '添加当前WiFi至可打卡列表' }).click()
  await expect(app.top().getByRole('dialog', { name: '添加WiFi' })).toHaveCount(0)
})

test('a sign place is added with its coordinates rounded to six decimals', async ({ app }) => {
  // The latitude has seven decimals, one more than is kept, while the longitude is already short
  // enough.
  const place = { name: '徐汇新址', address: '上海市徐汇区漕溪北路88号', latitude: 28.1234567, longitude: 112.5 }
  await openSettings(app, { networkType: 'wifi', wifi: NEW_WIFI, placePick: place })
  await app.top().getByRole('tab', { name: '学员签到' }).click()
  await expect(rows(app, 'place')).toHaveCount(1)
  await app.top().getByRole('button', { name: '添加学员签到位置' }).click()
  await expect(toast(app, '添加成功')).toBeVisible()
  const [sent] = await app.requests('clockIn.addSignLocal')
  // 28.1234567 is rounded up to 28.123457 and goes out as a string. 112.5 needs no rounding and
  // stays a number, so the two coordinates differ in type.
  expect(sent!.data).toEqual({
    schoolId: 'sch-1',
    schoolName: 'Velune钢琴·静安校区',
    name: '徐汇新址',
    address: '上海市徐汇区漕溪北路88号',
    latitude: '28.123457',
    longitude: 112.5,
  })
  await expect(rows(app, 'place')).toHaveCount(2)
  await expect(rows(app, 'place').last()).toContainText('纬度：28.123457')
})

test('a cancelled place picker sends nothing', async ({ app }) => {
  await openSettings(app, { networkType: '4g', placePick: 'cancel' })
  await app.top().getByRole('tab', { name: '学员签到' }).click()
  await app.top().getByRole('button', { name: '添加学员签到位置' }).click()
  // Proves that the picker was opened, so the missing request below comes from the cancellation
  // and not from a tap that did nothing.
  expect(await app.hostCalls('chooseLocation')).toHaveLength(1)
  expect(await app.requests('clockIn.addSignLocal')).toHaveLength(0)
})

test('deleting asks by the tab and calls its own key', async ({ app }) => {
  await openSettings(app, { networkType: '4g' })
  await rows(app, 'wifi').last().getByRole('button', { name: '删除' }).click()
  const wifiAsk = app.top().getByRole('dialog', { name: '确定删除WiFi ？' })
  await expect(wifiAsk).toContainText('删除后将不能再连接该WiFi打卡')
  await wifiAsk.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '删除成功')).toBeVisible()
  // The last row was deleted, and its id `wifi-2` shows that the button acts on its own row.
  expect((await app.requests('clockIn.delWifi'))[0]!.data).toEqual({ id: 'wifi-2' })
  await expect(rows(app, 'wifi')).toHaveCount(1)

  await app.top().getByRole('tab', { name: '学员签到' }).click()
  await rows(app, 'place').first().getByRole('button', { name: '删除' }).click()
  const placeAsk = app.top().getByRole('dialog', { name: '确定删除位置 ？' })
  await expect(placeAsk).toContainText('删除后将不能在该位置签到')
  await placeAsk.getByRole('button', { name: '确定' }).click()
  expect((await app.requests('clockIn.delSignLocal'))[0]!.data).toEqual({ id: 'place-1' })
  // The single place is gone, so the list gives way to the empty state.
  await expect(app.top().locator('.van-empty')).toBeVisible()

  // a refused deletion says so
  await app.top().getByRole('tab', { name: '员工打卡' }).click()
  await app.script('clockIn.delWifi', { code: 201, message: '不可删除', times: 1 })
  await rows(app, 'wifi').first().getByRole('button', { name: '删除' }).click()
  await app.top().getByRole('dialog', { name: '确定删除WiFi ？' }).getByRole('button', { name: '确定' }).click()
  // The page shows its own 删除失败 here, although the reply carried the message 不可删除, and the row
  // stays.
  await expect(toast(app, '删除失败')).toBeVisible()
  await expect(rows(app, 'wifi')).toHaveCount(1)
})

test.describe('the range of a sign place', () => {
  const range = (app: AppDriver) => app.top().locator('.clock-set__range')
  const input = (app: AppDriver) => range(app).locator('input')
  const confirm = (app: AppDriver) => range(app).getByRole('button', { name: '确认' })

  // Starts each case on the place tab with the range at 200. Waiting for the row keeps the tests
  // from tapping 修改 before the list has loaded.
  test.beforeEach(async ({ app }) => {
    await openSettings(app, { networkType: '4g' })
    await app.top().getByRole('tab', { name: '学员签到' }).click()
    await expect(rows(app, 'place').first()).toContainText('范围：200米')
  })

  // 19 and 1001 lie one step outside the limits, and the accepted values 20 and 1000 further down
  // show that both limits are inclusive. `enter` picks the way of submitting.
  const refused = [
    { typed: '19', says: '范围不能小于20米', enter: false },
    { typed: '1001', says: '范围不能大于1000米', enter: true },
    // a tap on the button leaves the field first (which fills in 100): the keyboard's key does not
    { typed: '', says: '请输入范围', enter: true },
  ]
  for (const c of refused) {
    test(`"${c.typed}" is refused with ${c.says} and the dialog stays`, async ({ app }) => {
      await rows(app, 'place').first().getByRole('button', { name: '修改' }).click()
      await input(app).fill(c.typed)
      if (c.enter) await input(app).press('Enter')
      else await confirm(app).click()
      await expect(toast(app, c.says)).toBeVisible()
      await expect(range(app)).toBeVisible()
      // A refusal empties the field but keeps the dialog open, so the next value is typed afresh.
      await expect(input(app)).toHaveValue('')
      expect(await app.requests('clockIn.setSignLocalRange')).toHaveLength(0)
    })
  }

  // Both limits and a fraction. The value goes out as the typed string, so "20.5" is neither
  // rounded nor turned into a number.
  for (const typed of ['20', '20.5', '1000']) {
    test(`"${typed}" is sent as typed and the row shows it`, async ({ app }) => {
      await rows(app, 'place').first().getByRole('button', { name: '修改' }).click()
      await input(app).fill(typed)
      await confirm(app).click()
      await expect(range(app)).toBeHidden()
      await expect(toast(app, '修改成功')).toBeVisible()
      expect((await app.requests('clockIn.setSignLocalRange'))[0]!.data).toEqual({ id: 'place-1', allowRange: typed })
      await expect(rows(app, 'place').first()).toContainText(`范围：${typed}米`)
    })
  }

  test('an emptied field becomes 100 when it is left, and 100 is sent', async ({ app }) => {
    await rows(app, 'place').first().getByRole('button', { name: '修改' }).click()
    await input(app).fill('')
    // Leaving the field is what fills in the default, so the value is checked before confirming,
    // whose click would also take the focus away.
    await input(app).blur()
    await expect(input(app)).toHaveValue('100')
    await confirm(app).click()
    expect((await app.requests('clockIn.setSignLocalRange'))[0]!.data).toEqual({ id: 'place-1', allowRange: '100' })
  })

  test('a cancelled or refused change leaves the row as it was', async ({ app }) => {
    await rows(app, 'place').first().getByRole('button', { name: '修改' }).click()
    await input(app).fill('300')
    await range(app).getByRole('button', { name: '取消' }).click()
    await expect(range(app)).toBeHidden()
    await expect(rows(app, 'place').first()).toContainText('范围：200米')

    // Scripted after the cancelled attempt and for one reply, so the failure falls on the second
    // change. The row must not show 300 before the server has accepted it.
    await app.script('clockIn.setSignLocalRange', { code: 500, message: '保存失败', times: 1 })
    await rows(app, 'place').first().getByRole('button', { name: '修改' }).click()
    await input(app).fill('300')
    await confirm(app).click()
    await expect(toast(app, '保存失败')).toBeVisible()
    await expect(rows(app, 'place').first()).toContainText('范围：200米')
  })
})

test('a failed reload of a tab keeps the rows shown and says so', async ({ app }) => {
  await openSettings(app, { networkType: '4g' })
  // Both tabs are loaded once before any reply fails, because the test is about rows that are
  // already there when a reload goes wrong.
  await expect(rows(app, 'wifi')).toHaveCount(2)
  await app.top().getByRole('tab', { name: '学员签到' }).click()
  await expect(rows(app, 'place')).toHaveCount(1)
  // a code the request function passes on in silence, then a server error
  await app.script('clockIn.getWifiList', { code: 600, message: '网络列表暂不可用', times: 1 })
  // Switching back to a tab loads its list again, which is what uses up the scripted failure.
  await app.top().getByRole('tab', { name: '员工打卡' }).click()
  await expect(toast(app, '网络列表暂不可用')).toBeVisible()
  await expect(rows(app, 'wifi')).toHaveCount(2)
  // A failed load must not be taken for an empty list, so the empty state stays away.
  await expect(app.top().locator('.van-empty')).toHaveCount(0)
  await app.script('clockIn.getSignLocalList', { code: 500, message: '服务繁忙', times: 1 })
  await app.top().getByRole('tab', { name: '学员签到' }).click()
  await expect(toast(app, '服务繁忙')).toBeVisible()
  await expect(rows(app, 'place')).toHaveCount(1)
})
