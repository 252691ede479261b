// The settings check's reading of version codes: a higher major or minor version
// (the first four digits of the code) goes through the store, a higher patch level
// is a resource package, anything else is current.
export type UpdateWay = 'store' | 'package' | 'current'

export function updateWay(running: number, server: number): UpdateWay {
  const head = (code: number) => parseInt(String(code).slice(0, 4), 10)
  if (head(running) < head(server)) return 'store'
  if (running < server) return 'package'
  return 'current'
}

// the store page it opens comes from the app's one table of store links
export { storeTarget } from '@/app/store-links'
