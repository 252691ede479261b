// The user module: login state and the login modal's form.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync } from '@/host'

export type AuthType = '' | 'accountLogin' | 'smsLogin' | 'register' | 'forgotPwd' | 'bindMobile' | 'changePwd'

export const DEFAULT_AUTH_FORM: AuthType = 'accountLogin'

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(String(getStorageSync('token') || ''))
  const authType = ref<AuthType>('')

  const isLogin = computed(() => !!token.value)

  /** opens the login modal on a form; "" closes it; no form opens the default one */
  function showAuthModal(type?: AuthType): void {
    authType.value = type === undefined ? DEFAULT_AUTH_FORM : type
  }

  /** re-reads the stored token (after a log-in or log-out elsewhere) */
  function syncToken(): void {
    token.value = String(getStorageSync('token') || '')
  }

  return { token, authType, isLogin, showAuthModal, syncToken }
})
