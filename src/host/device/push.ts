// The phone's push service: the client id of this installation and the listener for
// incoming messages. The browser has no push service; the device profile says what
// the client id is (null: the service fails), and a test can deliver a message.
import { profile, recordCall } from '../profile'

export interface PushClientInfo {
  cid: string
  errMsg: string
}

type PushListener = (msg: { type: 'receive' | 'click'; data: unknown }) => void

const listeners = new Set<PushListener>()

export function getPushClientId(): Promise<PushClientInfo> {
  recordCall('getPushClientId')
  const cid = profile().pushClientId
  if (typeof cid === 'string' && cid) return Promise.resolve({ cid, errMsg: 'getPushClientId:ok' })
  return Promise.reject({ errMsg: 'getPushClientId:fail push service unavailable' })
}

export function onPushMessage(fn: PushListener): () => void {
  recordCall('onPushMessage')
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** What the push service would deliver; used by tests and demos. */
export function deliverPushMessage(data: unknown, type: 'receive' | 'click' = 'receive'): void {
  recordCall('pushMessage', { type })
  for (const fn of [...listeners]) fn({ type, data })
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __veluneHost?: Record<string, unknown> }
  if (w.__veluneHost) w.__veluneHost.deliverPush = deliverPushMessage
}
