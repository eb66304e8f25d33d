// The rules every mobile number and password pass before anything is sent: checked in this order, the
// first failure is the one the member sees.
import { isMobile, isNumberOrLetter } from '../core/utils'

export const MSG_BAD_MOBILE = '请输入正确的手机号码！'
export const MSG_BAD_PASSWORD_LENGTH = '密码需为6-20位！'
export const MSG_BAD_PASSWORD_CHARACTERS = '密码只能包含字母和数组！'
export const MSG_NO_CODE = '请输入验证码'
export const MSG_BAD_CODE = '验证码只能是数字'

export type CheckResult<T> = { ok: true; value: T } | { ok: false; message: string }

export interface Credentials {
  mobile: string
  password: string
}

export function checkMobile(typed: string): CheckResult<string> {
  const mobile = typed.trim()
  return isMobile(mobile) ? { ok: true, value: mobile } : { ok: false, message: MSG_BAD_MOBILE }
}

export function checkPassword(typed: string): CheckResult<string> {
  const password = typed.trim()
  if (password.length < 6 || password.length > 20) return { ok: false, message: MSG_BAD_PASSWORD_LENGTH }
  if (!isNumberOrLetter(password)) return { ok: false, message: MSG_BAD_PASSWORD_CHARACTERS }
  return { ok: true, value: password }
}

/** Mobile number and password, trimmed, as they are checked and then sent. */
export function checkCredentials(mobile: string, password: string): CheckResult<Credentials> {
  const checkedMobile = checkMobile(mobile)
  if (!checkedMobile.ok) return checkedMobile
  const checkedPassword = checkPassword(password)
  if (!checkedPassword.ok) return checkedPassword
  return { ok: true, value: { mobile: checkedMobile.value, password: checkedPassword.value } }
}

/** An SMS check code: digits only. */
export function checkCode(typed: string): CheckResult<string> {
  const code = typed.trim()
  if (!code) return { ok: false, message: MSG_NO_CODE }
  if (!/^\d+$/.test(code)) return { ok: false, message: MSG_BAD_CODE }
  return { ok: true, value: code }
}
