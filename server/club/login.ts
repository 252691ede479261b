// Log-in calls of the club server: password, SMS code, one-tap, WeChat, registration,
// forgotten password, SMS codes and the push registration.
import { randomInt } from 'node:crypto'
import type { SeedUser, World } from '../seed'
import { userRecord } from './user'
import { fail, needUser, ok, type HandlerTable } from './types'

export interface SentSms {
  phone: string
  smsMode: string
  again: string
  code: string
  at: number
  used: boolean
}

/** What the outside log-in services issued, kept in the world so a reset forgets it. */
export interface LoginBag {
  sms: SentSms[]
  /** unionId -> openId of the accounts the WeChat stand-in logged in */
  wechat: Record<string, string>
  /** one-tap access token -> { openid, phone }, until the cloud function reads it */
  carrierTokens: Record<string, { openid: string; phone: string }>
  /** phone numbers the cloud function answered and no one-tap log-in used yet */
  fastPhones: string[]
}

export function loginBag(world: World): LoginBag {
  const bag = world.bag as { login?: LoginBag }
  if (!bag.login) bag.login = { sms: [], wechat: {}, carrierTokens: {}, fastPhones: [] }
  return bag.login
}

export const SMS_LIFETIME_MS = 5 * 60 * 1000
const MOBILE = /^1[2-9]\d{9}$/
const PASSWORD = /^\S{6,16}$/

export function loginResult(u: SeedUser) {
  return { token: u.token, userInfo: userRecord(u), userSig: u.userSig }
}

function byPhone(world: World, phone: unknown): SeedUser | undefined {
  const p = String(phone ?? '')
  // a user without a bound phone is never found by an empty number
  return p ? world.users.find((u) => u.phone === p) : undefined
}

/** Takes a code sent to this phone: it must be the latest one, fresh and unused. */
export function takeCode(world: World, phone: unknown, captcha: unknown): boolean {
  const sent = loginBag(world).sms.filter((s) => s.phone === String(phone ?? ''))
  const last = sent[sent.length - 1]
  if (!last || last.used || Date.now() - last.at > SMS_LIFETIME_MS) return false
  if (last.code !== String(captcha ?? '')) return false
  last.used = true
  return true
}

let nextUser = 100

function newUser(world: World, fields: Partial<SeedUser> & { phone: string }): SeedUser {
  const n = nextUser++
  const u: SeedUser = {
    id: `u-new-${n}`,
    token: `tok-new-${n}-${randomInt(1e9)}`,
    role: 'member',
    nickname: `用户${fields.phone.slice(-4)}`,
    realname: '',
    avatar: '',
    password: '',
    idCard: '',
    isStudent: 0,
    isTeacher: 0,
    isHeadmaster: 0,
    isEmployee: 0,
    userLevel: 1,
    currSchoolId: '',
    currSchoolName: '',
    goldBean: 0,
    extGoldBean: 0,
    silverBean: 0,
    invCode: `INV${n}`,
    recPush: 1,
    isRecommend: 1,
    sex: 0,
    birthday: '',
    accumSignDays: 0,
    verification: { mobile: fields.phone },
    payPwdHash: '',
    userSig: `sig-new-${n}`,
    ...fields,
  }
  world.users.push(u)
  return u
}

const WRONG_CODE = '验证码错误或已过期'

export const handlers: HandlerTable = {
  'login.login': ({ data, world }) => {
    const account = String(data.username ?? '')
    const u = world.users.find((x) => x.phone === account || x.id === account)
    if (!u || !u.password || u.password !== String(data.password ?? '')) return fail(500, '账号或密码错误')
    return ok(loginResult(u), '登录成功')
  },

  'login.phoneLogin': ({ data, world }) => {
    if (!MOBILE.test(String(data.phone ?? ''))) return fail(500, '手机号码格式不正确')
    if (!takeCode(world, data.phone, data.captcha)) return fail(500, WRONG_CODE)
    const u = byPhone(world, data.phone) ?? newUser(world, { phone: String(data.phone) })
    return ok(loginResult(u), '登录成功')
  },

  'login.sms': ({ data, world }) => {
    const phone = String(data.phone ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    const code = String(randomInt(100000, 1000000))
    loginBag(world).sms.push({ phone, smsMode: String(data.smsMode ?? ''), again: String(data.again ?? ''), code, at: Date.now(), used: false })
    return ok(null, '发送成功')
  },

  'login.fastLogin': ({ data, world }) => {
    const bag = loginBag(world)
    const phone = String(data.phone ?? '')
    // only a number the one-tap cloud function just answered, and only once
    const at = bag.fastPhones.indexOf(phone)
    if (!phone || at < 0) return fail(500, '一键登录校验失败，请使用其他方式登录')
    bag.fastPhones.splice(at, 1)
    const u = byPhone(world, phone) ?? newUser(world, { phone })
    return ok(loginResult(u), '登录成功')
  },

  'login.wxLoginCheck': ({ data, world }) => {
    const unionId = String(data.unionId ?? '')
    if (!unionId || !(unionId in loginBag(world).wechat)) return fail(500, '微信授权无效，请重新授权')
    const u = world.users.find((x) => x.wxUnionId === unionId)
    if (!u) return fail(610000, '请绑定手机号')
    return ok(loginResult(u), '登录成功')
  },

  'login.wxLogin': ({ data, world }) => {
    const unionId = String(data.unionId ?? '')
    const bag = loginBag(world)
    if (!unionId || !(unionId in bag.wechat) || bag.wechat[unionId] !== String(data.openId ?? '')) return fail(500, '微信授权无效，请重新授权')
    if (!MOBILE.test(String(data.phone ?? ''))) return fail(500, '手机号码格式不正确')
    if (!takeCode(world, data.phone, data.captcha)) return fail(500, WRONG_CODE)
    const bound = world.users.find((x) => x.wxUnionId === unionId)
    if (bound && bound.phone !== data.phone) return fail(500, '该微信已绑定其他手机号')
    let u = byPhone(world, data.phone)
    if (u?.wxUnionId && u.wxUnionId !== unionId) return fail(500, '该手机号已绑定其他微信')
    if (!u) u = newUser(world, { phone: String(data.phone), nickname: String(data.nickname || '') || `用户${String(data.phone).slice(-4)}` })
    u.wxUnionId = unionId
    if (!u.avatar && data.avater) u.avatar = String(data.avater)
    return ok(loginResult(u), '绑定成功')
  },

  // a logged-in user without a phone binds one with an SMS code
  'login.bindMobile': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const phone = String(ctx.data.phone ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    const owner = byPhone(ctx.world, phone)
    if (owner && owner !== ctx.user) return fail(500, '该手机号已绑定其他账号')
    if (!takeCode(ctx.world, phone, ctx.data.captcha)) return fail(500, WRONG_CODE)
    ctx.user!.phone = phone
    ctx.user!.verification = { mobile: phone }
    return ok(null, '绑定成功')
  },

  'login.register': ({ data, world }) => {
    const phone = String(data.phone ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    if (!PASSWORD.test(String(data.password ?? ''))) return fail(500, '密码须为6-16位，不含空格')
    if (byPhone(world, phone)) return fail(500, '该手机号已注册')
    const inv = String(data.invCode ?? '').trim()
    const inviter = inv ? world.users.find((x) => x.invCode === inv) : undefined
    if (inv && !inviter) return fail(500, '邀请码不存在')
    if (!takeCode(world, phone, data.captcha)) return fail(500, WRONG_CODE)
    newUser(world, { phone, password: String(data.password), inviterId: inviter?.id, deviceNo: String(data.deviceNo ?? '') })
    return ok(null, '注册成功，请登录')
  },

  'login.changePassword': ({ data, world }) => {
    const u = byPhone(world, data.phone)
    if (!u) return fail(500, '该手机号未注册')
    if (!PASSWORD.test(String(data.newPassword ?? ''))) return fail(500, '密码须为6-16位，不含空格')
    if (!takeCode(world, data.phone, data.captcha)) return fail(500, WRONG_CODE)
    u.password = String(data.newPassword)
    return ok(null, '密码修改成功')
  },

  'user.regUniPush': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    // the acting user is the token's; the userId sent along is not trusted
    ctx.user!.pushCid = String(ctx.data.pushCid ?? '')
    return ok(null)
  },
}
