// Consent before every action: a submit (or a WeChat log-in) records itself by its
// form name; without consent the prompt opens and nothing is sent; agreeing there
// runs the recorded action again at once.
import { ref } from 'vue'
import type { AuthForm } from './rules'

export type ConsentAction = AuthForm | 'wechat'

/** the waiting action's number, as the modal's state keeps it */
export const LOGIN_STATUS: Record<ConsentAction, number> = {
  accountLogin: 1,
  smsLogin: 2,
  register: 3,
  forgotPwd: 4,
  bindMobile: 5,
  changePwd: 6,
  wechat: 7,
}

export function useConsent(replay: (action: ConsentAction, provider: string) => unknown) {
  const protocol = ref(false)
  const authShow = ref(false)
  const loginStatus = ref(0)
  const providerStatus = ref('')
  let waiting: ConsentAction | null = null

  /** Records the action; true when it must wait for consent (the prompt is open). */
  function needsConsent(action: ConsentAction, provider = ''): boolean {
    waiting = action
    loginStatus.value = LOGIN_STATUS[action]
    if (action === 'wechat') providerStatus.value = provider
    if (protocol.value) return false
    authShow.value = true
    return true
  }

  function checkboxChange(value: boolean): void {
    protocol.value = value
  }

  /** the user agreed in the prompt */
  function customLog(): void {
    protocol.value = true
    authShow.value = false
    if (waiting) void replay(waiting, providerStatus.value)
  }

  return { protocol, authShow, loginStatus, providerStatus, needsConsent, checkboxChange, customLog }
}
