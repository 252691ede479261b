// The user group: records of users and the push registration.
import type { UserInfo } from '../../src/api/replies'
import { createHash } from 'node:crypto'
import type { SeedUser } from '../seed'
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

const hashPayPwd = (pwd: string) => createHash('sha256').update('velune-pay:' + pwd).digest('hex')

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
})
