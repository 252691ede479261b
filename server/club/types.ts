import type { ApiReply } from '../../src/api/reply'
import type { Control } from '../control'
import type { SeedUser, World } from '../seed'

export interface CallContext {
  key: string
  data: Record<string, any>
  /** the acting user: the one the token names, never an id sent in the data */
  user: SeedUser | null
  token: string
  world: World
  control: Control
  /** the caller's address (rate limits) */
  ip: string
}

export type Handler = (ctx: CallContext) => ApiReply | Record<string, unknown> | Promise<ApiReply | Record<string, unknown>>

export type HandlerTable = Record<string, Handler>

export const ok = <T>(result: T, message = '操作成功'): ApiReply<T> => ({ code: 200, message, result, success: true })
export const fail = (code: number, message: string): ApiReply => ({ code, message, success: false })
export const needUser = (ctx: CallContext): ApiReply | null =>
  ctx.user ? null : { code: 401, message: 'Token失效，请重新登录', success: false }
