// The community circle's feeds as a member meets them: the recommended feed in two
// columns, paging to its end, the followed, near-by and own feeds, deleting an own
// post, and the search.
import { test, expect, type AppDriver } from './fixtures'

const col = (app: AppDriver, feed: string, side: 'left' | 'right') =>
  app.top().locator(`[data-feed="${feed}"] [data-column="${side}"] .circle-card`)
/**
 * Ids in page order, top to bottom, as numbers, so a column can be compared with a plain list.
 */
const idsOf = (app: AppDriver, feed: string, side: 'left' | 'right') =>
  col(app, feed, side).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
const status = (app: AppDriver) => app.top().locator('[data-status]')

/**
 * A guest is opened without a role, so no token or id is laid down in storage before the start.
 */
async function openCircle(app: AppDriver, as: 'student' | 'member' | 'guest' = 'student'): Promise<void> {
  await app.open(as === 'guest' ? {} : { as })
  await app.push('/pages/creativity/index')
  await app.expectRoute('pages/creativity/index')
}

async function scrollToEnd(app: AppDriver): Promise<void> {
  const scroller = app.top().locator('.host-scroll')
  // A first small move makes sure the position changes even if the list already stands at its end,
  // where a jump to the end alone would raise no scroll event. Going to 2 when it stands at 1
  // keeps this move from being empty too. The short pause keeps the two moves apart.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop === 1 ? 2 : 1))
  await app.page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('the recommended feed', () => {
  test('alternates 20 posts left and right, loads page 2 at the bottom and ends with "nomore"', async ({ app }) => {
    await openCircle(app)
    // newest first: 45, 44, ... alternating from the left, one every 100 ms
    await expect.poll(() => idsOf(app, 'index', 'left').then((l) => l.length), { timeout: 10_000 }).toBe(10)
    // Page 1 holds posts 45 to 26. Starting on the left, the odd ids fall there and the even ones
    // on the right, ten each.
    expect(await idsOf(app, 'index', 'left')).toEqual([45, 43, 41, 39, 37, 35, 33, 31, 29, 27])
    expect(await idsOf(app, 'index', 'right')).toEqual([44, 42, 40, 38, 36, 34, 32, 30, 28, 26])
    await expect(status(app)).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(app)
    await expect.poll(() => idsOf(app, 'index', 'left').then((l) => l.length), { timeout: 10_000 }).toBe(20)
    await scrollToEnd(app)
    await expect(status(app)).toHaveText('没有更多了', { timeout: 10_000 })
    // 45 posts: a page of 5 ends the feed; its odd count leaves the turn on the right
    await expect.poll(() => idsOf(app, 'index', 'right').then((l) => l.length), { timeout: 10_000 }).toBe(22)
    // Pages 1 and 2 put 20 cards in each column; the 5 of page 3 add three left and two right,
    // hence 22 on the right. The page numbers are text in the request log.
    expect((await app.requests('circle.index')).map((r) => r.data.page)).toEqual(['1', '2', '3'])
  })

  test('a failed page is asked again on the next bottom reach', async ({ app }) => {
    await openCircle(app)
    await expect.poll(() => idsOf(app, 'index', 'left').then((l) => l.length), { timeout: 10_000 }).toBe(10)
    await app.script('circle.index', { status: 500, body: 'down' })
    await scrollToEnd(app)
    // The failed request must be in the log before the next scroll, or both scrolls could fall
    // into one load.
    await expect.poll(async () => (await app.requests('circle.index')).length).toBe(2)
    await scrollToEnd(app)
    // Page 2 appears twice and page 3 not at all: a failure must not move the page number on, or
    // 20 posts would be skipped.
    await expect.poll(async () => (await app.requests('circle.index')).map((r) => r.data.page)).toEqual(['1', '2', '2'])
  })
})

test.describe('the other feeds', () => {
  test('the followed feed holds only the followed author; the near-by feed asks with the position', async ({ app }) => {
    await openCircle(app)
    await app.top().getByRole('tab', { name: '关注' }).click()
    await expect.poll(async () => (await app.requests('circle.focus')).length).toBe(1)
    await expect.poll(() => col(app, 'focus', 'left').count()).toBeGreaterThan(0)
    const names = await app.top().locator('[data-feed="focus"] .circle-card__name').allTextContents()
    // One author has many cards, so the names are reduced to a set before comparing.
    expect(new Set(names)).toEqual(new Set(['王老师']))

    await app.top().getByRole('tab', { name: '发现' }).click()
    await app.top().getByRole('button', { name: '附近' }).click()
    await expect.poll(async () => (await app.requests('circle.near')).length).toBe(1)
    const near = (await app.requests('circle.near'))[0]!.data
    expect(near).toMatchObject({ page: '1' })
    // The position arrives as text, hence Number. Two digits allow a difference of less than
    // 0.005.
    expect(Number(near.lat)).toBeCloseTo(31.229, 2)
    // switching back keeps the recommended feed's cards without a new request
    await app.top().getByRole('button', { name: '推荐' }).click()
    await expect(col(app, 'index', 'left').first()).toBeVisible()
    // The one request is that of the first opening.
    expect(await app.requests('circle.index')).toHaveLength(1)
  })

  test('deleting an own post asks first, and the other column gives its last card', async ({ app }) => {
    await openCircle(app)
    await app.top().getByRole('button', { name: '我的创艺圈' }).click()
    // The own feed pages by the last id seen instead of a page number, and starts from 0.
    await expect.poll(async () => (await app.requests('circle.my')).map((r) => r.data.last_id)).toEqual(['0'])
    await expect.poll(() => col(app, 'my', 'right').count(), { timeout: 10_000 }).toBeGreaterThan(2)
    // Cards are placed one after another, so the ids are read after a pause; a card arriving later
    // would upset the total.
    await app.page.waitForTimeout(1000)
    const left = await idsOf(app, 'my', 'left')
    const right = await idsOf(app, 'my', 'right')
    const total = left.length + right.length
    await col(app, 'my', 'left').first().getByRole('button', { name: '删除' }).click()
    const dialog = app.top().getByRole('dialog', { name: '确定删除该条创艺圈？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // The id of the first left card as read before the deletion, since another card takes that
    // place afterwards.
    await expect.poll(async () => (await app.requests('circle.delete')).map((r) => r.data.id)).toEqual([left[0]])
    await expect.poll(async () => (await idsOf(app, 'my', 'left')).length + (await idsOf(app, 'my', 'right')).length).toBe(total - 1)
    // Sorted and merged, because a card may have changed columns to even them out. What must hold
    // is that exactly the deleted id is missing.
    const after = [...(await idsOf(app, 'my', 'left')), ...(await idsOf(app, 'my', 'right'))].sort((a, b) => a - b)
    expect(after).toEqual([...left.slice(1), ...right].sort((a, b) => a - b))
  })

  test('a guest choosing the followed feed gets the login modal and no request', async ({ app }) => {
    await openCircle(app, 'guest')
    await expect.poll(async () => (await app.requests('circle.index')).length).toBe(1)
    // the modal the home page opened for a guest is closed first
    await app.showAuthModal('')
    await app.top().getByRole('tab', { name: '关注' }).click()
    // The modal was closed just above, so a form asked for now comes from the tap on the tab.
    await expect.poll(() => app.authType()).not.toBe('')
    expect(await app.requests('circle.focus')).toHaveLength(0)
  })
})

test.describe('search', () => {
  test('sends the word from page 1 and cancelling brings the feed back', async ({ app }) => {
    await openCircle(app)
    await app.top().getByRole('button', { name: '搜索' }).first().click()
    await app.top().getByLabel('搜索创艺圈').fill('四手联弹')
    await app.top().getByLabel('搜索创艺圈').press('Enter')
    // Compares the whole list, so a second search or an extra field would fail it.
    await expect.poll(async () => (await app.requests('circle.search')).map((r) => r.data)).toEqual([{ search: '四手联弹', page: '1' }])
    await expect.poll(() => col(app, 'search', 'left').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // The loop would pass on an empty list; the wait for a card above keeps it from proving
    // nothing.
    for (const t of await app.top().locator('[data-feed="search"] .circle-card__title').allTextContents()) expect(t).toContain('四手联弹')
    await app.top().getByRole('button', { name: '取消' }).click()
    await expect(app.top().locator('[data-feed="index"]')).toBeVisible()
  })

  test('the publish button opens the form, and its back message is toasted', async ({ app }) => {
    await openCircle(app)
    await app.top().getByRole('button', { name: '发布创艺圈' }).click()
    await app.expectRoute('pages/creativity/add-creativity')
    // Goes back with the message by the page helper, so the toast is tested without publishing a
    // post.
    await app.navBack(1, '发布成功')
    await app.expectRoute('pages/creativity/index')
    await expect.poll(async () => (await app.hostCalls('showToast')).map((c) => c.args.title)).toContain('发布成功')
  })
})
