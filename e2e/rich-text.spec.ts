// Server HTML keeps what a document shows: bullets, numbers, indents, headings and
// paragraphs, whatever the kit's base resets for its own controls.
import { test, expect, type AppDriver } from './fixtures'

/**
 * Lengths and weight are held as numbers, with the px unit parsed off, so the tests can compare
 * them by size rather than match strings.
 */
type Look = { listStyle: string; paddingLeft: number; marginTop: number; fontSize: number; fontWeight: number; display: string }

/**
 * Styles are read in the browser for the elements that match at that moment, in document order.
 * evaluateAll does not wait: when nothing matches yet it gives an empty list, and a destructured
 * first element is undefined. Both tests therefore wait on the block's text with a retrying
 * assertion before their first look.
 */
async function look(app: AppDriver, selector: string): Promise<Look[]> {
  return app
    .top()
    .locator(selector)
    .evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el)
        return {
          listStyle: s.listStyleType,
          paddingLeft: parseFloat(s.paddingLeft),
          marginTop: parseFloat(s.marginTop),
          fontSize: parseFloat(s.fontSize),
          fontWeight: Number(s.fontWeight),
          display: s.display,
        }
      }),
    )
}

test("an offer's description keeps its bullets and indent, and its paragraphs apart", async ({ app }, info) => {
  await app.open({ as: 'student' })
  await app.push('/pages/course/course-list')
  await app.top().locator('.offer__card').first().click()
  await app.expectRoute('pages/course/course-buy-detail')
  const block = app.top().locator('.vl-rich-text')
  await expect(block.locator('li')).toHaveText(['每节课45分钟', '课后布置练习任务', '可随时预约空闲琴房'])
  const [ul] = await look(app, '.vl-rich-text ul')
  expect(ul!.listStyle).toBe('disc')
  expect(ul!.paddingLeft).toBeGreaterThanOrEqual(16)
  expect((await look(app, '.vl-rich-text li')).map((l) => l.display)).toEqual(['list-item', 'list-item', 'list-item'])
  // the second paragraph stands apart from the first (the first sits at the block's top)
  const ps = await look(app, '.vl-rich-text > p')
  expect(ps[0]!.marginTop).toBe(0)
  expect(ps[1]!.marginTop).toBeGreaterThan(0)
  // a bullet is drawn left of the text, inside the block (measured once the page has slid in)
  await app.top().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => null))))
  // Both boxes are in viewport coordinates, so their difference is the item's offset inside the
  // block. The two reads are separate calls; taken while the page was still sliding, they would
  // belong to different moments and the difference would be off.
  const [blockBox, liBox] = [await block.boundingBox(), await block.locator('li').first().boundingBox()]
  expect(liBox!.x - blockBox!.x).toBeGreaterThanOrEqual(16)
  await block.scrollIntoViewIfNeeded()
  await app.page.screenshot({ path: info.outputPath('offer.png') })
})

test("a teacher's introduction keeps its heading, numbers and a list inside a list", async ({ app }, info) => {
  // The reply must be set before the page asks for the teacher. Its HTML puts a ul inside an ol
  // and ends with two paragraphs, one unstyled and one with an inline margin of 0.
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
          teaScore: 4.5,
          teaDetail:
            '<h3>教学经历</h3><ol><li>音乐学院附中任教<ul><li>考级辅导</li></ul></li><li>成人钢琴俱乐部</li></ol>' +
            '<p>耐心细致。</p><p style="margin:0">紧贴上一段。</p>',
        },
        commentList: [],
      },
    },
  })
  await app.open({ as: 'student' })
  await app.push('/pages/school/teacher-detail?id=t-li')
  await app.top().getByRole('tab', { name: '简介' }).click()
  const block = app.top().locator('.vl-rich-text')
  await expect(block.locator('h3')).toHaveText('教学经历')
  const [h3] = await look(app, '.vl-rich-text h3')
  // Document order decides the names: p is the unstyled paragraph, tight the one with the inline
  // margin.
  const [p, tight] = await look(app, '.vl-rich-text p')
  expect(h3!.fontSize).toBeGreaterThan(p!.fontSize)
  expect(h3!.fontWeight).toBeGreaterThanOrEqual(600)
  const [ol] = await look(app, '.vl-rich-text ol')
  // The descendant selector finds the ul nested in the first numbered item. Browsers by default
  // mark a ul one level inside another list with circle, where a top-level ul has disc.
  const [inner] = await look(app, '.vl-rich-text ol ul')
  expect([ol!.listStyle, inner!.listStyle]).toEqual(['decimal', 'circle'])
  expect(inner!.paddingLeft).toBeGreaterThanOrEqual(16)
  // the server's own style still has the last word
  expect(p!.marginTop).toBeGreaterThan(0)
  expect(tight!.marginTop).toBe(0)
  await block.scrollIntoViewIfNeeded()
  await app.page.screenshot({ path: info.outputPath('teacher.png') })
})
