// The lucky draw: the wheel's slots, a draw that stops where the server says, the
// draws left, and the prize list by status.
import { test, expect, type AppDriver } from './fixtures'

const alertBox = (app: AppDriver) => app.top().locator('[data-dialog="alert"]')
const slotNames = (app: AppDriver) => app.top().locator('.lucky-wheel__names li')
/**
 * Wraps a result in the server's success envelope. It returns just a body, so it can be spread
 * next to times: 1 without overwriting it.
 */
const ok = (result: unknown) => ({ body: { code: 200, success: true, message: '', result } })

async function openDraw(app: AppDriver, as: 'student' | 'teacher' = 'student') {
  await app.open({ as })
  await app.push('/pages/user/lucky/draw-lucky')
  await app.expectRoute('pages/user/lucky/draw-lucky')
}

test('eight prizes give nine slots, and a draw asks the server and stops where it says: "谢谢惠顾" at slot 8', async ({ app }) => {
  // The index counts from 0, so 8 is the ninth and last slot. The reply is limited to one draw.
  await app.script('lottery.rollLottery', { times: 1, ...ok({ index: 8, effCount: 2 }) })
  await openDraw(app)
  // The bean slot comes after the first four prizes, at index 4, and moves the later ones along: 8
  // prizes + 1 bean slot = 9.
  await expect(slotNames(app)).toHaveText([
    '钢琴体验课',
    '乐理课一节',
    '节拍器',
    '精选琴谱',
    '银豆',
    '定制徽章',
    '陪练一次',
    '帆布袋',
    '谢谢惠顾',
  ])
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：3')
  expect(await app.storage('lotteryNum')).toBe(3)

  await app.top().getByRole('button', { name: '抽奖' }).click()
  // The result appears only once the wheel has come to rest, hence the longer limit on this first
  // check.
  await expect(alertBox(app)).toContainText('谢谢惠顾', { timeout: 10_000 })
  await expect(alertBox(app)).toContainText('谢谢惠顾，再接再厉')
  await expect(app.top().locator('.lucky-wheel')).toHaveAttribute('data-stopped', '8')
  expect((await app.requests('lottery.rollLottery'))[0]!.data).toMatchObject({ userId: 'u-student' })
  // The new count comes from the reply's effCount and is written to storage as well as to the
  // screen.
  expect(await app.storage('lotteryNum')).toBe(2)
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：2')
  // two left is at the threshold of 2: the bean slot turns gold
  await expect(slotNames(app).nth(4)).toHaveText('金豆')
})

test('a stop on the bean slot tells its new name; the server seed walks the draws down to none', async ({ app }) => {
  // Index 4 is the bean slot, and an effCount of 2 reaches the gold threshold. The dialog must
  // therefore use the name as it stands after this draw, not the silver one shown when the wheel
  // started.
  await app.script('lottery.rollLottery', { times: 1, ...ok({ index: 4, effCount: 2 }) })
  await openDraw(app)
  const go = app.top().getByRole('button', { name: '抽奖' })
  await go.click()
  await expect(alertBox(app)).toContainText('恭喜您中奖啦', { timeout: 10_000 })
  await expect(alertBox(app).locator('.vl-dialog__content')).toHaveText('金豆')
  await alertBox(app).getByRole('button').click()

  // the stand-in's own draws from here on: two more, then none are left
  for (const left of [1, 0]) {
    // The button may still be disabled from the previous draw, so it is awaited before the next
    // click.
    await expect(go).toBeEnabled()
    await go.click()
    await expect(alertBox(app)).toBeVisible({ timeout: 10_000 })
    await expect(app.top().locator('.lucky-wheel__count')).toHaveText(`剩余抽奖次数：${left}`)
    await alertBox(app).getByRole('button').click()
    // The old dialog has to be gone first, or the visibility check of the next round could pass on
    // it.
    await expect(alertBox(app)).toBeHidden()
  }
  expect(await app.storage('lotteryNum')).toBe(0)
  await go.click()
  await expect(app.page.locator('.host-toast')).toContainText('您的抽奖次数已用完')
  // One scripted draw plus two in the loop make 3. The last click ended in the toast and added no
  // request.
  expect(await app.requests('lottery.rollLottery')).toHaveLength(3)
})

test('with no draws left the wheel does not spin and nothing is asked', async ({ app }) => {
  // The teacher account has 0 draws, which makes it the seed for this case.
  await openDraw(app, 'teacher')
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：0')
  await app.top().getByRole('button', { name: '抽奖' }).click()
  await expect(app.page.locator('.host-toast')).toContainText('您的抽奖次数已用完')
  // Gives a request or a result dialog time to turn up before their absence is checked.
  await app.page.waitForTimeout(500)
  expect(await app.requests('lottery.rollLottery')).toHaveLength(0)
  await expect(alertBox(app)).toHaveCount(0)
})

test('a prize name is shown as text in the result, and four prizes give no bean slot', async ({ app }) => {
  // If the name were inserted as HTML, the image would fail to load and its handler would set
  // window.__hit. The checks below look for the literal text, for the lack of an img element and
  // for the unset flag.
  const name = '<img src=x onerror="window.__hit=1">奖'
  await app.script(
    'lottery.getList',
    ok({ goldCount: 2, beanNum: 10, effCount: 1, list: [{ name }, { name: 'B' }, { name: 'C' }, { name: 'D' }] }),
  )
  await app.script('lottery.rollLottery', ok({ index: 0, effCount: 0 }))
  await openDraw(app)
  // Four prizes stay four slots, whereas five prizes in a later test give six with the bean at
  // index 4.
  await expect(slotNames(app)).toHaveText([name, 'B', 'C', 'D'])
  await app.top().getByRole('button', { name: '抽奖' }).click()
  await expect(alertBox(app).locator('.vl-dialog__content')).toHaveText(name, { timeout: 10_000 })
  await expect(alertBox(app).locator('img')).toHaveCount(0)
  expect(await app.page.evaluate(() => (window as any).__hit)).toBeUndefined()
})

test('a failed prize reply leaves the wheel hidden; the links still lead on', async ({ app }) => {
  await app.script('lottery.getList', { code: 500, message: '活动未开始' })
  await openDraw(app)
  await expect(app.page.locator('.host-toast')).toContainText('活动未开始')
  // The toast is awaited first. Checked earlier, the missing wheel could simply mean that the
  // reply had not arrived.
  await expect(app.top().locator('.lucky-wheel')).toHaveCount(0)
  await app.top().getByRole('button', { name: '活动规则' }).click()
  await app.expectRoute('pages/public/richtext')
  expect((await app.requests('rules.getRules'))[0]!.data).toMatchObject({ code: 'lottery_rules' })
})

test('the prize tabs: "已过期" after scrolling shows only expired prizes, from the first page', async ({ app }) => {
  await openDraw(app)
  await app.top().getByRole('button', { name: '我的奖品' }).click()
  await app.expectRoute('pages/user/lucky/prize-list')
  const page = app.top()
  const cards = page.locator('.prize')
  await expect(cards).toHaveCount(10)
  await page.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page holds 10 prizes and the second adds the remaining 4.
  await expect(cards).toHaveCount(14)
  await expect(page.getByText('没有更多了')).toBeVisible()

  await page.getByRole('tab', { name: '已过期' }).click()
  // The new list replaces the 14 cards instead of being appended to them.
  await expect(cards).toHaveCount(4)
  await expect(page.locator('.prize__badge')).toHaveText(['已过期', '已过期', '已过期', '已过期'])
  // shorter than the full pages before it: the list ends
  await expect(page.locator('.prizes__foot')).toHaveText('没有更多了')
  // pageNo goes through Number, so the test accepts it as text or as a number. The three entries
  // show that the tab change went back to page 1 and that its 4 results led to no request for a
  // second page.
  const asked = (await app.requests('lottery.myLotteryList')).map((r) => [Number(r.data.pageNo), r.data.status])
  expect(asked).toEqual([
    [1, ''],
    [2, ''],
    [1, '30'],
  ])
  // only prizes with an expiry date tell it
  const first = cards.first()
  await expect(first.getByText('到期时间：2026-01-26')).toBeVisible()
  await expect(cards.nth(1).getByText(/到期时间/)).toHaveCount(0)
})

test('no prizes shows the empty state', async ({ app }) => {
  await app.open({ as: 'teacher' })
  await app.push('/pages/user/lucky/prize-list')
  await expect(app.top().getByText('暂无记录')).toBeVisible()
})

test('a draw the server refuses stops the wheel without a result, and the wheel can spin again', async ({ app }) => {
  await app.script('lottery.rollLottery', { times: 1, code: 500, message: '活动太火爆，请稍后再试' })
  await openDraw(app)
  const go = app.top().getByRole('button', { name: '抽奖' })
  await go.click()
  await expect(app.page.locator('.host-toast')).toContainText('活动太火爆，请稍后再试')
  // The button working again is the sign that the wheel has stopped, so the missing dialog is
  // checked after it.
  await expect(go).toBeEnabled()
  await expect(alertBox(app)).toHaveCount(0)
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：3')
  // A refused draw costs nothing: screen and storage both stay at 3.
  expect(await app.storage('lotteryNum')).toBe(3)

  await app.script('lottery.rollLottery', { times: 1, ...ok({ index: 2, effCount: 2 }) })
  await go.click()
  await expect(alertBox(app)).toContainText('节拍器', { timeout: 10_000 })
  expect(await app.storage('lotteryNum')).toBe(2)
})

test('each visit takes the draws left from the server, whatever the phone kept', async ({ app }) => {
  await app.script('lottery.rollLottery', { times: 1, ...ok({ index: 0, effCount: 2 }) })
  await openDraw(app)
  await app.top().getByRole('button', { name: '抽奖' }).click()
  await expect(alertBox(app)).toBeVisible({ timeout: 10_000 })
  expect(await app.storage('lotteryNum')).toBe(2)
  await alertBox(app).getByRole('button').click()

  // Leaving and pushing the page again makes it load afresh, with 2 still in storage from the draw
  // above. The new reply says 5, and both the screen and the stored value must follow it.
  await app.back()
  await app.script(
    'lottery.getList',
    ok({ goldCount: 2, beanNum: 10, effCount: 5, list: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }, { name: 'E' }] }),
  )
  await app.push('/pages/user/lucky/draw-lucky')
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：5')
  expect(await app.storage('lotteryNum')).toBe(5)
  // five left is above the threshold of 2: silver
  await expect(slotNames(app)).toHaveText(['A', 'B', 'C', 'D', '银豆', 'E'])
})

test('a count below zero from the server shows as none left', async ({ app }) => {
  // A count of -2 is raised to 0 before it is shown or stored, so the click below meets the same
  // refusal as a true 0.
  await app.script('lottery.getList', ok({ goldCount: 2, beanNum: 10, effCount: -2, list: [{ name: 'A' }, { name: 'B' }] }))
  await openDraw(app)
  await expect(app.top().locator('.lucky-wheel__count')).toHaveText('剩余抽奖次数：0')
  expect(await app.storage('lotteryNum')).toBe(0)
  await app.top().getByRole('button', { name: '抽奖' }).click()
  await expect(app.page.locator('.host-toast')).toContainText('您的抽奖次数已用完')
  expect(await app.requests('lottery.rollLottery')).toHaveLength(0)
})
