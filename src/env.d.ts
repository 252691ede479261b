/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import sits inside the module block because at top level it would turn this file into a
  // module, and ImportMetaEnv below would stop merging with Vite's.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Keys are optional since a build may leave them unset; src/config.ts then supplies fallbacks.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SITE_BASE?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_OSS_BUCKET?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string
  readonly VITE_IMG_HOST?: string
  readonly VITE_MAP_BASE?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_MAP_KEY?: string
  /**
   * Arrives as text: "1" or "true", "0" or "false".
   */
  readonly VITE_CHAT_HTTPS?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_CHAT_EMOJI?: string
  /** "1" in the builds made for the browser tests and the benchmark: the test handles on window */
  readonly VITE_TEST_HANDLE?: string
}
