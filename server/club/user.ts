// The user group: records of users, the push registration, invites on two levels
// (binding an inviter once) and the influence ranking over all schools or one.
import type { InvitedPerson, UserInfo } from '../../src/api/replies'
import type { Invitee, SeedUser, World } from '../seed'
import { dayText } from '../seed'
import { num, text } from '../limits'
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

const RANK_PAGE = 10
export const RANK_BANNER = '/oss/velune-app/static/rank/banner.png'

function person(p: Invitee, world: World): InvitedPerson {
  return {
    userAvatar: p.userAvatar,
    userName: p.userName,
    userPhone: p.userPhone,
    createTime: p.createTime,
    count: world.invitees.filter((x) => x.inviterId === p.id).length,
  }
}

function nowText(): string {
  const d = new Date()
  return `${dayText(0, d)} ${new Date(d.getTime() + 8 * 3600_000).toISOString().slice(11, 19)}`
}

/** the user a typed or scanned text names: an invite code or a phone number */
function inviterOf(world: World, code: string): SeedUser | undefined {
  if (!code) return undefined
  return world.users.find((u) => u.invCode === code || u.phone === code)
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

  'user.userInvList': ({ user, world }) => {
    const parent = user.inviterId ? world.users.find((u) => u.id === user.inviterId) : undefined
    if (!parent) return ok({ parentUser: null })
    return ok({ parentUser: { avatar: parent.avatar, realname: parent.realname, phone: parent.phone, createTime: user.invitedAt ?? '' } })
  },

  'user.inputInvCode': ({ data, user, world }) => {
    const code = text(data, 'invCode').trim()
    const deviceNo = text(data, 'deviceNo')
    if (user.inviterId) return fail(500, '您已绑定邀请人')
    const inviter = inviterOf(world, code)
    if (!inviter) return fail(500, '邀请码或手机号无效')
    if (inviter.id === user.id) return fail(500, '不能绑定自己')
    if (deviceNo && world.users.some((u) => u.id !== user.id && u.inviterId && u.deviceNo === deviceNo)) {
      return fail(500, '该设备已绑定过邀请人')
    }
    user.inviterId = inviter.id
    user.invitedAt = nowText()
    user.deviceNo = deviceNo
    // the inviter has one more on the first level, the inviter's inviter on the second
    inviter.oneLevelCount = (inviter.oneLevelCount ?? 0) + 1
    const above = inviter.inviterId ? world.users.find((u) => u.id === inviter.inviterId) : undefined
    if (above) above.twoLevelCount = (above.twoLevelCount ?? 0) + 1
    world.invitees.push({
      id: user.id,
      inviterId: inviter.id,
      userName: user.realname,
      userPhone: user.phone,
      userAvatar: user.avatar,
      createTime: user.invitedAt,
    })
    return ok(null, '绑定成功')
  },

  'user.userInvListV2': ({ data, user, world }) => {
    const phone = text(data, 'phone').trim()
    let first = world.invitees.filter((p) => p.inviterId === user.id)
    // a search keeps the groups in which the phone matches, the first-level person or one below
    if (phone) {
      first = first.filter(
        (p) => p.userPhone.includes(phone) || world.invitees.some((x) => x.inviterId === p.id && x.userPhone.includes(phone)),
      )
    }
    return ok({
      oneList: first.map((p) => person(p, world)),
      twoList: first.map((p) =>
        world.invitees
          .filter((x) => x.inviterId === p.id)
          .map((x) => {
            const { count: _c, ...rest } = person(x, world)
            return rest
          }),
      ),
    })
  },

  'user.getPowerRanking': ({ data, user, world }) => {
    const schoolId = text(data, 'currSchoolId')
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') || 1))
    const all = [...world.ranked].sort((a, b) => b.powerGoldBean - a.powerGoldBean)
    const rows = schoolId ? all.filter((r) => r.schoolId === schoolId) : all
    const mine = all.findIndex((r) => r.id === user.id)
    const pages = Math.ceil(rows.length / RANK_PAGE)
    const row = (r: (typeof all)[number]) => ({ avatar: r.avatar, realname: r.realname, powerGoldBean: r.powerGoldBean })
    return ok({
      banner: RANK_BANNER,
      meUser: mine >= 0 ? row(all[mine]!) : null,
      meRank: mine >= 0 ? mine + 1 : '',
      // the first tab is every school, the one shown on load
      schoolTabs: [{ id: '', name: '全部' }, ...world.schools.map((s) => ({ id: s.id, name: s.name.replace(/^.*·/, '') }))],
      sumPower: schoolId ? rows.reduce((n, r) => n + r.powerGoldBean, 0) : 0,
      userCount: rows.length,
      ranking: { records: rows.slice((pageNo - 1) * RANK_PAGE, pageNo * RANK_PAGE).map(row), pages, total: rows.length },
    })
  },
})
