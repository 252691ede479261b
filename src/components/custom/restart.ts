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

const MARKET_BRANDS = ['huawei', 'oppo', 'vivo', 'xiaomi', 'meizu']

/** The store page the settings check opens: App Store off Android, a market link on five brands, else none. */
export function storeTarget(
  platform: string,
  brand: string,
  packageId: string,
): { kind: 'appstore' } | { kind: 'market'; url: string } | null {
  if (platform.toLowerCase() !== 'android') return { kind: 'appstore' }
  if (MARKET_BRANDS.includes(brand.toLowerCase())) return { kind: 'market', url: 'market://details?id=' + packageId }
  return null
}
