// One call of the club API after the control scripts had their say: the login need
// checked once from the catalogue's flag, the acting user found by the token, then the
// key's handler. A key without a handler answers an empty success, is logged once and
// is reported to the caller, so the browser test that called it can fail.
import { lookupEndpoint, type EndpointKey } from '../../src/api/catalogue'
import type { Control } from '../control'
import type { World } from '../seed'
import { fail, UNAUTHORIZED, type CallContext, type Handler, type HandlerTable } from './types'
import { takeAnonymous, TOO_FREQUENT } from '../guard'

export interface ApiCall {
  key: EndpointKey
  data: Record<string, unknown>
  token: string
  world: World
  control: Control
  ip: string
}

export interface Answer {
  body: unknown
  /** false when no handler exists for the key */
  handled: boolean
}

export type Dispatch = (call: ApiCall) => Promise<Answer>

/**
 * Keys the club answers without a token though the catalogue flags them: the app's
 * configuration is public, and the settings page's update check asks for it straight
 * from the server base, without the request function and its token. Their handlers
 * read no user.
 */
export const OPEN_KEYS: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['task.getAppConf'])

export function createDispatch(handlers: HandlerTable, warn: (text: string) => void = (t) => console.warn(t)): Dispatch {
  const table = handlers as Record<string, Handler | undefined>
  const warned = new Set<string>()
  return async ({ key, data, token, world, control, ip }) => {
    const user = token ? (world.users.find((u) => u.token === token) ?? null) : null
    const entry = lookupEndpoint(key)
    if (entry?.auth && !user && !OPEN_KEYS.has(key)) return { body: UNAUTHORIZED, handled: true }
    // a call anyone may make that stores something is rated per address
    if (!user && entry?.method === 'POST' && !takeAnonymous(world, ip)) return { body: fail(500, TOO_FREQUENT), handled: true }
    const handler = table[key]
    if (!handler) {
      if (!warned.has(key)) {
        warned.add(key)
        warn(`[club] no handler for ${key}: answered an empty success`)
      }
      return { body: { code: 200, message: '', result: null, success: true }, handled: false }
    }
    const ctx = { key, data, user, token, world, control, ip } as CallContext
    return { body: await handler(ctx), handled: true }
  }
}
