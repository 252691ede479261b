/*
 * Runs the login forms' rule table through checkForm and checkField, using whole forms built from
 * the empty ones. The cases fix which message is told first, that passing fields leave no error
 * entry, and that fields without rules are not checked. The mobile-number pattern is also tested
 * on its own.
 */
import { describe, expect, it } from 'vitest'
import { checkField, checkForm, emptyForms, isMobile, type AuthForm } from './rules'

/**
 * Starts from the form's empty fields and lays the case's data over them, so a field the case
 * leaves out is an empty string and fails its required rule.
 */
const filled = (form: AuthForm, data: Record<string, unknown>) => ({ ...emptyForms()[form], ...data })

describe('login form rules', () => {
  // Each row fails at a chosen rule. Blanks alone count as an empty account because required
  // trims; passwords of 5 or 17 characters miss the 6 to 16 range; 11800000001 has 11 digits but
  // its second digit must be 2 to 9. In changePwd the old password is told before the repeated
  // one.
  it.each<[AuthForm, Record<string, unknown>, string]>([
    ['accountLogin', {}, '请输入账号'],
    ['accountLogin', { account: '   ', password: 'Pass1234' }, '请输入账号'],
    ['accountLogin', { account: '13800000001' }, '请输入密码'],
    ['accountLogin', { account: '13800000001', password: '12345' }, '密码须为6-16位，不含空格'],
    ['accountLogin', { account: '13800000001', password: 'a'.repeat(17) }, '密码须为6-16位，不含空格'],
    ['accountLogin', { account: '13800000001', password: 'Pass 1234' }, '密码须为6-16位，不含空格'],
    ['smsLogin', { code: '123456' }, '请输入手机号'],
    ['smsLogin', { mobile: '1380000000', code: '123456' }, '手机号码格式不正确'],
    ['smsLogin', { mobile: '11800000001', code: '123456' }, '手机号码格式不正确'],
    ['smsLogin', { mobile: '13800000001' }, '请输入验证码'],
    ['smsLogin', { mobile: '13800000001', code: '12a4' }, '验证码格式不正确'],
    ['register', { mobile: '13800000009', code: '123456' }, '请输入密码'],
    ['forgotPwd', { mobile: '', code: '', password: '' }, '请输入手机号'],
    ['bindMobile', { mobile: '13800000001', code: '' }, '请输入验证码'],
    ['changePwd', { oldPassword: 'Pass1234', newPassword: 'Next1234' }, '请重新输入密码'],
    ['changePwd', { oldPassword: 'Pass1234', newPassword: 'Next1234', reNewPassword: 'Next12345' }, '两次输入的密码不一致'],
    ['changePwd', { oldPassword: '', newPassword: 'Next1234', reNewPassword: 'Next1234' }, '请输入密码'],
  ])('%s %j is refused with "%s" first', (form, data, first) => {
    expect(checkForm(form, filled(form, data)).first).toBe(first)
  })

  it.each<[AuthForm, Record<string, unknown>]>([
    ['accountLogin', { account: '13800000001', password: 'Pass1234' }],
    ['smsLogin', { mobile: '13800000001', code: '123456' }],
    ['register', { mobile: '13800000009', code: '1234', password: 'Pass1234', invCode: '' }],
    ['forgotPwd', { mobile: '13800000001', code: '654321', password: 'NewPass1' }],
    ['bindMobile', { mobile: '19900000001', code: '123456' }],
    ['changePwd', { oldPassword: 'Pass1234', newPassword: 'Next1234', reNewPassword: 'Next1234' }],
  ])('%s passes when every checked field is right', (form, data) => {
    // Passing fields must add no key to errors, not even an empty string, or this comparison
    // fails.
    expect(checkForm(form, filled(form, data))).toEqual({ errors: {}, first: '' })
  })

  it('keeps an error for every failing field, told in the order of the form', () => {
    // The code is left empty, so it gets the required message, while mobile and password are
    // filled and fail their format rules. All three are kept, and first stays with mobile, the
    // earliest in the form's rule order.
    const { errors, first } = checkForm('register', filled('register', { mobile: '123', password: 'x' }))
    expect(errors).toEqual({ mobile: '手机号码格式不正确', code: '请输入验证码', password: '密码须为6-16位，不含空格' })
    expect(first).toBe('手机号码格式不正确')
  })

  it('checks no field a form does not name (the invite code is optional)', () => {
    expect(checkField('register', 'invCode', filled('register', {}))).toBe('')
    // A field without rules is answered before the data is read, so an empty object is enough
    // here.
    expect(checkField('smsLogin', 'password', {})).toBe('')
  })

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['10800000001', false],
    ['1380000000a', false],
  ])('mobile test %s -> %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })
})
