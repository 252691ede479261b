// A circle post as a member meets it: likes and favourites, the comment sheet with
// replies and comment likes, the operations sheet (share, report, block, delete) and
// the author page.
import { test, expect, type AppDriver, type Role } from './fixtures'

/**
 * Drives the post detail page through the app driver and checks it from two sides: what the page
 * shows, and which host calls and requests the driver recorded. Most tests begin with openPost,
 * tap through act or operation, then compare button texts and pictures with the recorded data.
 * Toasts are kept as one growing list, so a test for "nothing new was said" compares lengths
 * before and after. app.script sets the reply of a named endpoint and has to run before the step
 * that sends that request. The expected counts and authors rest on the seeded posts, so a change
 * to the seed changes them too.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * Gives undefined while no toast has been shown, so a poll on it simply keeps waiting.
 */
const lastToast = async (app: AppDriver) => (await toasts(app)).at(-1)

// seeded posts: post i is by the i % 5 author of teacher, headmaster, member, employee, student;
// post 40 is the teacher's with two likes and no favourite; 44 is the student's own; 45 has comments
async function openPost(app: AppDriver, id: number, as: Role = 'student'): Promise<void> {
  // The default student is a stranger to posts 40 and 45 (remainder 0, teacher) and 41 (remainder
  // 1, headmaster), but the author of 44 (remainder 4).
  await app.open({ as })
  await app.push(`/pages/creativity/article-details?id=${id}`)
  await app.expectRoute('pages/creativity/article-details')
  // Waits for the loaded post, not just the route, so later steps do not read a page that is still
  // empty.
  await expect(app.top().locator('.post__title')).toContainText(`#${id}`)
}

/**
 * app.top() is evaluated when act is called, so call act after the navigation it is meant for. The
 * locator itself looks the button up afresh at each use and can be kept across a re-render.
 */
const act = (app: AppDriver, name: 'like' | 'collect' | 'comment') => app.top().locator(`[data-act="${name}"]`)

async function operation(app: AppDriver, name: string): Promise<void> {
  // The menu has to be open before an item can be found. The item name is matched as a substring,
  // so an entry containing another entry's text would make the click ambiguous.
  await app.top().locator('[data-more]').click()
  await app.top().getByRole('menu', { name: '更多操作' }).getByRole('menuitem', { name }).click()
}

test.describe('likes, favourites and follows', () => {
  test('like then unlike: the count and the picture follow, with their toasts', async ({ app }) => {
    await openPost(app, 40)
    const like = act(app, 'like')
    await expect(like).toHaveText('2')
    await expect(like.locator('img')).toHaveAttribute('src', /static\/images\/vl\/comment\/zan\.png$/)
    await like.click()
    await expect(like).toHaveText('3')
    await expect(like.locator('img')).toHaveAttribute('src', /static\/images\/vl\/video\/islike\.png$/)
    // Read once without polling; the picture check above does the waiting for the reply.
    expect(await lastToast(app)).toBe('点赞成功')
    await like.click()
    await expect(like).toHaveText('2')
    await expect(like.locator('img')).toHaveAttribute('src', /static\/images\/vl\/comment\/zan\.png$/)
    expect(await lastToast(app)).toBe('取消点赞')
    // Like and unlike go to the same endpoint with the same id, so the requests alone cannot tell
    // the direction. String() accepts the id as text or as a number.
    expect((await app.requests('circle.likeCircle')).map((r) => String(r.data.id))).toEqual(['40', '40'])
  })

  test('the state comes from the reply or the held one, never from the wording of msg', async ({ app }) => {
    await openPost(app, 40)
    const collect = act(app, 'collect')
    // kept by one other member, not by this one
    await expect(collect).toHaveText('1')
    // a reply that says "收藏成功" but carries the state "not kept"
    await app.script('circle.collectCircle', { body: { code: 1, msg: '收藏成功', data: { is_collect: 0, collect_num: 1 } }, times: 1 })
    // The scripted reply is limited to one use, so each of the three taps in this test meets its
    // own reply.
    await collect.click()
    // The toast follows is_collect 0 and contradicts the msg of the same reply, which shows that
    // msg is not read.
    await expect.poll(() => lastToast(app)).toBe('取消收藏')
    await expect(collect.locator('img')).toHaveAttribute('src', /comment\/collect\.png$/)
    await expect(collect).toHaveText('1')
    // a reply without data, with a text that means nothing: the held state flips
    await app.script('circle.collectCircle', { body: { code: '1', msg: '' }, times: 1 })
    // The text code '1' counts as success here. With no data to copy, the held "not kept" becomes
    // "kept" and the count goes from 1 to 2.
    await collect.click()
    await expect(collect).toHaveText('2')
    await expect(collect.locator('img')).toHaveAttribute('src', /video\/iscollect\.png$/)
    expect(await lastToast(app)).toBe('收藏成功')
    // a refusal changes nothing and says nothing of its own
    const before = (await toasts(app)).length
    await app.script('circle.collectCircle', { body: { code: 0, msg: '操作失败' }, times: 1 })
    await collect.click()
    await expect.poll(async () => (await app.requests('circle.collectCircle')).length).toBe(3)
    // A change that must not happen cannot be polled for, so the page gets a moment to show one
    // after the third request has gone out.
    await app.page.waitForTimeout(300)
    await expect(collect).toHaveText('2')
    expect((await toasts(app)).length).toBe(before)
  })

  test('follow and unfollow the author', async ({ app }) => {
    await openPost(app, 40)
    const follow = app.top().locator('[data-follow]')
    await expect(follow).toHaveText('已关注')
    // The seed has the student already following the teacher, so the first tap unfollows and the
    // second follows again.
    await follow.click()
    await expect(follow).toHaveText('关注')
    expect(await lastToast(app)).toBe('取消关注')
    // The id sent is the author's user id, not the post id 40.
    expect((await app.requests('circle.teacherFocus'))[0]!.data.id).toBe('u-teacher')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    expect(await lastToast(app)).toBe('关注成功')
    // the follow button is not the author block: no author page opened
    await app.expectRoute('pages/creativity/article-details')
  })

  test("a teacher's name opens the teacher's page; another author has none", async ({ app }) => {
    await openPost(app, 41)
    await app.top().locator('[data-author]').click()
    await expect.poll(() => lastToast(app)).toBe('没有详情')
    await app.back()
    // Pushed directly because openPost would open the app anew. Post 40 is the teacher's, so the
    // same tap now leads to a page.
    await app.push('/pages/creativity/article-details?id=40')
    await app.top().locator('[data-author]').click()
    await app.expectRoute('pages/school/teacher-detail')
    expect((await app.requests('user.getTeacher')).at(-1)!.data.teacherId).toBe('u-teacher')
  })
})

test.describe('comments', () => {
  test('the sheet, a reply with its comment_id, "评论成功" and the collapsed reload', async ({ app }) => {
    await openPost(app, 45)
    // The total includes replies: one more reply below turns 4 into 5, although no top-level
    // comment is added.
    await expect(act(app, 'comment')).toHaveText('4')
    await act(app, 'comment').click()
    const sheet = app.top().getByRole('dialog', { name: '评论' })
    await expect(sheet).toContainText('全部4条评论')
    const first = sheet.locator('.post__comment').first()
    // a comment's text is text: the server's markup shows as it was typed
    await expect(first.locator('.post__c-text')).toHaveText('<b>前台</b>也来点个赞')
    await expect(first.locator('.post__c-line span')).toHaveText('12-20')
    const teacher = sheet.locator('.post__comment[data-cid="1"]')
    await teacher.getByRole('button', { name: '展开2回复' }).click()
    await expect(teacher.locator('.post__row--reply')).toHaveCount(2)
    // replies have no "回复"
    await expect(teacher.locator('.post__row--reply .post__reply')).toHaveCount(0)

    // exact is needed because names match by substring and "展开2回复" also contains "回复".
    await teacher.getByRole('button', { name: '回复', exact: true }).click()
    const input = sheet.locator('input[name="comment"]')
    await expect(input).toHaveAttribute('placeholder', '@王老师：')
    await expect(input).toBeFocused()
    await input.fill('谢谢王老师')
    await input.press('Enter')
    await expect.poll(() => lastToast(app)).toBe('评论成功')
    const [sent] = await app.requests('circle.comment')
    // toMatchObject ignores extra fields but not types: circle_id has to be the number 45, and
    // comment_id names the comment being answered.
    expect(sent!.data).toMatchObject({ circle_id: 45, content: '谢谢王老师', comment_id: 1 })
    await expect(input).toHaveValue('')
    // the list came again with every reply list folded, now three under the teacher's comment
    await expect(teacher.getByRole('button', { name: '展开3回复' })).toBeVisible()
    await expect(teacher.locator('.post__row--reply')).toHaveCount(0)
    await expect(sheet).toContainText('全部5条评论')
    // One load before the reply and one after it; unfolding the replies did not ask for the list
    // again.
    expect(await app.requests('circle.commentList')).toHaveLength(2)
  })

  test('a reply target is dropped when the input loses the focus; the next text goes to the post', async ({ app }) => {
    await openPost(app, 45)
    // This entry opens the sheet with the input already focused and no reply target. Its wording
    // differs slightly from the input's placeholder checked below, so the two texts are not
    // interchangeable.
    await app.top().getByRole('button', { name: '有爱评论，说点儿好听的~' }).click()
    const sheet = app.top().getByRole('dialog', { name: '评论' })
    const input = sheet.locator('input[name="comment"]')
    await expect(input).toBeFocused()
    await sheet.locator('.post__comment[data-cid="4"]').getByRole('button', { name: '回复', exact: true }).click()
    await expect(input).toHaveAttribute('placeholder', '@前台小张：')
    // Tapping the title takes the focus from the input, which is what drops the target.
    await sheet.locator('.post__sheet-title').click()
    await expect(input).toHaveAttribute('placeholder', '有爱评论,说句好听的~')
    await input.fill('写给帖子')
    await input.press('Enter')
    await expect.poll(async () => (await app.requests('circle.comment')).length).toBe(1)
    // comment_id 0 means the text goes to the post itself; a target still held would have sent 4.
    expect((await app.requests('circle.comment'))[0]!.data).toMatchObject({ content: '写给帖子', comment_id: 0 })
    // a tap on the layer around the sheet closes it
    await app.page.mouse.click(200, 150)
    await expect(sheet).toBeHidden()
  })

  test('a comment and a reply are liked and unliked', async ({ app }) => {
    await openPost(app, 45)
    await act(app, 'comment').click()
    const sheet = app.top().getByRole('dialog', { name: '评论' })
    const teacher = sheet.locator('.post__comment[data-cid="1"]')
    // The comment's own row comes before its reply rows. Without first(), the like buttons of
    // unfolded replies would match as well.
    const like = teacher.locator('.post__row').first().getByRole('button', { name: '赞' })
    await expect(like).toHaveText('1')
    await like.click()
    await expect(like).toHaveText('2')
    await expect(like.locator('img')).toHaveAttribute('src', /discuss-zan-activited\.png$/)
    await teacher.getByRole('button', { name: '展开2回复' }).click()
    const replyLike = teacher.locator('.post__row--reply[data-cid="2"]').getByRole('button', { name: '赞' })
    await replyLike.click()
    await expect(replyLike).toHaveText('1')
    await replyLike.click()
    // A comment's count goes down to a visible "0", whereas the bottom bar of a post shows an
    // empty text when there are no likes.
    await expect(replyLike).toHaveText('0')
    await expect(replyLike.locator('img')).toHaveAttribute('src', /discuss-zan-default\.png$/)
    // Comments and replies share this endpoint, told apart by id; likes of the post itself go to
    // circle.likeCircle.
    expect((await app.requests('circle.like')).map((r) => String(r.data.id))).toEqual(['1', '2', '2'])
  })
})

test.describe('the operations sheet', () => {
  test('report: the confirm sends the fixed report and "举报成功" shows', async ({ app }) => {
    await openPost(app, 40)
    // Opened by hand instead of through operation, because the list of entries is checked before
    // one is chosen.
    await app.top().locator('[data-more]').click()
    const menu = app.top().getByRole('menu', { name: '更多操作' })
    // not the author: no delete
    await expect(menu.getByRole('menuitem')).toHaveText(['分享', '举报', '拉黑'])
    await menu.getByRole('menuitem', { name: '举报' }).click()
    const ask = app.top().getByRole('dialog', { name: '确定举报' })
    await ask.getByRole('button', { name: '确定' }).click()
    const done = app.top().getByRole('dialog', { name: '举报成功' })
    await expect(done).toContainText('您的反馈已收到，平台将在24小时内处理')
    const [sent] = await app.requests('common.report')
    // toEqual also rejects additional fields. The report names the author, with comment_id 0 and a
    // fixed text as content.
    expect(sent!.data).toEqual({ user_id: 'u-teacher', comment_id: 0, content: '举报' })
  })

  test('blocking oneself is refused on the phone, before any request', async ({ app }) => {
    await openPost(app, 44)
    // nobody to follow on one's own post
    await expect(app.top().locator('[data-follow]')).toHaveCount(0)
    await operation(app, '拉黑')
    // The confirm dialog still appears for one's own post; the refusal comes after it.
    await app.top().getByRole('dialog', { name: '确定拉入黑名单' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(app)).toBe('不能拉黑自己')
    // Checked after the refusal toast, when the page has already decided, so an empty list means
    // something.
    expect(await app.requests('common.shield')).toHaveLength(0)
    await app.expectRoute('pages/creativity/article-details')
  })

  test("a blocked author's posts are gone from the next feed load, and the page goes back", async ({ app }) => {
    await openPost(app, 40)
    // Asks the feed endpoint directly and keeps the author ids, so the check does not depend on
    // what the home page has drawn.
    const feed = () => app.run((h) => h.http('circle.index', { page: 1 }).then((r: any) => r.data.list.map((p: any) => p.user_id)))
    // The teacher has to be in the feed beforehand, or the absence checked at the end would prove
    // nothing.
    expect(await feed()).toContain('u-teacher')
    await operation(app, '拉黑')
    await app.top().getByRole('dialog', { name: '确定拉入黑名单' }).getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
    // Searches all toasts, so one raised later by the home page would not break the check.
    await expect.poll(() => toasts(app)).toContain('拉入黑名单')
    expect((await app.requests('common.shield'))[0]!.data).toEqual({ shield_id: 'u-teacher' })
    const after = await feed()
    // An empty feed would pass the next line without showing that anything was filtered.
    expect(after.length).toBeGreaterThan(0)
    expect(after).not.toContain('u-teacher')
  })

  test('the author deletes an own post and the page goes back with "删除成功"', async ({ app }) => {
    await openPost(app, 44)
    await operation(app, '删除')
    const ask = app.top().getByRole('dialog', { name: '确定删除该条创艺圈？' })
    await ask.getByRole('button', { name: '确定' }).click()
    await app.expectRoute('pages/index/index')
    await expect.poll(() => toasts(app)).toContain('删除成功')
    expect((await app.requests('circle.delete'))[0]!.data).toEqual({ id: 44 })
    // Asking for the same post again gets code 0, so the post is gone on the server side and not
    // just from the screen.
    const again = await app.run((h) => h.http('circle.detail', { id: 44 }).then((r: any) => r.code))
    expect(again).toBe(0)
  })

  test('a delete refused by the server leaves the page where it is', async ({ app }) => {
    await openPost(app, 44)
    // text "1" is no success for a delete
    await app.script('circle.delete', { body: { code: '1', msg: '删除成功' } })
    // A favourite accepts the text '1' as success and a delete does not, so the two checks cannot
    // share one loose comparison.
    await operation(app, '删除')
    await app.top().getByRole('dialog', { name: '确定删除该条创艺圈？' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await app.requests('circle.delete')).length).toBe(1)
    // Leaves time for a wrong step back to happen before the route is checked.
    await app.page.waitForTimeout(300)
    await app.expectRoute('pages/creativity/article-details')
    expect(await toasts(app)).not.toContain('删除成功')
  })

  test('share: the post link, title, summary and the share picture', async ({ app }) => {
    await openPost(app, 40)
    await operation(app, '分享')
    await app.page.locator('.vl-share').getByRole('button', { name: '分享好友' }).click()
    await expect.poll(async () => (await app.hostCalls('share')).length).toBe(1)
    const [call] = await app.hostCalls('share')
    // The teacher_id parameter carries the post id 40 here, and the closing $ allows nothing after
    // id=0.
    expect(call!.args.href).toMatch(/share\.html\?url=article&teacher_id=40&id=0$/)
    expect(call!.args.title).toBe('今天练了一首肖邦 #40')
    expect(call!.args.summary).toContain('这是第40条创艺圈')
    expect(call!.args.imageUrl).toContain('static/images/vl/index/share.jpg')
  })
})

test.describe('opening', () => {
  test('without a log-in the post reads, and a like opens the login modal instead of a request', async ({ app }) => {
    // No role means no log-in; openPost cannot be used because it falls back to the student.
    await app.open()
    await app.push('/pages/creativity/article-details?id=40')
    await expect(app.top().locator('.post__title')).toContainText('#40')
    // the home page places its own modal at the start: closed before the post is used
    await app.showAuthModal('')
    await act(app, 'like').click()
    await expect(app.top().locator('.quorin-auth-modal')).toBeVisible()
    expect(await app.authType()).toBe('accountLogin')
    expect(await app.requests('circle.likeCircle')).toHaveLength(0)
    // The count stays at 2, so the page does not raise it ahead of the log-in.
    await expect(act(app, 'like')).toHaveText('2')
  })

  test('a post that is gone (code 0) closes the page', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/creativity/article-details?id=999')
    await app.expectRoute('pages/index/index')
    // The id comes from the page's query and is sent on as text, hence '999' in quotes.
    expect((await app.requests('circle.detail'))[0]!.data.id).toBe('999')
  })

  test('opened without a post it asks nothing and says so', async ({ app }) => {
    await app.open({ as: 'student' })
    await app.push('/pages/creativity/article-details')
    await expect(app.top().getByText('该创艺圈暂时无法查看')).toBeVisible()
    expect(await app.requests('circle.detail')).toHaveLength(0)
  })

  test('another failure leaves a notice with the way back', async ({ app }) => {
    // Scripted before the page opens, since the detail is requested on opening. An HTTP failure
    // keeps the page with a notice, unlike code 0, which closes it.
    await app.script('circle.detail', { status: 502 })
    await app.open({ as: 'student' })
    await app.push('/pages/creativity/article-details?id=40')
    await expect(app.top().getByText('该创艺圈暂时无法查看')).toBeVisible()
    // last() picks the final "返回" button in document order, in case the page has more than one.
    await app.top().getByRole('button', { name: '返回' }).last().click()
    await app.expectRoute('pages/index/index')
  })

  test('pictures: half-size slides, the dots move the swiper, a tap previews the full pictures', async ({ app }) => {
    // post 41 has three pictures
    await openPost(app, 41)
    // no likes, favourites or comments: no numbers on the bottom bar
    for (const name of ['like', 'collect', 'comment'] as const) await expect(act(app, name)).toHaveText('')
    const slides = app.top().locator('.post__pic')
    await expect(slides).toHaveCount(3)
    expect(await slides.first().getAttribute('src')).toMatch(/post-\d+\.svg\?x-oss-process=image\/resize,p_50$/)
    await app.top().getByRole('tab', { name: '第3张' }).click()
    await expect(app.top().getByRole('tab', { name: '第3张' })).toHaveAttribute('aria-selected', 'true')
    await slides.nth(2).click()
    const [call] = await app.hostCalls('previewImage')
    // The index counts from 0, so the third picture, labelled "第3张", is 2.
    expect(call!.args.current).toBe(2)
    expect(call!.args.urls).toHaveLength(3)
    // The preview gets the addresses without the resize parameter that the slides carry.
    expect(call!.args.urls[0]).not.toContain('x-oss-process')
  })
})
