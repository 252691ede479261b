// The user group: records of users and the push registration.
import type { UserInfo } from '../../src/api/replies'
import type { SeedUser } from '../seed'
import { text } from '../limits'
import { defineHandlers, fail, ok } from './types'

/** the record the app reads of its own user */
export function userRecord(u: SeedUser): UserInfo {
  const { token: _t, password: _p, userSig: _s, role: _r, ...rest } = u
  return rest
}

/** what anyone logged in may see of another user (the live rooms' cards) */
export function publicRecord(u: SeedUser): Record<string, unknown> {
  const { id, nickname, avatar, userLevel, isTeacher } = u
  return { id, nickname, avatar, userLevel, isTeacher }
}

export const handlers = defineHandlers('user', {
  'user.getUserInfo': ({ data, user, world }) => {
    // another user's card is asked for by id; without one it is the caller's own record
    const id = text(data, 'id') || user.id
    const u = world.users.find((x) => x.id === id)
    if (!u) return fail(500, '用户不存在')
    return ok({ userInfo: u === user ? userRecord(u) : publicRecord(u) })
  },

  'user.regUniPush': ({ data, user }) => {
    // the acting user is the token's; the userId sent along is not trusted
    user.pushCid = text(data, 'pushCid')
    return ok(null)
  },
})
