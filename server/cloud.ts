// Stand-ins of the outside log-in services: WeChat's OAuth, the carrier's one-tap
// token, the app's cloud function vl-fast-login that turns that token into a phone
// number. Tests read the SMS gateway's outbox at /__control/sms.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CLOUD_FAIL, type Control } from './control'
import type { World } from './seed'
import { loginBag } from './club/login'
import { pushCapped, text } from './limits'
import { takeAnonymous, TOO_FREQUENT, TRUSTING_OFF } from './guard'

// what the stand-ins issued is kept only so long: anyone may ask them
const MAX_ISSUED = 1000
function keepCapped(issued: Record<string, unknown>): void {
  const keys = Object.keys(issued)
  for (const k of keys.slice(0, Math.max(0, keys.length - MAX_ISSUED))) delete issued[k]
}

const bodyOf = (b: unknown) => (b && typeof b === 'object' ? b : {}) as Record<string, unknown>

export function registerCloud(app: FastifyInstance, world: () => World, control: Control, trusting = true): void {
  // they believe the phone: off, they answer that and nothing more
  if (!trusting) {
    for (const path of ['/wechat/oauth', '/carrier/token', '/cloud/:name'])
      app.post(path, async (_req, reply) => reply.code(403).send({ errCode: 'STAND_IN_OFF', errMsg: TRUSTING_OFF }))
    return
  }
  // what they issue is kept a while, so anyone's calls are rated per address
  const rated = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!takeAnonymous(world(), req.ip)) return reply.code(429).send({ errMsg: TOO_FREQUENT })
  }
  app.post('/wechat/oauth', { preHandler: rated }, async (req, reply) => {
    const b = bodyOf(req.body)
    const [openId, unionId] = [text(b, 'openId'), text(b, 'unionId')]
    if (!openId || !unionId) return reply.code(400).send({ errMsg: 'openId and unionId are required' })
    const { wechat } = loginBag(world())
    delete wechat[unionId]
    wechat[unionId] = openId
    keepCapped(wechat)
    return { access_token: 'wx-' + randomBytes(12).toString('hex'), openid: openId, unionid: unionId }
  })

  app.post('/carrier/token', { preHandler: rated }, async (req, reply) => {
    const phone = text(bodyOf(req.body), 'phone')
    if (!/^1\d{10}$/.test(phone)) return reply.code(400).send({ errMsg: '运营商认证失败' })
    const access_token = 'cm-' + randomBytes(16).toString('hex')
    const openid = 'cm-open-' + randomBytes(6).toString('hex')
    const { carrierTokens } = loginBag(world())
    carrierTokens[access_token] = { openid, phone }
    keepCapped(carrierTokens)
    return { access_token, openid }
  })

  app.post('/cloud/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const scripted = control.flags.get(CLOUD_FAIL + name) as { errCode?: string; errMsg?: string } | undefined
    if (scripted)
      return reply.code(500).send({ errCode: scripted.errCode ?? 'FUNCTION_EXECUTION_FAIL', errMsg: scripted.errMsg ?? '云函数执行失败' })
    if (name !== 'vl-fast-login') return reply.code(404).send({ errCode: 'FUNCTION_NOT_FOUND', errMsg: `云函数 ${name} 不存在` })
    const b = bodyOf(req.body)
    const [access_token, openid] = [text(b, 'access_token'), text(b, 'openid')]
    const bag = loginBag(world())
    const issued = access_token && Object.hasOwn(bag.carrierTokens, access_token) ? bag.carrierTokens[access_token] : undefined
    if (!issued || issued.openid !== openid) return reply.code(400).send({ errCode: 'INVALID_TOKEN', errMsg: '一键登录凭证无效或已过期' })
    // a token is good for one number look-up
    delete bag.carrierTokens[access_token]
    pushCapped(bag.fastPhones, issued.phone, MAX_ISSUED)
    return { result: { code: 0, data: { phoneNumber: issued.phone } } }
  })
}
