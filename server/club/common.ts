// The common group: start-up and home questions (update check, live switch, banner
// places, the lesson sign-in reminder, unread counts).
import { today } from '../seed'
import { defineHandlers, ok } from './types'
import { unreadOf } from './message'
import { pendingGreetings } from './love'
import { bookingRecord } from './appo'
import { dayKey, lessonsOf } from './teacherWork'

export const handlers = defineHandlers('common', {
  // the home page's update check says "no update" unless a test scripts a reply
  'common.upgrade': () => ok({ update_flag: 0, update_url: '', version: '', wgt_flag: 0, size: 0 }),
  // the live switch answers what the seeded world holds (on); a test scripts other replies
  'common.hideTools': ({ world }) => ok({ hideTools: world.hideTools }),

  'common.getBanner': ({ world, data }) => {
    const type = typeof data.bannerType === 'string' ? data.bannerType : ''
    const list = Object.hasOwn(world.banners, type) ? world.banners[type]! : []
    return ok(list.map((b) => ({ ...b })))
  },

  // the caller's first booking of today that waits for its sign-in; the caller is the token's user
  'common.getSignCourse': ({ user, world }) => {
    const day = dayKey(today())
    const lesson = user
      ? lessonsOf(world)
          .filter((l) => l.userId === user.id && dayKey(l.workDate) === day && l.status === 15 && !l.clockIn)
          .sort((a, b) => (a.timeRangeStr < b.timeRangeStr ? -1 : a.timeRangeStr > b.timeRangeStr ? 1 : 0))[0]
      : undefined
    return ok(lesson ? { hasAppo: 1, record: { ...bookingRecord(lesson) } } : { hasAppo: 0, record: null })
  },

  // no login needed: a guest gets zeros; the counts are the token's user's, never the sent userId's
  'common.getUnread': ({ user, world }) =>
    ok({
      message: user ? unreadOf(world, user.id) : 0,
      love_auth_count: user ? pendingGreetings(world, user.id) : 0,
    }),
})
