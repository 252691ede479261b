// The code button of the two phone-check pages: the bound phone is checked, a code
// is asked for, and a 60-second countdown runs on the button.
import { showToast } from '@/host'
import type { HttpFn } from '@/api/request'
import { isRequestRefusal } from '@/api/request'
import { useCodeCountdown } from '@/components/quorin/auth/countdown'

/** SMS purposes of these pages */
export const SMS_PAY_PASSWORD = 3
export const SMS_DELETE_ACCOUNT = 1

/** 11 digits, the first 1, the second one of 3, 4, 5, 7, 8, 9 */
export const isCheckablePhone = (phone: string) => /^1[345789]\d{9}$/.test(phone)

export function useSmsCode($http: HttpFn, opts: { smsMode: number; loadingText: string; sentText: string; sentIcon?: 'success' | 'none' }) {
  const { codeText, disabledCode, start } = useCodeCountdown()
  let sending = false

  async function getCode(phone: unknown): Promise<void> {
    // a tap while the countdown runs, or while a code is being asked for, asks for nothing
    if (disabledCode.value || sending) return
    const p = String(phone ?? '')
    if (!p) return showToast({ title: '请输入手机号码', icon: 'none' })
    if (!isCheckablePhone(p)) return showToast({ title: '手机号码不正确', icon: 'none' })
    sending = true
    try {
      const res = await $http('login.sms', { phone: p, smsMode: opts.smsMode }, opts.loadingText)
      if (res.code !== 200) return
    } catch (e) {
      if (!isRequestRefusal(e)) throw e
      return
    } finally {
      sending = false
    }
    showToast({ title: opts.sentText, icon: opts.sentIcon ?? 'success' })
    start()
  }

  return { tips: codeText, counting: disabledCode, getCode }
}
