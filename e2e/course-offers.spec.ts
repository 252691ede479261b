// Course offers and enrolment as a user meets them: the offers of a category at a
// school, the city and school picker, an offer's detail and the enrolment form.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Reads the titles from the recorded host calls, not from the screen, so a toast that has faded
 * still counts. The list grows over a test: after two refused submits it holds both messages in
 * order.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
const titles = (app: AppDriver) => app.top().locator('.offer__title')
const header = (app: AppDriver) => app.top().locator('.offers__pick')
const picker = (app: AppDriver) => app.top().locator('.van-picker')

/**
 * Opens the offers as a student and returns once both titles of the first category stand on the
 * page. That wait matters: the tests read request lists right afterwards and need the first load
 * to be finished.
 */
async function openOffers(app: AppDriver): Promise<void> {
  await app.open({ as: 'student' })
  await app.push('/pages/course/course-list')
  await app.expectRoute('pages/course/course-list')
  await expect(titles(app)).toHaveText(['古典钢琴48课时', '古典钢琴体验4课时'])
}

/** Moves a picker column to the row with this text, as a finger drags it. */
async function pickRow(app: AppDriver, column: number, text: string): Promise<void> {
  // Column 0 holds the cities and column 1 the schools of the chosen city.
  const col = picker(app).locator('.van-picker-column').nth(column)
  const items = col.locator('.van-picker-column__item')
  // allTextContents takes the rows as they are now and does not wait, so the column must already
  // be filled when this helper is called.
  const texts = await items.allTextContents()
  const at = texts.findIndex((t) => t.trim() === text)
  // findIndex gives -1 for an absent text, and nth(-1) would click the last row instead of
  // failing. This check stops there and prints the rows that were found.
  expect(at, `${text} in ${texts.join(',')}`).toBeGreaterThanOrEqual(0)
  await items.nth(at).click()
  // Waits until the row carries the selected class, so a confirm or a pick in the other column
  // does not act on a column still moving.
  await expect(items.nth(at)).toHaveClass(/van-picker-column__item--selected/)
}

test.describe('course offers', () => {
  test('the first load fills the header, the tabs and the offers; a tab loads its category', async ({ app }) => {
    await openOffers(app)
    // The page asks with schoolId 0 because it has no school yet; the school in the header and the
    // sch-1 sent below come from the reply.
    expect((await app.requests('appo.buyCourseList')).map((r) => r.data)).toEqual([{ schoolId: 0 }])
    await expect(header(app)).toHaveText(['上海▾', 'Velune钢琴·静安校区▾'])
    await expect(app.top().getByRole('tab')).toHaveText(['古典钢琴', '流行钢琴', '爵士钢琴'])
    await expect(app.top().locator('.offer__price').first()).toHaveText('￥9800')
    await app.top().getByRole('tab', { name: '流行钢琴' }).click()
    await expect(titles(app)).toHaveText(['流行钢琴24课时'])
    // The whole list is compared, so it also proves that the first category cost no request of its
    // own: its offers arrived with appo.buyCourseList.
    expect((await app.requests('appo.getCourseListByCategory')).map((r) => r.data)).toEqual([
      { schoolId: 'sch-1', courseCategoryId: 'cat-2' },
    ])
  })

  test('the header names the school whose offers are listed', async ({ app }) => {
    await app.open({ as: 'student' })
    // Two cities, with the school in use under the second. A header built from the first city and
    // its first school would read 上海 and 静安校区 and fail here.
    const tree = [
      { id: 'city-sh', name: '上海', children: [{ id: 'sch-1', name: '静安校区' }] },
      { id: 'city-bj', name: '北京', children: [{ id: 'sch-3', name: '朝阳校区' }] },
    ]
    // The reply has to be scripted before the push below, since the page sends this request as it
    // opens.
    await app.script('appo.buyCourseList', {
      body: {
        code: 200,
        success: true,
        message: '',
        result: {
          categoryList: [{ id: 'cat-1', name: '古典钢琴' }],
          schoolList: { treeList: tree },
          courseList: [],
          currSchoolId: 'sch-3',
        },
      },
      times: 1,
    })
    await app.push('/pages/course/course-list')
    await expect(header(app)).toHaveText(['北京▾', '朝阳校区▾'])
    await app.top().getByRole('tab', { name: '古典钢琴' }).click()
    // courseList is empty, so no title can show that the tab loaded. The request itself is polled,
    // and it has to carry the reply's currSchoolId.
    await expect.poll(async () => (await app.requests('appo.getCourseListByCategory')).map((r) => r.data.schoolId)).toEqual(['sch-3'])
  })

  test('the picker: cancel keeps the school in use, confirm applies the pick and reloads', async ({ app }) => {
    await openOffers(app)
    // The second half of the header is the school, the first half the city; a tap on either opens
    // the same picker.
    await header(app).nth(1).click()
    await expect(picker(app)).toBeVisible()
    await pickRow(app, 0, '杭州')
    // Moving the city column refills the school column, so a school can be picked only after its
    // city.
    await expect(picker(app).locator('.van-picker-column').nth(1).locator('.van-picker-column__item')).toHaveText(['Velune钢琴·西湖校区'])
    await pickRow(app, 0, '上海')
    await pickRow(app, 1, 'Velune钢琴·徐汇校区')
    await picker(app).getByRole('button', { name: '取消' }).click()
    await expect(picker(app)).toBeHidden()
    await expect(header(app)).toHaveText(['上海▾', 'Velune钢琴·静安校区▾'])
    // The picker was left on 徐汇校区, yet this load must still go out for sch-1. The request list at
    // the end of the test confirms it.
    await app.top().getByRole('tab', { name: '流行钢琴' }).click()
    await expect(titles(app)).toHaveText(['流行钢琴24课时'])

    // a later open and confirm applies the pick kept from before
    await header(app).first().click()
    // Nothing is moved this time: sch-2 is the row left from the cancelled round. The tab stays on
    // 流行钢琴, so the reload asks for sch-2 with cat-2.
    await picker(app).getByRole('button', { name: '确定' }).click()
    await expect(header(app)).toHaveText(['上海▾', 'Velune钢琴·徐汇校区▾'])
    await expect(titles(app)).toHaveText(['流行弹唱16课时'])
    // Exactly two requests: moving the columns and cancelling sent none.
    expect((await app.requests('appo.getCourseListByCategory')).map((r) => r.data)).toEqual([
      { schoolId: 'sch-1', courseCategoryId: 'cat-2' },
      { schoolId: 'sch-2', courseCategoryId: 'cat-2' },
    ])
  })

  test('confirming the picker unmoved reloads the offers of the school in use', async ({ app }) => {
    await openOffers(app)
    await header(app).first().click()
    await picker(app).getByRole('button', { name: '确定' }).click()
    await expect(header(app)).toHaveText(['上海▾', 'Velune钢琴·静安校区▾'])
    // The header stays the same after this confirm, so the reload can be seen only in the request
    // list.
    await expect
      .poll(async () => (await app.requests('appo.getCourseListByCategory')).map((r) => r.data))
      .toEqual([{ schoolId: 'sch-1', courseCategoryId: 'cat-1' }])
  })

  test('a failed first load shows no header, tabs or offers', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.script('appo.buyCourseList', { code: 500, message: '服务繁忙' })
    await app.push('/pages/course/course-list')
    // The toast is awaited first because the zero counts below would also hold before the reply
    // had arrived.
    await expect.poll(() => toasts(app)).toContain('服务繁忙')
    await expect(header(app)).toHaveCount(0)
    await expect(app.top().getByRole('tab')).toHaveCount(0)
    await expect(titles(app)).toHaveCount(0)
  })

  test('an offer’s detail shows its description as safe rich text, or none', async ({ app }) => {
    await openOffers(app)
    await app.top().locator('.offer__card').first().click()
    await app.expectRoute('pages/course/course-buy-detail')
    await expect(app.top().locator('.offer__title')).toHaveText('古典钢琴48课时')
    await expect(app.top().locator('.offer__price')).toHaveText('￥9800')
    await expect(app.top().getByRole('tab', { name: '课程详情' })).toBeVisible()
    await expect(app.top().locator('.vl-rich-text')).toContainText('一对一授课')
    await app.back()
    await app.top().getByRole('tab', { name: '流行钢琴' }).click()
    await app.top().locator('.offer__card').first().click()
    // Waiting for the second offer's title makes sure its detail is the page on top; otherwise the
    // zero count below could be taken from the list, which has no rich text either.
    await expect(app.top().locator('.offer__title')).toHaveText('流行钢琴24课时')
    await expect(app.top().locator('.vl-rich-text')).toHaveCount(0)
  })
})

test.describe('enrolment', () => {
  test('the form checks name, phone and age in turn, then sends the six fields; the offers toast 提交成功', async ({ app }) => {
    await openOffers(app)
    // Index 1 is the second offer, hence courseId co-2 in the request at the end.
    await app.top().getByRole('button', { name: '立即咨询' }).nth(1).click()
    await app.expectRoute('pages/course/course-form')
    const submit = app.top().getByRole('button', { name: '提交' })
    const field = (name: string) => app.top().getByRole('textbox', { name })
    await submit.click()
    // The full list is compared after each press. One new message per press shows that the checks
    // stop at the first empty field.
    await expect.poll(() => toasts(app)).toEqual(['请填写姓名'])
    await field('姓名').fill('林小姐')
    await submit.click()
    await expect.poll(() => toasts(app)).toEqual(['请填写姓名', '请填写手机号'])
    await field('手机号').fill('13900001111')
    await submit.click()
    await expect.poll(() => toasts(app)).toEqual(['请填写姓名', '请填写手机号', '请填写年龄'])
    expect(await app.requests('appo.submitCourseEnroll')).toHaveLength(0)
    await field('年龄').fill('25')
    await submit.click()
    await app.expectRoute('pages/course/course-list')
    await expect.poll(() => toasts(app)).toContain('提交成功')
    const [sent] = await app.requests('appo.submitCourseEnroll')
    // Age goes out as the text typed, not as a number. With the radio and the remark untouched,
    // sex is 1 and remark an empty string.
    expect(sent!.data).toEqual({ name: '林小姐', phone: '13900001111', age: '25', sex: 1, remark: '', courseId: 'co-2' })
  })

  test('from the detail page: 女 and a remark go as chosen; a refusal keeps the form filled', async ({ app }) => {
    await openOffers(app)
    await app.top().locator('.offer__card').first().click()
    await app.top().getByRole('button', { name: '立即购买' }).click()
    await app.expectRoute('pages/course/course-form')
    await expect.poll(() => app.page.url()).toContain('#/pages/course/course-form?id=co-1')
    const field = (name: string) => app.top().getByRole('textbox', { name })
    await field('姓名').fill('周先生')
    await field('手机号').fill('13900002222')
    await app.top().getByRole('radio', { name: '女' }).click()
    await field('年龄').fill('31')
    await field('备注').fill('周末上课')
    await expect(field('备注')).toHaveAttribute('maxlength', '50')
    // One refusal only, so the second press below gets the server's ordinary answer.
    await app.script('appo.submitCourseEnroll', { code: 500, message: '提交过于频繁', times: 1 })
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(app)).toContain('提交过于频繁')
    await app.expectRoute('pages/course/course-form')
    await expect(field('姓名')).toHaveValue('周先生')
    await app.top().getByRole('button', { name: '提交' }).click()
    // An accepted form returns to the page it was opened from: the detail here, the list in the
    // test above.
    await app.expectRoute('pages/course/course-buy-detail')
    await expect.poll(() => toasts(app)).toContain('提交成功')
    const sent = await app.requests('appo.submitCourseEnroll')
    // The refused request is recorded too, so the accepted one is the last.
    expect(sent.at(-1)!.data).toEqual({ name: '周先生', phone: '13900002222', age: '31', sex: 2, remark: '周末上课', courseId: 'co-1' })
  })
})
