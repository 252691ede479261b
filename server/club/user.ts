import type { SeedUser } from '../seed'
import { text } from '../limits'
import { fail, needUser, ok, type HandlerTable } from './types'

/** the record the app reads of its own user */
export function userRecord(u: SeedUser): Record<string, unknown> {
  const { token: _t, password: _p, userSig: _s, role: _r, ...rest } = u
  return rest
}

/** what anyone logged in may see of another user (the live rooms' cards) */
export function publicRecord(u: SeedUser): Record<string, unknown> {
  const { id, nickname, avatar, userLevel, isTeacher } = u
  return { id, nickname, avatar, userLevel, isTeacher }
}

export const handlers: HandlerTable = {
  'user.getUserInfo': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    // another user's card is asked for by id; without one it is the caller's own record
    const id = text(ctx.data, 'id') || ctx.user!.id
    const u = ctx.world.users.find((x) => x.id === id)
    if (!u) return fail(500, '用户不存在')
    return ok({ userInfo: u === ctx.user ? userRecord(u) : publicRecord(u) })
  },
}
