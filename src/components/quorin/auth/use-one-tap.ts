// The carrier's one-tap phone-number log-in: pre-log-in, the service's own
// authorisation page in the app's colours (it carries its own consent), the cloud
// function that turns its answer into the phone number, then login.fastLogin.
import type { Ref } from 'vue'
import {
  callFunction,
  closeAuthView,
  hideLoading,
  showLoading,
  univerifyLogin,
  univerifyPreLogin,
  UNIVERIFY_CLOSED,
  UNIVERIFY_OTHER_WAY,
  type UniverifyFailure,
} from '@/host'
import { config } from '@/config'
import { toast, type LoginResult } from './use-login-end'

export const SERVICES_URL = config.servicesUrl
export const PRIVACY_URL = config.privacyUrl
/**
 * Joined without a separator, so assetBase has to end with a slash.
 */
const APP_ICON = config.assetBase + 'static/images/vl/index/1024.png'

const UNIVERIFY_STYLE = {
  backgroundColor: '#ffffff',
  icon: { path: APP_ICON },
  phoneNum: { color: '#1a1a1a' },
  authButton: { title: '本机号码一键登录', normalColor: '#1a1a1a', textColor: '#ffffff' },
  otherLoginButton: { visible: true, title: '其他方式登录', textColor: '#666666', borderColor: '#cccccc' },
  privacyTerms: {
    defaultCheckBoxState: false,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    textColor: '#999999',
    termsColor: '#1a1a1a',
    privacyItems: [
      { url: SERVICES_URL, title: '用户协议' },
      { url: PRIVACY_URL, title: '隐私政策' },
    ],
  },
}

/** What a failed pre-log-in toasts; "" for the one failure that says nothing ("login:ok"). */
function preLoginText(e: Partial<UniverifyFailure> | undefined): string {
  // errMsg wins over the metadata texts; those are tried in order, skipping empty ones, before the
  // fixed SIM and mobile-data hint.
  const text = e?.errMsg
  if (text === 'login:ok') return ''
  if (text) return text
  const m = e?.metadata ?? {}
  return m.resultMsg || m.error_data || m.resultDesc || '请检查是否插入有效sim卡及开启蜂窝数据网络'
}

/**
 * For failures after the authorisation page was requested; a failed pre-log-in returns before that
 * and has no page to close.
 */
const closeViewSoon = () => setTimeout(closeAuthView, 500)

/**
 * The shape matches what useLoginEnd returns, so one-tap shares its closing flag and its
 * one-submit-at-a-time rule.
 */
export interface OneTapDeps {
  closing: Ref<boolean>
  send: (key: 'login.fastLogin', data: Record<string, unknown>, loadingText: string) => Promise<any>
  loginResult: (result: LoginResult | undefined) => void
}

export function useOneTap({ closing, send, loginResult }: OneTapDeps) {
  async function fastLoginFn(): Promise<void> {
    // During the second between a good log-in and the modal closing, a new attempt must not start.
    if (closing.value) return
    showLoading({ title: '加载中', mask: true })
    // Lifts the loading mask after 2 s even if a step below is still pending; the failure exits
    // lift it sooner.
    setTimeout(hideLoading, 2000)
    try {
      await univerifyPreLogin()
    } catch (e) {
      hideLoading()
      const text = preLoginText(e as UniverifyFailure)
      if (text) toast(text)
      return
    }
    let auth: { openid: string; access_token: string }
    try {
      auth = (await univerifyLogin({ univerifyStyle: UNIVERIFY_STYLE })).authResult
    } catch (e) {
      hideLoading()
      // A missing code becomes NaN, which equals neither constant, so the toast is shown. Closing
      // the page or choosing another way is the user's own choice and stays silent.
      const code = Number((e as UniverifyFailure)?.code)
      if (code !== UNIVERIFY_OTHER_WAY && code !== UNIVERIFY_CLOSED) toast('无法使用一键登录，请选择其他登录方式')
      closeViewSoon()
      return
    }
    let phone = ''
    try {
      const { result } = await callFunction<{ data?: { phoneNumber?: string } }>({
        name: 'vl-fast-login',
        data: { access_token: auth.access_token, openid: auth.openid },
      })
      phone = String(result?.data?.phoneNumber ?? '')
      // Thrown inside the try so that a reply without a number leaves by the same path as a failed
      // call: mask off, toast, page closed.
      if (!phone) throw { errMsg: '未能获取本机号码，请选择其他登录方式' }
    } catch (e) {
      hideLoading()
      toast((e as { errMsg?: string })?.errMsg || '未能获取本机号码，请选择其他登录方式')
      closeViewSoon()
      return
    }
    // send answers null when the call fails or another submit is out, so the page and mask are
    // cleared whatever comes back, and only code 200 goes on to loginResult.
    const res = await send('login.fastLogin', { phone }, '登录中')
    closeAuthView()
    hideLoading()
    if (res?.code === 200) loginResult(res.result)
  }

  return { fastLoginFn }
}
