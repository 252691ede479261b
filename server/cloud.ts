// Stand-ins of the outside log-in services: WeChat's OAuth, the carrier's one-tap
// token, the app's cloud function vl-fast-login that turns that token into a phone
// number, and the SMS gateway's outbox, which tests read at /__control/sms.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Control } from './control'
import type { World } from './seed'
import { loginBag } from './club/login'

const CLOUD_FAIL = 'cloud.fail.'

export function registerCloud(app: FastifyInstance, world: () => World, control: Control): void {
  app.post('/wechat/oauth', async (req, reply) => {
    const { openId, unionId } = (req.body ?? {}) as { openId?: string; unionId?: string }
    if (!openId || !unionId) return reply.code(400).send({ errMsg: 'openId and unionId are required' })
    loginBag(world()).wechat[String(unionId)] = String(openId)
    return { access_token: 'wx-' + randomBytes(12).toString('hex'), openid: openId, unionid: unionId }
  })

  app.post('/carrier/token', async (req, reply) => {
    const { phone } = (req.body ?? {}) as { phone?: string }
    if (!phone || !/^1\d{10}$/.test(String(phone))) return reply.code(400).send({ errMsg: '运营商认证失败' })
    const access_token = 'cm-' + randomBytes(16).toString('hex')
    const openid = 'cm-open-' + randomBytes(6).toString('hex')
    loginBag(world()).carrierTokens[access_token] = { openid, phone: String(phone) }
    return { access_token, openid }
  })

  app.post('/cloud/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const scripted = control.flags.get(CLOUD_FAIL + name) as { errCode?: string; errMsg?: string } | undefined
    if (scripted) return reply.code(500).send({ errCode: scripted.errCode ?? 'FUNCTION_EXECUTION_FAIL', errMsg: scripted.errMsg ?? '云函数执行失败' })
    if (name !== 'vl-fast-login') return reply.code(404).send({ errCode: 'FUNCTION_NOT_FOUND', errMsg: `云函数 ${name} 不存在` })
    const { access_token, openid } = (req.body ?? {}) as { access_token?: string; openid?: string }
    const bag = loginBag(world())
    const issued = access_token ? bag.carrierTokens[String(access_token)] : undefined
    if (!issued || issued.openid !== openid) return reply.code(400).send({ errCode: 'INVALID_TOKEN', errMsg: '一键登录凭证无效或已过期' })
    // a token is good for one number look-up
    delete bag.carrierTokens[String(access_token)]
    bag.fastPhones.push(issued.phone)
    return { result: { code: 0, data: { phoneNumber: issued.phone } } }
  })

  /** makes a cloud function fail with this error until cleared ({ name, errMsg } or { name, clear: true }) */
  app.post('/__control/cloud', async (req) => {
    const { name, clear, errCode, errMsg } = (req.body ?? {}) as { name: string; clear?: boolean; errCode?: string; errMsg?: string }
    if (clear) control.flags.delete(CLOUD_FAIL + name)
    else control.flags.set(CLOUD_FAIL + name, { errCode, errMsg })
    return { ok: true }
  })

  app.get('/__control/sms', async () => loginBag(world()).sms)
}
