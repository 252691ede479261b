/*
 * Covers the rules of the creativity circle: what a like, collect or follow shows after the
 * server's reply, how comment likes and days are worked out, and how the publishing form is
 * filled, checked and sent. The form helpers change the form they are given, so those tests run
 * several steps on one object and look at it in between. The cover is not set by hand there; it
 * follows from the pictures or the video.
 */
import { describe, expect, it } from 'vitest'
import {
  addPictures,
  commentDay,
  flipCommentLike,
  isOk,
  newPublishForm,
  picturesOf,
  publishBody,
  publishProblem,
  removePicture,
  removeVideo,
  setVideo,
  toggled,
  type ToggleKind,
} from './circle'

describe('toggled', () => {
  // Each case holds a name, the kind, the state the page holds, the reply's data and the expected
  // result. The reply's state and count win where usable. Without a usable count, the held one
  // moves by one only if the state changed: 5 becomes 6 when collecting, but stays 5 if already
  // collected.
  const cases: [string, ToggleKind, Record<string, unknown>, unknown, { on: boolean; count?: number; toast: string }][] = [
    ['the reply says liked', 'like', { is_like: 0, like_num: 3 }, { is_like: 1, like_num: 7 }, { on: true, count: 7, toast: '点赞成功' }],
    [
      'the reply says unliked',
      'like',
      { is_like: 1, like_num: 3 },
      { is_like: 0, like_num: 2 },
      { on: false, count: 2, toast: '取消点赞' },
    ],
    // the message's wording never decides: a reply without data flips what the page holds
    ['no data: flips on', 'like', { is_like: 0, like_num: 3 }, null, { on: true, count: 4, toast: '点赞成功' }],
    ['no data: flips off', 'like', { is_like: 1, like_num: 3 }, undefined, { on: false, count: 2, toast: '取消点赞' }],
    ['no data at 0 never goes below 0', 'like', { is_like: 1, like_num: 0 }, {}, { on: false, count: 0, toast: '取消点赞' }],
    [
      'state without a count moves the count by one',
      'collect',
      { is_collect: 0, collect_num: 5 },
      { is_collect: 1 },
      { on: true, count: 6, toast: '收藏成功' },
    ],
    [
      'a state equal to the held one leaves the count',
      'collect',
      { is_collect: 1, collect_num: 5 },
      { is_collect: 1 },
      { on: true, count: 5, toast: '收藏成功' },
    ],
    [
      'text flags and counts are read',
      'collect',
      { is_collect: '1', collect_num: '2' },
      { is_collect: '0', collect_num: '1' },
      { on: false, count: 1, toast: '取消收藏' },
    ],
    [
      'a bad count in the data is not taken',
      'like',
      { is_like: 0, like_num: 1 },
      { is_like: 1, like_num: 'lots' },
      { on: true, count: 2, toast: '点赞成功' },
    ],
    ['follow has no count', 'focus', { is_focus: 0 }, { is_focus: 1 }, { on: true, toast: '关注成功' }],
    ['follow without data flips', 'focus', { is_focus: 2 }, null, { on: false, toast: '取消关注' }],
  ]
  it.each(cases)('%s', (_, kind, current, data, want) => {
    // toEqual treats a key set to undefined like a missing one, so the follow cases pass whether
    // count is left out or undefined.
    expect(toggled(kind, current, data)).toEqual(want)
  })
})

// Success is 1, as number or text. The HTTP-like 200 does not count here.
describe('isOk', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [200, false],
    ['ok', false],
    [undefined, false],
  ])('%s -> %s', (code, want) => expect(isOk(code)).toBe(want))
})

it('a comment like flips the held state', () => {
  // The flag starts as a boolean but comes back as 0 or 1, so after the first flip it is a number.
  // The object itself is changed, and two flips restore the count.
  const c = { is_like: true as number | boolean, like_num: 1 }
  flipCommentLike(c)
  expect(c).toEqual({ is_like: 0, like_num: 0 })
  flipCommentLike(c)
  expect(c).toEqual({ is_like: 1, like_num: 1 })
})

describe('commentDay', () => {
  // built from local times: the day shown is the phone's own
  const at = (y: number, m: number, d: number, h = 12) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000)
  // The times are in seconds, not milliseconds, and may be text. The rows at 0 and 23 o'clock lie
  // at the edges of a local day, where a UTC reading could show the neighbouring date.
  it.each([
    [at(2026, 12, 20), '12-20'],
    [at(2025, 1, 5, 0), '01-05'],
    [at(2026, 3, 9, 23), '03-09'],
    [String(at(2026, 7, 1)), '07-01'],
  ])('%s -> %s', (t, want) => expect(commentDay(t)).toBe(want))
})

it('a post without pictures keeps one empty slide', () => {
  // Splitting an empty text gives one empty entry, and the test relies on it: the list must never
  // be without a slide.
  expect(picturesOf('')).toEqual([''])
  expect(picturesOf('a.png,b.png')).toEqual(['a.png', 'b.png'])
})

describe('the publishing form', () => {
  const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}.png`)

  it('takes pictures up to nine, in order, the cover the first', () => {
    const f = newPublishForm()
    addPictures(f, urls(7))
    // Seven are in the form and five more arrive; only p7 and p8 still fit, which makes the nine
    // of urls(9).
    addPictures(f, urls(5, 7))
    expect(f.imageList).toEqual(urls(9))
    expect(f.coverImage).toBe('p0.png')
    // A full form takes no further picture and raises no error.
    addPictures(f, urls(1, 20))
    expect(f.imageList).toHaveLength(9)
  })

  it('the cover follows deletions to the new first picture, and is empty with none', () => {
    const f = newPublishForm()
    addPictures(f, urls(3))
    removePicture(f, 1)
    expect([f.imageList, f.coverImage]).toEqual([['p0.png', 'p2.png'], 'p0.png'])
    // Removing index 1 before left the cover alone; removing index 0 makes p2.png first, and the
    // cover must move with it.
    removePicture(f, 0)
    expect(f.coverImage).toBe('p2.png')
    removePicture(f, 0)
    expect([f.imageList, f.coverImage]).toEqual([[], ''])
  })

  it("a video's cover is its frame at 10 s; removing it empties both", () => {
    const f = newPublishForm()
    setVideo(f, 'https://oss/v.mp4')
    // The snapshot time in the query is in milliseconds, so 10000 is the frame at 10 s.
    expect(f.coverImage).toBe('https://oss/v.mp4?x-oss-process=video/snapshot,t_10000,m_fast')
    expect(publishBody(f)).toMatchObject({ edu_images: '', video_file: 'https://oss/v.mp4', edu_cover: f.coverImage })
    removeVideo(f)
    expect([f.videoInfo, f.coverImage]).toEqual(['', ''])
  })

  // Only the first problem is reported: title, then content, then media. Texts of nothing but
  // white space count as missing, and either a picture or a video is enough.
  it.each([
    [{}, '请输入标题'],
    [{ title: '   ' }, '请输入标题'],
    [{ title: 't' }, '请输入内容'],
    [{ title: 't', content: ' \n ' }, '请输入内容'],
    [{ title: 't', content: 'c' }, '请上传图片或者视频'],
    [{ title: 't', content: 'c', imageList: ['a'] }, ''],
    [{ title: 't', content: 'c', videoInfo: 'v' }, ''],
  ])('checks %j in order: %s', (part, want) => {
    // Each row is laid over a fresh form, so whatever it does not name is still empty.
    expect(publishProblem({ ...newPublishForm(), ...part })).toBe(want)
  })

  it('sends the texts as typed and the position only while the switch is on', () => {
    const f = { ...newPublishForm(), title: ' 标题 ', content: ' 内容 ', lat: 31.2, lng: 121.4 }
    addPictures(f, urls(2))
    // The form already holds a position, yet lat and lng go out as empty texts while openPlace is
    // off. The titles keep their outer spaces, although the check ignores them.
    expect(publishBody(f)).toEqual({
      title: ' 标题 ',
      content: ' 内容 ',
      edu_cover: 'p0.png',
      edu_images: 'p0.png,p1.png',
      video_file: '',
      lat: '',
      lng: '',
    })
    // Turning the switch on is enough: the held position is sent without being set again.
    f.openPlace = true
    expect(publishBody(f)).toMatchObject({ lat: 31.2, lng: 121.4 })
  })
})
