// Log-in calls of the club server: password, SMS code, one-tap, WeChat, registration,
// forgotten password, SMS codes and the push registration.
import { randomInt } from 'node:crypto'
import type { LoginResult } from '../../src/api/replies'
import { secretText, type SeedUser, type World } from '../seed'
import { pushCapped, text } from '../limits'
import { userRecord } from './user'
import { defineHandlers, fail, ok } from './types'
import { checkGuess, guardBag, LOGIN_LOCKED } from '../guard'

export interface SentSms {
  phone: string
  smsMode: string
  again: string
  code: string
  at: number
  used: boolean
  /** wrong codes typed against this one */
  tries: number
  /** the address that asked for it */
  ip: string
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
  // keyed by what callers send: no prototype to collide with
  if (!bag.login) bag.login = { sms: [], wechat: Object.create(null), carrierTokens: Object.create(null), fastPhones: [] }
  return bag.login
}

export const SMS_LIFETIME_MS = 5 * 60 * 1000
/** a code is void after this many wrong tries */
export const SMS_MAX_TRIES = 5
const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** how many codes may go out in a window: per phone, and per asking address */
export const SMS_LIMITS = {
  phone: [
    [1, MINUTE],
    [10, HOUR],
  ],
  ip: [
    [5, MINUTE],
    [30, HOUR],
  ],
} as const
export const SMS_TOO_MANY = '验证码发送过于频繁，请稍后再试'
const MAX_OUTBOX = 500
const MOBILE = /^1[2-9]\d{9}$/
const PASSWORD = /^\S{6,16}$/

export function loginResult(u: SeedUser): LoginResult {
  return { token: u.token, userInfo: userRecord(u), userSig: u.userSig }
}

function byPhone(world: World, phone: string): SeedUser | undefined {
  // a user without a bound phone is never found by an empty number
  return phone ? world.users.find((u) => u.phone === phone) : undefined
}

/** Takes a code sent to this phone: it must be the latest one, fresh, unused and not guessed at too often. */
export function takeCode(world: World, phone: string, captcha: string): boolean {
  const sent = loginBag(world).sms.filter((s) => s.phone === phone)
  const last = sent[sent.length - 1]
  if (!last || last.used || Date.now() - last.at > SMS_LIFETIME_MS) return false
  if (last.code !== captcha) {
    // a six-digit code falls to guessing unless wrong tries void it
    if (++last.tries >= SMS_MAX_TRIES) last.used = true
    return false
  }
  last.used = true
  return true
}

/** Whether one more code may go to this phone for this address now. */
function mayAskCode(world: World, phone: string, ip: string, now = Date.now()): boolean {
  const sent = loginBag(world).sms
  const within = (limits: readonly (readonly [number, number])[], mine: (s: SentSms) => boolean) =>
    limits.every(([most, windowMs]) => sent.filter((s) => mine(s) && now - s.at < windowMs).length < most)
  return within(SMS_LIMITS.phone, (s) => s.phone === phone) && within(SMS_LIMITS.ip, (s) => s.ip === ip)
}

let nextUser = 100

function newUser(world: World, fields: Partial<SeedUser> & { phone: string }): SeedUser {
  const n = nextUser++
  const u: SeedUser = {
    id: `u-new-${n}`,
    token: secretText('tok-new-'),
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
    userSig: secretText('sig-new-'),
    ...fields,
  }
  world.users.push(u)
  return u
}

const WRONG_CODE = '验证码错误或已过期'
export const ONE_TAP_TOO_MANY = '当前网络注册账号过多，请使用其他方式登录'

export const handlers = defineHandlers('login', {
  'login.login': ({ data, world, ip }) => {
    const account = text(data, 'username')
    const u = account ? world.users.find((x) => x.phone === account || x.id === account) : undefined
    // guessing is counted per account (an unknown one by the name typed) and per address
    const outcome = checkGuess(guardBag(world).login, u?.id ?? account, ip, () => !!u?.password && u.password === text(data, 'password'))
    if (outcome === 'locked') return fail(500, LOGIN_LOCKED)
    if (outcome === 'wrong' || !u) return fail(500, '账号或密码错误')
    return ok(loginResult(u), '登录成功')
  },

  'login.phoneLogin': ({ data, world }) => {
    const phone = text(data, 'phone')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    if (!takeCode(world, phone, text(data, 'captcha'))) return fail(500, WRONG_CODE)
    const u = byPhone(world, phone) ?? newUser(world, { phone })
    return ok(loginResult(u), '登录成功')
  },

  'login.sms': ({ data, world, ip }) => {
    const phone = text(data, 'phone')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    const [smsMode, again] = [text(data, 'smsMode'), text(data, 'again')]
    if (!mayAskCode(world, phone, ip)) return fail(500, SMS_TOO_MANY)
    const code = String(randomInt(100000, 1000000))
    pushCapped(loginBag(world).sms, { phone, smsMode, again, code, at: Date.now(), used: false, tries: 0, ip }, MAX_OUTBOX)
    return ok(null, '发送成功')
  },

  'login.fastLogin': ({ data, world, ip }) => {
    const bag = loginBag(world)
    const phone = text(data, 'phone')
    // only a number the one-tap cloud function just answered, and only once
    const at = bag.fastPhones.indexOf(phone)
    if (!phone || at < 0) return fail(500, '一键登录校验失败，请使用其他方式登录')
    let u = byPhone(world, phone)
    // the stand-in cannot prove the number: few new accounts per address
    if (!u && !guardBag(world).oneTapAccounts.take(ip)) return fail(500, ONE_TAP_TOO_MANY)
    bag.fastPhones.splice(at, 1)
    u ??= newUser(world, { phone })
    return ok(loginResult(u), '登录成功')
  },

  'login.wxLoginCheck': ({ data, world }) => {
    const unionId = text(data, 'unionId')
    if (!unionId || !Object.hasOwn(loginBag(world).wechat, unionId)) return fail(500, '微信授权无效，请重新授权')
    const u = world.users.find((x) => x.wxUnionId === unionId)
    if (!u) return fail(610000, '请绑定手机号')
    return ok(loginResult(u), '登录成功')
  },

  'login.wxLogin': ({ data, world }) => {
    const unionId = text(data, 'unionId')
    const phone = text(data, 'phone')
    const bag = loginBag(world)
    if (!unionId || !Object.hasOwn(bag.wechat, unionId) || bag.wechat[unionId] !== text(data, 'openId'))
      return fail(500, '微信授权无效，请重新授权')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    if (!takeCode(world, phone, text(data, 'captcha'))) return fail(500, WRONG_CODE)
    const bound = world.users.find((x) => x.wxUnionId === unionId)
    if (bound && bound.phone !== phone) return fail(500, '该微信已绑定其他手机号')
    let u = byPhone(world, phone)
    if (u?.wxUnionId && u.wxUnionId !== unionId) return fail(500, '该手机号已绑定其他微信')
    if (!u) u = newUser(world, { phone, nickname: text(data, 'nickname') || `用户${phone.slice(-4)}` })
    u.wxUnionId = unionId
    const avatar = text(data, 'avater')
    if (!u.avatar && avatar) u.avatar = avatar
    return ok(loginResult(u), '绑定成功')
  },

  // a logged-in user without a phone binds one with an SMS code
  'login.bindMobile': ({ data, world, user }) => {
    const phone = text(data, 'phone')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    const owner = byPhone(world, phone)
    if (owner && owner !== user) return fail(500, '该手机号已绑定其他账号')
    if (!takeCode(world, phone, text(data, 'captcha'))) return fail(500, WRONG_CODE)
    user.phone = phone
    user.verification = { mobile: phone }
    return ok(null, '绑定成功')
  },

  'login.register': ({ data, world }) => {
    const phone = text(data, 'phone')
    const password = text(data, 'password')
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式不正确')
    if (!PASSWORD.test(password)) return fail(500, '密码须为6-16位，不含空格')
    if (byPhone(world, phone)) return fail(500, '该手机号已注册')
    const inv = text(data, 'invCode').trim()
    const inviter = inv ? world.users.find((x) => x.invCode === inv) : undefined
    if (inv && !inviter) return fail(500, '邀请码不存在')
    if (!takeCode(world, phone, text(data, 'captcha'))) return fail(500, WRONG_CODE)
    newUser(world, { phone, password, inviterId: inviter?.id, deviceNo: text(data, 'deviceNo') })
    return ok(null, '注册成功，请登录')
  },

  'login.changePassword': ({ data, world }) => {
    const phone = text(data, 'phone')
    const newPassword = text(data, 'newPassword')
    const u = byPhone(world, phone)
    if (!u) return fail(500, '该手机号未注册')
    if (!PASSWORD.test(newPassword)) return fail(500, '密码须为6-16位，不含空格')
    if (!takeCode(world, phone, text(data, 'captcha'))) return fail(500, WRONG_CODE)
    u.password = newPassword
    return ok(null, '密码修改成功')
  },
})
