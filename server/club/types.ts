// The shape of a stand-in handler: one per endpoint key, in one file per catalogue
// group, typed by its key (its reply's `result` is the shape src/api/replies.ts
// declares for that key, which the page reads too).
import type { AuthKey, EndpointGroup, EndpointKey, GroupKey } from '../../src/api/catalogue'
import type { ApiReply, ShopReply } from '../../src/api/reply'
import type { ShopResults } from '../../src/api/shop-replies'
import type { ResultOf } from '../../src/api/replies'
import type { Control } from '../control'
import type { SeedUser, World } from '../seed'

export interface CallContext<K extends EndpointKey = EndpointKey> {
  key: K
  data: Record<string, any>
  /**
   * the acting user: the one the token names, never an id sent in the data. A key
   * with the login flag reaches its handler only with one (dispatch answers 401 first).
   */
  user: K extends AuthKey ? SeedUser : SeedUser | null
  token: string
  world: World
  control: Control
  /** the caller's address (rate limits) */
  ip: string
}

export type HandlerReply<K extends EndpointKey> = K extends keyof ShopResults ? ShopReply<ShopResults[K]> : ApiReply<ResultOf<K>>

export type Handler<K extends EndpointKey = EndpointKey> = (ctx: CallContext<K>) => HandlerReply<K> | Promise<HandlerReply<K>>

/** The handlers of one catalogue group: only that group's keys. */
export type GroupHandlers<G extends EndpointGroup> = { [K in GroupKey<G>]?: Handler<K & EndpointKey> }

/** Any handlers, by key. */
export type HandlerTable = { [K in EndpointKey]?: Handler<K> }

/** Declares the handlers of a group; a key of another group or a misspelt one fails the type check. */
export function defineHandlers<G extends EndpointGroup>(_group: G, handlers: GroupHandlers<G>): GroupHandlers<G> {
  return handlers
}

export const ok = <T>(result: T, message = '操作成功'): ApiReply<T> => ({ code: 200, message, result, success: true })
/** The shop template's envelope: code 1 for success. */
export const shopOk = <T>(data: T, msg = '操作成功'): ShopReply<T> => ({ code: 1, data, msg })
export const shopFail = (msg: string): ShopReply<never> => ({ code: 0, msg })
export const fail = (code: number, message: string): ApiReply<never> => ({ code, message, success: false })
/** The club's answer to a key with the login flag without a known token. */
export const UNAUTHORIZED: ApiReply<never> = Object.freeze({ code: 401, message: 'Token失效，请重新登录', success: false })
