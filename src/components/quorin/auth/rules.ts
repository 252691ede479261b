// The login modal's forms: their fields, the rules that check them and the texts
// that say what is wrong. The view and the submit operations both read this table.
export type AuthForm = 'accountLogin' | 'smsLogin' | 'register' | 'forgotPwd' | 'bindMobile' | 'changePwd'

export interface AccountFields {
  account: string
  password: string
}
export interface SmsFields {
  mobile: string
  code: string
  isMobileEnd: boolean
}
export interface RegisterFields extends SmsFields {
  password: string
  invCode: string
}
export interface ForgotFields extends SmsFields {
  password: string
}
export interface ChangePwdFields {
  oldPassword: string
  newPassword: string
  reNewPassword: string
}

export interface FormModel {
  accountLogin: AccountFields
  smsLogin: SmsFields
  register: RegisterFields
  forgotPwd: ForgotFields
  bindMobile: SmsFields
  changePwd: ChangePwdFields
}

export function emptyForms(): FormModel {
  return {
    accountLogin: { account: '', password: '' },
    smsLogin: { mobile: '', code: '', isMobileEnd: false },
    register: { mobile: '', code: '', password: '', isMobileEnd: false, invCode: '' },
    forgotPwd: { mobile: '', code: '', password: '', isMobileEnd: false },
    bindMobile: { mobile: '', code: '', isMobileEnd: false },
    changePwd: { oldPassword: '', newPassword: '', reNewPassword: '' },
  }
}

/** One test of a field: passes, or answers its message. `form` is the whole form's data. */
export interface Rule {
  test: (value: string, form: Record<string, unknown>) => boolean
  message: string
}

/** The UI kit's mobile-number test: a mainland number of 11 digits. */
export function isMobile(value: string): boolean {
  return /^1[2-9]\d{9}$/.test(value)
}

const required = (message: string): Rule => ({ test: (v) => v.trim() !== '', message })

export const ACCOUNT_RULE: Rule[] = [required('请输入账号'), { test: (v) => v.trim().length <= 32, message: '账号格式不正确' }]
export const PASSWORD_RULE: Rule[] = [required('请输入密码'), { test: (v) => /^\S{6,16}$/.test(v), message: '密码须为6-16位，不含空格' }]
export const CODE_RULE: Rule[] = [required('请输入验证码'), { test: (v) => /^\d{4,6}$/.test(v), message: '验证码格式不正确' }]
export const MOBILE_RULE: Rule[] = [required('请输入手机号'), { test: (v) => isMobile(v.trim()), message: '手机号码格式不正确' }]
export const RE_PASSWORD_RULE: Rule[] = [
  required('请重新输入密码'),
  { test: (v, form) => v === form.newPassword, message: '两次输入的密码不一致' },
]

/** The checked fields of each form, in the order their errors are told. */
export const FORM_RULES: { [F in AuthForm]: Partial<Record<keyof FormModel[F], Rule[]>> } = {
  accountLogin: { account: ACCOUNT_RULE, password: PASSWORD_RULE },
  smsLogin: { mobile: MOBILE_RULE, code: CODE_RULE },
  register: { mobile: MOBILE_RULE, code: CODE_RULE, password: PASSWORD_RULE },
  forgotPwd: { mobile: MOBILE_RULE, code: CODE_RULE, password: PASSWORD_RULE },
  bindMobile: { mobile: MOBILE_RULE, code: CODE_RULE },
  changePwd: { oldPassword: PASSWORD_RULE, newPassword: PASSWORD_RULE, reNewPassword: RE_PASSWORD_RULE },
}

export type FieldErrors = Record<string, string>

/** The error text of one field ("" when it passes, or when the form does not check it). */
export function checkField(form: AuthForm, field: string, data: Record<string, unknown>): string {
  const rules = (FORM_RULES[form] as Record<string, Rule[] | undefined>)[field]
  if (!rules) return ''
  const raw = data[field]
  const value = typeof raw === 'string' ? raw : raw == null ? '' : String(raw)
  return rules.find((r) => !r.test(value, data))?.message ?? ''
}

/** Checks every field of a form: the error of each field, and the first one to tell. */
export function checkForm(form: AuthForm, data: Record<string, unknown>): { errors: FieldErrors; first: string } {
  const errors: FieldErrors = {}
  let first = ''
  for (const field of Object.keys(FORM_RULES[form])) {
    const message = checkField(form, field, data)
    if (message) {
      errors[field] = message
      first ||= message
    }
  }
  return { errors, first }
}

/** The purpose each form's get-code button sends as `smsMode` (1 and 3 belong to other screens). */
export const SMS_MODE = {
  smsLogin: 2,
  register: 4,
  forgotPwd: 5,
  bindMobile: 6,
} as const

export type SmsForm = keyof typeof SMS_MODE

export const FORM_TITLES: Record<AuthForm, string> = {
  accountLogin: '账号密码登录',
  smsLogin: '短信验证码登录',
  register: '注册账号',
  forgotPwd: '忘记密码',
  bindMobile: '绑定手机号',
  changePwd: '修改密码',
}
