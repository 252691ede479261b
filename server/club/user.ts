import { createHash } from 'node:crypto'
import type { SeedUser } from '../seed'
import { fail, needUser, ok, type CallContext, type HandlerTable } from './types'
import { takeCode } from './login'

/** the record the app reads of a user */
export function userRecord(u: SeedUser): Record<string, unknown> {
  const { token: _t, password: _p, userSig: _s, role: _r, payPwdHash: _h, ...rest } = u
  return rest
}

const hashPayPwd = (pwd: string) => createHash('sha256').update('velune-pay:' + pwd).digest('hex')

/** a flag as the app sends it: 1 or 0, as number or text */
function flag(v: unknown): number | null {
  const n = Number(v)
  return n === 0 || n === 1 ? n : null
}

/** The fields the profile and settings pages may change, checked one by one. */
function applyEdits(u: SeedUser, data: Record<string, unknown>): string | null {
  const has = (k: string) => data[k] !== undefined
  if (has('nickname') && !String(data.nickname).trim()) return '昵称不能为空'
  if (has('nickname') && String(data.nickname).length > 50) return '昵称过长'
  if (has('idCard') && String(data.idCard).length > 50) return '身份证号码过长'
  if (has('sex') && data.sex !== '' && ![1, 2].includes(Number(data.sex))) return '性别不正确'
  if (has('avatar') && data.avatar !== '' && !/^https?:\/\//i.test(String(data.avatar))) return '头像地址不正确'
  if (has('birthday') && data.birthday !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(String(data.birthday))) return '生日格式不正确'
  for (const k of ['recPush', 'isRecommend'] as const) if (has(k) && flag(data[k]) === null) return '参数不正确'

  if (has('nickname')) u.nickname = String(data.nickname)
  if (has('realname')) u.realname = String(data.realname)
  if (has('idCard')) u.idCard = String(data.idCard)
  if (has('sex') && data.sex !== '') u.sex = Number(data.sex)
  if (has('avatar')) u.avatar = String(data.avatar)
  if (has('birthday')) u.birthday = String(data.birthday)
  if (has('recPush')) u.recPush = flag(data.recPush)!
  if (has('isRecommend')) u.isRecommend = flag(data.isRecommend)!
  return null
}

/** The bound phone sent back with an SMS code the phone received. */
function provesPhone(ctx: CallContext): string | null {
  const u = ctx.user!
  if (!u.phone || String(ctx.data.phone ?? '') !== u.phone) return '手机号码与绑定手机号不一致'
  if (!takeCode(ctx.world, u.phone, ctx.data.captcha)) return '验证码错误或已过期'
  return null
}

export const handlers: HandlerTable = {
  'user.getUserInfo': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    // another user's card is asked for by id; without one it is the caller's own record
    const id = ctx.data.id ? String(ctx.data.id) : ctx.user!.id
    const u = ctx.world.users.find((x) => x.id === id)
    if (!u) return fail(500, '用户不存在')
    return ok({ userInfo: userRecord(u) })
  },

  'user.editUser': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    // only one's own record, whatever id is sent
    if (ctx.data.id !== undefined && String(ctx.data.id) !== ctx.user!.id) return fail(500, '无权修改该用户')
    const refused = applyEdits(ctx.user!, ctx.data)
    return refused ? fail(500, refused) : ok(null, '修改成功')
  },

  'user.changePayPwd': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const refused = provesPhone(ctx)
    if (refused) return fail(500, refused)
    const pwd = String(ctx.data.payPwd ?? '')
    if (!/^\d{6}$/.test(pwd)) return fail(500, '支付密码须为6位数字')
    ctx.user!.payPwdHash = hashPayPwd(pwd)
    return ok(null, '设置成功')
  },

  'user.deleteUser': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const refused = provesPhone(ctx)
    if (refused) return fail(500, refused)
    // the account and its token go: later calls with it are answered 401
    ctx.world.users = ctx.world.users.filter((u) => u !== ctx.user)
    return ok(null, '账号已删除')
  },
}
