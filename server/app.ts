// The stand-in services as one Fastify app: the built app, the club API under
// /api/, and the control API tests use to script the outside world.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { catalogueEntries, type Endpoint, type EndpointKey } from '../src/api/catalogue'
import { Control, registerControl, type LoggedRequest, type Script } from './control'
import { seedKeys, seedWorld, type World } from './seed'
import { clubHandlers } from './club'
import { registerOss } from './oss'
import type { HandlerTable } from './club/types'
import { createDispatch } from './club/dispatch'
import { registerCloud } from './cloud'
import { registerServing } from './static'
import { registerPay } from './pay'
import { API_BODY_LIMIT, registerLimits } from './limits'
import { loginBag } from './club/login'
import { registerSite, SITE_PREFIX } from './site'
import { MAP_PREFIX, registerMap } from './map'
import { registerChat } from './chat'

export interface ServerOptions {
  /** folder of the built app; nothing is served when absent */
  distDir?: string
  logger?: boolean
  /** extra handlers (tests) */
  handlers?: HandlerTable
  /** serve the control API /__control/* (tests and the benchmark only: it reads every secret) */
  testControl?: boolean
  /** folder the bucket keeps its objects in; a fresh temporary one when absent */
  ossDir?: string
  /** keep excerpts of the request bodies in the log (default; npm start keeps none) */
  logBodies?: boolean
  /** keep personal values (phone, position ...) unmasked in those excerpts: browser tests check what was sent */
  logPersonal?: boolean
  /**
   * serve the stand-ins that believe what the phone tells them (one-tap, WeChat log-in,
   * WeChat Pay, Apple purchase); main.ts turns them off on a non-loopback address
   */
  trustingStandIns?: boolean
}

export interface StandIn {
  app: FastifyInstance
  control: Control
  world(): World
}

const API_PREFIX = '/api/'

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: API_BODY_LIMIT })
  // the built app and API compression; set up before any route is added
  await registerServing(app, { distDir: opts.distDir, apiPrefix: API_PREFIX, reserved: ['/__control', SITE_PREFIX, MAP_PREFIX] })
  const control = new Control({ bodies: opts.logBodies ?? true, maskPersonal: !opts.logPersonal })
  // the seeded users' tokens are random, made once per server
  const keys = seedKeys()
  let world = seedWorld(keys)
  const dispatch = createDispatch({ ...clubHandlers, ...(opts.handlers ?? {}) })

  // path -> [key, entry]; one path may serve several keys only with different methods
  const routes = new Map<string, [EndpointKey, Endpoint][]>()
  for (const [key, e] of catalogueEntries()) {
    const list = routes.get(e.url) ?? []
    list.push([key, e])
    routes.set(e.url, list)
  }

  registerLimits(app)

  async function answerApi(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const path = (req.params as { '*': string })['*'] ?? ''
    const candidates = routes.get(path) ?? []
    if (!candidates.length) return reply.code(404).send({ code: 404, message: `no endpoint ${path}` })
    // only the catalogue's method: a password never travels in an address
    const hit = candidates.find(([, e]) => e.method === req.method)
    if (!hit)
      return reply
        .code(405)
        .header('allow', candidates.map(([, e]) => e.method).join(', '))
        .send({ code: 405, message: `${path} takes ${candidates[0]![1].method}` })
    const [key] = hit
    const data = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    const token = String(req.headers['x-access-token'] ?? '')
    const logged: LoggedRequest = {
      key,
      method: req.method,
      path,
      data: data ?? {},
      headers: { 'x-access-token': req.headers['x-access-token'] as string | undefined, authorization: req.headers.authorization },
      at: Date.now(),
    }
    const entry = control.log(logged)
    const script: Script | undefined = control.take(key)
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    if (script?.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (script?.status && script.status !== 200) return reply.code(script.status).send(script.body ?? '')
    if (script?.body !== undefined) return reply.send(script.body)
    if (script?.code !== undefined) return reply.send({ code: script.code, message: script.message ?? '', success: script.code === 200 })
    const answer = await dispatch({ key, data: data ?? {}, token, world, control, ip: req.ip })
    if (!answer.handled) entry.unhandled = true
    return reply.send(answer.body)
  }

  app.all(API_PREFIX + '*', answerApi)
  await registerOss(app, control, { dir: opts.ossDir })
  const trusting = opts.trustingStandIns ?? true
  registerCloud(app, () => world, control, trusting)
  registerPay(app, () => world, trusting)
  await registerChat(app, {
    control,
    member: (t) => (t ? (world.users.find((u) => u.token === t) ?? null) : null),
    testControl: !!opts.testControl,
  })
  if (opts.testControl) {
    registerControl(app, {
      control,
      reset: () => void (world = seedWorld(keys)),
      world: () => world,
      sms: () => loginBag(world).sms,
    })
  }
  await registerSite(app)
  registerMap(app)

  return { app, control, world: () => world }
}
