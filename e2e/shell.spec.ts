/*
 * Drives the running app through the `app` fixture and checks what the shell does around the
 * pages: the login gate, tab switching, browser history, package preloading and pull-to-refresh. A
 * test opens the app as a guest or as a student, navigates by push, tap or browser back, and waits
 * for the expected route. It then reads what the fixture recorded, host calls and backend
 * requests, to see how the result came about. These records build up within a test, so some checks
 * compare with a count taken earlier or look at the newest entry.
 */
import { test, expect } from './fixtures'
import { PAGES } from '../src/page-table'

test('a guest who pushes a page that needs a login stays and the login modal is asked for', async ({ app }) => {
  await app.open()
  await app.expectRoute('pages/index/index')
  await app.push('/pages/user/wallet/index')
  await app.expectRoute('pages/index/index')
  expect(await app.authType()).toBe('accountLogin')
  // The empty list shows that the push was refused before the host was asked to navigate, not
  // undone afterwards.
  expect(await app.hostCalls('navigateTo')).toEqual([])
})

test('a page without meta opens for a guest; only its own login keys ask for the login', async ({ app }) => {
  await app.open()
  // the home page asks a guest to log in on the first visit; closed, nothing asks again
  expect(await app.authType()).toBe('accountLogin')
  // Clearing the first login request matters: left in place, it would satisfy the later poll even
  // if the sign-in page asked for nothing.
  await app.showAuthModal('')
  await app.push({ path: '/pages/course/signIn', query: { id: 7 } })
  await app.expectRoute('pages/course/signIn')
  await expect.poll(() => app.page.url()).toContain('#/pages/course/signIn?id=7')
  // the sign-in page looks up its range on show: a login key, refused without a token
  await expect.poll(() => app.authType()).toBe('accountLogin')
  await app.expectRoute('pages/course/signIn')
  expect(await app.requests('clockIn.getSignLocal')).toEqual([])
})

test('tab switching and back run the lifecycle in order', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.page.getByRole('button', { name: '我的', exact: true }).click()
  await app.expectRoute('pages/index/user')
  await app.push('/pages/user/set')
  await app.expectRoute('pages/user/set')
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.expectRoute('pages/index/user')
  await app.page.locator('.host-tabbar__item', { hasText: '首页' }).click()
  await app.expectRoute('pages/index/index')
  // Turns a recorded call into a short line: route `pages/index/user` with api `page.hide` becomes
  // `index/user hide`, since `slice(5)` cuts `page.`. Bottom-reached events are dropped because
  // they are not part of the order under test.
  const events = (await app.hostCalls())
    .filter((c) => c.api.startsWith('page.') && c.api !== 'page.reachBottom')
    .map((c) => `${c.args.route.replace('pages/', '')} ${c.api.slice(5)}`)
  // Tab pages are hidden but not unloaded, so returning to one gives `show` without a second
  // `load`. The pushed settings page is unloaded on back, before the tab page below shows again.
  expect(events).toEqual([
    'index/index load',
    'index/index show',
    'index/index hide',
    'index/user load',
    'index/user show',
    'index/user hide',
    'user/set load',
    'user/set show',
    'user/set hide',
    'user/set unload',
    'index/user show',
    'index/user hide',
    'index/index show',
  ])
})

test("the browser's back button closes the top page; a tab page stays", async ({ app }) => {
  await app.open({ as: 'student' })
  await app.push('/pages/public/faq')
  await app.expectRoute('pages/public/faq')
  await app.push('/pages/user/message')
  await app.expectRoute('pages/user/message')
  await app.page.goBack()
  await app.expectRoute('pages/public/faq')
  await app.page.goBack()
  await app.expectRoute('pages/index/index')
  await expect(app.page.locator('.host-tabbar')).toBeVisible()
})

test('the middle button goes to the anchor room, or to booking while live streaming is off', async ({ app }) => {
  await app.open({ as: 'student' })
  await app.page.getByRole('button', { name: '中间按钮' }).click()
  await app.expectRoute('pages/live/liveshoweasystart')
  expect((await app.hostCalls('navigateTo')).at(-1)?.args).toMatchObject({ animationType: 'slide-in-bottom', animationDuration: 300 })
  await app.page.goBack()
  await app.expectRoute('pages/index/index')
  // The stored value is a JSON string, quotes included. The app is not reloaded, so the very next
  // tap has to take the new value into account.
  await app.page.evaluate(() => localStorage.setItem('hideLiving', '"1"'))
  await app.page.getByRole('button', { name: '中间按钮' }).click()
  await app.expectRoute('pages/course/index')
})

test('a logged-in user opens every page of the table', async ({ app }) => {
  test.setTimeout(120_000)
  await app.open({ as: 'student' })
  // The fixed count must change along with the table; it also keeps the loop below from passing on
  // an empty or shortened table.
  expect(PAGES).toHaveLength(130)
  for (const p of PAGES) {
    if (p.isTab) await app.pushTab('/' + p.path)
    else await app.push('/' + p.path)
    await app.expectRoute(p.path)
    // Closing each pushed page keeps the stack from growing over the run. Waiting until the top
    // page has another route stops the next push from overlapping the closing one.
    if (!p.isTab) {
      await app.back()
      await expect(app.top()).not.toHaveAttribute('data-route', p.path)
    }
  }
})

test('the home page fetches the six preloaded packages ahead, and no other', async ({ app }) => {
  // The listener has to be in place before `open`, or the earliest requests would be missed. The
  // set counts a package once however many files it loads; `/assets/pkg-user-x.js` yields
  // `pkg-user`.
  const chunks = new Set<string>()
  app.page.on('request', (r) => {
    const m = /\/assets\/(pkg-[a-z]+)-/.exec(r.url())
    if (m) chunks.add(m[1]!)
  })
  await app.open()
  await expect
    .poll(() => [...chunks].sort(), { timeout: 5000 })
    .toEqual(['pkg-activity', 'pkg-app', 'pkg-goods', 'pkg-index', 'pkg-order', 'pkg-public', 'pkg-user'])
  // The poll ends at the first match, so a package requested slightly later would slip through
  // without this pause.
  await app.page.waitForTimeout(300)
  expect(chunks.has('pkg-live')).toBe(false)
  expect(chunks.has('pkg-course')).toBe(false)
})

test('pulling a pull-down page refreshes it; a page without pull-down does not pull', async ({ app }) => {
  await app.open({ as: 'student' })
  const cdp = await app.page.context().newCDPSession(app.page)
  // One finger moves down 300 pixels, from y 200 to 500, in four steps. The touch events go
  // through the DevTools protocol, which ties this test to Chromium; a `touchEnd` must carry an
  // empty list of points.
  const pull = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
    for (const y of [260, 340, 420, 500]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // Opening the page may already have asked for the list, so the refresh is measured as exactly
  // one request more than this count.
  const lists = (await app.requests('live.list')).length
  await pull()
  // the home page's refresh ends at once and asks for the live list again
  await expect.poll(async () => (await app.hostCalls('page.pullDownRefresh')).map((c) => c.args.route)).toEqual(['pages/index/index'])
  await expect(app.top().locator('.host-pull')).toHaveText('')
  await expect.poll(async () => (await app.requests('live.list')).length).toBe(lists + 1)
  await app.push('/pages/user/set')
  await app.expectRoute('pages/user/set')
  // the page has slid in over the home page before the finger comes down
  await app.top().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => null))))
  await pull()
  expect(await app.top().locator('.host-pull').count()).toBe(0)
  // The single entry is the home page's earlier refresh, so the second pull reached neither the
  // settings page nor the home page beneath it.
  expect(await app.hostCalls('page.pullDownRefresh')).toHaveLength(1)
})
