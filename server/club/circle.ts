// The community circle: posts by several authors with likes, favourites and follows
// (one per user), comments and replies, blocks that hide the blocked author's posts
// from the blocker, reports kept for the club, near-by posts by position. Replies are
// in the shop template's envelope; everything that acts does so for the token's user.
import type { Article, CircleComment, CircleReply } from '../../src/api/circle-replies'
import type { SeedUser, World } from '../seed'
import { BadInput, num, text } from '../limits'
import { defineHandlers, shopFail, shopOk } from './types'

/**
 * Rows in one reply, used by the numbered pages and by circle.my, which continues from last_id
 * instead of a page number.
 */
export const FEED_PAGE = 20
/**
 * Radius for circle.near in kilometres; a post at exactly this distance still counts.
 */
const NEAR_KM = 50

/**
 * The omitted Article fields depend on the viewer, the author or a count, so viewOf works them out
 * for each reply and they cannot go stale here. The two sets hold user ids, which allows one like
 * or favourite per user and makes the count simply the set's size.
 */
interface StoredPost extends Omit<
  Article,
  'is_like' | 'like_num' | 'is_collect' | 'collect_num' | 'is_focus' | 'comment_num' | 'username' | 'avatar' | 'type'
> {
  likes: Set<string>
  collects: Set<string>
}

/**
 * Comments of all posts sit in one flat list; commentList rebuilds the two levels from parent.
 * create_time is in Unix seconds here, while a post's is an already formatted string.
 */
interface StoredComment {
  cid: number
  postId: number
  userId: string
  /** the top-level comment answered, 0 for a comment on the post */
  parent: number
  content: string
  create_time: number
  likes: Set<string>
}

interface CircleWorld {
  posts: StoredPost[]
  comments: StoredComment[]
  /** user -> authors followed */
  follows: Map<string, Set<string>>
  /** user -> authors blocked */
  blocks: Map<string, Set<string>>
  reports: { from: string; user_id: string; comment_id: number; content: string; at: number }[]
  /**
   * One counter for both post ids and comment cids. It starts at 100, above the seeded posts (45)
   * and comments (4), so a new id never meets a seeded one and always sorts as newer.
   */
  next: number
}

const pic = (n: number) => `/oss/velune-app/static/seed/circle/post-${n}.svg`
const AUTHORS = ['u-teacher', 'u-headmaster', 'u-member', 'u-employee', 'u-student']
const TITLES = [
  '今天练了一首肖邦',
  '第一次上台演出',
  '老师教的指法小技巧',
  '周末的钢琴小聚',
  '考级前的最后冲刺',
  '四手联弹真有趣',
  '琴房的午后',
  '我的练琴打卡',
]
/** 2026-12-20 10:00 in China */
const BASE = Math.floor(Date.UTC(2026, 11, 20, 2, 0, 0) / 1000)
/**
 * Takes Unix seconds. Adding eight hours and then printing as UTC gives China's clock time
 * whatever zone the server runs in; the slice drops the seconds. BASE becomes "2026-12-20 10:00".
 */
const stamp = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')

function seedCircle(): CircleWorld {
  const posts: StoredPost[] = []
  // Everything is derived from i, so each seeding gives the same posts. Post 45 is stamped BASE
  // and each lower id 5400 seconds earlier (post 44 at 08:30), which keeps id order equal to time
  // order, as visible needs.
  for (let i = 1; i <= 45; i++) {
    // Posts 9, 18, 27, 36 and 45 are videos and carry no pictures, the same either-or rule that
    // circle.publish enforces.
    const video = i % 9 === 0
    // One to three pictures, with numbers wrapping within 1 to 12. Post 11 gets 11 % 3 + 1 = 3 of
    // them: 12, then 1, then 2.
    const pics = video ? [] : Array.from({ length: (i % 3) + 1 }, (_, k) => pic(((i + k) % 12) + 1))
    const near = i % 2 === 1
    posts.push({
      id: i,
      user_id: AUTHORS[i % AUTHORS.length]!,
      title: `${TITLES[i % TITLES.length]} #${i}`,
      content: `这是第${i}条创艺圈，记录学琴路上的点滴，欢迎大家一起交流。`,
      create_time: stamp(BASE - (45 - i) * 5400),
      edu_cover: video ? pic((i % 12) + 1) : pics[0]!,
      edu_images: pics.join(','),
      video_file: video ? pic((i % 12) + 1).replace('.svg', '.webm') : '',
      is_video: video ? 1 : 0,
      switch: 1,
      // half of them near the Jing'an school, the others in Beijing
      lat: near ? (31.229 + i * 0.001).toFixed(6) : (39.9 + i * 0.001).toFixed(6),
      lng: near ? (121.448 + i * 0.001).toFixed(6) : (116.4 + i * 0.001).toFixed(6),
      likes: new Set(i % 4 === 0 ? ['u-member', 'u-teacher'] : []),
      collects: new Set(i % 5 === 0 ? ['u-member'] : []),
    })
  }
  // All on post 45: comment 1 has the replies 2 and 3, and comment 4 stands alone. That covers a
  // thread and a comment without answers.
  const comments: StoredComment[] = [
    {
      cid: 1,
      postId: 45,
      userId: 'u-teacher',
      parent: 0,
      content: '弹得很有感觉，继续加油！',
      create_time: BASE - 3600,
      likes: new Set(['u-member']),
    },
    { cid: 2, postId: 45, userId: 'u-member', parent: 1, content: '谢谢老师鼓励', create_time: BASE - 1800, likes: new Set() },
    { cid: 3, postId: 45, userId: 'u-headmaster', parent: 1, content: '校区下周有汇报演出', create_time: BASE - 1200, likes: new Set() },
    { cid: 4, postId: 45, userId: 'u-employee', parent: 0, content: '<b>前台</b>也来点个赞', create_time: BASE - 600, likes: new Set() },
  ]
  return { posts, comments, follows: new Map([['u-student', new Set(['u-teacher'])]]), blocks: new Map(), reports: [], next: 100 }
}

/**
 * Seeds on the first call for a world and hands back the same object afterwards. Callers change it
 * in place, so what one handler writes the next one reads, and each world has a circle of its own.
 */
export function circleWorld(world: World): CircleWorld {
  const bag = world.bag as { circle?: CircleWorld }
  if (!bag.circle) bag.circle = seedCircle()
  return bag.circle
}

/**
 * For writing: a new set is put in the map before it is returned, so what the caller adds is kept.
 * Code that only reads uses get with a fallback and leaves no empty entries behind.
 */
const setOf = (m: Map<string, Set<string>>, k: string) => m.get(k) ?? m.set(k, new Set()).get(k)!

/** One user's like, favourite or follow: taken off when there, put on when not; true when it is now on. */
function flip(set: Set<string>, id: string): boolean {
  // Must be worked out before the set changes, since it decides the direction. The same request
  // sent twice ends where it began.
  const on = !set.has(id)
  if (on) set.add(id)
  else set.delete(id)
  return on
}

/**
 * Turns a stored post into what one viewer sees. Without a viewer the three is_ flags are 0 while
 * the counts stay real; an author who is not among the users gives empty name and avatar and the
 * type 'user'. comment_num includes replies.
 */
function viewOf(world: World, viewer: SeedUser | null, p: StoredPost): Article {
  const cw = circleWorld(world)
  const author = world.users.find((u) => u.id === p.user_id)
  // Takes the sets out of the spread: JSON would write a Set as an empty object, and the reply
  // needs only flags and sizes.
  const { likes, collects, ...post } = p
  return {
    ...post,
    type: author?.isTeacher === 1 ? 'teacher' : 'user',
    username: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    is_like: viewer && likes.has(viewer.id) ? 1 : 0,
    like_num: likes.size,
    is_collect: viewer && collects.has(viewer.id) ? 1 : 0,
    collect_num: collects.size,
    is_focus: viewer && cw.follows.get(viewer.id)?.has(p.user_id) ? 1 : 0,
    comment_num: cw.comments.filter((c) => c.postId === p.id).length,
  }
}

/** Posts newest first, without the authors the viewer blocked. */
function visible(world: World, viewer: SeedUser | null): StoredPost[] {
  const blocked = viewer ? (circleWorld(world).blocks.get(viewer.id) ?? new Set<string>()) : new Set<string>()
  // Sorting by id stands in for sorting by time, because ids only grow. The stored array keeps its
  // own order, as the sort works on a copy.
  return [...circleWorld(world).posts].filter((p) => !blocked.has(p.user_id)).sort((a, b) => b.id - a.id)
}

function page(world: World, viewer: SeedUser | null, rows: StoredPost[], data: Record<string, unknown>) {
  // A missing page, 0 or a negative one becomes page 1, and 2.9 becomes 2. With 45 rows, page 3 is
  // slice(40, 60), the last 5; a page past the end is an empty list, not a failure.
  const n = Math.max(1, Math.floor(num(data, 'page') ?? 1))
  return shopOk({ list: rows.slice((n - 1) * FEED_PAGE, n * FEED_PAGE).map((p) => viewOf(world, viewer, p)) })
}

/**
 * Great-circle distance by the haversine formula, from degrees. One degree of latitude along a
 * meridian comes to 12742 × π / 360, about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const h = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/**
 * An absent or unknown id gives undefined, which each caller must handle. Blocks are not looked at
 * here; circle.detail checks them itself. The name parameter exists because circle.comment sends
 * the post as circle_id.
 */
function postOf(world: World, data: Record<string, unknown>, name = 'id'): StoredPost | undefined {
  const id = num(data, name)
  return circleWorld(world).posts.find((p) => p.id === id)
}

function commentView(world: World, viewer: SeedUser | null, c: StoredComment): CircleReply {
  const w = world.users.find((u) => u.id === c.userId)
  return {
    cid: c.cid,
    avatar: w?.avatar ?? '',
    nickname: w?.nickname ?? '',
    content: c.content,
    create_time: c.create_time,
    is_like: viewer && c.likes.has(viewer.id) ? 1 : 0,
    like_num: c.likes.size,
  }
}

const MAX_ADDRESS = 500
/**
 * Anchored at both ends, so the whole string must fit: http, https or a path under /oss/, with no
 * space, quote or angle bracket. An empty string fails, so optional addresses must be left out
 * before the check.
 */
const isAddress = (u: string) => u.length <= MAX_ADDRESS && /^(https?:\/\/|\/oss\/)[^\s"'<>]*$/.test(u)

/**
 * Each handler makes its checks before it writes, so a refused request leaves posts, comments,
 * follows and blocks as they were.
 */
export const circleHandlers = defineHandlers('circle', {
  'circle.index': ({ data, user, world }) => page(world, user, visible(world, user), data),
  'circle.focus': ({ data, user, world }) => {
    // The follow filter runs on top of visible, so an author who is both followed and blocked
    // stays hidden.
    const followed = circleWorld(world).follows.get(user.id) ?? new Set<string>()
    return page(
      world,
      user,
      visible(world, user).filter((p) => followed.has(p.user_id)),
      data,
    )
  },
  'circle.near': ({ data, user, world }) => {
    const lat = num(data, 'lat')
    const lng = num(data, 'lng')
    // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
    // longitude.
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return shopFail('未获取到定位')
    // A post without a latitude gets Infinity and drops out; Number('') would be 0 and place it on
    // the equator. The sort is stable, so posts at equal distance stay newest first.
    const near = visible(world, user)
      .map((p) => ({ p, km: p.lat !== '' && p.lat !== undefined ? distanceKm(lat, lng, Number(p.lat), Number(p.lng)) : Infinity }))
      .filter((x) => x.km <= NEAR_KM)
      .sort((a, b) => a.km - b.km)
      .map((x) => x.p)
    return page(world, user, near, data)
  },
  'circle.my': ({ data, user, world }) => {
    // last_id is the last row the client already has, and only smaller ids follow. Posts published
    // between two requests therefore shift nothing, as they would with page numbers. 0 or nothing
    // starts at the top.
    const last = Math.floor(num(data, 'last_id') ?? 0)
    const mine = visible(world, user).filter((p) => p.user_id === user.id && (last <= 0 || p.id < last))
    return shopOk({ list: mine.slice(0, FEED_PAGE).map((p) => viewOf(world, user, p)) })
  },
  'circle.search': ({ data, user, world }) => {
    const word = text(data, 'search').trim()
    if (word.length > 50) throw new BadInput('search is too long')
    // An empty word must give no rows explicitly, since includes('') is true for every post.
    const rows = word ? visible(world, user).filter((p) => p.title.includes(word) || p.content.includes(word)) : []
    return page(world, user, rows, data)
  },
  'circle.detail': ({ data, user, world }) => {
    const p = postOf(world, data)
    // Blocks work one way: only the viewer's own list is consulted, not whether the author blocked
    // the viewer.
    const blocked = user && p ? circleWorld(world).blocks.get(user.id)?.has(p.user_id) : false
    // code 0: the post is gone for this user, and the page closes
    return p && !blocked ? shopOk(viewOf(world, user, p)) : { code: 0, msg: '该创艺圈不存在' }
  },
  'circle.likeCircle': ({ data, user, world }) => {
    const p = postOf(world, data)
    if (!p) return shopFail('该创艺圈不存在')
    // The flip comes before the reply is built, so like_num already includes this change.
    const on = flip(p.likes, user.id)
    return shopOk({ is_like: on ? 1 : 0, like_num: p.likes.size }, on ? '点赞成功' : '取消点赞') as never
  },
  'circle.collectCircle': ({ data, user, world }) => {
    const p = postOf(world, data)
    if (!p) return shopFail('该创艺圈不存在')
    const on = flip(p.collects, user.id)
    return shopOk({ is_collect: on ? 1 : 0, collect_num: p.collects.size }, on ? '收藏成功' : '取消收藏') as never
  },
  'circle.teacherFocus': ({ data, user, world }) => {
    const author = text(data, 'id')
    if (!world.users.some((u) => u.id === author)) return shopFail('用户不存在')
    if (author === user.id) return shopFail('不能关注自己')
    const followed = setOf(circleWorld(world).follows, user.id)
    const on = flip(followed, author)
    return shopOk({ is_focus: on ? 1 : 0 }, on ? '关注成功' : '取消关注') as never
  },
  'circle.commentList': ({ data, user, world }) => {
    const p = postOf(world, data)
    if (!p) return shopFail('该创艺圈不存在')
    const all = circleWorld(world).comments.filter((c) => c.postId === p.id)
    // Comments run newest first but replies oldest first, so a thread reads as a conversation.
    // Post 45 as seeded gives comment 4, then comment 1 with 2 and 3 under it. comment_num counts
    // only the replies here.
    const list: CircleComment[] = all
      .filter((c) => c.parent === 0)
      .sort((a, b) => b.create_time - a.create_time)
      .map((c) => {
        const replies = all.filter((r) => r.parent === c.cid).sort((a, b) => a.create_time - b.create_time)
        return {
          ...commentView(world, user, c),
          comment_num: replies.length,
          comment_list: replies.map((r) => commentView(world, user, r)),
        }
      })
    return shopOk(list)
  },
  'circle.comment': ({ data, user, world }) => {
    const cw = circleWorld(world)
    const p = postOf(world, data, 'circle_id')
    if (!p) return shopFail('该创艺圈不存在')
    const content = text(data, 'content').trim()
    if (!content) return shopFail('请输入评论内容')
    if (content.length > 200) return shopFail('评论最多200字')
    // 0 or nothing means a comment on the post itself. Anything else must name a thread's first
    // comment: answering cid 2 is refused, because its own parent is 1, and so threads never go
    // deeper than two levels.
    const parent = Math.floor(num(data, 'comment_id') ?? 0)
    // only a top-level comment of the same post can be answered
    if (parent && !cw.comments.some((c) => c.cid === parent && c.postId === p.id && c.parent === 0)) return shopFail('评论不存在')
    cw.comments.push({
      cid: cw.next++,
      postId: p.id,
      userId: user.id,
      parent,
      content,
      create_time: Math.floor(Date.now() / 1000),
      likes: new Set(),
    })
    return shopOk(null, '评论成功')
  },
  'circle.like': ({ data, user, world }) => {
    // The cid alone is enough, as it is unique across all posts.
    const c = circleWorld(world).comments.find((x) => x.cid === num(data, 'id'))
    if (!c) return shopFail('评论不存在')
    const on = flip(c.likes, user.id)
    return shopOk({ is_like: on ? 1 : 0, like_num: c.likes.size }, on ? '点赞成功' : '取消点赞') as never
  },
  // only the author deletes a post
  'circle.delete': ({ data, user, world }) => {
    const cw = circleWorld(world)
    const p = postOf(world, data)
    if (!p) return shopFail('该创艺圈不存在')
    if (p.user_id !== user.id) return shopFail('只能删除自己发布的创艺圈')
    // Both lists are replaced, not edited, so they must be assigned on cw; an array taken earlier
    // would still hold the post. Its comments go with it, or they would remain without a post.
    cw.posts = cw.posts.filter((x) => x !== p)
    cw.comments = cw.comments.filter((c) => c.postId !== p.id)
    return shopOk(null, '删除成功')
  },
  'circle.publish': ({ data, user, world }) => {
    const cw = circleWorld(world)
    // Title and content are stored as typed. Trimming serves only the blank test, so outer spaces
    // count towards the length limits.
    const title = text(data, 'title')
    const content = text(data, 'content')
    if (!title.trim()) return shopFail('请输入标题')
    if (!content.trim()) return shopFail('请输入内容')
    if (title.length > 50 || content.length > 140) return shopFail('标题最多50字，内容最多140字')
    // Splitting an empty string gives one empty entry, which would pass for a picture; the filter
    // removes it, and stray commas too.
    const images = text(data, 'edu_images').split(',').filter(Boolean)
    const video = text(data, 'video_file')
    const cover = text(data, 'edu_cover')
    if (images.length > 9) return shopFail('最多9张图片')
    if (!images.length && !video) return shopFail('请上传图片或者视频')
    if (images.length && video) return shopFail('图片和视频只能选择一种')
    if (![...images, ...(video ? [video] : []), ...(cover ? [cover] : [])].every(isAddress)) return shopFail('图片或视频地址不正确')
    // Keeps the coordinate as text, and turns anything that is not a finite number into '', which
    // circle.near reads as having no position.
    const coord = (name: string) => {
      const v = text(data, name)
      return v && Number.isFinite(Number(v)) ? v : ''
    }
    cw.posts.push({
      id: cw.next++,
      user_id: user.id,
      title,
      content,
      create_time: stamp(Math.floor(Date.now() / 1000)),
      edu_cover: cover || images[0] || '',
      edu_images: images.join(','),
      video_file: video,
      is_video: video ? 1 : 0,
      switch: 0,
      lat: coord('lat'),
      lng: coord('lng'),
      likes: new Set(),
      collects: new Set(),
    })
    return shopOk(null, '发布成功')
  },
})

export const shieldHandlers = defineHandlers('common', {
  // blocking hides the author's posts from the blocker; oneself cannot be blocked
  'common.shield': ({ data, user, world }) => {
    const id = text(data, 'shield_id')
    if (!world.users.some((u) => u.id === id)) return shopFail('用户不存在')
    if (id === user.id) return shopFail('不能拉黑自己')
    // Adding is not a toggle: blocking the same user again changes nothing.
    setOf(circleWorld(world).blocks, user.id).add(id)
    return shopOk(null, '拉入黑名单')
  },
  'common.report': ({ data, user, world }) => {
    const id = text(data, 'user_id')
    if (!world.users.some((u) => u.id === id)) return shopFail('用户不存在')
    // A long report is cut to 200 characters rather than refused, unlike a comment.
    const content = text(data, 'content').slice(0, 200)
    const cw = circleWorld(world)
    if (cw.reports.length < 1000)
      cw.reports.push({ from: user.id, user_id: id, comment_id: Math.floor(num(data, 'comment_id') ?? 0), content, at: Date.now() })
    return shopOk(null, '举报成功')
  },
})

export const handlers = { ...circleHandlers, ...shieldHandlers }
