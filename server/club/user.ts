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

  'user.getTeacher': ({ data, world }) => {
    const t = world.courses.teachers.find((x) => x.id === text(data, 'teacherId'))
    if (!t) return fail(500, '老师不存在')
    const school = world.schools.find((s) => s.id === t.schoolId)
    return ok({
      teacherUser: { avatar: t.avatar, realname: t.realname, teaEduExp: t.teaEduExp, currSchoolName: school?.name ?? '', teaScore: t.teaScore, teaDetail: t.teaDetail },
      // an anonymous rating shows neither the student's name nor picture
      commentList: world.courses.ratings
        .filter((r) => r.teacherId === t.id)
        .map(({ teacherId: _t, isAnonymComment, ...r }) => (isAnonymComment ? { ...r, studentUserName: '匿名学员', studentUserAvatar: '' } : r)),
    })
  },
})
