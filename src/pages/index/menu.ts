// The home menu grid: the two menu lists (live streaming on and off) and how the
// grid cuts them into swiper pages.
import { appImg, splitData } from '@/app/format'

export interface MenuItem {
  name: string
  image: string
  path: string
  path_name: string
  /** 1: shown only while live streaming is on */
  is_hide?: number
  path_type: number
}

/** the item that carries the count of pending matchmaking requests */
export const BADGE_ITEM = '姻缘墙'
export const BOOKING_PATH = '/pages/course/index'
export const COURSE_OFFERS_PATH = '/pages/course/course-list'

type Row = [name: string, path: string, image: string, isHide?: number, pathName?: string]

function items(rows: Row[]): MenuItem[] {
  return rows.map(([name, path, image, isHide, pathName]) => ({
    name,
    image: appImg(image),
    path,
    path_name: pathName ?? name,
    ...(isHide ? { is_hide: isHide } : {}),
    path_type: 1,
  }))
}

/** the start value of the home page's menu: the list with live streaming */
export function liveMenuList(): MenuItem[] {
  return items([
    ['课程咨询', '/pages/course/course-list', 'static/base/index/card.png'],
    ['校区展示', '/pages/school/index', 'static/base/index/school.png'],
    ['我的课程', '/pages/course/my-course', 'static/base/index/course.png'],
    ['预约课程', BOOKING_PATH, 'static/base/index/course.png'],
    ['影响力排行', '/pages/user/ranking-list', 'static/images/vl/user/ranking.png'],
    ['挑战榜', '/pages/challenge/index', 'static/images/vl/index/challenge.png'],
    ['幸运大抽奖', '/pages/user/lucky/draw-lucky', 'static/images/vl/index/draw-lucky.png', 1, '幸运抽奖'],
    [BADGE_ITEM, '/pages/love/index', 'static/images/vl/love/love.png'],
  ])
}

/** the list the home page swaps in when live streaming is off (getMenuList) */
export function getMenuList(): MenuItem[] {
  return items([
    ['课程咨询', '/pages/course/course-list', 'static/base/index/card.png', 1],
    ['校区展示', '/pages/school/index', 'static/base/index/school.png'],
    ['我的课程', '/pages/course/my-course', 'static/base/index/course.png'],
    ['预约课程', BOOKING_PATH, 'static/base/index/course.png'],
    ['影响力排行', '/pages/user/ranking-list', 'static/images/vl/user/ranking.png'],
    ['我的邀请', '/pages/user/my-invite', 'static/images/vl/user/invite.png'],
    ['幸运大抽奖', '/pages/user/lucky/draw-lucky', 'static/images/vl/index/draw-lucky.png', 1, '幸运抽奖'],
    ['我的消息', '/pages/user/message', 'static/images/vl/user/message.png'],
  ])
}

/** Items per row as a whole number (the home page passes 4 or 3; text is allowed). */
export function perRow(oneRowNum: number | string): number {
  const n = Math.floor(Number(oneRowNum))
  return n > 0 ? n : 5
}

/**
 * The swiper pages: `oneRowNum` x R items each, R being 3 rows while the stored
 * `hideLiving` reads 1 and 2 otherwise (read when the pages are worked out).
 */
export function menuPages<T>(list: readonly T[], oneRowNum: number | string, hideLiving: unknown): T[][] {
  const rows = hideLiving === 1 || hideLiving === '1' ? 3 : 2
  return splitData(list ?? [], perRow(oneRowNum) * rows)
}

/** Whether an item shows: items marked is_hide 1 only while live streaming is on. */
export function isShown(item: Pick<MenuItem, 'is_hide'>, living: boolean): boolean {
  return Number(item.is_hide) !== 1 || living
}

/** The badge text of an item, or "" for none (only "姻缘墙" with a count above 0). */
export function badgeOf(item: Pick<MenuItem, 'name'>, unread: number | string): string {
  if (item.name !== BADGE_ITEM) return ''
  const n = Number(unread)
  return Number.isFinite(n) && n > 0 ? String(unread) : ''
}
