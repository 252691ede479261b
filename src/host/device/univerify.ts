// The carrier's one-tap phone-number log-in, as a stand-in: the device profile says
// whether the phone has a usable SIM and which number it carries; the full-screen
// authorisation page is drawn here in the style the app hands in. A log-in answers an
// access token issued by the carrier stand-in server, which the app's cloud function
// turns into the phone number.
import { createApp, h, reactive, type App } from 'vue'
import { profile, recordCall } from '../profile'
import { showToast } from '../ui'
import { openURL } from './phone'
import { postJson } from './cloud'

export interface UniverifyStyle {
  backgroundColor?: string
  icon?: { path: string }
  phoneNum?: { color?: string }
  authButton?: { title?: string; normalColor?: string; textColor?: string }
  otherLoginButton?: { visible?: boolean; title?: string; textColor?: string; borderColor?: string }
  privacyTerms?: {
    defaultCheckBoxState?: boolean
    prefix?: string
    suffix?: string
    textColor?: string
    termsColor?: string
    privacyItems?: { url: string; title: string }[]
  }
}

export interface UniverifyFailure {
  code: number
  errMsg: string
  metadata?: { resultMsg?: string; error_data?: string; resultDesc?: string }
}

export interface UniverifyResult {
  errMsg: string
  authResult: { openid: string; access_token: string }
}

interface UniverifyProfile {
  /** "ok", or the failure the pre-log-in answers (no SIM, no cellular data) */
  preLogin: 'ok' | Partial<UniverifyFailure>
  /** the number the SIM carries */
  phone: string
  /** a failure the log-in page answers when its button is tapped */
  loginError?: Partial<UniverifyFailure>
}

/** The user tapped "other ways" on the page. */
export const UNIVERIFY_OTHER_WAY = 30002
/** The user closed the page. */
export const UNIVERIFY_CLOSED = 30003

const defaults: UniverifyProfile = { preLogin: 'ok', phone: '13800000001' }

function carrier(): UniverifyProfile {
  const p = profile().univerify
  return { ...defaults, ...(p && typeof p === 'object' ? (p as Partial<UniverifyProfile>) : {}) }
}

function failure(f: Partial<UniverifyFailure>, fallbackCode: number): UniverifyFailure {
  return { code: Number(f.code ?? fallbackCode), errMsg: String(f.errMsg ?? ''), ...(f.metadata ? { metadata: f.metadata } : {}) }
}

let prepared = false

/** Checks the SIM and the carrier ahead of the page; rejects with the carrier's failure. */
export async function univerifyPreLogin(): Promise<{ errMsg: string }> {
  recordCall('univerifyPreLogin')
  prepared = false
  const c = carrier()
  if (c.preLogin !== 'ok') throw failure(c.preLogin, 30005)
  prepared = true
  return { errMsg: 'preLogin:ok' }
}

function masked(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

let view: { app: App; el: HTMLElement } | null = null

/** Closes the authorisation page; nothing when none is open. */
export function closeAuthView(): void {
  recordCall('closeAuthView')
  if (!view) return
  view.app.unmount()
  view.el.remove()
  view = null
}

/**
 * Opens the authorisation page. Resolves once the user confirmed the number (the page
 * stays until closeAuthView); rejects 30002 (other ways) or 30003 (closed), which close
 * the page, or with a carrier failure, which leaves it for the app to close.
 */
export function univerifyLogin(opts: { univerifyStyle?: UniverifyStyle } = {}): Promise<UniverifyResult> {
  recordCall('univerifyLogin')
  if (view) closeAuthView()
  const c = carrier()
  if (!prepared) return Promise.reject(failure({ errMsg: 'login:fail pre-login first' }, 30005))
  const style = opts.univerifyStyle ?? {}
  const terms = style.privacyTerms ?? {}
  const state = reactive({ agreed: !!terms.defaultCheckBoxState, busy: false })

  return new Promise<UniverifyResult>((resolve, reject) => {
    let settled = false
    const end = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    const dismiss = (code: number, errMsg: string) =>
      end(() => {
        closeAuthView()
        reject({ code, errMsg } satisfies UniverifyFailure)
      })

    async function confirm(): Promise<void> {
      if (state.busy || settled) return
      if (!state.agreed) {
        showToast({ title: '请先阅读并勾选协议', icon: 'none' })
        return
      }
      state.busy = true
      if (c.loginError) {
        const f = failure(c.loginError, 30005)
        return end(() => reject(f))
      }
      try {
        const { status, data } = await postJson('carrier/token', { phone: c.phone })
        if (status !== 200 || !data?.access_token) throw { errMsg: data?.errMsg ?? 'carrier refused' }
        end(() => resolve({ errMsg: 'login:ok', authResult: { openid: String(data.openid), access_token: String(data.access_token) } }))
      } catch (e) {
        end(() => reject(failure({ errMsg: `login:fail ${(e as { errMsg?: string }).errMsg ?? ''}` }, 30006)))
      }
    }

    const el = document.createElement('div')
    document.body.appendChild(el)
    const accent = style.authButton?.normalColor ?? '#1a1a1a'
    const app = createApp({
      render: () =>
        h('div', { class: 'host-univerify', role: 'dialog', style: pageStyle(style.backgroundColor) }, [
          h(
            'button',
            {
              class: 'host-univerify__close',
              'aria-label': '关闭',
              style: closeStyle,
              onClick: () => dismiss(UNIVERIFY_CLOSED, 'login:fail 用户关闭验证界面'),
            },
            '×',
          ),
          style.icon?.path
            ? h('img', {
                class: 'host-univerify__icon',
                src: style.icon.path,
                alt: '',
                style: iconStyle,
                // a missing icon leaves no broken picture on the page
                onError: (e: Event) => ((e.target as HTMLElement).style.visibility = 'hidden'),
              })
            : null,
          h(
            'div',
            {
              class: 'host-univerify__phone',
              style: { fontSize: '26px', fontWeight: '600', margin: '24px 0 8px', color: style.phoneNum?.color ?? '#1a1a1a' },
            },
            masked(c.phone),
          ),
          h('div', { style: { marginBottom: '32px' } }),
          h(
            'button',
            {
              class: 'host-univerify__auth',
              disabled: state.busy,
              style: buttonStyle(accent, style.authButton?.textColor ?? '#fff', accent),
              onClick: () => void confirm(),
            },
            style.authButton?.title ?? '本机号码一键登录',
          ),
          style.otherLoginButton?.visible === false
            ? null
            : h(
                'button',
                {
                  class: 'host-univerify__other',
                  style: buttonStyle(
                    'transparent',
                    style.otherLoginButton?.textColor ?? '#333',
                    style.otherLoginButton?.borderColor ?? '#ccc',
                  ),
                  onClick: () => dismiss(UNIVERIFY_OTHER_WAY, 'login:fail 用户点击了其他登录方式'),
                },
                style.otherLoginButton?.title ?? '其他登录方式',
              ),
          h(
            'label',
            {
              class: 'host-univerify__terms',
              style: { display: 'block', marginTop: 'auto', fontSize: '12px', lineHeight: '1.6', color: terms.textColor ?? '#999' },
            },
            [
              h('input', {
                type: 'checkbox',
                class: 'host-univerify__check',
                checked: state.agreed,
                style: { verticalAlign: 'middle', marginRight: '4px' },
                onChange: (e: Event) => (state.agreed = (e.target as HTMLInputElement).checked),
              }),
              terms.prefix ?? '',
              ...(terms.privacyItems ?? []).flatMap((item, i) => [
                i > 0 ? '、' : '',
                h(
                  'a',
                  {
                    href: item.url,
                    style: { color: terms.termsColor ?? accent },
                    onClick: (e: Event) => {
                      e.preventDefault()
                      openURL(item.url)
                    },
                  },
                  item.title,
                ),
              ]),
              terms.suffix ?? '',
            ],
          ),
        ]),
    })
    app.mount(el)
    view = { app, el }
  })
}

const pageStyle = (background?: string) => ({
  position: 'fixed',
  inset: '0',
  zIndex: '4000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '72px 32px 32px',
  boxSizing: 'border-box',
  background: background ?? '#fff',
})
const closeStyle = { position: 'absolute', top: '16px', left: '16px', border: '0', background: 'none', fontSize: '28px', color: '#666' }
const iconStyle = { width: '72px', height: '72px', borderRadius: '16px' }
const buttonStyle = (bg: string, color: string, border: string) => ({
  width: '100%',
  height: '46px',
  marginBottom: '14px',
  borderRadius: '23px',
  border: `1px solid ${border}`,
  background: bg,
  color,
  fontSize: '16px',
})
