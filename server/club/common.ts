// Home and mine tab counters.
import { ok, type HandlerTable } from './types'
import { unreadOf } from './message'

export const handlers: HandlerTable = {
  // no login needed: a guest gets zeros; the counts are the token's user's, never the sent userId's
  'common.getUnread': (ctx) => {
    const u = ctx.user
    return ok({ message: u ? unreadOf(ctx.world, u.id) : 0, love_auth_count: 0 })
  },
}
