// The forms' typed data and their checks: each form keeps what was typed into it
// while another form shows; a failing form toasts its first error and is not sent.
import { computed, reactive, type Ref } from 'vue'
import { checkField, checkForm, emptyForms, isMobile, type AuthForm, type FieldErrors } from './rules'
import { toast } from './use-login-end'

export const FORMS: AuthForm[] = ['accountLogin', 'smsLogin', 'register', 'forgotPwd', 'bindMobile', 'changePwd']

export function useAuthFields(form: Ref<AuthForm>) {
  const forms = reactive(emptyForms())
  const errors = reactive(Object.fromEntries(FORMS.map((f) => [f, {} as FieldErrors])) as Record<AuthForm, FieldErrors>)
  const model = computed(() => forms[form.value] as unknown as Record<string, unknown>)

  function checkValue(value: unknown, field: string): void {
    const data = { ...model.value, [field]: value }
    errors[form.value][field] = checkField(form.value, field, data)
  }

  function mobileInput(value: string, field: string): void {
    const f = forms[form.value] as unknown as { isMobileEnd?: boolean }
    if (value.length >= 11) {
      f.isMobileEnd = isMobile(value)
      checkValue(value, field)
    } else {
      // a number cut short again must not keep the earlier pass
      f.isMobileEnd = false
    }
  }

  function setField(field: string, value: string): void {
    ;(forms[form.value] as unknown as Record<string, unknown>)[field] = value
    if (field === 'mobile') mobileInput(value, field)
    // the repeated password is checked as it changes; a changed new password re-checks it
    if (form.value === 'changePwd' && (field === 'reNewPassword' || (field === 'newPassword' && forms.changePwd.reNewPassword))) {
      checkValue(forms.changePwd.reNewPassword, 'reNewPassword')
    }
  }

  function onBlur(field: string): void {
    checkValue(model.value[field], field)
  }

  /** Checks the whole form; the first error is toasted. */
  function passes(name: AuthForm): boolean {
    const { errors: found, first } = checkForm(name, forms[name] as unknown as Record<string, unknown>)
    errors[name] = found
    if (first) toast(first)
    return !first
  }

  return { forms, errors, model, checkValue, mobileInput, setField, onBlur, passes }
}
