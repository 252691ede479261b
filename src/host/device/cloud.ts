// Cloud functions of the app's cloud space, called by name with a data record, and
// the one way the stand-ins of outside services (WeChat, the carrier, the cloud)
// reach their servers: the same origin unless the device profile names one.
import { profile, recordCall } from '../profile'

export function serviceUrl(path: string): string {
  const base = String(profile().serviceBase ?? '') || (globalThis.location?.origin ?? '')
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** POSTs JSON; resolves with the status and parsed body, rejects { errMsg } when no reply came. */
export async function postJson(path: string, body: unknown): Promise<{ status: number; data: any }> {
  let res: Response
  try {
    res = await fetch(serviceUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
  } catch {
    throw { errMsg: `request:fail failed to connect to ${serviceUrl(path)}` }
  }
  let data: any = null
  try {
    data = await res.json()
  } catch {
    data = null
  }
  return { status: res.status, data }
}

export interface CloudFailure {
  errCode: string | number
  errMsg: string
}

/** Resolves { result } with the function's answer; rejects { errCode, errMsg } when it fails. */
export async function callFunction<T = any>(opts: { name: string; data?: Record<string, unknown> }): Promise<{ result: T }> {
  // the data carries one-time tokens: only the name is recorded
  recordCall('callFunction', { name: opts.name })
  if (!/^[\w-]+$/.test(opts.name)) throw { errCode: 'FUNCTION_NOT_FOUND', errMsg: `cloud function ${opts.name} not found` }
  let reply: { status: number; data: any }
  try {
    reply = await postJson('cloud/' + opts.name, opts.data ?? {})
  } catch (e) {
    throw { errCode: 'NETWORK_ERROR', errMsg: (e as { errMsg?: string }).errMsg ?? '网络错误' } satisfies CloudFailure
  }
  if (reply.status !== 200 || !reply.data || reply.data.errCode) {
    throw {
      errCode: reply.data?.errCode ?? reply.status,
      errMsg: String(reply.data?.errMsg ?? `cloud function ${opts.name} failed`),
    } satisfies CloudFailure
  }
  return { result: reply.data.result as T }
}
