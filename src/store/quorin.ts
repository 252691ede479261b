// The quorin module: the shop configuration committed at launch and the page
// hand-off record `pageInfoTmp`, which outlives a restart through storage.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync, logFailure } from '@/host'
import { config } from '@/config'

export interface ShopInfo {
  name: string
  /** the two foot lines; the second is shown followed by the current year */
  copyright: [string, string]
  [k: string]: unknown
}

export interface RechargeConfig {
  enable: string
  methods: string[]
  moneys: string[]
}

export interface ShopConfig {
  shop: ShopInfo
  payment: string[]
  recharge: RechargeConfig
  [part: string]: unknown
}

/** Fields of the hand-off record, each the record one page chose for the next. */
export interface PageInfoTmp {
  courseInfo?: any
  defaultCourseCard?: any
  buyCourseDetail?: any
  liveInfo?: any
  livePlanInfo?: any
  pushUrl?: string
  challengInfo?: any
  selectedUsers?: any
  selectedRound?: any
  loveInfo?: any
  messageDetail?: any
  [field: string]: any
}

export const PAGE_INFO_KEY = 'pageInfoTmp'

/** the app's name as the shop configuration gives it to the settings and home pages */
export const APP_NAME = 'Velune钢琴'

/** The configuration the app runs with; only shop, payment and recharge are read. */
export function shopConfig(): ShopConfig {
  return {
    shop: { name: APP_NAME, copyright: [config.footLine1, config.footLine2], logo: '', domain: config.siteBase },
    payment: ['alipay', 'wechat', 'wallet'],
    recharge: { enable: '1', methods: ['wechat', 'alipay'], moneys: ['50', '100', '200', '500'] },
    version: '1.3.8',
    addons: [],
    share: {},
    chat: {},
    store: {},
  }
}

function storedPageInfo(): PageInfoTmp {
  const v = getStorageSync<PageInfoTmp>(PAGE_INFO_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}

export type QuorinMutation = 'CONFIG' | 'pageInfoTmp'

export const useQuorinStore = defineStore('quorin', () => {
  const shopConfigState = ref<ShopConfig | null>(null)
  const pageInfoTmp = ref<PageInfoTmp>(storedPageInfo())

  const initShop = computed(() => shopConfigState.value?.shop ?? ({} as Partial<ShopInfo>))
  const initPayment = computed(() => shopConfigState.value?.payment ?? [])
  const initRecharge = computed(() => shopConfigState.value?.recharge ?? ({} as Partial<RechargeConfig>))

  /**
   * The module's two mutations. `pageInfoTmp` takes the (shallow) copy a page made:
   * the records inside keep their identity, so a record changed in place is seen by
   * the page below that carried it.
   */
  function commit(name: 'CONFIG', payload: ShopConfig): void
  function commit(name: 'pageInfoTmp', payload: PageInfoTmp): void
  function commit(name: QuorinMutation, payload: any): void {
    if (name === 'CONFIG') {
      shopConfigState.value = payload
      return
    }
    const next: PageInfoTmp = payload && typeof payload === 'object' ? payload : {}
    pageInfoTmp.value = next
    try {
      setStorageSync(PAGE_INFO_KEY, next)
    } catch (e) {
      // a record that is no JSON (a cycle) is still handed on in memory
      logFailure('quorin', (e as Error)?.message, 'the hand-off record was not stored')
    }
  }

  /** hand one record to the next page: copy, set the field, commit */
  function handOff<K extends keyof PageInfoTmp>(field: K, value: PageInfoTmp[K]): void {
    commit('pageInfoTmp', { ...pageInfoTmp.value, [field]: value })
  }

  function appInit(): ShopConfig {
    const cfg = shopConfig()
    commit('CONFIG', cfg)
    return cfg
  }

  /** the shop template's page layouts are not used; the home page's refresh waits on it */
  function getTemplate(): Promise<void> {
    return Promise.resolve()
  }

  return {
    shopConfig: shopConfigState,
    pageInfoTmp,
    initShop,
    initPayment,
    initRecharge,
    commit,
    handOff,
    appInit,
    getTemplate,
  }
})
