// Synchronous key-value storage over localStorage. Values are kept as JSON so that
// a string stays a string and a record comes back as a record.
export type Stored = string | number | boolean | null | Record<string, unknown> | unknown[]

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = area()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than this module: hand the raw text back
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: Stored | undefined): void {
  area()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}

export function clearStorageSync(): void {
  area()?.clear()
}
