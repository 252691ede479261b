// How every log-in ends, and the one road its calls take: a submit goes out only
// while no other is out and the modal is not about to close; a good log-in stores
// the grant, registers the push client id, toasts and, a second later, closes the
// modal with a relaunch of the bottom page.
import { ref } from 'vue'
import { getCurrentPages, getStorageSync, logFailure, reLaunch, setStorageSync, showToast, withSlash } from '@/host'
import { LOGIN_EXPIRED, SERVER_ERROR_TEXT, isRequestRefusal, refusalMessage, type HttpFn } from '@/api/request'
import { useUserStore } from '@/store/user'
import type { LoginResult } from '@/api/replies'

export type { LoginResult }

type Key = Parameters<HttpFn>[0]

const CLOSE_DELAY = 1000

/** refused calls (a key the catalogue lacks) end quietly; anything else is logged */
export function ended(e: unknown): void {
  if (!isRequestRefusal(e)) logFailure('auth', e)
}

export const toast = (title: string) => showToast({ title, icon: 'none' })

export function useLoginEnd($http: HttpFn) {
  const user = useUserStore()
  // between a good log-in and the close a second submit must not go out
  const closing = ref(false)
  let sending = false

  /** One submit: nothing while another is out or the modal is about to close. */
  async function send(key: Key, data: Record<string, unknown>, loadingText: string): Promise<any> {
    if (sending || closing.value) return null
    sending = true
    try {
      return await $http(key, data, loadingText)
    } catch (e) {
      // the club's 401 to a log-in or a code: its words, in the modal the member is typing in
      if (isRequestRefusal(e) && e.startsWith(LOGIN_EXPIRED)) toast(refusalMessage(e) || SERVER_ERROR_TEXT)
      else ended(e)
      return null
    } finally {
      sending = false
    }
  }

  function closeAndRelaunch(): void {
    closing.value = true
    setTimeout(() => {
      closing.value = false
      user.showAuthModal('')
      const bottom = getCurrentPages()[0]?.route
      if (bottom) void reLaunch({ url: withSlash(bottom) }).catch(ended)
    }, CLOSE_DELAY)
  }

  /** Takes a log-in reply's result; null when it holds no usable token and id. */
  function takeLogin(result: LoginResult | undefined): { token: string; id: string | number } | null {
    const token = result?.token
    const id = result?.userInfo?.id
    if (!token || id === undefined || id === null || id === '') {
      toast('登录失败，请稍后重试')
      return null
    }
    void user.getUserInfo({ token: String(token), id })
    setStorageSync('userSig', String(result?.userSig ?? ''))
    return { token: String(token), id }
  }

  function loginResult(result: LoginResult | undefined): void {
    const grant = takeLogin(result)
    if (!grant) return
    $http('user.regUniPush', { userId: grant.id, pushCid: String(getStorageSync('push_clientid') || '') }).catch(ended)
    showToast({ title: '登录成功' })
    closeAndRelaunch()
  }

  return { closing, isSending: () => sending, send, takeLogin, loginResult, closeAndRelaunch }
}
