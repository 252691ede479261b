// The schools as a user meets them: the list by city with a search, a school's
// showcase, and a teacher's ratings and introduction.
import { test, expect, type AppDriver } from './fixtures'

const names = (app: AppDriver) => app.top().locator('.schools__name')
/**
 * Holds the data of the search requests so far, oldest first. Opening the list adds none, as the
 * exact list expected in the first test shows, so every entry stems from a search, a tab or 取消.
 */
const searches = async (app: AppDriver) => (await app.requests('school.changeAndSearch')).map((r) => r.data)

/**
 * Ends only when both names are drawn, so a test starts from a loaded list and a later change in
 * the names is due to its own action.
 */
async function openSchools(app: AppDriver): Promise<void> {
  await app.open({ as: 'student' })
  await app.push('/pages/school/index')
  await app.expectRoute('pages/school/index')
  await expect(names(app)).toHaveText(['Velune钢琴·静安校区', 'Velune钢琴·徐汇校区'])
}

async function search(app: AppDriver, text: string): Promise<void> {
  const box = app.top().getByRole('searchbox')
  await box.fill(text)
  await box.press('Enter')
}

test.describe('school list', () => {
  test('searching before a city tab sends no city; a tab then sends both; 取消 clears the text', async ({ app }) => {
    await openSchools(app)
    await expect(app.top().getByRole('tab')).toHaveText(['上海', '北京', '杭州'])
    // The right-hand control swaps the title for the search box, so a missing title shows that
    // search mode is on.
    await app.top().locator('.vl-navbar__right').click()
    await expect(app.top().locator('.vl-navbar__title')).toHaveCount(0)
    await search(app, '徐汇')
    await expect(names(app)).toHaveText(['Velune钢琴·徐汇校区'])
    // The typed text outlives the change of tab: Beijing is searched for 徐汇 and has no such
    // school, hence the empty list.
    await app.top().getByRole('tab', { name: '北京' }).click()
    await expect(names(app)).toHaveCount(0)
    // 取消 drops the text but keeps the chosen city, so the list is asked for again and now shows
    // Beijing's school.
    await app.top().getByText('取消').click()
    await expect(app.top().locator('.vl-navbar__title')).toHaveText('校区列表')
    await expect(names(app)).toHaveText(['Velune钢琴·朝阳校区'])
    // An exact match proves that each of the three actions sent one request. The first cityId is
    // empty although the tabs are already drawn, because none has been picked yet.
    expect(await searches(app)).toEqual([
      { cityId: '', schoolName: '徐汇' },
      { cityId: 'city-bj', schoolName: '徐汇' },
      { cityId: 'city-bj', schoolName: '' },
    ])
  })

  test('a row opens its showcase', async ({ app }) => {
    await openSchools(app)
    // nth counts from 0, so this is the second row, 徐汇, which is why sch-2 is expected in the
    // address.
    await names(app).nth(1).click()
    await app.expectRoute('pages/school/list')
    // page.url() is a plain read that does not retry, so it is polled until the address has caught
    // up with the route.
    await expect.poll(() => app.page.url()).toContain('#/pages/school/list?id=sch-2')
    await expect(app.top().locator('.show__name')).toHaveText('Velune钢琴·徐汇校区')
  })
})

test.describe('school showcase', () => {
  test('the showcase: hours, phone, address, the headmaster to call, offers and teachers', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/school/list?id=sch-1')
    await expect(app.top().locator('.show__line')).toHaveText(['10:00-21:00(营业)', '021-62000001', '上海市静安区南京西路1601号3楼'])
    await expect(app.top().locator('.show__head-name')).toHaveText('陈校长')
    await app.top().getByRole('button', { name: '立即联系' }).click()
    // The number called is the headmaster's mobile, not the school's landline 021-62000001 in the
    // lines above; mixing up the two would show here.
    await expect.poll(async () => (await app.hostCalls('makePhoneCall')).map((c) => c.args.phoneNumber)).toEqual(['13800000003'])
    // Narrowing to one offer by its text ties the price, the limit and the buy button to the same
    // card, and so to the id co-2 expected after the click.
    const offer = app.top().locator('.show__offer', { hasText: '古典钢琴体验4课时' })
    await expect(offer.locator('.show__offer-limit')).toHaveText('课程期限90天')
    await expect(offer.locator('.show__offer-price')).toHaveText('￥1999')
    await expect(app.top().locator('.show__teacher-name')).toHaveText(['王老师', '赵老师', '李老师'])
    await offer.getByRole('button', { name: '立即购买' }).click()
    await app.expectRoute('pages/course/course-form')
    await expect.poll(() => app.page.url()).toContain('#/pages/course/course-form?id=co-2')
    // Every link is tried from the showcase itself, so the test returns to it after each visit.
    await app.back()
    await app.top().locator('.vl-section__right').click()
    await app.expectRoute('pages/course/course-list')
    await app.back()
    await app.top().locator('.show__teacher', { hasText: '赵老师' }).click()
    await app.expectRoute('pages/school/teacher-detail')
    await expect.poll(() => app.page.url()).toContain('#/pages/school/teacher-detail?id=t-zhao')
  })

  // Two schools cover two degrees of absence: sch-3 has an offer but no headmaster or teachers,
  // and sch-9 gets a reply in which all but the name is empty, with null for the headmaster.
  test('what the server leaves out is not drawn', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/school/list?id=sch-3')
    await expect(app.top().locator('.show__name')).toHaveText('Velune钢琴·朝阳校区')
    // A count of 0 also passes on a page that has not loaded. The name and this offer are awaited
    // first, so the absences that follow describe a drawn page.
    await expect(app.top().locator('.show__offer')).toHaveCount(1)
    await expect(app.top().locator('.show__head')).toHaveCount(0)
    await expect(app.top().getByText('明星老师')).toHaveCount(0)
    // Set only now, after the first school has been drawn from the server's usual reply; the next
    // push is the one that meets it.
    await app.script('school.getSchoolDetail', {
      body: {
        code: 200,
        success: true,
        message: '',
        result: {
          schoolDetail: { name: '空校区', imgs: '', jobTime: '', contact: '', address: '' },
          courseList: [],
          teacherList: [],
          headUser: null,
        },
      },
    })
    await app.push('/pages/school/list?id=sch-9')
    await expect(app.top().locator('.show__name')).toHaveText('空校区')
    await expect(app.top().getByText('课程购买')).toHaveCount(0)
    await expect(app.top().locator('.show__swipe')).toHaveCount(0)
  })
})

test.describe('teacher detail', () => {
  test('ratings with pictures preview from the tapped one; the anonymous one shows no name', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/school/teacher-detail?id=t-zhao')
    await expect(app.top().locator('.vl-teacher__line')).toHaveText(['教育经验：5年', '所属校区：Velune钢琴·静安校区', '评分：4.6分'])
    const ratings = app.top().locator('.rating')
    await expect(ratings).toHaveCount(2)
    await expect(ratings.first().locator('.vl-rating__count')).toHaveText('学习18个课时评价')
    await expect(ratings.first().locator('.vl-rating__reply')).toHaveText('老师回复：继续保持每天的慢练！')
    await expect(ratings.nth(1).locator('.vl-rating__name')).toHaveText('匿名学员')
    // An anonymous rating has no picture element at all, rather than one with an empty address.
    await expect(ratings.nth(1).locator('img.vl-rating__avatar')).toHaveCount(0)
    await expect(ratings.nth(1).locator('.vl-rating__reply')).toHaveCount(0)
    // The second picture is tapped. The host call counts from 0 and so receives 1, while the
    // preview's own label counts from 1 and reads 2 / 3.
    await ratings.first().locator('.vl-rating__pic').nth(1).click()
    const [call] = await app.hostCalls('previewImage')
    expect(call!.args.urls).toHaveLength(3)
    expect(call!.args.current).toBe(1)
    await expect(app.page.locator('.host-preview')).toBeVisible()
    await expect(app.page.locator('.host-preview .van-image-preview__index')).toHaveText('2 / 3')
  })

  test('the avatar previews alone; a teacher without ratings; a script in a profile does nothing', async ({ app }) => {
    // the sanitiser parses the profile in an inert document; the page's policy reports the handler it met there
    app.allowConsole(/inline event handler violates the following Content Security Policy/)
    await app.open({ as: 'student' })
    // The script and the image handler would set __pwned to different values, 1 and 2, so a
    // failure tells which of them ran. The image address cannot load as a picture, which would
    // fire the handler if it were kept. The score of 0 and the empty list give the teacher without
    // ratings.
    await app.script('user.getTeacher', {
      body: {
        code: 200,
        success: true,
        message: '',
        result: {
          teacherUser: {
            avatar: '/oss/velune-app/static/images/vl/teacher/li.png',
            realname: '李老师',
            teaEduExp: 3,
            currSchoolName: 'Velune钢琴·静安校区',
            teaScore: 0,
            teaDetail: '<p>爵士钢琴方向</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">',
          },
          commentList: [],
        },
      },
    })
    await app.push('/pages/school/teacher-detail?id=t-li')
    await expect(app.top().getByText('暂无评论')).toBeVisible()
    await app.top().getByRole('button', { name: '查看头像' }).click()
    // The exact match covers the number of calls as well: one tap, one call, with the avatar as
    // the only picture.
    expect((await app.hostCalls('previewImage')).map((c) => c.args)).toEqual([
      { urls: ['/oss/velune-app/static/images/vl/teacher/li.png'], current: 0 },
    ])
    // The preview lies over the page, so it has to be closed before the tab below can be clicked.
    await app.page.locator('.host-preview .van-image-preview__close-icon').click()
    await expect(app.page.locator('.host-preview')).toBeHidden()
    await app.top().getByRole('tab', { name: '简介' }).click()
    await expect(app.top().locator('.vl-rich-text')).toHaveText('爵士钢琴方向')
    await expect(app.top().locator('.vl-rich-text script')).toHaveCount(0)
    // Read last, after the introduction has been shown, since only then has the profile's HTML
    // been put on the page.
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })
})
