// The stand-in services as one Fastify app: the built app, the club API under
// /api/, and the control API tests use to script the outside world.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { catalogueEntries, type Endpoint } from '../src/api/catalogue'
import { Control, type Script } from './control'
import { seedWorld, type World } from './seed'
import { clubHandlers } from './club'
import { registerOss } from './oss'
import type { HandlerTable } from './club/types'
import { registerCloud } from './cloud'
import { registerSite } from './site'

export interface ServerOptions {
  /** folder of the built app; nothing is served when absent */
  distDir?: string
  logger?: boolean
  /** extra handlers (tests) */
  handlers?: HandlerTable
}

export interface StandIn {
  app: FastifyInstance
  control: Control
  world(): World
}

const API_PREFIX = '/api/'

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 })
  const control = new Control()
  let world = seedWorld()
  const handlers: HandlerTable = { ...clubHandlers, ...(opts.handlers ?? {}) }

  // path -> [key, entry]; one path may serve several keys only with different methods
  const routes = new Map<string, [string, Endpoint][]>()
  for (const [key, e] of catalogueEntries()) {
    const list = routes.get(e.url) ?? []
    list.push([key, e])
    routes.set(e.url, list)
  }

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (!body) return done(null, {})
    try {
      done(null, JSON.parse(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  async function answerApi(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const path = (req.params as { '*': string })['*'] ?? ''
    const candidates = routes.get(path) ?? []
    const hit = candidates.find(([, e]) => e.method === req.method) ?? candidates[0]
    if (!hit) return reply.code(404).send({ code: 404, message: `no endpoint ${path}` })
    const [key] = hit
    const data = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    const token = String(req.headers['x-access-token'] ?? '')
    control.log({
      key,
      method: req.method,
      path,
      data: data ?? {},
      headers: { 'x-access-token': req.headers['x-access-token'] as string | undefined, authorization: req.headers.authorization },
      at: Date.now(),
    })
    const script: Script | undefined = control.take(key)
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    if (script?.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (script?.status && script.status !== 200) return reply.code(script.status).send(script.body ?? '')
    if (script?.body !== undefined) return reply.send(script.body)
    if (script?.code !== undefined) return reply.send({ code: script.code, message: script.message ?? '', success: script.code === 200 })
    const user = token ? (world.users.find((u) => u.token === token) ?? null) : null
    const handler = handlers[key]
    if (!handler) return reply.send({ code: 200, message: '', result: null, success: true })
    return reply.send(await handler({ key, data: data ?? {}, user, token, world, control }))
  }

  app.all(API_PREFIX + '*', answerApi)
  await registerOss(app, control)

  app.post('/__control/reset', async () => {
    control.reset()
    world = seedWorld()
    return { ok: true }
  })
  app.post('/__control/script', async (req) => {
    const { key, ...s } = req.body as Script & { key: string }
    control.script(key, s)
    return { ok: true }
  })
  app.post('/__control/clear', async (req) => {
    control.clear((req.body as { key: string }).key)
    return { ok: true }
  })
  app.get('/__control/requests', async () => control.requests)
  app.get('/__control/world', async () => world)
  registerCloud(app, () => world, control)
  registerSite(app)

  if (opts.distDir && existsSync(opts.distDir)) {
    const root = resolve(opts.distDir)
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: ['index.html'] })
    // any other address is the app itself (a start always opens the entry page)
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(API_PREFIX) && !req.url.startsWith('/__control')) {
        return reply.type('text/html').sendFile('index.html')
      }
      return reply.code(404).send({ code: 404, message: 'not found' })
    })
  }

  return { app, control, world: () => world }
}
