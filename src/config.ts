// The build's settings. Every default points at the stand-in services in server/,
// served from the same origin as the app.
const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase()
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  return fallback
}

export const config = {
  /** the origin the app itself is served from */
  appOrigin: origin,
  /** club server base, with its scheme; endpoint paths are appended */
  apiBase: setting(env.VITE_API_BASE, origin + '/api/'),
  /** the club's web site: share landing page and terms pages */
  siteBase: setting(env.VITE_SITE_BASE, origin + '/site/'),
  /** the terms pages of the club's site */
  get servicesUrl(): string {
    return this.siteBase + 'services.html'
  },
  get privacyUrl(): string {
    return this.siteBase + 'privacy.html'
  },
  /** object-storage bucket address and name */
  ossHost: setting(env.VITE_OSS_HOST, origin + '/oss/velune-app'),
  ossBucket: setting(env.VITE_OSS_BUCKET, 'velune-app'),
  /** access key pair of the bucket; the defaults are the stand-in bucket's test key */
  ossAccessKeyId: setting(env.VITE_OSS_ACCESS_KEY_ID, 'test-access-key-id'),
  ossAccessKeySecret: setting(env.VITE_OSS_ACCESS_KEY_SECRET, 'test-access-key-secret'),
  /** the object-storage host the app's own pictures lie under, by their paths (appImg) */
  imgHost: setting(env.VITE_IMG_HOST, origin + '/oss/velune-app'),
  /** picture base of the shop template ($IMG_URL) */
  imgUrl: setting(env.VITE_IMG_URL, origin + '/oss/velune-app/shop'),
  appStoreUrl: setting(env.VITE_APP_STORE_URL, 'itms-apps://itunes.apple.com/app/id0000000000'),
  appStoreId: setting(env.VITE_APP_STORE_ID, '0000000000'),
  appPackageId: setting(env.VITE_APP_PACKAGE_ID, 'com.velune.app'),
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-000-0000'),
  imAppId: setting(env.VITE_IM_APP_ID, '1400000000'),
  /** the two foot lines of the mine and settings pages; the second is followed by the year */
  footLine1: setting(env.VITE_FOOT_LINE_1, 'Velune钢琴 · 成人钢琴俱乐部'),
  footLine2: setting(env.VITE_FOOT_LINE_2, 'Copyright © Velune'),
  /** key of the map web service */
  MAP_KEY: setting(env.VITE_MAP_KEY, 'stand-in-map-key'),
  /** the map web service (reverse geocoding), with its scheme */
  mapBase: setting(env.VITE_MAP_BASE, origin + '/map/'),
  /** customer-service chat: https addresses, its host with an optional port, its emoji table */
  chatHttps: flag(env.VITE_CHAT_HTTPS, typeof location !== 'undefined' && location.protocol === 'https:'),
  chatHost: setting(env.VITE_CHAT_HOST, typeof location !== 'undefined' ? location.host : '127.0.0.1:8080'),
  /** the emoji table as JSON { key: { src, title } }; empty: the stand-in's table (read by the chat page) */
  chatEmoji: env.VITE_CHAT_EMOJI?.trim() ?? '',
  /** where the built app's static assets live */
  assetBase: import.meta.env.BASE_URL,
}

export type AppConfig = typeof config
