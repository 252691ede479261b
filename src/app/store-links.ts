// The app's page in the phone's app store: one table for the dialog's "market" word
// and the settings check. The dialog knows each brand's own market (every other
// brand takes the Tencent store); the settings check sends the same five brands to
// the generic market link and offers nothing to the others.
import { config } from '@/config'

type Link = (pkg: string) => string

const APP_STORE_LINK = (storeId: string) => `itms-apps://itunes.apple.com/app/id${storeId}`
const MARKET_LINK: Link = (pkg) => 'market://details?id=' + pkg
const TENCENT_LINK: Link = (pkg) => 'tmast://appdetails?pname=' + pkg

/** Android brands (lower case) with a market of their own */
const BRAND_MARKETS: Record<string, Link> = {
  huawei: (pkg) => 'appmarket://details?id=' + pkg,
  oppo: (pkg) => 'oppomarket://details?packagename=' + pkg,
  vivo: (pkg) => 'vivomarket://details?id=' + pkg,
  xiaomi: (pkg) => 'mimarket://details?id=' + pkg,
  meizu: MARKET_LINK,
}

const isAndroid = (platform: string) => String(platform).toLowerCase() === 'android'
const marketOf = (brand: string) =>
  Object.hasOwn(BRAND_MARKETS, String(brand).toLowerCase()) ? BRAND_MARKETS[String(brand).toLowerCase()] : null

/** The dialog's store page, by platform and brand. */
export function marketUrl(platform: string, brand: string, pkg = config.appPackageId, storeId = config.appStoreId): string {
  if (!isAndroid(platform)) return APP_STORE_LINK(storeId)
  return (marketOf(brand) ?? TENCENT_LINK)(pkg)
}

/** The settings check's store page: App Store off Android, the market link on the five brands, else none. */
export function storeTarget(
  platform: string,
  brand: string,
  packageId: string,
): { kind: 'appstore' } | { kind: 'market'; url: string } | null {
  if (!isAndroid(platform)) return { kind: 'appstore' }
  return marketOf(brand) ? { kind: 'market', url: MARKET_LINK(packageId) } : null
}
