// The user group: records of users, the push registration, a teacher's profile with the
// students' ratings and the teacher's replies to them.
import type { UserInfo } from '../../src/api/replies'
import type { SeedUser } from '../seed'
import { text } from '../limits'
import { teachingOf } from '../seed-teaching'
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

const MAX_REPLY = 500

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
    const teacher = world.users.find((u) => u.id === text(data, 'teacherId') && u.isTeacher === 1)
    if (!teacher) return fail(500, '未找到该老师')
    const state = teachingOf(world)
    const extra = state.profiles[teacher.id] ?? { teaEduExp: 0, teaScore: 0, teaDetail: '' }
    return ok({
      teacherUser: { avatar: teacher.avatar, realname: teacher.realname, currSchoolName: teacher.currSchoolName, ...extra },
      commentList: state.ratings.filter((r) => r.teacherUserId === teacher.id).map(({ teacherUserId: _t, ...r }) => r),
    })
  },

  'user.replyComment': ({ data, user, world }) => {
    const rating = teachingOf(world).ratings.find((r) => r.id === text(data, 'id'))
    // only the rated teacher answers a rating
    if (!rating || rating.teacherUserId !== user.id) return fail(500, '未找到该评价')
    const content = text(data, 'content').trim()
    if (!content) return fail(500, '请输入回复内容')
    if (content.length > MAX_REPLY) return fail(500, `回复不能超过${MAX_REPLY}字`)
    rating.teacherReply = content
    return ok(null, '回复成功')
  },
})
