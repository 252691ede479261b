// The shop template's pages reached by their paths: delivery addresses with the map
// look-up, the score balance and the goods, withdrawal and top-up records, the vote
// showcase and the empty shop pages.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Places handed to the device's picker through `placePick`. The address text and area expected in
 * the form come from looking up these coordinates.
 */
const GUANGZHOU = { name: '新港中路', address: '', latitude: 23.099994, longitude: 113.32452 }
const BEIJING = { name: '望京', address: '', latitude: 39.990464, longitude: 116.481488 }
/**
 * Coordinates for which the look-up is expected to fail.
 */
const FAR = { name: '远方', address: '', latitude: 10, longitude: 10 }

/**
 * The name goes into a quoted attribute selector, so it must not contain a double quote. Searching
 * within the top page keeps fields of pages lower in the stack out of the match.
 */
const field = (app: AppDriver, name: string) => app.top().locator(`[name="${name}"]`)
const errorsShown = (app: AppDriver) => app.top().locator('.addr-edit__error')
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)

/**
 * Opens the app and pushes the page under test. `opts` is spread last, so a caller's `as:
 * 'member'` replaces the student. The expected route is the url without its leading slash and
 * query: `/pages/user/address/edit?id=6` gives `pages/user/address/edit`.
 */
async function openPage(app: AppDriver, url: string, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  await app.open({ as: 'student', ...opts })
  await app.push(url)
  await app.expectRoute(url.replace(/^\//, '').split('?')[0]!)
}

/** Scrolls to the end, as a finger does: the window reports reaching the bottom. */
async function scrollToEnd(app: AppDriver): Promise<void> {
  const scroller = app.top().locator('.host-scroll')
  // Scrolling to the position already held fires no event, so a list resting at its end must first
  // move away. Choosing 2 when the offset is already 1 makes this first step a real move too.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop === 1 ? 2 : 1))
  // Without the gap the browser could merge both moves into one frame and report just the final
  // position.
  await app.page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('delivery addresses', () => {
  test('a new address: the rules, a picked place fills the area and the street, the saved body', async ({ app }) => {
    await openPage(app, '/pages/user/address/list', { device: { placePick: BEIJING } })
    await expect(app.top().locator('.addr-list__row')).toHaveCount(2)
    await app.top().getByRole('button', { name: '添加收货地址' }).click()
    await app.expectRoute('pages/user/address/edit')
    await expect(app.top().locator('.host-bar__title')).toHaveText('添加收货地址')
    await expect(app.top().getByRole('button', { name: '删除收货地址' })).toHaveCount(0)

    // Saving the untouched form shows one message per required field, in form order, and must not
    // reach the backend.
    await app.top().getByRole('button', { name: '保存收货地址' }).click()
    await expect(errorsShown(app)).toHaveText(['请填写收货人姓名', '请输入收货人手机号', '请选择地区', '请输入详细地址'])
    expect(await app.requests('address.edit')).toHaveLength(0)

    await field(app, 'consignee').fill('王五')
    // Eleven digits, yet refused because of how the number starts: length alone does not make it
    // valid. The message changes from missing to incorrect, and the name's error is already gone.
    await field(app, 'phone').fill('12345678901')
    await field(app, 'phone').blur()
    await expect(errorsShown(app)).toHaveText(['手机号码不正确', '请选择地区', '请输入详细地址'])
    await field(app, 'phone').fill('13911112222')
    await field(app, 'phone').blur()

    // The wait is started before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const lookUp = app.page.waitForRequest((r) => r.url().includes('/map/v3/geocode/regeo'))
    await app.top().locator('.addr-edit__place').click()
    const asked = new URL((await lookUp).url())
    // The look-up takes longitude first, the reverse of the order in the place constants.
    expect(asked.searchParams.get('location')).toBe('116.481488,39.990464')
    expect(asked.searchParams.get('key')).toBe('stand-in-map-key')
    await expect(app.top().locator('.addr-edit__place-text')).toHaveText('北京市朝阳区望京街道阜通东大街6号')
    // the city of a city that is a province is the province again
    await expect(app.top().locator('[data-field="area_text"]')).toHaveText('北京市-北京市-朝阳区')
    // The street field holds the looked-up address without its leading province and district,
    // which the area field already carries.
    await expect(field(app, 'address')).toHaveValue('望京街道阜通东大街6号')
    // The pick also has to clear the area and street errors left from the refused save, with no
    // second save in between.
    await expect(errorsShown(app)).toHaveCount(0)

    await app.top().getByRole('switch').click()
    await app.top().getByRole('button', { name: '保存收货地址' }).click()
    await app.expectRoute('pages/user/address/list')
    const [sent] = await app.requests('address.edit')
    // `toEqual` compares the whole body, so an added or renamed field fails here. A new address is
    // sent with id 0, and the coordinates go out as numbers taken from the picked place.
    expect(sent!.data).toEqual({
      id: 0,
      consignee: '王五',
      phone: '13911112222',
      area_text: '北京市-北京市-朝阳区',
      address: '望京街道阜通东大街6号',
      is_default: true,
      latitude: 39.990464,
      longitude: 116.481488,
    })
    const rows = app.top().locator('.addr-list__row')
    // Two rows at the start plus the saved one: the list has to show the new address on return,
    // without being reopened.
    await expect(rows).toHaveCount(3)
    await expect(rows.filter({ hasText: '王五' })).toContainText('默认')
  })

  test('editing ?id=5 loads the address, saves it with its id and no new place, and deletes after asking', async ({ app }) => {
    await openPage(app, '/pages/user/address/list')
    await app.top().locator('.addr-list__row[data-id="5"]').click()
    await app.expectRoute('pages/user/address/edit')
    await expect(app.top().locator('.host-bar__title')).toHaveText('编辑收货地址')
    await expect(field(app, 'consignee')).toHaveValue('林小')
    await expect(app.top().locator('[data-field="area_text"]')).toHaveText('广东省-广州市-天河区')
    await expect(app.top().getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    // The id comes from the page's query and is therefore a string here, while the save and delete
    // bodies below carry the number 5. The matchers tell the two apart.
    expect((await app.requests('address.info'))[0]!.data).toEqual({ id: '5' })

    await field(app, 'consignee').fill('林小小')
    await app.top().getByRole('button', { name: '保存收货地址' }).click()
    await app.expectRoute('pages/user/address/list')
    // No place was picked during this edit, so both coordinates are sent as empty strings rather
    // than numbers.
    expect((await app.requests('address.edit'))[0]!.data).toMatchObject({ id: 5, consignee: '林小小', latitude: '', longitude: '' })
    await expect(app.top().locator('.addr-list__row[data-id="5"]')).toContainText('林小小')

    await app.top().locator('.addr-list__row[data-id="5"]').click()
    await app.expectRoute('pages/user/address/edit')
    // Seeing the new name shows that the save was kept, and that the form has loaded before delete
    // is tapped.
    await expect(field(app, 'consignee')).toHaveValue('林小小')
    await app.top().getByRole('button', { name: '删除收货地址' }).click()
    // Looked up on the whole page instead of the top page. A locator is resolved anew at each use,
    // so this one serves both the cancelled and the confirmed dialog.
    const dialog = app.page.locator('.host-modal')
    await expect(dialog).toContainText('确定删除这个收货地址吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must send nothing; the list of delete requests stays empty until the dialog is
    // confirmed.
    expect(await app.requests('address.del')).toHaveLength(0)
    await app.top().getByRole('button', { name: '删除收货地址' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/user/address/list')
    expect((await app.requests('address.del'))[0]!.data).toEqual({ id: 5 })
    await expect(app.top().locator('.addr-list__row')).toHaveCount(1)
  })

  test('a failed look-up changes nothing and says so; a refused location permission opens no picker', async ({ app }) => {
    await openPage(app, '/pages/user/address/edit?id=6', { device: { placePick: FAR } })
    await expect(app.top().locator('[data-field="area_text"]')).toHaveText('北京市-北京市-海淀区')
    await app.top().locator('.addr-edit__place').click()
    // The toast has to be awaited first. The checks after it expect unchanged values, so they
    // would pass at once while the look-up was still under way.
    await expect.poll(() => toasts(app)).toContain('地址解析失败，请重新选择位置')
    await expect(app.top().locator('.addr-edit__place-text')).toHaveText('点击选择地理位置')
    await expect(app.top().locator('[data-field="area_text"]')).toHaveText('北京市-北京市-海淀区')
    await expect(field(app, 'address')).toHaveValue('中关村大街1号')
  })

  test('a refused location permission opens no picker', async ({ app }) => {
    // A place is supplied although the permission is denied, so a picker opened by mistake would
    // have something to return and would show up in the form.
    await openPage(app, '/pages/user/address/edit', { device: { placePick: GUANGZHOU, permissions: { userLocation: false } } })
    await app.top().locator('.addr-edit__place').click()
    // Waiting for the permission check gives the next line its meaning: before it, the picker
    // would not have been opened in any case.
    await expect.poll(async () => (await app.hostCalls('checkPermission')).length).toBe(1)
    expect(await app.hostCalls('chooseLocation')).toHaveLength(0)
    await expect(app.top().locator('.addr-edit__place-text')).toHaveText('点击选择地理位置')
  })

  test('a place of a province city fills the whole area', async ({ app }) => {
    await openPage(app, '/pages/user/address/edit', { device: { placePick: GUANGZHOU } })
    await app.top().locator('.addr-edit__place').click()
    // Province and city differ here, unlike the Beijing case above, so the three parts are each
    // taken from the look-up's answer.
    await expect(app.top().locator('[data-field="area_text"]')).toHaveText('广东省-广州市-海珠区')
    await expect(field(app, 'address')).toHaveValue('新港中路397号')
  })
})

test.describe('score balance', () => {
  // Shortens each request to tab and page, so `all:2` is the second page of the full list, and the
  // order of sending can be compared in one go.
  const sent = async (app: AppDriver) => (await app.requests('money.walletLog')).map((r) => `${r.data.status}:${r.data.page}`)
  const rows = (app: AppDriver) => app.top().locator('.score__row')

  test('pages to the end, switches tabs from page 1, and a tap on the current tab sends nothing', async ({ app }) => {
    await openPage(app, '/pages/user/wallet/score-balance')
    await expect(app.top().locator('[data-score]')).toHaveText('0')
    // Pages hold ten rows, so the 23 movements arrive as 10, 20 and 23 rows over three requests.
    await expect(rows(app)).toHaveCount(10)
    // `last()` narrows the match to one element, since a locator matching several would make the
    // assertion fail.
    await expect(app.top().locator('.custom-load-more, [data-status]').last()).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(app)
    // Waiting for the rows between scrolls matters: a scroll made while a page is still loading
    // might not ask for the next one.
    await expect(rows(app)).toHaveCount(20)
    await scrollToEnd(app)
    await expect(rows(app)).toHaveCount(23)
    await expect(app.top().locator('[data-status]')).toHaveText('没有更多了')
    // One scroll past the end must not ask for a fourth page; the pause gives a stray request time
    // to show up in the list.
    await scrollToEnd(app)
    await app.page.waitForTimeout(200)
    expect(await sent(app)).toEqual(['all:1', 'all:2', 'all:3'])
    await expect(rows(app).first()).toContainText('签到赠送')
    await expect(rows(app).first()).toContainText('+10')

    // This tab is already selected. Had the tap sent anything, an extra entry would stand between
    // `all:3` and `reduce:1` below.
    await app.top().getByRole('tab', { name: '全部' }).click()
    await app.top().getByRole('tab', { name: '支出' }).click()
    await expect(app.top().getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => sent(app)).toEqual(['all:1', 'all:2', 'all:3', 'reduce:1'])
    // Nine rows fit on one page. The count must settle before the amounts are read, because
    // `allTextContents` does not wait and an empty result would let the loop pass.
    await expect(rows(app)).toHaveCount(9)
    for (const amount of await rows(app).locator('.score__amount').allTextContents()) expect(amount).toMatch(/^-/)
  })

  test('a member without movements sees the empty state and no load-more line', async ({ app }) => {
    await openPage(app, '/pages/user/wallet/score-balance', { as: 'member' })
    // The visible empty state is awaited first, so the missing load-more line is checked on a
    // finished page and not on one still loading.
    await expect(app.top().getByText('暂无数据~')).toBeVisible()
    await expect(app.top().locator('[data-status]')).toHaveCount(0)
  })
})

test.describe('goods and money records', () => {
  test('favourites: edit, select all but one, take them off after asking', async ({ app }) => {
    await openPage(app, '/pages/user/favorite')
    await expect(app.top().getByText('共3件商品')).toBeVisible()
    const cards = app.top().locator('.goods-rec__row')
    await expect(cards).toHaveCount(3)
    await app.top().getByRole('button', { name: '编辑' }).click()
    await app.top().getByRole('checkbox', { name: '全选' }).click()
    // Selecting all ticks three cards and this tap unticks the third, so two goods are taken off
    // and one card remains.
    await cards.nth(2).getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '取消收藏' }).click()
    await app.page.locator('.host-modal').getByRole('button', { name: '确定' }).click()
    await expect(cards).toHaveCount(1)
    await expect(app.top().getByText('共1件商品')).toBeVisible()
    const [off] = await app.requests('goods.favorite')
    // The ids travel as one comma-separated string, hence the split before counting.
    expect(String(off!.data.goods_ids).split(',')).toHaveLength(2)
    // Edit mode is left before the card is tapped, as the tap is meant to open the goods page.
    await app.top().getByRole('button', { name: '完成' }).click()
    await cards.first().locator('.quorin-mini-card').click()
    await app.expectRoute('pages/goods/detail')
  })

  test('view log: two pages, and a deleted row leaves the list', async ({ app }) => {
    await openPage(app, '/pages/user/view-log')
    const cards = app.top().locator('.goods-rec__row')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(app)
    await expect(cards).toHaveCount(12)
    await app.top().getByRole('button', { name: '编辑' }).click()
    // Read before deleting, because afterwards the first card is a different one.
    const first = await cards.first().getAttribute('data-goods')
    await cards.first().getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '删除' }).click()
    await app.page.locator('.host-modal').getByRole('button', { name: '确定' }).click()
    // Twelve rows less one leaves eleven, yet ten are expected: the list is back to a first page
    // of ten after the deletion.
    await expect(cards).toHaveCount(10)
    expect((await app.requests('login.viewDelete'))[0]!.data).toEqual({ goods_ids: first })
  })

  test('withdrawals and top-ups show their blocks', async ({ app }) => {
    await openPage(app, '/pages/user/wallet/withdraw-log')
    const block = app.top().locator('.shop-log__card').first()
    await expect(block).toContainText('提现至微信')
    await expect(block).toContainText('100.00 元')
    await expect(block).toContainText('已到账')
    await expect(block).toContainText('2026.12.20 10:00:00')
    // Closes the withdrawals before opening the top-ups, so the second list is not stacked on the
    // first.
    await app.back()
    await app.push('/pages/user/wallet/top-up-log')
    await expect(app.top().locator('.shop-log__card')).toHaveCount(2)
    await expect(app.top().locator('.shop-log__card').first()).toContainText('微信充值')
  })

  // Registers one test per path. The path is part of the title because Playwright rejects
  // duplicate titles within a file.
  for (const path of ['wallet/withdraw-log', 'wallet/top-up-log', 'view-log'])
    test(`a member without records sees the empty state of ${path}`, async ({ app }) => {
      await openPage(app, `/pages/user/${path}`, { as: 'member' })
      await expect(app.top().locator('.quorin-empty')).toBeVisible()
      await expect(app.top().locator('[data-status]')).toHaveCount(0)
    })
})

test.describe('pages that ask nothing', () => {
  test('the vote pages open their list and detail and send nothing', async ({ app }) => {
    await openPage(app, '/pages/activity/vote/index')
    // Opening the app and the page sends requests of its own, so just those recorded after this
    // point are compared at the end.
    const before = (await app.requests()).length
    // This card's picture leads nowhere. The pause leaves time for an unwanted navigation, since
    // the route check alone would pass immediately.
    await app.top().locator('[data-card="1"] .vote__pic').click()
    await app.page.waitForTimeout(300)
    await app.expectRoute('pages/activity/vote/index')
    await app.top().locator('[data-card="0"] .vote__title').click()
    await app.expectRoute('pages/activity/vote/list')
    await expect(app.top().locator('.vote-list__top')).toHaveText(['TOP1', 'TOP2', 'TOP3'])
    // The rows are picked by their data id, not by their rank in the list.
    await app.top().locator('.vote-list__row[data-id="2"]').click()
    await app.expectRoute('pages/activity/vote/detail')
    await expect(app.top().locator('.qn-price')).toContainText('距结束')
    await expect(app.top().locator('.qn-price')).toContainText('54 时 32 分 11 秒')
    await expect(app.top().getByRole('tab', { name: '留言(3)' })).toBeVisible()
    await expect(app.top().getByRole('button', { name: '投 票' })).toBeVisible()
    await app.page.waitForTimeout(300)
    // the login modal the work page places asks the live switch, as on every page that places one
    expect((await app.requests()).slice(before).filter((r) => r.key !== 'common.hideTools')).toEqual([])
  })

  for (const name of ['index', 'detail', 'creative', 'musical', 'serve', 'goods'])
    test(`the empty shop page ${name} opens and sends nothing`, async ({ app }) => {
      await openPage(app, `/pages/shop/${name}`)
      const before = (await app.requests()).length
      const search = app.top().getByPlaceholder('请输入内容')
      // Two of the six pages have a search field, and typing into it must not start a search. The
      // others are checked to have none.
      if (name === 'index' || name === 'musical') await search.fill('钢琴')
      else await expect(search).toHaveCount(0)
      // Leaves time for a delayed request, such as one sent shortly after typing stops, before the
      // list is compared.
      await app.page.waitForTimeout(300)
      expect((await app.requests()).slice(before)).toEqual([])
    })
})
