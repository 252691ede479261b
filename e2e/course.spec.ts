// Booking a lesson, the booking records and the lesson detail, rating a lesson and
// signing in for one by location, against the stand-in club server.
import { devices } from '@playwright/test'
import { test, expect, seedUser, type AppDriver } from './fixtures'
import { PHONE } from './phone'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')

// the browser runs on China time (see e2e/phone.ts), whatever the machine's zone
const today = () => {
  // Adding eight hours and then reading the UTC fields gives the date in China: at 17:00 UTC on 3
  // March the sum reads 01:00 on 4 March.
  const d = new Date(Date.now() + 8 * 3600_000)
  // The server's form leaves the month unpadded and pads the day, so 5 March 2026 becomes
  // 2026-3-05.
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${String(d.getUTCDate()).padStart(2, '0')}`
}
const tomorrow = () => {
  // 32 hours are the eight of the zone plus one full day.
  const d = new Date(Date.now() + 32 * 3600_000)
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${String(d.getUTCDate()).padStart(2, '0')}`
}
const dialog = (app: AppDriver, name: string) => app.top().locator(`[data-dialog="${name}"]`)
/**
 * Counts the recorded calls with exactly this title, so a test can prove that a toast came once or
 * not at all, even after it has left the screen.
 */
const toasts = async (app: AppDriver, title: string) => (await app.hostCalls('showToast')).filter((c) => c.args.title === title)
const count = async (app: AppDriver, key: string) => (await app.requests(key)).length
/**
 * The data of the newest request for the key. With none recorded this throws, so callers first
 * wait for a count or for something on the page that follows the request.
 */
const last = async (app: AppDriver, key: string) => (await app.requests(key)).at(-1)!.data

/** a finger swipe from right to left over the element */
async function swipeLeft(_app: AppDriver, el: ReturnType<AppDriver['top']>): Promise<void> {
  // The callback runs inside the browser, where Touch and TouchEvent exist; it can use only what
  // it defines itself and the element passed in.
  await el.evaluate(async (target) => {
    const box = target.getBoundingClientRect()
    const y = box.top + box.height / 2
    // The identifier stays the same through the gesture, which makes all its events belong to one
    // finger.
    const at = (x: number) => [new Touch({ identifier: 1, target, clientX: x, clientY: y })]
    const fire = (type: string, x: number) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }),
      )
    // One frame between moves lets the page handle each position before the next arrives, as with
    // a real drag.
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    fire('touchstart', box.right - 20)
    // Steps of 30 pixels that stop short of the left edge. For a box from 0 to 360 the finger goes
    // down at 340, moves from 320 to 50 in ten steps and lifts at 20.
    for (let x = box.right - 40; x > box.left + 20; x -= 30) {
      fire('touchmove', x)
      await frame()
    }
    fire('touchend', box.left + 20)
  })
}

/** the element's left edge once the page has stopped sliding in */
async function restingLeft(el: ReturnType<AppDriver['top']>): Promise<number> {
  // NaN equals nothing, not even itself, so the first reading can't end the loop. The edge counts
  // as resting when two readings 150 ms apart agree; the loop has no limit of its own.
  let prev = NaN
  for (;;) {
    const x = await el.evaluate((e) => e.getBoundingClientRect().left)
    if (x === prev) return x
    prev = x
    await el.page().waitForTimeout(150)
  }
}

/**
 * Opens the booking page and waits until the plan has been answered, with either teachers or the
 * empty tip. Storage is passed to open, before the page is pushed, because the page takes a handed
 * card from it. A test that scripts the plan's reply does its own opening, as the script has to
 * come in between.
 */
async function openBooking(app: AppDriver, as: 'student' | 'member' = 'student', url = '/pages/course/index', storage = {}) {
  await app.open({ as, storage })
  await app.push(url)
  await app.expectRoute('pages/course/index')
  await expect(app.top().locator('.chooser, [data-test="booking-empty"]').first()).toBeVisible()
}

/** 王老师's slots of today are all held by the lessons of his day: the next day's tab, only 10:30 full */
async function toTomorrow(app: AppDriver): Promise<void> {
  // The load is counted from here because a test may have loaded slots before it calls this.
  const before = await count(app, 'appo.getTeacherCourseByDate')
  await app.top().getByRole('tab').nth(1).click()
  await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(before + 1)
  expect((await last(app, 'appo.getTeacherCourseByDate')).workDate).toBe(tomorrow())
  // Besides checking the data, this waits for the new day's slots to be drawn. Going on earlier
  // could tap a slot of today, where all five are full.
  await expect(app.top().locator('.chooser__slot.is-full')).toHaveText(['10:30-11:30已约满'])
}

test.describe('lesson booking', () => {
  test('a student books from the middle button', async ({ app }) => {
    // live streaming off: the home page's switch stores it and the middle button books
    await app.script('common.hideTools', { body: { code: 200, result: { hideTools: 0 } } })
    await app.open({ as: 'student', storage: { hideLiving: 1 } })
    await app.page.getByRole('button', { name: '中间按钮' }).click()
    await app.expectRoute('pages/course/index')
    const top = app.top()
    await expect(top.locator('.vl-navbar__title')).toHaveText('预约课程')

    // the first plan: the server chooses school and category; today in the server's form
    await expect.poll(() => count(app, 'appo.getCoursePlan')).toBe(1)
    // The whole body is compared: the school, category and card not yet known are sent as empty
    // strings, not left out.
    expect(await last(app, 'appo.getCoursePlan')).toEqual({
      loginUserId: seedUser('student').id,
      schoolId: '',
      courseCategoryId: '',
      workDate: today(),
      userCourseId: '',
    })
    // The bar shows category, city and school in this order, all taken from the reply, since the
    // request left them blank.
    await expect(top.locator('[data-test="booking-filter"]')).toHaveText(/古典钢琴.*上海.*Velune钢琴·静安校区/)
    await expect(top.getByRole('tab')).toHaveCount(7)

    // a teacher without lessons, then back to the first teacher
    await top.getByRole('button', { name: '李老师' }).click()
    // A count of one after this tap means that opening the page sent no such request: the first
    // teacher's slots came with the plan.
    await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(1)
    // uc-1 is the card the plan's reply named; later requests carry it.
    expect(await last(app, 'appo.getTeacherCourseByDate')).toEqual({ teacherId: 't-li', workDate: today(), userCourseId: 'uc-1' })
    await expect(top.locator('.chooser__noscore')).toHaveText('暂无评分')
    // no avatar: the default picture, which loads
    await expect.poll(() => top.locator('.chooser__avatar').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(top.locator('.chooser__empty')).toContainText('该老师暂无设置课程!~')
    await top.getByRole('button', { name: '王老师' }).click()
    await expect(top.locator('.chooser__slot')).toHaveCount(5)

    // today every slot is held by a lesson of his day (李梅, the student's own, a missed one); a full slot takes no taps
    const full = top.locator('.chooser__slot.is-full')
    // An array fixes number and order as well as text. With the count of five above, it says that
    // no slot of today is free.
    await expect(full).toHaveText(['09:00-10:00已约满', '10:30-11:30已约满', '14:00-15:00已约满', '16:00-17:00已约满', '19:00-20:00已约满'])
    await full.first().click()
    await expect(dialog(app, 'alert')).toHaveCount(0)
    await toTomorrow(app)

    // Taken after the change of day, so that the reload caused by the booking can be told from the
    // load of the tab.
    const before = await count(app, 'appo.getTeacherCourseByDate')
    await top.getByRole('button', { name: '16:00-17:00' }).click()
    const confirm = dialog(app, 'alert')
    await expect(confirm.getByRole('dialog')).toHaveAccessibleName('预约【王老师】老师')
    await expect(confirm).toContainText('预约时段16:00-17:00')
    await confirm.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => count(app, 'appo.appoCourse')).toBe(1)
    // The card comes from the plan, so actUserCourseId is uc-1, while defaultCourseCard stays
    // empty because no card was brought to the page. The tests further down that bring one expect
    // both fields filled.
    expect(await last(app, 'appo.appoCourse')).toMatchObject({
      teacherWorkRecordId: expect.stringMatching(/^tw-u-teacher-1-3$/),
      loginUserId: seedUser('student').id,
      isActAndAppo: 0,
      actUserCourseId: 'uc-1',
      timeRangeStr: '16:00-17:00',
      defaultCourseCard: '',
    })
    // the slots reload, and only then the toast
    await expect(app.page.locator('.host-toast')).toContainText('预约成功')
    // Read once, without polling: the toast has been seen by now, so the reload must already have
    // been sent.
    expect(await count(app, 'appo.getTeacherCourseByDate')).toBe(before + 1)
    await expect(top.locator('.chooser__slot.is-full')).toHaveText(['10:30-11:30已约满', '16:00-17:00已约满'])
    // A successful booking clears the chosen slot; a refusal with code 500 leaves it chosen, as
    // the tests below expect.
    await expect(top.locator('.chooser__slot.is-on')).toHaveCount(0)
  })

  // One test is made from each row. The field to is the route after the button is pressed, and
  // reloads tells whether the refusal makes the page fetch the slots again. Only the 500 row
  // reloads, and its button stays on the booking page.
  const refusals = [
    { code: 610001, dialog: 'cardPayAlert', button: '去购买', to: 'pages/course/course-list', reloads: false },
    { code: 610003, dialog: 'lookOver', button: '查看', to: 'pages/course/on-course-note', reloads: false },
    { code: 610005, dialog: 'lookOver', button: '查看', to: 'pages/course/on-course-note', reloads: false },
    { code: 500, dialog: 'defaultAlert', button: '确定', to: 'pages/course/index', reloads: true },
  ]
  for (const r of refusals) {
    test(`a booking refused with ${r.code} opens ${r.dialog} with "${r.button}"`, async ({ app }) => {
      await openBooking(app)
      await toTomorrow(app)
      // the server's words are shown as text, never as markup
      await app.script('appo.appoCourse', { code: r.code, message: '该时段<b>不可约</b>' })
      await app.top().getByRole('button', { name: '09:00-10:00' }).click()
      await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
      const box = dialog(app, r.dialog)
      await expect(box.getByRole('dialog')).toHaveAccessibleName('温馨提示')
      await expect(box.locator('.vl-dialog__content')).toHaveText('该时段<b>不可约</b>')
      await expect(box.locator('b')).toHaveCount(0)
      // One load belongs to toTomorrow, so 2 means that the refusal itself caused another.
      await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(r.reloads ? 2 : 1)
      await box.getByRole('button', { name: r.button }).click()
      await app.expectRoute(r.to)
      if (r.to === 'pages/course/on-course-note') {
        // all records of all cards
        await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(1)
        // Status 0 with an empty card id asks for the records of every status and card, whatever
        // card the booking was made with.
        expect(await last(app, 'appo.appoCourseRecord')).toMatchObject({ status: 0, userCourseId: '' })
        await expect(app.top().getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
      }
      if (r.reloads) await expect(app.top().locator('.chooser__slot.is-on')).toHaveCount(1)
      // A request sent late by the button would slip past an immediate count, so the number is
      // read again after a pause.
      await app.page.waitForTimeout(300)
      expect(await count(app, 'appo.getTeacherCourseByDate')).toBe(r.reloads ? 2 : 1)
    })
  }

  test('after a booking whose slot reload fails, the next good reload brings "预约成功"', async ({ app }) => {
    await openBooking(app)
    const top = app.top()
    await toTomorrow(app)
    // Scripted only after toTomorrow, otherwise the single failure would be used up by the change
    // of day instead of the reload after the booking.
    await app.script('appo.getTeacherCourseByDate', { code: 500, message: '排课读取失败', times: 1 })
    await top.getByRole('button', { name: '09:00-10:00' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('排课读取失败')
    // The booking itself was accepted, but its toast is held back until slots have loaded again.
    expect(await toasts(app, '预约成功')).toHaveLength(0)
    // the slots shown stay as they were
    await expect(top.getByRole('button', { name: '09:00-10:00' })).toBeVisible()
    // Any teacher's successful load releases the toast, not just one for the teacher who was
    // booked.
    await top.getByRole('button', { name: '李老师' }).click()
    await expect.poll(() => toasts(app, '预约成功')).toHaveLength(1)
    await top.getByRole('button', { name: '王老师' }).click()
    // 09:00 is full now, which shows that the booking had gone through despite the failed reload.
    await expect(top.locator('.chooser__slot.is-full')).toHaveText(['09:00-10:00已约满', '10:30-11:30已约满'])
    // Still one: the held toast is used up by the first good load and does not come again with the
    // second.
    expect(await toasts(app, '预约成功')).toHaveLength(1)
  })

  test("a teacher's day whose reply has no message shows the chooser's own tip", async ({ app }) => {
    await openBooking(app)
    const top = app.top()
    // Both lists are empty and result carries no message, so the chooser has to fall back on its
    // own text.
    await app.script('appo.getTeacherCourseByDate', {
      body: { code: 200, message: '', result: { teacherWorkRecord: { yesList: [], noList: [] } } },
    })
    await top.getByRole('button', { name: '李老师' }).click()
    await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(1)
    await expect(top.locator('.chooser__empty')).toHaveText('该老师暂无设置课程!~')
    // a message of the server's own still takes its place
    await app.script('appo.getTeacherCourseByDate', {
      body: { code: 200, message: '', result: { teacherWorkRecord: { yesList: [], noList: [] }, message: '李老师本周休息' } },
    })
    // The outer message is blank in both replies; the tip shown here is the one inside result.
    await top.getByRole('button', { name: '王老师' }).click()
    await expect(top.locator('.chooser__empty')).toHaveText('李老师本周休息')
  })

  test('a plan that fails draws the page with no teachers, no days and no filter bar', async ({ app }) => {
    await app.open({ as: 'student' })
    // Placed between open and push, because the plan is requested as soon as the page opens.
    await app.script('appo.getCoursePlan', { code: 500, message: '排课服务维护中' })
    await app.push('/pages/course/index')
    const top = app.top()
    await expect(top.locator('[data-test="booking-empty"]')).toBeVisible()
    await expect(app.page.locator('.host-toast')).toContainText('排课服务维护中')
    // A failed plan leaves out the filter bar and the day tabs. A plan that succeeds for a school
    // without teachers keeps both, as a later test checks.
    await expect(top.locator('[data-test="booking-filter"]')).toHaveCount(0)
    await expect(top.getByRole('tab')).toHaveCount(0)
    await expect(top.locator('.chooser')).toHaveCount(0)
  })

  test('no valid card: the buy dialog, and nothing is sent', async ({ app }) => {
    await openBooking(app, 'member')
    const top = app.top()
    await toTomorrow(app)
    await top.getByRole('button', { name: '09:00-10:00' }).click()
    // For a user without a valid card the tap leads straight to payAlert, in place of the confirm
    // dialog the student gets.
    const buy = dialog(app, 'payAlert')
    await expect(buy.getByRole('dialog')).toHaveAccessibleName('没有课程卡')
    await expect(buy).toContainText('是否去购买课程卡')
    // The slot is marked while the dialog is open, and cancelling takes the mark away again.
    await expect(top.locator('.chooser__slot.is-on')).toHaveText('09:00-10:00')
    await buy.getByRole('button', { name: '取消' }).click()
    await expect(top.locator('.chooser__slot.is-on')).toHaveCount(0)
    await top.getByRole('button', { name: '09:00-10:00' }).click()
    // The locator is resolved anew at each use, so buy also finds the dialog of this second tap.
    await buy.getByRole('button', { name: '去购买' }).click()
    await app.expectRoute('pages/course/course-list')
    expect(await count(app, 'appo.appoCourse')).toBe(0)
  })

  test('a card id in the query books with that card even when the plan lists none', async ({ app }) => {
    // no handed-over record: the query's id is the card
    await openBooking(app, 'member', '/pages/course/index?id=uc-1')
    // The id from the query goes out with the first plan request already, where it is otherwise an
    // empty string.
    expect(await last(app, 'appo.getCoursePlan')).toMatchObject({ userCourseId: 'uc-1' })
    await toTomorrow(app)
    await app.top().getByRole('button', { name: '09:00-10:00' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => count(app, 'appo.appoCourse')).toBe(1)
    // The same member gets the buy dialog in the test above, so uc-1 can only come from the query.
    // It fills both card fields.
    expect(await last(app, 'appo.appoCourse')).toMatchObject({ actUserCourseId: 'uc-1', defaultCourseCard: 'uc-1' })
  })

  test('from a card detail the handed card books; after a category change the server first card does', async ({ app }) => {
    const card = { id: 'uc-7', courseName: '古典钢琴体验卡', status: 20 }
    // The card is handed over twice, as the id in the query and as a record in pageInfoTmp, the
    // way a card detail passes it on.
    await openBooking(app, 'student', '/pages/course/index?id=uc-7', { pageInfoTmp: { defaultCourseCard: card } })
    const top = app.top()
    expect(await last(app, 'appo.getCoursePlan')).toMatchObject({ userCourseId: 'uc-7' })
    // the plan names uc-1; the handed card is the one that books
    await toTomorrow(app)
    await top.getByRole('button', { name: '09:00-10:00' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => count(app, 'appo.appoCourse')).toBe(1)
    expect(await last(app, 'appo.appoCourse')).toMatchObject({ actUserCourseId: 'uc-7', defaultCourseCard: 'uc-7' })
    // The server refuses uc-7, which opens this dialog; it has to be closed before the filter bar
    // can be tapped.
    await dialog(app, 'cardPayAlert').getByRole('button', { name: '取消' }).click()

    await top.locator('[data-test="booking-filter"]').click()
    const filter = app.top().locator('[data-test="course-filter"]')
    await expect(filter).toBeVisible()
    // Choosing a category closes the filter and loads a new plan at once, without a confirm
    // button.
    await filter.getByRole('button', { name: '流行钢琴' }).click()
    await expect(filter).toBeHidden()
    // the day chosen stays chosen
    expect(await last(app, 'appo.getCoursePlan')).toMatchObject({ courseCategoryId: 'cat-2', userCourseId: '', workDate: tomorrow() })
    await expect(top.locator('[data-test="booking-filter"]')).toContainText('流行钢琴')
    await expect(top.locator('.chooser__teacher.is-on')).toHaveText('赵老师')
    await top.getByRole('button', { name: '16:00-17:00' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    // The refused booking with uc-7 was the first of the two.
    await expect.poll(() => count(app, 'appo.appoCourse')).toBe(2)
    // uc-2 comes from the new plan, and defaultCourseCard is empty again because no handed card is
    // left.
    expect(await last(app, 'appo.appoCourse')).toMatchObject({ actUserCourseId: 'uc-2', defaultCourseCard: '' })
    await expect(app.page.locator('.host-toast')).toContainText('预约成功')
  })

  test('a day change reloads only the current teacher; a school without teachers shows the tip', async ({ app }) => {
    await openBooking(app)
    const top = app.top()
    await top.getByRole('button', { name: '李老师' }).click()
    await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(1)
    const third = top.getByRole('tab').nth(2)
    await third.click()
    await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(2)
    // The teacher chosen by hand survives the change of day; falling back to the first teacher
    // would send another id here.
    expect((await last(app, 'appo.getTeacherCourseByDate')).teacherId).toBe('t-li')
    expect(await count(app, 'appo.getCoursePlan')).toBe(1)
    await expect(third).toHaveAttribute('aria-selected', 'true')

    await top.locator('[data-test="booking-filter"]').click()
    const filter = app.top().locator('[data-test="course-filter"]')
    // Tapping the city only lists its schools; the filter closes on the school. The exact match
    // keeps the tap off longer texts that contain 北京.
    await filter.getByText('北京', { exact: true }).click()
    await filter.getByText('Velune钢琴·朝阳校区').click()
    await expect(filter).toBeHidden()
    // No category was picked in the filter, so it is sent empty and the server decides. The 古典钢琴
    // in the bar below comes from its reply.
    expect(await last(app, 'appo.getCoursePlan')).toMatchObject({ schoolId: 'sch-3', courseCategoryId: '' })
    await expect(top.locator('[data-test="booking-empty"]')).toContainText('该校区暂无老师排课')
    await expect(top.locator('[data-test="booking-filter"]')).toHaveText(/古典钢琴.*北京.*朝阳校区/)
    await expect(top.getByRole('tab')).toHaveCount(7)
  })

  test("a booked lesson is on the teacher's day of that date, with the student", async ({ app, browser }) => {
    await openBooking(app)
    const top = app.top()
    // the fourth day, the default teacher (王老师)
    const fourth = top.getByRole('tab').nth(3)
    await fourth.click()
    await expect.poll(() => count(app, 'appo.getTeacherCourseByDate')).toBe(1)
    // The date is taken as the app sent it and used below to find the same day in the teacher's
    // calendar.
    const workDate = (await last(app, 'appo.getTeacherCourseByDate')).workDate as string
    await top.getByRole('button', { name: '16:00-17:00' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('预约成功')

    // the teacher's own phone
    const phone = await browser.newContext({ ...devices['Pixel 7'], ...PHONE })
    // Errors of this second page are gathered by hand and checked at the end. The listener is
    // attached before goto, so errors of the first load count too.
    const errors: string[] = []
    const page = await phone.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    // An init script runs on every document load. The mark in sessionStorage makes it seed only
    // once, so a reload would not overwrite what the app has stored since. The user is passed as
    // an argument because the function runs in the browser.
    await page.addInitScript((u) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('id', JSON.stringify(u.id))
    }, seedUser('teacher'))
    await page.goto(app.server.url + '/')
    await page.locator('.host-tabbar__item', { hasText: '我的' }).click()
    const mine = page.locator('.host-window[data-visible="1"]').last()
    await expect(mine).toHaveAttribute('data-route', 'pages/index/user')
    const lessons = mine.locator('.vl-lesson')
    // Waiting for today's twelve lessons also makes sure that the calendar page has been filled
    // before its days are searched.
    await expect(lessons).toHaveCount(12)
    // The state before the day is chosen: today's 16:00 lesson is not this student's, so the name
    // found later must belong to the booked day.
    await expect(lessons.filter({ hasText: '16:00-17:00' })).not.toContainText('学员小林')

    // The booking date has a bare month, but data-date pads both parts: 2026-3-05 is looked up as
    // 2026-03-05. The day is padded already.
    const [y, m, d] = workDate.split('-')
    let strip = mine.locator(`.vl-week__day[data-date="${y}-${m!.padStart(2, '0')}-${d}"]`)
    // The fourth day may lie beyond the week on show. Three days ahead reach at most into the
    // following week, so one step forward is enough. The locator is built again for the week then
    // shown.
    if (!(await strip.count())) {
      await mine.getByRole('button', { name: '下一周' }).click()
      strip = mine.locator(`.vl-week__day[data-date="${y}-${m!.padStart(2, '0')}-${d}"]`)
    }
    await strip.click()
    // This request pads the month and not the day, the reverse of the booking request: 2026-3-05
    // has to arrive as 2026-03-5, and Number drops the zero. While no request exists the value is
    // undefined and the poll goes on.
    await expect
      .poll(async () => (await app.requests('teacherWork.getTeacherWorks')).at(-1)?.data.workDate)
      .toBe(`${y}-${m!.padStart(2, '0')}-${Number(d)}`)
    // The booked lesson is the only one of that day, so the checks below need no filter.
    await expect(lessons).toHaveCount(1)
    await expect(lessons).toContainText('16:00-17:00')
    await expect(lessons.locator('.vl-lesson__status')).toHaveText('已预约')
    await expect(lessons).toContainText('上课学员学员小林')
    await expect(lessons).toContainText('课　　程古典钢琴48课时')
    await expect(lessons).toContainText('13800000001')
    await expect(lessons.locator('.vl-lesson__btn')).toHaveText(['学员约课记录'])
    expect(errors).toEqual([])
    await phone.close()
  })
})

test.describe('booking records', () => {
  test('opened for one card and status: the tab is marked and the list filtered; cancelling reloads, then toasts', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=10&id=uc-1')
    const top = app.top()
    await expect(top.getByRole('tab', { name: '已预约' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(1)
    expect(await last(app, 'appo.appoCourseRecord')).toEqual({ loginUserId: seedUser('student').id, status: 10, userCourseId: 'uc-1' })
    const cards = top.locator('[data-test="lesson-card"]')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('已预约')
    // A tap on the tab already open must not load again. The short wait gives an unwanted request
    // time to show up before the count.
    await top.getByRole('tab', { name: '已预约' }).click()
    await app.page.waitForTimeout(200)
    expect(await count(app, 'appo.appoCourseRecord')).toBe(1)

    await cards.first().getByRole('button', { name: '取消预约' }).click()
    const ask = dialog(app, 'alert')
    await expect(ask.getByRole('dialog')).toHaveAccessibleName('确定取消约课')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('取消成功')
    const [cancel] = await app.requests('appo.cancelAppo')
    expect(cancel!.data).toEqual({ appoCourseRecordId: 'ar-1', loginUserId: seedUser('student').id })
    // Index 1 is the load after the cancellation. Its time must not be before that of the cancel
    // request, or the list could still show the lesson as booked.
    const reload = (await app.requests('appo.appoCourseRecord'))[1]!
    expect(reload.at).toBeGreaterThanOrEqual(cancel!.at)
    // The list is filtered by status 10, and its only record has just left that status.
    await expect(top.getByText('暂无记录')).toBeVisible()
  })

  test('a tab tapped while the first list is on its way shows its own records, not the late ones', async ({ app }) => {
    await app.open({ as: 'student' })
    // Only the first list is held back, by 800 ms; the request of the tab tapped below is answered
    // at once and overtakes it.
    await app.script('appo.appoCourseRecord', { delayMs: 800, times: 1 })
    await app.push('/pages/course/on-course-note')
    const top = app.top()
    await top.getByRole('tab', { name: '旷课' }).click()
    await expect(top.locator('[data-test="lesson-card"]')).toHaveCount(1)
    await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(2)
    // Longer than the 800 ms delay, so the late reply has arrived by now. The checks are then
    // repeated, because a page that accepted it would show all the records in place of the single
    // one.
    await app.page.waitForTimeout(1000)
    await expect(top.locator('[data-test="lesson-card"]')).toHaveCount(1)
    await expect(top.locator('[data-test="lesson-status"]')).toHaveText('旷课')
  })

  test('a refused cancellation reloads and toasts nothing of its own', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=10')
    await app.script('appo.cancelAppo', { code: 600, message: '课程即将开始，不能取消' })
    await app.top().getByRole('button', { name: '取消预约' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    // The list loads again even though the cancellation was refused, so the page shows what the
    // server holds.
    await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(2)
    // Leaves time for a wrong success toast to appear; an immediate zero would prove little.
    await app.page.waitForTimeout(300)
    expect(await toasts(app, '取消成功')).toHaveLength(0)
    await expect(app.top().locator('[data-test="lesson-card"]')).toHaveCount(1)
  })

  test('all records name their status; a record at 15 opens the sign-in page', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note')
    const top = app.top()
    await expect(top.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    const cards = top.locator('[data-test="lesson-card"]')
    await expect(cards).toHaveCount(10)
    // In the order of the list. Three rows read 待签到 alike; what tells them apart is the action
    // checked below.
    await expect(top.locator('[data-test="lesson-status"]')).toHaveText([
      '已预约',
      '待签到',
      '待签到',
      '待签到',
      '迟到',
      '已上课',
      '待评价',
      '已完成',
      '旷课',
      '取消预约',
    ])
    await expect(cards.nth(1).locator('.notes__actions')).toContainText('去签到')
    // This lesson has been signed in for although its status still reads 待签到, so the action
    // depends on more than the status text.
    await expect(cards.nth(2).locator('.notes__actions')).toContainText('已签到')
    await expect(cards.nth(3).locator('.notes__actions')).toContainText('去签到')
    await cards.nth(1).click()
    await app.expectRoute('pages/course/signIn')
    // The sign-in page gets its lesson through storage, not through the query: the tapped record
    // lies in pageInfoTmp under courseInfo.
    expect((await app.storage<{ courseInfo: { id: string } }>('pageInfoTmp')) as { courseInfo: { id: string } }).toMatchObject({
      courseInfo: { id: 'ar-2' },
    })
  })

  test('a rating sent from "去评价" comes back with "评价成功" and the list reloads', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=30')
    const top = app.top()
    await top.getByRole('button', { name: '去评价' }).click()
    await app.expectRoute('pages/course/comment-course')
    const rate = app.top()
    // Index 3 is the fourth star, which gives commentScore 4 below.
    await rate.locator('[data-test="rate"] [role="radio"]').nth(3).click()
    await rate.getByPlaceholder('请输入内容').fill('老师很耐心')
    await rate.getByRole('button', { name: '确定' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/course/on-course-note')
    await expect(app.page.locator('.host-toast')).toContainText('评价成功')
    await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(2)
    // The rated lesson has left status 30, so the tab it was opened from is now empty.
    await expect(app.top().getByText('暂无记录')).toBeVisible()
    // The rating is tied to the teacher's lesson, not to the booking record. Without pictures
    // commentImgs is an empty string rather than an empty list.
    expect(await last(app, 'appo.courseComment')).toEqual({
      teacherWorkId: 'tw-past-6',
      commentScore: 4,
      commentContent: '老师很耐心',
      commentImgs: '',
      isAnonymComment: false,
    })
  })
})

test.describe('lesson detail', () => {
  test('shows the notes, previews a picture from its place and plays the video full screen', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=40')
    await app.top().locator('[data-test="lesson-card"]').click()
    await app.expectRoute('pages/course/on-course-note-detail')
    const top = app.top()
    // The notes are asked for by the teacher's lesson id; the id of the booking record is not
    // sent.
    expect(await last(app, 'appo.getCourseComment')).toEqual({ teacherWorkId: 'tw-past-7' })
    await expect(top.locator('[data-test="lesson-status"]')).toHaveText('已完成')
    await expect(top).toContainText('巴赫小步舞曲')
    await expect(top).toContainText('老师讲解很细致')
    const imgs = top.locator('[data-test="lesson-img"]')
    await expect(imgs).toHaveCount(3)
    await imgs.nth(1).click()
    const [preview] = await app.hostCalls('previewImage')
    // The position counts from zero, so the second picture is 1. All three addresses go along,
    // which lets the viewer page through the others.
    expect(preview!.args.current).toBe(1)
    expect(preview!.args.urls).toHaveLength(3)
    await expect(app.page.locator('.host-preview')).toBeVisible()
    await app.page.locator('.host-preview .van-image-preview__close-icon').click()
    await expect(app.page.locator('.host-preview')).toBeHidden()

    await top.locator('[data-test="lesson-video"]').click()
    const player = app.page.locator('.host-video')
    await expect(player).toBeVisible()
    await player.getByRole('button', { name: '关闭' }).click()
    // The player has to be gone from the page altogether, while for the preview above being hidden
    // is enough.
    await expect(player).toHaveCount(0)
  })

  test('a lesson without notes or rating shows "无" everywhere', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=50')
    await app.top().locator('[data-test="lesson-card"]').click()
    await app.expectRoute('pages/course/on-course-note-detail')
    // The array asks for exactly seven fields, so one left out instead of reading 无 would fail as
    // well.
    await expect(app.top().locator('.detail__text')).toHaveText(['无', '无', '无', '无', '无', '无', '无'])
  })
})

test.describe('lesson rating', () => {
  // The key is the lesson id from the query plus a fixed ending, so each lesson has a draft of its
  // own.
  const draftKey = 'tw-past-6-studentComment'

  test('a stored draft comes back exactly; the checks run in order; the body joins the pictures', async ({ app }) => {
    const pics = [`/oss/velune-app/static/lesson/note1.png`, `/oss/velune-app/static/lesson/note2.png`]
    // The draft has to be in storage before the page opens, as the page fills its form from it.
    // commentStatus is the state of the anonymous switch.
    await app.open({ as: 'student', storage: { [draftKey]: { score: 3, images: pics, content: '很好', commentStatus: true } } })
    await app.push('/pages/course/comment-course?id=tw-past-6')
    const top = app.top()
    await expect(top.locator('[data-test="rate"] .van-rate__icon--full')).toHaveCount(3)
    await expect(top.locator('[data-test="comment-img"]')).toHaveCount(2)
    await expect(top.getByPlaceholder('请输入内容')).toHaveValue('很好')
    await expect(top.locator('[data-test="anonym"]')).toHaveClass(/is-on/)

    // the text is emptied: the text check speaks
    await top.getByPlaceholder('请输入内容').fill('')
    await top.getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('请输入评价内容')
    await top.getByPlaceholder('请输入内容').fill('讲得清楚')
    await top.getByRole('button', { name: '确定' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => count(app, 'appo.courseComment')).toBe(1)
    // The pictures go out as one text joined with commas, and commentStatus of the draft becomes
    // isAnonymComment in the request.
    expect(await last(app, 'appo.courseComment')).toEqual({
      teacherWorkId: 'tw-past-6',
      commentScore: 3,
      commentContent: '讲得清楚',
      commentImgs: pics.join(','),
      isAnonymComment: true,
    })
  })

  test('no stars first, then no text; drafts are saved on blur, on the switch and a second after the stars', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/comment-course?id=tw-past-6')
    const top = app.top()
    await top.getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('请选择评分星级')
    // An empty string is what reading an absent key gives here: a press refused for want of stars
    // stores nothing.
    expect(await app.storage(draftKey)).toBe('')

    await top.locator('[data-test="rate"] [role="radio"]').nth(1).click()
    await top.getByRole('button', { name: '确定' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('请输入评价内容')
    // Choosing stars saves only after a second, so the poll gets three seconds. The text is still
    // empty, which shows that an incomplete rating is kept too.
    await expect.poll(() => app.storage(draftKey), { timeout: 3000 }).toEqual({ score: 2, images: [], content: '', commentStatus: false })

    await top.getByPlaceholder('请输入内容').fill('不错')
    // The tap takes the focus out of the text field, so blur and switch both save. The draft is
    // read without polling right after and must already hold both changes.
    await top.locator('[data-test="anonym"]').click()
    expect(await app.storage(draftKey)).toEqual({ score: 2, images: [], content: '不错', commentStatus: true })
    expect(await count(app, 'appo.courseComment')).toBe(0)
  })

  test('nine pictures at most: five picked over seven keep the first two; removing one brings the tile back', async ({ app }) => {
    // The numbers run 1, 2, 3, 1 and so on over three pictures; the index after the question mark
    // keeps the seven addresses distinct.
    const seven = Array.from({ length: 7 }, (_, i) => `/oss/velune-app/static/lesson/note${(i % 3) + 1}.png?${i}`)
    await app.open({ as: 'student', storage: { [draftKey]: { score: 5, images: seven, content: 'x', commentStatus: false } } })
    await app.push('/pages/course/comment-course?id=tw-past-6')
    const top = app.top()
    await expect(top.locator('[data-test="comment-img"]')).toHaveCount(7)
    // The wait for the file chooser is set up before the tap and awaited after it; started later,
    // it could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await top.locator('[data-test="add-img"]').click()
    // Each of the five files gets its index as an extra last byte, so no two have the same
    // content.
    await (
      await chooser
    ).setFiles(
      Array.from({ length: 5 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from([i])]) })),
    )
    // Seven and five would make twelve; the list stops at nine, and the tile for adding goes with
    // the ninth.
    await expect(top.locator('[data-test="comment-img"]')).toHaveCount(9)
    await expect(top.locator('[data-test="add-img"]')).toHaveCount(0)
    // All five files are uploaded although only two find room, so the limit applies to what is
    // added and not to what is sent.
    expect((await app.requests('oss.upload')).map((u) => u.data.status)).toEqual([200, 200, 200, 200, 200])
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await top.locator('[data-test="comment-img"]').first().getByRole('button', { name: '删除' }).click()
    await expect(top.locator('[data-test="add-img"]')).toHaveCount(1)
    // pictures alone are not saved
    expect(((await app.storage(draftKey)) as { images: string[] }).images).toEqual(seven)
  })

  test('a failed upload ends the mask and adds nothing', async ({ app }) => {
    // Changed on the server before the app opens, so that the upload below is turned down.
    await app.server.control('oss', { secret: 'rotated-secret' })
    await app.open({ as: 'student' })
    await app.push('/pages/course/comment-course?id=tw-past-6')
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().locator('[data-test="add-img"]').click()
    await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
    await expect(app.page.locator('.host-toast')).toContainText('上传失败')
    // The loading mask must end on failure as well, otherwise it would stay over the page.
    await expect(app.page.locator('.host-loading')).toBeHidden()
    await expect(app.top().locator('[data-test="comment-img"]')).toHaveCount(0)
  })

  test('a star chosen right before leaving is in the draft at once, and comes back', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=30')
    await app.top().getByRole('button', { name: '去评价' }).click()
    await app.expectRoute('pages/course/comment-course')
    await app.top().locator('[data-test="rate"] [role="radio"]').nth(2).click()
    // Left well within the second that a star save waits, so the draft can only come from the act
    // of leaving.
    await app.top().getByRole('button', { name: '返回' }).click()
    await app.expectRoute('pages/course/on-course-note')
    // written on leaving, not a second later
    expect(await app.storage(draftKey)).toEqual({ score: 3, images: [], content: '', commentStatus: false })
    await app.top().getByRole('button', { name: '去评价' }).click()
    await app.expectRoute('pages/course/comment-course')
    await expect(app.top().locator('[data-test="rate"] .van-rate__icon--full')).toHaveCount(3)
  })

  test('leaving with only a picture added writes no draft', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/comment-course?id=tw-past-6')
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().locator('[data-test="add-img"]').click()
    await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
    await expect(app.top().locator('[data-test="comment-img"]')).toHaveCount(1)
    await app.back()
    // Gives a save on leaving time to happen before the empty draft is read. Unlike a star, a
    // picture alone is no reason to write one.
    await app.page.waitForTimeout(300)
    expect(await app.storage(draftKey)).toBe('')
  })

  test('an accepted rating removes the draft and a star save still pending never writes it back', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/course/on-course-note?type=30')
    await app.top().getByRole('button', { name: '去评价' }).click()
    await app.expectRoute('pages/course/comment-course')
    const top = app.top()
    // Text comes before the star: tapping the star ends the editing and saves a draft, and the
    // star starts the delayed save. Both are then in play when the rating is accepted.
    await top.getByPlaceholder('请输入内容').fill('好')
    await top.locator('[data-test="rate"] [role="radio"]').nth(4).click()
    await top.getByRole('button', { name: '确定' }).click()
    await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/course/on-course-note')
    // Longer than the one second of the delayed save, so a save that outlived the page would have
    // written the draft back by now.
    await app.page.waitForTimeout(1300)
    expect(await app.storage(draftKey)).toBe('')
  })
})

test.describe('lesson sign-in', () => {
  // A lesson waiting for sign-in at sch-1, as the records page would hand it over. Overrides are
  // spread last and win over these values.
  const lesson = (o: Record<string, unknown> = {}) => ({
    id: 'ar-2',
    status: 15,
    createTime: '2026-12-03 10:02:00',
    workDate: today(),
    timeRangeStr: '19:00-20:00',
    schoolId: 'sch-1',
    schoolName: 'Velune钢琴·静安校区',
    teacherUserName: '王老师',
    clockIn: 0,
    ...o,
  })
  // Builds the device option for a position; parts adds the pieces of the address that the host
  // reports with it.
  const at = (latitude: number, longitude: number, parts: Record<string, string> = {}) => ({ location: { latitude, longitude, ...parts } })

  test('in range: six-decimal texts, the joined address, and the records page toasts "签到成功"', async ({ app }) => {
    await app.open({
      as: 'student',
      device: at(31.2291, 121.4482, { province: '上海市', city: '上海市', district: '静安区', street: '南京西路', streetNum: '1601号' }),
    })
    await app.push('/pages/course/on-course-note?type=15')
    await app.top().locator('[data-test="lesson-card"]').first().getByRole('button', { name: '去签到' }).click()
    await app.expectRoute('pages/course/signIn')
    const top = app.top()
    await expect(top.locator('[data-test="lesson-status"]')).toHaveText('待签到')
    await expect(top.locator('[data-test="sign-state"]')).toHaveText('你已在签到范围内 Velune钢琴·静安校区')
    // Coordinates are sent as texts with six decimals, padded with zeros: 31.2291 becomes
    // 31.229100 and 121.4482 becomes 121.448200.
    expect(await last(app, 'clockIn.getSignLocal')).toEqual({ schoolId: 'sch-1', latitude: '31.229100', longitude: '121.448200' })
    await expect(top.locator('.sign__clock')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    await top.locator('[data-test="sign-ring"]').click()
    await app.expectRoute('pages/course/on-course-note')
    await expect(app.page.locator('.host-toast')).toContainText('签到成功')
    // The address joins province, city, district, street and number without separators. Province
    // and city are both 上海市 here, so the name stands twice.
    expect(await last(app, 'clockIn.userSignCourse')).toEqual({
      appoId: 'ar-2',
      latitude: '31.229100',
      longitude: '121.448200',
      address: '上海市上海市静安区南京西路1601号',
    })
    // the list reloads and shows the lesson signed in
    await expect.poll(() => count(app, 'appo.appoCourseRecord')).toBe(2)
    await expect(app.top().locator('[data-test="lesson-card"]').first()).toContainText('已签到')
  })

  test('out of range with one place: the distance, a fixed card, and a tap only toasts', async ({ app }) => {
    // This position lies roughly nine kilometres from the one used in the test above, far outside
    // the 200 metres of the place. The lesson is put in storage directly, without passing through
    // the records page.
    await app.open({ as: 'student', device: at(31.3, 121.5), storage: { pageInfoTmp: { courseInfo: lesson() } } })
    await app.push('/pages/course/signIn')
    const top = app.top()
    await expect(top.locator('.sign__far')).toHaveText(/^距离签到位置\d+米$/)
    await expect(top.locator('[data-test="sign-place"]')).toHaveCount(1)
    await expect(top.locator('[data-test="sign-place"]')).toContainText('静安校区前台')
    await expect(top.locator('[data-test="sign-place"]')).toContainText('200米范围内可签到')
    // one place: the card does not move
    const x0 = await restingLeft(top.locator('[data-test="sign-place"]'))
    // With a single place the carousel must not follow the finger. The edge is measured at rest
    // first, since the page slides in and would otherwise shift the card by itself.
    await swipeLeft(app, top.locator('.van-swipe__track'))
    await app.page.waitForTimeout(400)
    expect(await top.locator('[data-test="sign-place"]').evaluate((e) => e.getBoundingClientRect().left)).toBe(x0)
    await top.locator('[data-test="sign-ring"]').click()
    await expect(app.page.locator('.host-toast')).toContainText('请前往指定地点签到')
    // The ring reacts to the tap, but out of range it only tells the user where to go; no sign-in
    // request leaves the page.
    expect(await count(app, 'clockIn.userSignCourse')).toBe(0)

    // refreshing locates again
    await top.getByRole('button', { name: '点击刷新位置' }).click()
    // The refresh asks the server again, and the single card below shows that the new result
    // replaces the old one and is not added to it.
    await expect.poll(() => count(app, 'clockIn.getSignLocal')).toBe(2)
    await expect(app.top().locator('[data-test="sign-place"]')).toHaveCount(1)
  })

  test('out of range with three places: the carousel swipes through three cards; a signed lesson reads "已签到"', async ({ app }) => {
    // sch-2 has three places. clockIn 1 marks the lesson as signed in for, and the ring must say
    // so even though the position is out of range.
    await app.open({
      as: 'student',
      device: at(31.3, 121.5),
      storage: { pageInfoTmp: { courseInfo: lesson({ id: 'ar-3', schoolId: 'sch-2', clockIn: 1 }) } },
    })
    await app.push('/pages/course/signIn')
    const top = app.top()
    const cards = top.locator('[data-test="sign-place"]')
    await expect(cards).toHaveCount(3)
    await expect(top.locator('[data-test="sign-ring"]')).toHaveText('已签到')
    const track = top.locator('.van-swipe__track')
    // The second card is measured at rest; its move to the left by more than 100 pixels then comes
    // from the swipe and not from the page sliding in.
    const x0 = await restingLeft(cards.nth(1))
    await swipeLeft(app, track)
    await expect.poll(() => cards.nth(1).evaluate((e) => e.getBoundingClientRect().left)).toBeLessThan(x0 - 100)
  })

  test('the location service off shows the guide and no ring', async ({ app }) => {
    await app.open({ as: 'student', device: { locationService: false }, storage: { pageInfoTmp: { courseInfo: lesson() } } })
    await app.push('/pages/course/signIn')
    const top = app.top()
    const guide = top.locator('[data-test="sign-guide"]')
    await expect(guide).toContainText('您没有给App授权，请打开App位置权限')
    await expect(guide.locator('h3')).toHaveText(['苹果操作指南', '安卓操作指南'])
    await expect(guide.locator('img')).toHaveCount(5)
    // the guide pictures lie on the app's picture host, and load
    await expect
      .poll(() => guide.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await expect(top.locator('[data-test="sign-ring"]')).toHaveCount(0)
    await guide.getByRole('button', { name: '点此去打开App位置权限' }).click()
    // The guide's button leaves the permission to the phone: it makes one call to the host's
    // settings and nothing else is checked.
    expect(await app.hostCalls('openAppAuthorizeSetting')).toHaveLength(1)
  })

  test('a refused sign-in stays on the page and does not read "已签到"', async ({ app }) => {
    await app.open({ as: 'student', storage: { pageInfoTmp: { courseInfo: lesson() } } })
    await app.push('/pages/course/signIn')
    // Only the sign-in request is scripted to fail; the lookup of the places works as usual, so
    // the ring can be tapped in range.
    await app.script('clockIn.userSignCourse', { code: 500, message: '签到未开始' })
    const ring = app.top().locator('[data-test="sign-ring"]')
    // The tap has to wait for this state. Before the lookup is done, or out of range, it would not
    // reach the server and the refusal could not be tested.
    await expect(app.top().locator('[data-test="sign-state"]')).toContainText('你已在签到范围内')
    await ring.click()
    await expect(app.page.locator('.host-toast')).toContainText('签到未开始')
    await expect(ring).toContainText('签到')
    // Needed beside the line above, because 已签到 contains 签到 and would pass that check as well.
    await expect(ring).not.toContainText('已签到')
    await app.expectRoute('pages/course/signIn')
    // The handed lesson in storage must keep clockIn 0 too, or opening the page again would show
    // it as signed in for.
    expect(((await app.storage('pageInfoTmp')) as { courseInfo: { clockIn: number } }).courseInfo.clockIn).toBe(0)
  })

  test('no position: the lookup ends with no places and a tap toasts', async ({ app }) => {
    await app.open({ as: 'student', device: { location: 'fail' }, storage: { pageInfoTmp: { courseInfo: lesson() } } })
    // The failed position leaves this message in the console. It has to be allowed before the page
    // opens, since the page locates as it starts.
    app.allowConsole(/no position/)
    await app.push('/pages/course/signIn')
    const top = app.top()
    await expect(top.locator('[data-test="sign-state"]')).toHaveText('没有可以签到的地点，请联系老师添加')
    await top.locator('[data-test="sign-ring"]').click()
    await expect(app.page.locator('.host-toast')).toContainText('请前往指定地点签到')
    // Without coordinates there is nothing to ask the server, so the lookup ends on the phone and
    // the page shows the same state as for a school with no places.
    expect(await count(app, 'clockIn.getSignLocal')).toBe(0)
  })
})
