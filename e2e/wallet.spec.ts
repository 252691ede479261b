// The wallet as a user meets it: balances and records, buying gold beans through the
// cashier with WeChat Pay or Apple, and giving silver beans.
import { test, expect, seedUser, type AppDriver } from './fixtures'

const IOS = { platform: 'ios' }
/**
 * Reads the titles of the recorded showToast calls in call order. The list covers the whole test,
 * so comparing it with an empty array proves that no message appeared at any moment, which a look
 * at the visible toast could not.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * The bean codes are 10 for gold, 20 for silver and 30 for withdrawable beans; the record request
 * sends the same codes as beanType.
 */
const card = (app: AppDriver, code: string) => app.top().locator(`.wallet-card[data-bean="${code}"]`)
/**
 * The list grows through the test: at(-1) is the latest request, and comparing the whole list also
 * catches an extra or repeated one.
 */
const listRequests = (app: AppDriver) => app.requests('wallet.list')

/**
 * Moves the clock eight hours forward and reads it with the UTC getters, so the time zone of the
 * machine running the tests has no effect. At 17:00 UTC on 1 March the result is the 2nd: the
 * shifted clock reads 01:00 of the next day. getUTCMonth counts from 0, hence the + 1.
 */
function todayParts(): [number, number, number] {
  // the browser runs on China time (see e2e/phone.ts)
  const d = new Date(Date.now() + 8 * 3600_000)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
}

/**
 * Opens the app first and pushes the wallet on top, as a user would reach it. The options are
 * spread after the default user, so a caller can replace it. A scripted reply that the start of
 * the app needs must be set before this call.
 */
async function openWallet(app: AppDriver, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  await app.open({ as: 'student', ...opts })
  await app.push('/pages/user/wallet/index')
  await app.expectRoute('pages/user/wallet/index')
}

/** Scrolls from near the top to the end, as a finger does: the window reports reaching the bottom. */
async function scrollToEnd(app: AppDriver): Promise<void> {
  const scroller = app.top().locator('.host-scroll')
  // Setting a scroll position that is already held fires no event, so the target alternates
  // between 1 and 2: a scroller standing at 1 goes to 2, any other goes to 1. The list therefore
  // sees a move away from the end even when the last call left it there.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop === 1 ? 2 : 1))
  // Gives the small scroll time to be reported as its own event; two moves within one frame would
  // reach the page as a single one.
  await app.page.waitForTimeout(50)
  // scrollHeight is more than the largest possible position, and the browser clamps it to the
  // bottom.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('wallet', () => {
  test('shows the seeded balances and opens the records of the tapped kind', async ({ app }) => {
    await openWallet(app)
    await expect(card(app, '10').locator('.wallet-card__balance')).toHaveText('100')
    await expect(card(app, '20').locator('.wallet-card__balance')).toHaveText('50')
    await expect(card(app, '30').locator('.wallet-card__balance')).toHaveText('20')
    await expect.poll(async () => (await app.requests('wallet.info')).length).toBe(1)

    await card(app, '20').getByRole('button', { name: '明细' }).click()
    await app.expectRoute('pages/user/wallet/detail')
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('银豆明细')
    await expect(app.top().getByRole('tab', { name: '银豆' })).toHaveAttribute('aria-selected', 'true')
    // Comparing the complete list shows that opening the page sends one request, for the tapped
    // kind, and not a first one for gold followed by a correction.
    await expect.poll(async () => (await listRequests(app)).map((r) => r.data.beanType)).toEqual(['20'])

    await app.back()
    // This time the title of the card is tapped instead of its button; both ways must lead to the
    // records of that card.
    await card(app, '30').locator('.wallet-card__title').click()
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('可提现明细')
    await expect.poll(async () => (await listRequests(app)).map((r) => r.data.beanType)).toEqual(['20', '30'])
  })

  test('on iOS the wallet offers no 充值, while the gold records tab does', async ({ app }) => {
    await openWallet(app, { device: IOS })
    // An array given to toHaveText fixes the number of elements as well as their texts, so a
    // second button on the gold card would fail here.
    await expect(card(app, '10').getByRole('button')).toHaveText(['明细'])
    await expect(card(app, '20').getByRole('button', { name: '转赠' })).toBeVisible()
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('金豆明细')
    await app.top().locator('.records__card').getByRole('button', { name: '充值' }).click()
    await app.expectRoute('pages/user/wallet/top-up')
  })
})

test.describe('bean records', () => {
  test('the first request asks for today in the unpadded form, and the button shows today', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    const [y, m, d] = todayParts()
    await expect(app.top().locator('.records__date')).toHaveText(`${y}.${m}.${d}▾`)
    await expect.poll(async () => (await listRequests(app)).length).toBe(1)
    const [first] = await listRequests(app)
    // On 5 March 2025 the date is 2025/3/5-2025/3/5: one day is still sent as a range, without
    // leading zeros. An empty recordType means no filter, and pageNo is text, not a number.
    expect(first!.data).toEqual({ userId: 'u-student', recordType: '', beanType: '10', date: `${y}/${m}/${d}-${y}/${m}/${d}`, pageNo: '1' })
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // check of its own.
    expect(Object.keys(first!.data)).toEqual(['userId', 'recordType', 'beanType', 'date', 'pageNo'])
    await expect(app.top().locator('.record')).toHaveCount(10)
    await expect(app.top().locator('.record').first().locator('.record__amount')).toHaveText(/^[+-]\d+$/)
    await expect(app.top().locator('.record').first().locator('.record__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('a chosen range is sent padded, shown on the button, and finds the older records', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    // Waits until the request of the opening page is out, so that the last request read further
    // down can only come from the chosen range.
    await expect.poll(async () => (await listRequests(app)).length).toBe(1)
    await app.top().getByRole('button', { name: '选择日期' }).click()
    const cal = app.top().locator('.van-calendar')
    await expect(cal).toBeVisible()
    // ten days back to today
    const start = new Date(Date.now() + 8 * 3600_000 - 10 * 86400_000)
    const [y, m, d] = todayParts()
    // Finds a month by its title. The year stands directly before the month number, so the text
    // for month 1 does not also match month 11, though it is compared as a substring.
    const monthOf = (yy: number, mm: number) =>
      cal.locator('.van-calendar__month').filter({ has: app.page.locator('.van-calendar__month-title', { hasText: `${yy}年${mm}月` }) })
    const sy = start.getUTCFullYear()
    const sm = start.getUTCMonth() + 1
    const sd = start.getUTCDate()
    const startMonth = monthOf(sy, sm)
    // scroll the calendar's own body only, not the page under it
    await startMonth.evaluate((el) => el.parentElement!.scrollTo(0, (el as HTMLElement).offsetTop))
    // The pattern is open at its end, so 2 also matches 20 to 29. Days stand in rising order,
    // which makes the first match the wanted one.
    await startMonth
      .locator('.van-calendar__day', { hasText: new RegExp(`^${sd}`) })
      .first()
      .click()
    // Today may lie in the month of the start or in the next one: ten days before 5 March 2025 is
    // 23 February. Looking the month up again covers both.
    await monthOf(y, m)
      .locator('.van-calendar__day', { hasText: new RegExp(`^${d}`) })
      .first()
      .click()
    await cal.getByRole('button', { name: '确认' }).click()
    const p = (n: number) => String(n).padStart(2, '0')
    // The button and the request share this text and differ only in the separator:
    // 2025.02.23-2025.03.05 is shown, 2025/02/23-2025/03/05 is sent. Unlike the first request,
    // month and day are padded here.
    const text = `${sy}.${p(sm)}.${p(sd)}-${y}.${p(m)}.${p(d)}`
    await expect(app.top().locator('.records__date')).toHaveText(`${text}▾`)
    await expect.poll(async () => (await listRequests(app)).at(-1)?.data.date).toBe(text.replaceAll('.', '/'))
    // The rows of each page are awaited before the next scroll, since a scroll made while a page
    // is still loading might not ask for the following one.
    await expect(app.top().locator('.record')).toHaveCount(10)
    // 23 of today and two earlier ones: three pages
    await scrollToEnd(app)
    await expect(app.top().locator('.record')).toHaveCount(20)
    await scrollToEnd(app)
    await expect(app.top().locator('.record')).toHaveCount(25)
    await expect(app.top().locator('.record__title', { hasText: '暂停课程' })).toHaveCount(1)
  })

  test('the filters carry the sums; the chosen one sends its direction, tapping it again sends nothing', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    const filters = app.top().locator('.records__state')
    // The order matters, as the filters are tapped by index below: 0 is all, 1 income, 2 expense.
    // The expense sum agrees with the rows checked later, seven of 5 beans each, 7 × 5 = 35.
    await expect(filters).toHaveText(['全部', /^收入\(\d+\)$/, '支出(35)'])
    // first pages only: the tap may scroll the list near its end, which rightly asks for page 2
    const firstPages = async () => (await listRequests(app)).filter((r) => r.data.pageNo === '1').map((r) => r.data.recordType)
    await filters.nth(2).click()
    await expect.poll(firstPages).toEqual(['', '20'])
    await expect(app.top().locator('.record')).toHaveCount(7)
    await expect(app.top().locator('.record__amount')).toHaveText(Array(7).fill('-5'))
    await filters.nth(2).click()
    // A request that must not happen cannot be polled for, so the test waits a fixed time and then
    // looks at the list.
    await app.page.waitForTimeout(300)
    expect(await firstPages()).toEqual(['', '20'])
    // the silver tab keeps the filter; a kind with no expense shows the plain label
    await app.script('wallet.list', {
      body: { code: 200, result: { pageList: { records: [], pages: 0 }, incomeMoney: 12, expendMoney: 0 } },
    })
    await app.top().getByRole('tab', { name: '银豆' }).click()
    // The sums come from the scripted reply: 12 gives 收入(12), while 0 drops the brackets from the
    // expense label.
    await expect(filters).toHaveText(['全部', '收入(12)', '支出'])
    // The two equal codes are separate fields: beanType 20 is silver, recordType 20 is expense.
    // Changing the tab replaces the first, keeps the second and starts again at page 1.
    expect((await listRequests(app)).at(-1)!.data).toMatchObject({ beanType: '20', recordType: '20', pageNo: '1' })
  })

  test('a failed filter keeps the rows and says so; the next scroll asks page 1 of the filter', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    await expect(app.top().locator('.record')).toHaveCount(10)
    // Set only after the first page has arrived, so that the one failing reply falls to the filter
    // request; the scroll at the end gets a normal answer again.
    await app.script('wallet.list', { code: 500, message: '服务繁忙', times: 1 })
    // a tap where the filter stands, without scrolling it into view: a scroll to the
    // bottom would ask the next page first
    await app.top().locator('.records__state', { hasText: '支出' }).dispatchEvent('click')
    await expect.poll(() => toasts(app)).toContain('服务繁忙')
    expect((await listRequests(app)).map((r) => r.data.recordType)).toEqual(['', '20'])
    await expect(app.top().locator('.record')).toHaveCount(10)
    await expect(app.top().locator('.records__more')).toHaveText('上拉加载更多')
    await scrollToEnd(app)
    // The ten rows on screen still belong to the unfiltered list. Asking for page 2 here would
    // skip the first expense rows, so the new filter has to begin at page 1.
    await expect.poll(async () => (await listRequests(app)).at(-1)?.data).toMatchObject({ recordType: '20', pageNo: '1' })
    // No income row may remain: the filtered page replaces the old rows instead of being added
    // below them.
    await expect(app.top().locator('.record .record__amount.is-income')).toHaveCount(0)
  })

  test('pages to the end and then asks for nothing more', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    const more = app.top().locator('.records__more')
    await expect(more).toHaveText('上拉加载更多')
    await scrollToEnd(app)
    await expect(app.top().locator('.record')).toHaveCount(20)
    await expect(more).toHaveText('上拉加载更多')
    await scrollToEnd(app)
    // The seeded gold records of today are 23, so the pages hold 10, 10 and 3 rows and the third
    // one is the last.
    await expect(app.top().locator('.record')).toHaveCount(23)
    await expect(more).toHaveText('没有更多了')
    await scrollToEnd(app)
    await app.page.waitForTimeout(300)
    // The fourth scroll must leave no trace: three page numbers for four scroll positions, the
    // opening page included.
    expect((await listRequests(app)).map((r) => r.data.pageNo)).toEqual(['1', '2', '3'])
  })

  test('a kind with no records shows the empty state and no load-more line; the old rows stay until its reply', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '明细' }).click()
    await expect(app.top().locator('.record')).toHaveCount(10)
    // The delay holds the reply back long enough to look at the page in between: the request is
    // out, the ten gold rows still stand, and the empty state is not yet shown.
    await app.script('wallet.list', { delayMs: 1200, times: 1 })
    await app.top().getByRole('tab', { name: '可提现' }).click()
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('可提现明细')
    await expect.poll(async () => (await listRequests(app)).length).toBe(2)
    await expect(app.top().locator('.record')).toHaveCount(10)
    await expect(app.top().getByText('暂无数据~')).toHaveCount(0)
    await expect(app.top().locator('.record')).toHaveCount(0, { timeout: 5000 })
    await expect(app.top().getByText('暂无数据~')).toBeVisible()
    await expect(app.top().locator('.records__more')).toHaveCount(0)
    await expect(app.top().locator('.records__card-btn')).toHaveCount(0)
  })
})

test.describe('top-up on Android', () => {
  test('100 beans: the order, WeChat Pay, two pages back with 充值成功 and the new balance', async ({ app }) => {
    await openWallet(app)
    await card(app, '10').getByRole('button', { name: '充值' }).click()
    await app.expectRoute('pages/user/wallet/top-up')
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('充值金豆')
    const cards = app.top().locator('.amount-cards__amount')
    await expect(cards).toHaveText(['10', '100', '500', '2000', '10000', '99990'])
    const submit = app.top().getByRole('button', { name: '确认充值' })
    await expect(submit).toBeDisabled()
    await cards.nth(1).click()
    // On Android ten beans cost 1, so the card of 100 beans shows a price of 10.
    await expect(app.top().locator('.top-up__pay-input')).toHaveValue('10')
    await submit.click()
    await app.expectRoute('pages/order/payment/method')
    const [order] = await app.requests('walletRecord.saveOrder')
    // The field names mislead: goldBean carries the price, 10, and bean the number of beans
    // bought, 100.
    expect(order!.data).toEqual({ userId: 'u-student', goldBean: 10, bean: 100 })

    await expect(app.top().locator('.cashier__amount')).toHaveText('10.00')
    await expect(app.top().getByRole('radio')).toHaveText(['微信支付'])
    await expect(app.top().getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await app
      .top()
      .getByRole('button', { name: /确认支付/ })
      .click()
    // Success leaves both the cashier and the top-up page, so the user lands on the wallet from
    // which the purchase began.
    await app.expectRoute('pages/user/wallet/index')
    await expect(app.page.locator('.host-toast')).toContainText('充值成功')
    // The wallet below was opened with 100 beans; 100 + 100 = 200 shows that it loads the balance
    // anew when it is returned to.
    await expect(card(app, '10').locator('.wallet-card__balance')).toHaveText('200')

    const [unified] = await app.requests('walletRecord.unifiedOrder')
    // The order held the price as the number 10, while the payment request sends it as text with
    // two decimals.
    expect(unified!.data).toMatchObject({ tradeType: 'APP', totalFee: '10.00', orderType: 10 })
    const paid = await app.hostCalls('requestPayment')
    expect(paid).toHaveLength(1)
    expect(paid[0]!.args.orderInfo).toMatchObject({ package: 'Sign=WXPay' })
    expect(await toasts(app)).toEqual(['充值成功'])
  })

  test('a cancelled payment leaves the cashier as it was, with no message; a double tap makes one order', async ({ app }) => {
    await openWallet(app, { device: { wxpay: { outcome: 'cancel' } } })
    await app.push('/pages/user/wallet/top-up')
    await app.top().locator('.amount-cards__card').first().click()
    await app.top().getByRole('button', { name: '确认充值' }).click()
    await app.expectRoute('pages/order/payment/method')
    // Keeps the first request open while the second tap arrives. With an immediate reply the two
    // taps could run one after the other, and the test would say nothing about a double tap.
    await app.script('walletRecord.unifiedOrder', { delayMs: 500, times: 1 })
    const pay = app.top().getByRole('button', { name: /确认支付/ })
    await pay.click()
    await pay.click()
    await expect.poll(async () => (await app.hostCalls('requestPayment')).length).toBe(1)
    // Leaves time for a late second request before the requests are counted.
    await app.page.waitForTimeout(400)
    expect(await app.requests('walletRecord.unifiedOrder')).toHaveLength(1)
    await app.expectRoute('pages/order/payment/method')
    await expect(app.page.locator('.host-loading:visible')).toHaveCount(0)
    expect(await toasts(app)).toEqual([])
    expect(await app.storage('layout_back_msg')).toBe('')
    // and back on the top-up page the card is still chosen, with no price
    await app.back()
    await expect(app.top().locator('.amount-cards__card.is-active')).toHaveCount(1)
    await expect(app.top().getByRole('button', { name: '确认充值' })).toBeDisabled()
  })
})

test.describe('top-up on iOS with live streaming off', () => {
  // The stored flag and the server's answer have opposite senses: hideLiving 1 goes with hideTools
  // 0, and both mean that live streaming is off. They must agree, or the answer at start would
  // overwrite the stored state.
  const iosOff = { device: IOS, storage: { hideLiving: 1 } }
  // the home page below asks the switch at start and stores its answer
  test.beforeEach(async ({ app }) => {
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 0 } } })
  })

  // Needs an opened app and ends on the cashier with the order saved. The amounts are those of
  // iOS, seven beans for each 1 of the price: 70 cost 10 and 350 cost 50.
  async function orderCard(app: AppDriver, beans: string): Promise<void> {
    await app.push('/pages/user/wallet/top-up')
    await expect(app.top().locator('.amount-cards__amount')).toHaveText(['7', '70', '350', '1386', '2786', '4886'])
    await app
      .top()
      .getByRole('button', { name: `${beans} 金豆`, exact: true })
      .click()
    await app.top().getByRole('button', { name: '确认充值' }).click()
    await app.expectRoute('pages/order/payment/method')
  }

  test('350 beans pay with Apple as product 1003, are verified and toasted', async ({ app }) => {
    await openWallet(app, iosOff)
    await orderCard(app, '350')
    expect((await app.requests('walletRecord.saveOrder'))[0]!.data).toMatchObject({ goldBean: 50, bean: 350 })
    await expect(app.top().getByRole('radio')).toHaveText(['苹果支付'])
    await expect(app.top().getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await app
      .top()
      .getByRole('button', { name: /确认支付/ })
      .click()
    await expect(app.page.locator('.host-toast')).toContainText('充值成功')
    const [verify] = await app.requests('walletRecord.iosPayVerify')
    const [bought] = await app.hostCalls('iap.requestPayment')
    // With manualFinishTransaction set, the purchase stays open until the page finishes it. That
    // is why exactly one finishTransaction call is expected after the verification.
    expect(bought!.args).toMatchObject({ productid: '1003', manualFinishTransaction: true })
    expect(bought!.args.username).toMatch(/^13800000001_tr-/)
    expect(verify!.data).toMatchObject({ tradeType: 'APP', totalFee: '50.00' })
    expect(String(verify!.data.receipt)).toMatch(/^apple-receipt-/)
    expect(await app.hostCalls('iap.finishTransaction')).toHaveLength(1)
    // Unlike the WeChat payment, a successful Apple payment stays on the cashier.
    await app.expectRoute('pages/order/payment/method')
    // No balance is on screen here, so it is read from the server: 100 seeded beans and 350 bought
    // ones make 450.
    const student = await app.run(async (h) => (await h.http('user.getUserInfo', { id: 'u-student' })).result.userInfo.goldBean)
    expect(student).toBe(450)
  })

  test('a refused verification tells the user and leaves the transaction; the next tap finishes only failed ones', async ({ app }) => {
    const failed = {
      transactionIdentifier: 'old-failed',
      transactionState: '2',
      transactionReceipt: '',
      payment: { productid: '1001', username: '' },
    }
    await openWallet(app, { device: { ...IOS, iap: { transactions: [failed] } }, storage: { hideLiving: 1 } })
    await orderCard(app, '70')
    // Only the first verification is refused; the second tap gets the normal reply and can
    // succeed.
    await app.script('walletRecord.iosPayVerify', { code: 610107, message: '支付凭证与订单不符', times: 1 })
    const pay = app.top().getByRole('button', { name: /确认支付/ })
    await pay.click()
    await expect(app.page.locator('.host-toast')).toContainText('支付凭证与订单不符')
    // the old failed transaction was finished by the preparation, the new one was not
    expect((await app.hostCalls('iap.finishTransaction')).map((c) => c.args.transactionIdentifier)).toEqual(['old-failed'])

    await pay.click()
    await expect.poll(async () => (await app.requests('walletRecord.iosPayVerify')).length).toBe(2)
    await expect(app.page.locator('.host-toast')).toContainText('充值成功')
    const restored = await app.hostCalls('iap.restoreCompletedTransactions')
    // The restore step runs once per tap, before the purchase, so two taps make two calls.
    expect(restored).toHaveLength(2)
    const finished = (await app.hostCalls('iap.finishTransaction')).map((c) => c.args.transactionIdentifier)
    // The identifier is taken from the refused verification, which names the purchase that must
    // not be finished.
    const first = (await app.requests('walletRecord.iosPayVerify'))[0]!.data.transactionId
    // the unverified purchase stays in Apple's queue; only the second purchase is finished
    expect(finished).toHaveLength(2)
    expect(finished).not.toContain(first)
  })

  // Each case pairs a behaviour of the Apple payment channel with the exact calls it may lead to.
  // A failed init stops after two calls; a cancelled payment gets as far as requestPayment.
  // Neither list holds finishTransaction, so finishing anything would fail the comparison too.
  for (const [what, iap, calls] of [
    ['a channel that cannot start', { init: 'fail' }, ['iap.create', 'iap.init']],
    [
      'a cancelled payment',
      { payment: 'cancel' },
      ['iap.create', 'iap.init', 'iap.getProduct', 'iap.restoreCompletedTransactions', 'iap.requestPayment'],
    ],
  ] as const) {
    test(`${what} ends quietly: no verification, no message, no loading left`, async ({ app }) => {
      await openWallet(app, { device: { ...IOS, iap }, storage: { hideLiving: 1 } })
      await orderCard(app, '7')
      await app
        .top()
        .getByRole('button', { name: /确认支付/ })
        .click()
      await expect.poll(async () => (await app.hostCalls()).filter((c) => c.api.startsWith('iap.')).map((c) => c.api)).toEqual(calls)
      await expect(app.page.locator('.host-loading:visible')).toHaveCount(0)
      await app.page.waitForTimeout(300)
      expect(await app.requests('walletRecord.iosPayVerify')).toHaveLength(0)
      expect(await toasts(app)).toEqual([])
    })
  }

  test('on iOS with live streaming on the cashier pays by WeChat', async ({ app }) => {
    // Replaces the reply set before each test, and has to come before the app opens, because the
    // home page asks at start.
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 1 } } })
    await openWallet(app, { device: IOS, storage: { hideLiving: 0 } })
    await orderCard(app, '7')
    await expect(app.top().getByRole('radio')).toHaveText(['微信支付'])
    // The switch changes the way of paying but not the price: even with WeChat Pay, iOS keeps
    // seven beans for 1.
    expect((await app.requests('walletRecord.saveOrder'))[0]!.data).toMatchObject({ goldBean: 1, bean: 7 })
  })
})

test.describe('giving silver beans', () => {
  // Builds the reply with the charge as percent text. The balance of 200000 is there for the gift
  // of 10000, which the seeded 50 silver beans would not cover.
  const giveBody = (serviceCharge: string) => ({
    body: { code: 200, result: { serviceCharge, userInfo: { id: seedUser('student').id, silverBean: 200000 } } },
  })

  // A fraction in the fee goes up to a whole bean, and the receiver gets the rest: 5% of 10 is
  // 0.5, so the fee is 1 and 9 arrive; 12.5% of 100 is 12.5, so the fee is 13 and 87 arrive.
  for (const [rate, amount, fee, received] of [
    ['30%', '10', 3, 7],
    ['30%', '10000', 3000, 7000],
    ['5%', '10', 1, 9],
    ['12.5%', '100', 13, 87],
  ] as const) {
    test(`at ${rate}, ${amount} beans cost ${fee} and give ${received}`, async ({ app }) => {
      await app.open({ as: 'student' })
      await app.script('wallet.getGiveGiftServiceCharge', giveBody(rate))
      await app.push('/pages/user/wallet/give-gift')
      // The pattern is anchored at both ends, since 10银豆 as an open pattern could not be told from
      // a longer text around it.
      await app
        .top()
        .locator('.amount-cards__card', { hasText: new RegExp(`^${amount}银豆$`) })
        .click()
      await expect(app.top().locator('.give__split')).toHaveText(`收取${rate}服务费，预计对方到账${received}银豆，服务费${fee}银豆`)
      await expect(app.top().locator('.give__notes')).toContainText(`2.转赠银豆需扣除${rate}服务费，请知悉。`)
    })
  }

  test('at 100% nothing arrives and no split is shown; with no stated charge there is no preview and no gift', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.script('wallet.getGiveGiftServiceCharge', giveBody('100%'))
    await app.push('/pages/user/wallet/give-gift')
    await app.top().locator('.amount-cards__card').first().click()
    await expect(app.top().locator('.give__split')).toHaveCount(0)
    await app.back()

    // Without a times limit the failure also meets the retry made on submit. The three requests
    // counted below are the one at 100%, the one on opening this page and that retry.
    await app.script('wallet.getGiveGiftServiceCharge', { code: 610000, message: '暂不可用' })
    await app.push('/pages/user/wallet/give-gift')
    await app.top().locator('.amount-cards__card').first().click()
    await expect(app.top().locator('.give__split')).toHaveCount(0)
    await app.top().getByLabel('对方手机号').fill('13800000005')
    await app.top().getByRole('button', { name: '确认转赠' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('服务费获取失败，请稍后重试')
    // the charge was asked again, and the form kept
    expect(await app.requests('wallet.getGiveGiftServiceCharge')).toHaveLength(3)
    await expect(app.top().getByLabel('对方手机号')).toHaveValue('13800000005')
    await expect(app.top().locator('[data-dialog="confirm"] .vl-dialog__box:visible')).toHaveCount(0)
    // Without a known charge the flow stops before the confirmation, so neither the dialog nor the
    // gift request may appear.
    expect(await app.requests('wallet.giveSilverBean')).toHaveLength(0)
  })

  test('the checks come in their order', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/user/wallet/give-gift')
    const submit = app.top().getByRole('button', { name: '确认转赠' })
    await expect(submit).toBeDisabled()
    // 100 beans from a balance of 50 with no phone typed: the phone comes first
    await app
      .top()
      .locator('.amount-cards__card', { hasText: /^100银豆$/ })
      .click()
    await submit.click()
    await expect(app.page.locator('.host-toast')).toContainText('请输入对方手机号')
    await app.top().getByLabel('对方手机号').fill('13800000005')
    await submit.click()
    await expect(app.page.locator('.host-toast')).toContainText('银豆余额不足，请重新选择')
    // Two taps on submit give exactly two messages, so each tap reports only the first check that
    // fails.
    expect(await toasts(app)).toEqual(['请输入对方手机号', '银豆余额不足，请重新选择'])
    expect(await app.requests('wallet.giveSilverBean')).toHaveLength(0)
  })

  test('a gift sends the giver, the phone and the amount, toasts 转赠成功 and shows the new balance', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/user/wallet/give-gift')
    await expect(app.top().locator('.give__head-balance')).toHaveText('50')
    await app
      .top()
      .locator('.amount-cards__card', { hasText: /^10银豆$/ })
      .click()
    await app.top().getByLabel('对方手机号').fill('13800000005')
    await app.top().getByRole('button', { name: '确认转赠' }).click()
    const dialog = app.top().locator('[data-dialog="confirm"] .vl-dialog__box')
    await expect(dialog.locator('.vl-dialog__title')).toHaveText('确定转赠')
    // No charge is scripted here, so the 30% comes from the test server: 30% of 10 is 3, and 7
    // arrive.
    await expect(dialog.locator('.vl-dialog__content')).toHaveText('本次转赠收取30%服务费，预计对方到账7银豆，服务费3银豆，确定继续吗？')
    await dialog.getByRole('button', { name: '继续转赠' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('转赠成功')
    const [gift] = await app.requests('wallet.giveSilverBean')
    // beanNum is the full amount before the fee. The giver therefore loses 10, from 50 to 40,
    // while the receiver's share is less.
    expect(gift!.data).toEqual({ userId: 'u-student', toUserPhone: '13800000005', beanNum: 10 })
    // two seconds after the toast the form is empty and the balance is the new one
    await expect(app.top().locator('.give__head-balance')).toHaveText('40', { timeout: 4000 })
    await expect(app.top().getByLabel('对方手机号')).toHaveValue('')
    await expect(app.top().locator('.amount-cards__card.is-active')).toHaveCount(0)
  })

  test('a refusal shows the server message as text and keeps the form', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.script('wallet.giveSilverBean', { code: 610202, message: '<img src=x onerror=alert(1)>对方账号不存在' })
    await app.push('/pages/user/wallet/give-gift')
    await app
      .top()
      .locator('.amount-cards__card', { hasText: /^10银豆$/ })
      .click()
    await app.top().getByLabel('对方手机号').fill('13900000000')
    await app.top().getByRole('button', { name: '确认转赠' }).click()
    await app.top().getByRole('button', { name: '继续转赠' }).click()
    const alert = app.top().locator('[data-dialog="alert"] .vl-dialog__box')
    // The message holds markup on purpose. Seeing the tag as literal characters, with no img
    // element in the dialog, shows that the title is set as text and not parsed as HTML.
    await expect(alert.locator('.vl-dialog__title')).toHaveText('<img src=x onerror=alert(1)>对方账号不存在')
    await expect(alert.locator('img')).toHaveCount(0)
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(app.top().getByLabel('对方手机号')).toHaveValue('13900000000')
    await expect(app.top().locator('.amount-cards__card.is-active')).toHaveText('10银豆')
    expect(await toasts(app)).not.toContain('转赠成功')
  })
})
