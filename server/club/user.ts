// The user group: records of users, the push registration, the profile, the pay
// password and account deletion, invites on two levels (binding an inviter once), the
// influence ranking over all schools or one, and a teacher's profile with the students'
// ratings and the teacher's replies to them.
import type { InvitedPerson, UserInfo } from '../../src/api/replies'
import { createHash } from 'node:crypto'
import type { Invitee, SeedUser, World } from '../seed'
import { dayText } from '../seed'
import { num, text } from '../limits'
import { defineHandlers, fail, ok, type CallContext } from './types'
import { takeCode } from './login'

/** the record the app reads of its own user */
export function userRecord(u: SeedUser): UserInfo {
  const { token: _t, password: _p, userSig: _s, role: _r, payPwdHash: _h, ...rest } = u
  return rest
}

/** what anyone logged in may see of another user (the live rooms' cards) */
export function publicRecord(u: SeedUser): Record<string, unknown> {
  const { id, nickname, avatar, userLevel, isTeacher } = u
  return { id, nickname, avatar, userLevel, isTeacher }
}

const MAX_REPLY = 500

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

/** Whether someone is in the invite chain below another: invited by them, or by one they invited, and so on. */
function invitedBy(world: World, someone: SeedUser, above: SeedUser): boolean {
  const inviterOfId = (id: string) => world.users.find((u) => u.id === id)?.inviterId ?? world.invitees.find((p) => p.id === id)?.inviterId
  const seen = new Set<string>()
  for (let id = someone.inviterId; id && !seen.has(id); id = inviterOfId(id)) {
    if (id === above.id) return true
    seen.add(id)
  }
  return false
}

export const hashPayPwd = (pwd: string) =>
  createHash('sha256')
    .update('velune-pay:' + pwd)
    .digest('hex')

/** a flag as the app sends it: 1 or 0, as number or text */
function flag(data: Record<string, unknown>, name: string): number | null {
  const n = num(data, name)
  return n === 0 || n === 1 ? n : null
}

/** The fields the profile and settings pages may change, checked before any is taken. */
function applyEdits(u: SeedUser, data: Record<string, unknown>): string | null {
  const has = (k: string) => data[k] !== undefined
  const nickname = text(data, 'nickname')
  const avatar = text(data, 'avatar')
  const birthday = text(data, 'birthday')
  const sex = text(data, 'sex')
  if (has('nickname') && !nickname.trim()) return '昵称不能为空'
  if (nickname.length > 50 || text(data, 'realname').length > 50) return '昵称过长'
  if (text(data, 'idCard').length > 50) return '身份证号码过长'
  if (sex !== '' && sex !== '1' && sex !== '2') return '性别不正确'
  if (avatar !== '' && !/^https?:\/\//i.test(avatar)) return '头像地址不正确'
  if (birthday !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthday)) return '生日格式不正确'
  for (const k of ['recPush', 'isRecommend']) if (has(k) && flag(data, k) === null) return '参数不正确'

  if (has('nickname')) u.nickname = nickname
  if (has('realname')) u.realname = text(data, 'realname')
  if (has('idCard')) u.idCard = text(data, 'idCard')
  if (sex !== '') u.sex = Number(sex)
  if (has('avatar')) u.avatar = avatar
  if (has('birthday')) u.birthday = birthday
  if (has('recPush')) u.recPush = flag(data, 'recPush')!
  if (has('isRecommend')) u.isRecommend = flag(data, 'isRecommend')!
  return null
}

/** The bound phone sent back with an SMS code the phone received. */
function provesPhone({ data, user, world }: CallContext<'user.changePayPwd' | 'user.deleteUser'>): string | null {
  if (!user.phone || text(data, 'phone') !== user.phone) return '手机号码与绑定手机号不一致'
  if (!takeCode(world, user.phone, text(data, 'captcha'))) return '验证码错误或已过期'
  return null
}

/** Whether the six digits are the pay password the user set (none set: never). */
export function payPwdMatches(user: SeedUser, pwd: string): boolean {
  return !!user.payPwdHash && user.payPwdHash === hashPayPwd(pwd)
}

export const handlers = defineHandlers('user', {
  'user.getUserInfo': ({ data, user, world }) => {
    // another user's card is asked for by id; without one it is the caller's own record
    const id = text(data, 'id') || user.id
    const u = world.users.find((x) => x.id === id)
    if (!u) return fail(500, '用户不存在')
    return ok({ userInfo: u === user ? userRecord(u) : publicRecord(u) })
  },

  'user.editUser': ({ data, user }) => {
    // only one's own record, whatever id is sent
    if (data.id !== undefined && text(data, 'id') !== user.id) return fail(500, '无权修改该用户')
    const refused = applyEdits(user, data)
    return refused ? fail(500, refused) : ok(null, '修改成功')
  },

  'user.changePayPwd': (ctx) => {
    // the digits are checked first, so a refused password leaves the code usable
    const pwd = text(ctx.data, 'payPwd')
    if (!/^\d{6}$/.test(pwd)) return fail(500, '支付密码须为6位数字')
    const refused = provesPhone(ctx)
    if (refused) return fail(500, refused)
    ctx.user.payPwdHash = hashPayPwd(pwd)
    return ok(null, '设置成功')
  },

  'user.deleteUser': (ctx) => {
    const refused = provesPhone(ctx)
    if (refused) return fail(500, refused)
    // the account and its token go: later calls with it are answered 401
    ctx.world.users = ctx.world.users.filter((u) => u !== ctx.user)
    return ok(null, '账号已删除')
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
      teacherUser: {
        avatar: t.avatar,
        realname: t.realname,
        teaEduExp: t.teaEduExp,
        currSchoolName: school?.name ?? '',
        teaScore: t.teaScore,
        teaDetail: t.teaDetail,
      },
      // an anonymous rating shows neither the student's name nor picture
      commentList: world.courses.ratings
        .filter((r) => r.teacherUserId === t.id)
        // the id stays: the teacher's reply names the rating by it
        .map(({ teacherUserId: _t, isAnonymComment, ...r }) =>
          isAnonymComment ? { ...r, studentUserName: '匿名学员', studentUserAvatar: '' } : r,
        ),
    })
  },

  'user.replyComment': ({ data, user, world }) => {
    const rating = world.courses.ratings.find((r) => r.id === text(data, 'id'))
    // only the rated teacher answers a rating
    if (!rating || rating.teacherUserId !== user.id) return fail(500, '未找到该评价')
    const content = text(data, 'content').trim()
    if (!content) return fail(500, '请输入回复内容')
    if (content.length > MAX_REPLY) return fail(500, `回复不能超过${MAX_REPLY}字`)
    rating.teacherReply = content
    return ok(null, '回复成功')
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
    if (invitedBy(world, inviter, user)) return fail(500, '不能绑定自己邀请的人')
    // once per device: a binding without the device's number is no binding
    if (!deviceNo.trim()) return fail(500, '未获取到设备号，请重启应用后再试')
    if (world.users.some((u) => u.id !== user.id && u.inviterId && u.deviceNo === deviceNo)) {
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
