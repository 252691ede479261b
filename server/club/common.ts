// The common group: start-up and home questions.
import { defineHandlers, ok } from './types'
import { unreadOf } from './message'

export const handlers = defineHandlers('common', {
  // the home page's update check says "no update" unless a test scripts a reply
  'common.upgrade': () => ok({ update_flag: 0, update_url: '', version: '', wgt_flag: 0, size: 0 }),
  // the live switch: off (any value but 1) unless a test scripts a reply
  'common.hideTools': () => ok({ hideTools: 0 }),
  // no login needed: a guest gets zeros; the counts are the token's user's, never the sent userId's
  'common.getUnread': ({ user, world }) => ok({ message: user ? unreadOf(world, user.id) : 0, love_auth_count: 0 }),
})
