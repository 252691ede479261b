/*
 * Answers the network type from the device profile, with a browser that reports itself offline
 * taking precedence, and passes changes to subscribers. Both setNetworkType and the window's
 * online and offline events end in notify, which works the type out afresh.
 */
import { patchProfile, profile, recordCall, type DeviceProfile } from '../profile'

type NetType = DeviceProfile['networkType']
type Listener = (e: { isConnected: boolean; networkType: NetType }) => void
const listeners = new Set<Listener>()

export function getNetworkType(): Promise<{ networkType: NetType }> {
  recordCall('getNetworkType')
  return Promise.resolve({ networkType: currentType() })
}

function currentType(): NetType {
  if (globalThis.navigator && navigator.onLine === false) return 'none'
  return profile().networkType
}

export function onNetworkStatusChange(fn: Listener): () => void {
  // A set keeps one entry per function, so adding the same one twice still means one call and one
  // removal.
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function offNetworkStatusChange(fn: Listener): void {
  listeners.delete(fn)
}

/** Tests and the browser's own online events change the network here. */
export function setNetworkType(type: NetType): void {
  // The profile is patched first because notify reads the type back from it.
  patchProfile({ networkType: type })
  notify()
}

function notify(): void {
  const networkType = currentType()
  listeners.forEach((fn) => fn({ isConnected: networkType !== 'none', networkType }))
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  const handle = (window as { __veluneHost?: { setNetworkType?: typeof setNetworkType } }).__veluneHost
  if (handle) handle.setNetworkType = setNetworkType
}
