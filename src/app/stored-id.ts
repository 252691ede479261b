// The logged-in user's id as stored at log-in: what requests send as userId.
import { getStorageSync } from '@/host'

export function storedUserId(): string {
  const v = getStorageSync('id')
  return v === '' || v === null || v === undefined ? '' : String(v)
}
