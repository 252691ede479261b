/*
 * Drives the evaluation ranking with its point records, and the teacher homepage with its ratings
 * and replies. Each test opens the app in a role, goes straight to a page and compares the rows on
 * screen with the logged requests, so paging is judged by the page numbers sent as well as by row
 * counts. scrollToEnd triggers the paging in both lists. Where a test needs a refusal or an
 * unusual reply, app.script sets it up before the step that asks for it.
 */
import { test, expect, type AppDriver } from './fixtures'

/**
 * Matches a toast on the screen by part of its text; the count of toasts ever shown has to come
 * from the host calls.
 */
const toast = (app: AppDriver, text: string) => app.page.locator('.host-toast', { hasText: text })

// as a finger does: up a little from where the list ended, then down to its new end
async function scrollToEnd(app: AppDriver): Promise<void> {
  const scroller = app.top().locator('.host-scroll')
  // Moving 200 pixels above the end first guarantees a real movement afterwards: a list already at
  // its end would not move and would fire no scroll event. In a short list the negative target
  // becomes 0.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  // Lets the first scroll event go out by itself, so the two moves are not merged into one.
  await app.page.waitForTimeout(50)
  // The height is read again in case the list has grown; the browser cuts the target down to the
  // furthest possible position.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('the evaluation ranking', () => {
  // The viewer's own row is marked "me" rather than "rank", so it is not part of these counts.
  const rows = (app: AppDriver) => app.top().locator('[data-row="rank"]')

  test('ranks of 0 show 无, the list pages on and a city switch starts again at page 1', async ({ app }) => {
    await app.open({ as: 'headmaster' })
    await app.push('/pages/user/eval-list')
    await expect(app.top().getByRole('tab')).toHaveText(['上海', '北京', '杭州'])
    await expect(rows(app)).toHaveCount(10)
    // the headmaster has no place in the ranking
    const me = app.top().locator('[data-row="me"]')
    await expect(me.locator('.rank__place')).toHaveText('无')
    await expect(me).toContainText('陈校长')
    await expect(rows(app).nth(2)).toContainText('王老师')

    const first = (await app.requests('evalRank.getEvalRanking'))[0]!
    // The first tab's city is chosen without a tap, and the page number is sent as a string.
    expect(first.data).toEqual({ cityId: 'city-sh', currUserId: 'u-headmaster', pageNo: '1' })

    // A page holds ten rows: 10, then 20, then 26. The third page brings six, fewer than ten, and
    // that marks the end.
    for (const [page, count] of [
      [2, 20],
      [3, 26],
    ] as const) {
      await scrollToEnd(app)
      // The rows are awaited before the log is read, so the last request is the one that filled
      // them.
      await expect(rows(app)).toHaveCount(count)
      expect((await app.requests('evalRank.getEvalRanking')).at(-1)!.data.pageNo).toBe(String(page))
    }
    // the short third page ends the list: nothing more is asked
    await scrollToEnd(app)
    // A request that must not happen cannot be waited for, so this leaves time for a fourth one to
    // appear in the log.
    await app.page.waitForTimeout(400)
    expect((await app.requests('evalRank.getEvalRanking')).map((r) => r.data.pageNo)).toEqual(['1', '2', '3'])
    await expect(rows(app)).toHaveCount(26)
    // the last row has no place yet, and no avatar of its own
    await expect(rows(app).last().locator('.rank__place')).toHaveText('无')
    await expect(rows(app).last().locator('img')).toHaveAttribute('src', /imgs\/base_avatar\.png$/)

    await app.top().getByRole('tab', { name: '北京' }).click()
    // The new city's rows replace the old ones; appended to the 26 they would make 29.
    await expect(rows(app)).toHaveCount(3)
    expect((await app.requests('evalRank.getEvalRanking')).at(-1)!.data).toMatchObject({ cityId: 'city-bj', pageNo: '1' })
    // a tap on the chosen city loads its page 1 again
    const asked = (await app.requests('evalRank.getEvalRanking')).length
    await app.top().getByRole('tab', { name: '北京' }).click()
    // The rows cannot prove the reload, being three before and after, so the request count does.
    await expect.poll(async () => (await app.requests('evalRank.getEvalRanking')).length).toBe(asked + 1)
    await expect(rows(app)).toHaveCount(3)
  })

  test('a city reply without cities shows no tabs and asks for no ranking', async ({ app }) => {
    // The reply succeeds but has no result at all, which is a different case from an empty list of
    // cities.
    await app.script('evalRank.getCityList', { body: { code: 200 } })
    await app.open({ as: 'teacher' })
    await app.push('/pages/user/eval-list')
    await expect.poll(async () => (await app.requests('evalRank.getCityList')).length).toBe(1)
    // Gives a wrongly sent ranking request time to be logged before its absence is checked.
    await app.page.waitForTimeout(300)
    await expect(app.top().getByRole('tab')).toHaveCount(0)
    expect(await app.requests('evalRank.getEvalRanking')).toHaveLength(0)
  })

  test("the rules link and a row open their pages; the detail shows the points' signs and colours and pages on", async ({ app }) => {
    await app.open({ as: 'teacher' })
    await app.push('/pages/user/eval-list')
    await app.top().getByText('规则说明').click()
    await app.expectRoute('/pages/public/richtext')
    await app.back()

    await app.top().locator('[data-row="me"]').click()
    await app.expectRoute('/pages/user/eval-detail')
    const cards = app.top().locator('[data-row="record"]')
    await expect(cards).toHaveCount(10)
    const gained = cards.nth(0).locator('.points__score')
    const lost = cards.nth(2).locator('.points__score')
    await expect(gained).toHaveText('+5')
    await expect(lost).toHaveText('-3')
    // The computed colours are compared: red for points gained, green for points lost.
    await expect(gained).toHaveCSS('color', 'rgb(201, 48, 42)')
    await expect(lost).toHaveCSS('color', 'rgb(6, 122, 67)')
    await expect(cards.nth(0)).toContainText('校\u3000\u3000区')

    const more = app.top().locator('.points__more')
    await expect(more).toHaveText('上拉加载更多')
    await scrollToEnd(app)
    // Ten rows and then three: the second page is short, so it ends the list.
    await expect(cards).toHaveCount(13)
    // a short page ends the list
    await expect(more).toHaveText('没有更多了')
    await scrollToEnd(app)
    await app.page.waitForTimeout(400)
    // The whole log is compared, so a third request from the last scroll would fail here. Opened
    // from the viewer's own row, the records are those of the signed-in teacher.
    expect((await app.requests('evalRank.getEvalRecordList')).map((r) => r.data)).toEqual([
      { userId: 'u-teacher', pageNo: '1' },
      { userId: 'u-teacher', pageNo: '2' },
    ])
  })

  test('a teacher without point records sees 暂无记录', async ({ app }) => {
    await app.open({ as: 'teacher' })
    // The userId in the address selects whose records are shown, here not those of the signed-in
    // teacher.
    await app.push('/pages/user/eval-detail?userId=t-new')
    await expect(app.top().getByText('暂无记录')).toBeVisible()
  })
})

test.describe('the teacher homepage', () => {
  const ratings = (app: AppDriver) => app.top().locator('[data-row="rating"]')

  // Waits for name, facts and introduction, so the teacher's record is on screen before a test
  // changes tabs.
  async function openHome(app: AppDriver): Promise<void> {
    await app.open({ as: 'teacher' })
    await app.push('/pages/user/user-detail')
    await expect(app.top().locator('.vl-teacher__name')).toHaveText('王老师')
    await expect(app.top().locator('.vl-teacher__facts')).toContainText('教育经验：8年')
    await expect(app.top().locator('.home__intro')).toContainText('上海音乐学院')
  }

  test('replying to a rating shows the reply under it and toasts 回复成功', async ({ app }) => {
    await openHome(app)
    await app.top().getByRole('tab', { name: '评论' }).click()
    await expect(ratings(app)).toHaveCount(2)
    await expect(ratings(app).nth(0)).toContainText('老师回复：继续保持每天的慢练！')
    // an anonymous rating names no student
    await expect(ratings(app).nth(1)).toContainText('匿名学员')
    await expect(ratings(app).nth(1)).not.toContainText('老师回复：')
    await expect(ratings(app).nth(0).locator('.vl-rating__pic')).toHaveCount(3)

    // a tap on the second picture previews it and opens the reply popup for that rating
    await ratings(app).nth(0).locator('.vl-rating__pic').nth(1).click()
    const [preview] = await app.hostCalls('previewImage')
    expect(preview!.args.current).toBe(1)
    // The preview covers the page, so it is closed before the reply field underneath is used.
    await app.page.locator('.host-preview .van-image-preview__close-icon').click()
    await expect(app.page.locator('.host-preview')).toBeHidden()
    const input = app.top().locator('.home__input')
    await expect(input).toBeVisible()
    await expect(input).toHaveAttribute('placeholder', '回复：')
    await input.fill('感谢认可，下节课继续练琶音')
    await app.top().getByRole('button', { name: '发布' }).click()

    await expect(toast(app, '回复成功')).toBeVisible()
    // The first rating already had a reply, and the new text takes its place.
    await expect(ratings(app).nth(0)).toContainText('老师回复：感谢认可，下节课继续练琶音')
    expect((await app.requests('user.replyComment'))[0]!.data).toEqual({ id: 'cmt-1', content: '感谢认可，下节课继续练琶音' })
    // Two loads of the teacher: one on opening the page, one after the accepted reply to fetch it.
    expect((await app.requests('user.getTeacher')).map((r) => r.data)).toEqual([{ teacherId: 'u-teacher' }, { teacherId: 'u-teacher' }])
  })

  test('a refused reply never toasts success, not even after a later load', async ({ app }) => {
    await openHome(app)
    await app.top().getByRole('tab', { name: '评论' }).click()
    // Code 201 must count as a refusal here, although as an HTTP status it would mean success. It
    // applies to one reply only.
    await app.script('user.replyComment', { code: 201, message: '回复失败', times: 1 })
    await ratings(app).nth(1).click()
    await app.top().locator('.home__input').fill('再次感谢')
    await app.top().getByRole('button', { name: '发布' }).click()
    await expect.poll(async () => (await app.requests('user.replyComment')).length).toBe(1)
    expect((await app.requests('user.replyComment'))[0]!.data.id).toBe('cmt-2')

    // the next accepted reply toasts once; the refused one never did
    await app.top().getByRole('button', { name: '发布' }).click()
    await expect(toast(app, '回复成功')).toBeVisible()
    const toasts = (await app.hostCalls('showToast')).filter((c) => c.args.title === '回复成功')
    // Had the refused reply left a success toast waiting for the next load, there would be two by
    // now.
    expect(toasts).toHaveLength(1)
    // The opening and the accepted reply each load the teacher once; the refused one loads
    // nothing.
    expect(await app.requests('user.getTeacher')).toHaveLength(2)
  })

  test('the other tabs show nothing under the tab bar; server HTML is sanitised', async ({ app }) => {
    // the page's policy reports the handlers of the hostile HTML while it is parsed apart
    app.allowConsole(/inline event handler violates the following Content Security Policy/)
    // Scripted before the page opens, because the teacher's record is requested on opening. The
    // image handler and the script would set different values, so a failure shows which one ran.
    await app.script('user.getTeacher', {
      body: {
        code: 200,
        result: {
          teacherUser: {
            realname: '王老师',
            teaEduExp: 8,
            teaDetail: '<p>简介</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
          },
          commentList: [],
        },
      },
    })
    // openHome is not used here: it waits for introduction text that the scripted teacher lacks.
    await app.open({ as: 'teacher' })
    await app.push('/pages/user/user-detail')
    await expect(app.top().locator('.home__intro')).toContainText('简介')
    // Read once the introduction is on screen, so the HTML has already been inserted. The next
    // check makes sure the handler attribute is gone too, not merely blocked.
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await app.top().locator('.home__intro [onerror]').count()).toBe(0)
    await app.top().getByRole('tab', { name: '评论' }).click()
    // The heading shows that the ratings tab is open, which makes the count of zero below mean an
    // empty list rather than a tab not yet drawn.
    await expect(app.top().getByText('全部评价')).toBeVisible()
    await expect(ratings(app)).toHaveCount(0)
    for (const name of ['亲友圈', '线上课程']) {
      await app.top().getByRole('tab', { name }).click()
      // The check retries, which gives the panel of the tab just left time to disappear.
      await expect(app.top().locator('.home__panel')).toHaveCount(0)
    }
  })
})
