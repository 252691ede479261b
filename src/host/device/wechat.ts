// WeChat log-in stand-in: the device profile says whether WeChat answers, and with
// which account. The account is registered with the WeChat stand-in server, so the
// club stand-in can tell an issued unionId from a made-up one.
import { profile, recordCall } from '../profile'
import { postJson } from './cloud'

export interface WechatUserInfo {
  nickName: string
  avatarUrl: string
  openId: string
  unionId: string
}

export interface WechatProfile extends WechatUserInfo {
  /** what the log-in answers: ok, the user cancels, or WeChat fails */
  outcome: 'ok' | 'cancel' | 'fail'
  /** what the profile request answers after a log-in */
  userInfoOutcome: 'ok' | 'fail'
}

const defaults: WechatProfile = {
  outcome: 'ok',
  userInfoOutcome: 'ok',
  nickName: '微信用户',
  avatarUrl: '',
  openId: 'wx-open-0001',
  unionId: 'wx-union-0001',
}

function wechat(): WechatProfile {
  const p = profile().wechat
  return { ...defaults, ...(p && typeof p === 'object' ? (p as Partial<WechatProfile>) : {}) }
}

export interface WechatAuthResult {
  errMsg: string
  authResult: { openid: string; unionid: string; access_token: string }
}

let loggedIn: WechatUserInfo | null = null

/** Log in with WeChat (provider "weixin"); rejects { errMsg, code } on cancel or failure. */
export async function wechatLogin(opts: { provider: 'weixin' }): Promise<WechatAuthResult> {
  recordCall('wechatLogin', { provider: opts.provider })
  loggedIn = null
  const w = wechat()
  if (w.outcome === 'cancel') throw { errMsg: 'login:fail cancel', code: -2 }
  if (w.outcome === 'fail') throw { errMsg: 'login:fail WeChat is not available', code: -1 }
  const { status, data } = await postJson('wechat/oauth', { openId: w.openId, unionId: w.unionId })
  if (status !== 200 || !data?.access_token) throw { errMsg: `login:fail ${data?.errMsg ?? 'oauth refused'}`, code: -1 }
  loggedIn = { nickName: w.nickName, avatarUrl: w.avatarUrl, openId: w.openId, unionId: w.unionId }
  return { errMsg: 'login:ok', authResult: { openid: w.openId, unionid: w.unionId, access_token: String(data.access_token) } }
}

/** The profile of the account logged in last; fails without a log-in. */
export async function getWechatUserInfo(opts: { provider: 'weixin' }): Promise<{ errMsg: string; userInfo: WechatUserInfo }> {
  recordCall('getWechatUserInfo', { provider: opts.provider })
  if (!loggedIn) throw { errMsg: 'getUserInfo:fail not logged in' }
  if (wechat().userInfoOutcome === 'fail') throw { errMsg: 'getUserInfo:fail' }
  return { errMsg: 'getUserInfo:ok', userInfo: { ...loggedIn } }
}
