// The user module: login state, the logged-in user's record and the login modal's form.
// The token and the user id live in storage; the record is only held in memory (it
// carries the phone and the identity-card number) and is loaded again at start.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync, logFailure } from '@/host'
import { httpApi, type RequestHooks } from '@/api/request'
import type { UserInfo } from '@/api/replies'

export type AuthType = '' | 'accountLogin' | 'smsLogin' | 'register' | 'forgotPwd' | 'bindMobile' | 'changePwd'

export const DEFAULT_AUTH_FORM: AuthType = 'accountLogin'
/** the modal's forms for somebody not logged in */
const LOGGED_OUT_FORMS: AuthType[] = ['accountLogin', 'smsLogin', 'register', 'forgotPwd', 'bindMobile']

export type { UserInfo }

export interface LoginGrant {
  token: string
  id: string | number
}

const storedText = (key: string) => {
  const v = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(storedText('token'))
  const info = ref<UserInfo>({})
  const authType = ref<AuthType>('')

  const isLogin = computed(() => !!token.value)
  const userInfo = computed<UserInfo>(() => info.value)

  // a reload answers the newest request only: an older reply must not overwrite it
  let loadSeq = 0
  // the load under way, for what must read the record once it is in
  let loading: Promise<unknown> | null = null

  /**
   * With a log-in's {token, id}: stores both and loads the record. Without: reloads
   * the record of the stored id. Settles in every case, with the record it holds.
   */
  async function getUserInfo(grant?: LoginGrant): Promise<UserInfo> {
    if (grant) {
      setStorageSync('token', String(grant.token))
      setStorageSync('id', String(grant.id))
      token.value = String(grant.token)
    } else {
      syncToken()
    }
    if (!token.value) return info.value
    const load = loadRecord(++loadSeq)
    loading = load
    void load.then(() => {
      if (loading === load) loading = null
    })
    return load
  }

  async function loadRecord(seq: number): Promise<UserInfo> {
    try {
      const res = await httpApi('user.getUserInfo', { id: storedText('id') })
      if (seq === loadSeq && token.value && res?.code === 200 && res.result?.userInfo) {
        info.value = res.result.userInfo
      }
    } catch (e) {
      // a 401 has already logged out and opened the modal
      logFailure('user', typeof e === 'string' ? e : (e as Error)?.message, 'the record was not loaded')
    }
    return info.value
  }

  /**
   * While a record load is under way: a promise that settles once it has, or after capMs
   * (a slow server holds back what waits for it no longer than that). Null when none is.
   */
  function recordLoaded(capMs: number): Promise<void> | null {
    if (!loading) return null
    let timer: ReturnType<typeof setTimeout> | undefined
    const cap = new Promise<void>((done) => (timer = setTimeout(done, capMs)))
    return Promise.race([loading.then(() => undefined), cap]).finally(() => clearTimeout(timer))
  }

  /** opens the login modal on a form; "" closes it; no form opens the default one */
  function showAuthModal(type?: AuthType): void {
    authType.value = type === undefined ? DEFAULT_AUTH_FORM : type
  }

  /** ends the log-in: token, user id, instant-messaging signature and record go */
  function logout(): void {
    removeStorageSync('token')
    removeStorageSync('id')
    removeStorageSync('userSig')
    token.value = ''
    info.value = {}
    loadSeq++
  }

  /** re-reads the stored token (after a log-in or log-out elsewhere) */
  function syncToken(): void {
    token.value = storedText('token')
    if (!token.value) info.value = {}
  }

  return { token, info, authType, isLogin, userInfo, getUserInfo, recordLoaded, showAuthModal, logout, syncToken }
})

/**
 * What the request function needs of the log-in: the entry module hands these to
 * configureRequest, so the request layer never imports the store.
 */
export const loginHooks: RequestHooks = {
  loginNeeded: () => useUserStore().showAuthModal(),
  loginExpired: () => {
    const user = useUserStore()
    user.logout()
    // a log-in form the member is filling in stays, with what they typed
    if (!LOGGED_OUT_FORMS.includes(user.authType)) user.showAuthModal()
  },
}
