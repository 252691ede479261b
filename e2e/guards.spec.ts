// What a member meets when the club refuses a guess, a passed slot or a gift it must
// not take: the club's own words on the screen, and nothing done.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Titles of the showToast calls recorded so far, oldest ones included. The log only grows within a
 * test, so a repeated message is checked by counting its matches, while a message expected once
 * can be looked for with toContain.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
const LOCKED = '密码错误次数过多，请15分钟后再试'
const PAY_LOCKED = '支付密码错误次数过多，请15分钟后再试'

/** China time, as the browser and the stand-in keep it */
function chinaDay(plusDays = 0): { y: number; m: number; d: number; text: string } {
  // Moving the instant 8 hours ahead and then reading it with the UTC getters gives the China
  // calendar date whatever zone the test machine is in. At 17:00 UTC on 1 May this reads 2 May,
  // 01:00. Adding days as milliseconds lets month and year ends roll over by themselves.
  const t = new Date(Date.now() + 8 * 3600_000 + plusDays * 86400_000)
  const y = t.getUTCFullYear()
  const m = t.getUTCMonth() + 1
  const d = t.getUTCDate()
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` }
}

/** sets the club server's clock to this China time of a day from today */
async function setClubTime(app: AppDriver, plusDays: number, hours: number, minutes: number): Promise<void> {
  const { y, m, d } = chinaDay(plusDays)
  // The reverse of chinaDay: the wall time is built as if it were UTC, then taken back 8 hours, so
  // 12:00 in China becomes 04:00 UTC. Months from chinaDay count from 1, and Date.UTC counts from
  // 0, hence m - 1.
  const at = Date.UTC(y, m - 1, d, hours, minutes) - 8 * 3600_000
  // What is sent is the distance from the real time, not the target itself. The browser's clock is
  // left alone, so page and server disagree on the time from here on.
  await app.server.control('clock', { shiftMs: at - Date.now() })
}

test.describe('guessing a password', () => {
  const modal = (app: AppDriver) => app.top().locator('.quorin-auth-modal')
  const field = (app: AppDriver, name: string) => modal(app).locator(`.auth-form__field[data-field="${name}"] input`)

  test('after five wrong passwords the right one is refused too, with the club message', async ({ app }) => {
    await app.open()
    await app.push('/pages/user/info')
    await expect(modal(app)).toBeVisible()
    await modal(app).locator('.auth__check').click()
    await field(app, 'account').fill('13800000001')
    for (let i = 1; i <= 5; i++) {
      await field(app, 'password').fill(`Wrong${i}234`)
      await modal(app).locator('.auth__submit').click()
      // Waiting for the count to reach i ties each guess to its own refusal. A plain toContain
      // would pass at once from the second round on, and the next guess could go out before the
      // last one was answered.
      await expect.poll(async () => (await toasts(app)).filter((t) => t === '账号或密码错误').length).toBe(i)
    }
    await field(app, 'password').fill('Pass1234')
    await modal(app).locator('.auth__submit').click()
    await expect.poll(() => toasts(app)).toContain(LOCKED)
    await expect(app.page.locator('.host-toast')).toContainText(LOCKED)
    await expect(app.page.locator('.host-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    expect(await app.storage('token')).toBe('')
    await expect(modal(app)).toBeVisible()
    // Five wrong guesses and the right one make six, which shows that the page still sent the last
    // attempt and the refusal came back as a reply.
    expect(await app.requests('login.login')).toHaveLength(6)
  })

  test('after five wrong pay passwords the right one pauses nothing, and the page says why', async ({ app }) => {
    const PAY_PWD = '135790'
    await app.open({ as: 'student' })
    // the pay password as the settings set it: an SMS code to the bound phone, then the digits
    const phone = '13800000001'
    await app.run((h, p) => h.http('login.sms', { phone: p, smsMode: 3 }), phone)
    const sent = (await (await fetch(app.server.url + '/__control/sms')).json()) as { phone: string; code: string }[]
    // The list can hold messages to other phones and older ones to this phone, so it is narrowed
    // to the number and the last entry is taken.
    const captcha = sent.filter((s) => s.phone === phone).pop()!.code
    // Without this 200 the account would not be known to have 135790 as its pay password, and the
    // sixth attempt below would prove nothing about a correct one.
    expect((await app.run((h, a) => h.http('user.changePayPwd', a), { phone, captcha, payPwd: PAY_PWD })).code).toBe(200)

    await app.push('/pages/course/my-course')
    await app.top().locator('.card-face', { hasText: '古典钢琴48课时' }).click()
    await app.expectRoute('pages/course/detail')
    await app.top().getByRole('button', { name: '暂停使用' }).click()
    await app.expectRoute('pages/course/stop-course')
    // a pause of today: the start and end calendars on today's date
    for (const row of ['start', 'end']) {
      await app.top().locator(`[data-row="${row}"]`).click()
      const cal = app.top().locator('.van-calendar')
      await expect(cal).toBeVisible()
      // The pattern asks for the day number at the start, followed by a non-digit or the end. On
      // the 2nd it takes "2" or "2" with a label after it, but not "12" or "20". Of the days still
      // enabled, the first match is used.
      await cal
        .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${chinaDay().d}(\\D|$)`) })
        .first()
        .click()
      await cal.locator('.van-calendar__confirm').click()
      // The next row opens a calendar with the same class, so the first must be gone before the
      // locator is used again.
      await expect(cal).toBeHidden()
    }
    // Start and end on the same date count as one day, not zero.
    await expect(app.top().locator('[data-row="total"] .stop__value')).toHaveText('1天')

    // Opens the keypad and taps the digits one by one. There is no confirm key to press: the
    // keypad goes away after the sixth digit, and waiting for that keeps the next round from
    // tapping a keypad that is closing.
    const typeDigits = async (digits: string) => {
      await app.top().getByRole('button', { name: '暂停课程' }).click()
      for (const k of digits) await app.page.locator(`.vl-keypad__key[data-key="${k}"]`).click()
      await expect(app.page.locator('.vl-keypad__cells')).toBeHidden()
    }
    for (let i = 1; i <= 5; i++) {
      // Gives 000001 to 000005, none of which is the real pay password.
      await typeDigits(`00000${i}`)
      await expect.poll(async () => (await toasts(app)).filter((t) => t === '支付密码错误').length).toBe(i)
    }
    await typeDigits(PAY_PWD)
    await expect.poll(() => toasts(app)).toContain(PAY_LOCKED)
    await expect(app.page.locator('.host-toast')).toContainText(PAY_LOCKED)
    // white words on the toast's dark ground, though the page's chunk brought popup styles of its own
    await expect(app.page.locator('.host-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await app.expectRoute('pages/course/stop-course')
    const world = await app.server.control<{ booking: { cards: { id: string; status: number }[] } }>('world')
    // The card is read from the server's state rather than from the page, so a pause that went
    // through behind the refusal would show here.
    expect(world.booking.cards.find((c) => c.id === 'uc-1')!.status).toBe(20)
  })
})

test.describe('booking a slot whose time has passed', () => {
  const dialog = (app: AppDriver, name: string) => app.top().locator(`[data-dialog="${name}"]`)

  // The slot picked below is tomorrow's 09:00-10:00. With 1 the club clock stands at tomorrow
  // noon, three hours after the slot began on a day still running; with 2 it stands at noon a day
  // later, so the whole date is over and the other message applies.
  for (const [what, days, message] of [
    ['begun by the club clock', 1, '该时段已过，请选择其他时段'],
    ['of a day that is over', 2, '该日期已过，请选择其他日期'],
  ] as const) {
    test(`a slot ${what} is refused with the club message, and nothing is booked`, async ({ app }) => {
      await app.open({ as: 'student' })
      await app.push('/pages/course/index')
      await app.expectRoute('pages/course/index')
      await expect(app.top().locator('.chooser')).toBeVisible()
      // tomorrow's tab; then the club's clock stands at that day's noon, or the day after
      await app.top().getByRole('tab').nth(1).click()
      await expect(app.top().locator('.chooser__slot.is-full')).toHaveText(['10:30-11:30已约满'])
      // The clock moves only after the full slot above has shown that tomorrow's list is loaded.
      // The page therefore still offers 09:00-10:00, and the refusal has to come from the server
      // at booking time.
      await setClubTime(app, days, 12, 0)
      await app.top().getByRole('button', { name: '09:00-10:00' }).click()
      await dialog(app, 'alert').getByRole('button', { name: '确定' }).click()
      const box = dialog(app, 'defaultAlert')
      await expect(box.getByRole('dialog')).toHaveAccessibleName('温馨提示')
      await expect(box.locator('.vl-dialog__content')).toHaveText(message)
      const booked = await app.server.control<{ booking: { lessons: { userId: string; teacherWorkId: string }[] } }>('world')
      expect(booked.booking.lessons.filter((l) => l.userId === 'u-student' && l.teacherWorkId === 'tw-u-teacher-1-0')).toEqual([])
    })
  }
})

test.describe('giving silver beans', () => {
  const confirmBox = (app: AppDriver) => app.top().locator('[data-dialog="confirm"] .vl-dialog__box')

  async function give(app: AppDriver, amount: number, phone: string): Promise<void> {
    // Both anchors matter: an amount of 10 must not also match a card reading 100银豆 or 110银豆.
    await app
      .top()
      .locator('.amount-cards__card', { hasText: new RegExp(`^${amount}银豆$`) })
      .click()
    await app.top().getByLabel('对方手机号').fill(phone)
    await app.top().getByRole('button', { name: '确认转赠' }).click()
    await confirmBox(app).getByRole('button', { name: '继续转赠' }).click()
  }

  // Reads the balance from the server's state, not from the page. An id that is not among the
  // users throws here instead of giving a misleading number.
  const silver = async (app: AppDriver, id: string) =>
    (await app.server.control<{ users: { id: string; silverBean: number }[] }>('world')).users.find((u) => u.id === id)!.silverBean

  test('the receiver gets what the page previewed, and the giver pays the whole amount', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/user/wallet/give-gift')
    const before = await silver(app, 'u-member')
    await app
      .top()
      .locator('.amount-cards__card', { hasText: /^10银豆$/ })
      .click()
    // 30% of 10 is 3, which leaves 7 for the receiver.
    await expect(app.top().locator('.give__split')).toHaveText('收取30%服务费，预计对方到账7银豆，服务费3银豆')
    await app.top().getByLabel('对方手机号').fill('13800000005')
    await app.top().getByRole('button', { name: '确认转赠' }).click()
    await confirmBox(app).getByRole('button', { name: '继续转赠' }).click()
    await expect(app.page.locator('.host-toast')).toContainText('转赠成功')
    // The receiver is measured against the balance read before the gift. The giver goes from 50 to
    // 40, so the fee comes out of the 10 given and is not charged on top.
    expect(await silver(app, 'u-member')).toBe(before + 7)
    expect(await silver(app, 'u-student')).toBe(40)
  })

  test('a gift to oneself is refused with the club message, and no bean moves', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/user/wallet/give-gift')
    await give(app, 10, '13800000001')
    const alert = app.top().locator('[data-dialog="alert"] .vl-dialog__box')
    await expect(alert.locator('.vl-dialog__title')).toHaveText('不能转赠给自己')
    // The confirmation was accepted, so the gift got as far as the club; the balance still stands
    // at its starting 50.
    expect(await silver(app, 'u-student')).toBe(50)
  })
})
