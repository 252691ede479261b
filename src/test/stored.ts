// What a test finds in storage under a key, as the app wrote it; null when absent.
export function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw == null ? null : JSON.parse(raw)
}
