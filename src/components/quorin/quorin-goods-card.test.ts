/*
 * Checks the list card at two levels. The tables feed small records straight to cardLines and
 * compare one field of the result at a time; the view tests then mount the component and look for
 * the same rules in its images, text and classes. Each case builds its own record or mount, so
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuorinGoodsCard from './quorin-goods-card.vue'
import { cardLines } from './goods-card'

describe('list card lines', () => {
  // The second row's planDate 'x' would show up in the result if the cycle text did not replace
  // the date.
  it.each([
    ['a one-off plan', { isCycle: 0, planDate: '2024-05-01', planTime: '19:30' }, {}, '2024-05-01 19:30开播'],
    [
      'a weekly plan',
      { isCycle: 1, planCycleText: '周一、周三、周五', planTime: '20:00', planDate: 'x' },
      {},
      '每周周一、周三、周五 20:00开播',
    ],
    ['a weekly plan coded as text', { isCycle: '1', planCycleText: '周六', planTime: '10:00' }, {}, '每周周六 10:00开播'],
    ['a profile', { content: '喜欢弹琴', planDate: '2024-05-01' }, { contentType: 'love' }, '喜欢弹琴'],
  ])('%s', (_l, detail, opts, second) => {
    expect(cardLines(detail, opts).second).toBe(second)
  })

  // Only 1 reads 男, so 0 and a missing sex fall to 女; magenta needs exactly 2, which keeps those
  // two apart from a recorded 2.
  it.each([
    [1, { text: '男', magenta: false }],
    [2, { text: '女', magenta: true }],
    [0, { text: '女', magenta: false }],
    [undefined, { text: '女', magenta: false }],
  ])('sex %j with showSex reads %j', (sex, tag) => {
    expect(cardLines({ sex }, { showSex: true }).sexTag).toEqual(tag)
    expect(cardLines({ sex }, {}).sexTag).toBeNull()
  })

  // Blurring needs blurEffect and a hasAuth that is not 1 as number or text, so a missing hasAuth
  // counts as no access.
  it.each([
    [1, true, false],
    ['1', true, false],
    [0, true, true],
    [undefined, true, true],
    [0, false, false],
  ])('hasAuth %j with blurEffect %j blurs: %j', (hasAuth, blurEffect, blurred) => {
    expect(cardLines({ hasAuth }, { blurEffect }).blurred).toBe(blurred)
    // a public cover never blurs
    expect(cardLines({ hasAuth, hideFace: 0 }, { blurEffect }).blurred).toBe(false)
  })

  // 0 has an entry in CARD_STATUS, yet cardLines leaves it without a badge; 99 gets none because
  // it has no entry.
  it.each([
    [0, null],
    [undefined, null],
    [10, '直播中'],
    [20, '暂停中'],
    [99, null],
  ])('status %j shows the badge %j', (status, name) => {
    // A null badge makes the optional chain undefined, which toBe(null) would reject without the
    // fallback.
    expect(cardLines({ status }, {}).badge?.name ?? null).toBe(name)
  })

  it('takes content as the title when the name is empty', () => {
    expect(cardLines({ name: '', content: '钢琴直播' }, {}).title).toBe('钢琴直播')
    expect(cardLines({ name: '周末课', content: '钢琴直播' }, {}).title).toBe('周末课')
  })
})

describe('list card view', () => {
  const face = 'http://oss.test/upload/app/1_2_3.jpg'

  it('shows the resized cover and raises click', async () => {
    const w = mount(QuorinGoodsCard, { props: { detail: { faceUrl: face, name: '直播间', userName: '王老师', status: 10 } } })
    const imgs = w.findAll('img').map((i) => i.attributes('src'))
    // Comparing the whole list fixes the number of images as well as the resize query on both.
    expect(imgs).toEqual([face + '?x-oss-process=image/resize,w_200,limit_0', face + '?x-oss-process=image/resize,w_200,limit_0'])
    expect(w.text()).toContain('直播中')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('never loads the picture of a profile the viewer may not see', () => {
    const w = mount(QuorinGoodsCard, {
      props: { detail: { faceUrl: face, hasAuth: 0, name: '小美', sex: 2 }, blurEffect: true, showSex: true, contentType: 'love' },
    })
    expect(w.findAll('img')).toHaveLength(0)
    // Searching the whole markup also catches the address outside an img, such as in an inline
    // style.
    expect(w.html()).not.toContain(face)
    expect(w.find('.qn-card__blur').exists()).toBe(true)
    expect(w.find('.qn-card__sex.is-woman').text()).toBe('女')
  })

  it('shows the likes line only with showGood, with the liked icon', () => {
    const off = mount(QuorinGoodsCard, { props: { detail: { giveCount: 5 } } })
    expect(off.find('.qn-card__good').exists()).toBe(false)
    const on = mount(QuorinGoodsCard, { props: { detail: { giveCount: 5 }, showGood: true, is_like: true } })
    expect(on.find('.qn-card__good').text()).toContain('5')
    expect(on.find('.van-icon-good-job').exists()).toBe(true)
  })
})
