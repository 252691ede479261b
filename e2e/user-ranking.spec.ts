// The influence ranking: the own row over all schools, a school's rows from place 1,
// and paging that stops at the last page.
import { test, expect, type AppDriver } from './fixtures'

const rankings = (app: AppDriver) => app.requests('user.getPowerRanking')
const places = (app: AppDriver) => app.top().locator('.rank__list .rank__place')
// as a finger does: up from the bottom a little, then down to it
async function scrollDown(app: AppDriver) {
  const scroller = app.top().locator('.host-scroll')
  // Moving up first matters because scrolling to the position already held fires no scroll event.
  // Math.max covers short lists: with 100 pixels of overflow, 100 - 300 becomes 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // The pause separates the two moves, which the browser could otherwise merge into one scroll
  // event.
  await app.page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openRanking(app: AppDriver) {
  await app.open({ as: 'student' })
  await app.push('/pages/user/ranking-list')
  await app.expectRoute('pages/user/ranking-list')
  // Ten places mean the first page has arrived, so the tests can index the recorded requests and
  // scroll at once.
  await expect(places(app)).toHaveCount(10)
}

test('over all schools the own row shows; scrolling loads each next page once and stops at the last', async ({ app }) => {
  await openRanking(app)
  const page = app.top()
  await expect(page.locator('.rank__row--me')).toContainText('6')
  await expect(page.locator('.rank__row--me')).toContainText('学员小林')
  await expect(page.locator('.rank__gap')).toHaveCount(1)
  await expect(page.getByText('校区影响力：')).toHaveCount(0)
  await expect(page.getByText('上榜人数：25')).toBeVisible()
  // An empty currSchoolId stands for all schools, and the page number is sent as text.
  expect((await rankings(app))[0]!.data).toMatchObject({ id: 'u-student', pageNo: '1', currSchoolId: '' })

  await scrollDown(app)
  await expect(places(app)).toHaveCount(20)
  // places go on across pages
  await expect(places(app).nth(10)).toHaveText('11')
  await scrollDown(app)
  // 25 people fill two pages of 10 and leave 5 for the third.
  await expect(places(app)).toHaveCount(25)
  await expect(page.getByText('没有更多了')).toBeVisible()
  await scrollDown(app)
  // Nothing visible should follow the last scroll, so a fixed wait lets an unwanted fourth request
  // show itself before the pages are compared.
  await app.page.waitForTimeout(400)
  expect((await rankings(app)).map((r) => Number(r.data.pageNo))).toEqual([1, 2, 3])
})

test('a school tab restarts the places at 1, hides the own row and shows the school total', async ({ app }) => {
  await openRanking(app)
  const page = app.top()
  await page.getByRole('tab', { name: '静安校区' }).click()
  // The newest request is polled, since the first on record is the one for all schools.
  await expect.poll(async () => (await rankings(app)).at(-1)?.data).toMatchObject({ pageNo: '1', currSchoolId: 'sch-1' })
  await expect(page.locator('.rank__row--me')).toHaveCount(0)
  await expect(page.getByText('上榜人数：12')).toBeVisible()
  // the first school holds every other row of the seed: 5000, 4700, ... 1700
  await expect(page.getByText('校区影响力：40200')).toBeVisible()
  await expect(places(app)).toHaveCount(10)
  await expect(places(app).first()).toHaveText('1')
  await expect(page.locator('.rank__list .rank__name').first()).toHaveText('林同学')
  await expect(page.locator('.rank__list .rank__name').nth(1)).toHaveText('吴同学')

  await scrollDown(app)
  await expect(places(app)).toHaveCount(12)
  await scrollDown(app)
  await app.page.waitForTimeout(400)
  // The filter drops the earlier request for all schools. 12 rows need two pages, and the second
  // scroll must not ask for a third.
  expect((await rankings(app)).filter((r) => r.data.currSchoolId === 'sch-1').map((r) => Number(r.data.pageNo))).toEqual([1, 2])
})

test('a reply without totals shows 0, and without the own record neither the row nor the gap', async ({ app }) => {
  await app.open({ as: 'student' })
  // The reply carries neither totals nor an own record, and its row has no place number, so the 1
  // expected below must be worked out by the page.
  await app.script('user.getPowerRanking', {
    body: { code: 200, success: true, message: '', result: { ranking: { records: [{ realname: '甲', powerGoldBean: 9 }], pages: 1 } } },
  })
  await app.push('/pages/user/ranking-list')
  const page = app.top()
  await expect(places(app)).toHaveText(['1'])
  await expect(page.getByText('上榜人数：0')).toBeVisible()
  await expect(page.locator('.rank__row--me')).toHaveCount(0)
  await expect(page.locator('.rank__gap')).toHaveCount(0)
})

test('"规则说明" opens the ranking rules', async ({ app }) => {
  await openRanking(app)
  await app.top().getByRole('button', { name: '规则说明' }).click()
  await app.expectRoute('pages/public/richtext')
  await expect(app.top().locator('.vl-navbar__title')).toHaveText('影响力规则')
  expect((await app.requests('rules.getRules'))[0]!.data).toMatchObject({ code: 'power_ranking' })
})

test('a tab change keeps the old rows until its reply; a failed one keeps them, says so, and the next scroll asks its page 1', async ({
  app,
}) => {
  await openRanking(app)
  const page = app.top()
  const names = page.locator('.rank__list .rank__name')
  // Kept so the rows can be compared with themselves while the school's reply is pending.
  const firstOfAll = await names.first().textContent()
  await app.script('user.getPowerRanking', { delayMs: 3000, times: 1 })
  await page.getByRole('tab', { name: '静安校区' }).click()
  // Polling the request shows that the tab change has been sent while its reply is still held
  // back. The snapshot that follows reads rows, text and own row in a single call, so all three
  // describe the same moment; separate retrying checks could drift past the reply.
  await expect.poll(async () => (await rankings(app)).at(-1)?.data.currSchoolId).toBe('sch-1')
  // the reply is on the way: the screen of all schools still stands whole
  expect(
    await page.evaluate((el) => ({
      rows: el.querySelectorAll('.rank__list .rank__row').length,
      text: el.querySelector('.rank__card')?.textContent ?? '',
      me: !!el.querySelector('.rank__row--me'),
    })),
  ).toMatchObject({ rows: 10, me: true, text: expect.stringContaining('上榜人数：25') })
  await expect(names.first()).toHaveText(firstOfAll!)
  await expect(page.getByText('校区影响力：')).toHaveCount(0)
  // The limit must exceed the 3000 ms delay set above.
  await expect(page.getByText('上榜人数：12')).toBeVisible({ timeout: 8000 })
  await expect(page.getByText('上榜人数：12')).toBeVisible()

  await app.script('user.getPowerRanking', { code: 500, message: '服务繁忙', times: 1 })
  // The name is read from the tab itself. The tab at index 2 belongs to sch-2, as the request
  // polled further down confirms.
  const schools = await page.getByRole('tab').allTextContents()
  await page.getByRole('tab', { name: schools[2]!.trim() }).click()
  await expect(app.page.locator('.host-toast')).toContainText('服务繁忙')
  await expect(places(app)).toHaveCount(10)
  // The rows and the total still belong to the first school although another tab was pressed.
  await expect(names.first()).toHaveText('林同学')
  await expect(page.getByText('上榜人数：12')).toBeVisible()
  // The failed load must not count as a page received. This scroll has to ask for page 1 of sch-2,
  // not page 2, and its 8 rows replace the old ones with places from 1.
  await scrollDown(app)
  await expect.poll(async () => (await rankings(app)).at(-1)?.data).toMatchObject({ pageNo: '1', currSchoolId: 'sch-2' })
  await expect(page.getByText('上榜人数：8')).toBeVisible()
  await expect(places(app)).toHaveCount(8)
  await expect(places(app).first()).toHaveText('1')
})

test('a reply without a page count goes on while pages are full and ends on a short one, with "没有更多了"', async ({ app }) => {
  // Names and scores follow from the starting number, so pages do not overlap: rows(10, 11) runs
  // from 学员11 with 989 to 学员20 with 980.
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ realname: `学员${from + i}`, powerGoldBean: 1000 - from - i, avatar: '' }))
  // The pages field is left out on purpose for this case, so the length of a page is the clue to
  // whether more follow: 10, 10 and then 3 make the 23 in userCount.
  const reply = (n: number, from: number) => ({
    body: { code: 200, success: true, message: '', result: { userCount: 23, ranking: { records: rows(n, from) } } },
  })
  await app.open({ as: 'student' })
  await app.script('user.getPowerRanking', reply(10, 1))
  await app.push('/pages/user/ranking-list')
  await expect(places(app)).toHaveCount(10)
  const foot = app.top().locator('.rank__foot')
  await expect(foot).toHaveText('上拉加载更多')
  // Each reply stays in force until replaced, so it is swapped after the previous page has been
  // counted and before the next scroll.
  await app.script('user.getPowerRanking', reply(10, 11))
  await scrollDown(app)
  await expect(places(app)).toHaveCount(20)
  await expect(foot).toHaveText('上拉加载更多')
  await app.script('user.getPowerRanking', reply(3, 21))
  await scrollDown(app)
  await expect(places(app)).toHaveCount(23)
  await expect(foot).toHaveText('没有更多了')
  // The short third page ended the list, so this scroll must leave the requests at pages 1, 2 and
  // 3.
  await scrollDown(app)
  await app.page.waitForTimeout(400)
  expect((await rankings(app)).map((r) => Number(r.data.pageNo))).toEqual([1, 2, 3])
})
