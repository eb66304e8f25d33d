// Resetting a forgotten password: a check code is sent to the number, and the new password (as its digest)
// is set with it. Success leads back to the login screen.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checkCode, checkCredentials, checkMobile } from '../credentials'
import { createCountdown, type Countdown } from '../countdown'
import { passwordDigest } from '../password-digest'
import { failureMessage, sendCheckCodeAndWait, sendWithWaiting, whileBusy } from '../requests'
import { returnToLogin } from '../account-windows'
import { W, type ScreenScope } from '../../core/navigation'

export const MSG_RESET_FAILED = '密码重置失败，请稍后再试！'
/**
 * Stands in when a successful reply brings no message, or an empty one.
 */
export const MSG_RESET_DONE = '密码已重置'

export interface ForgotPwdState {
  mobile: string
  password: string
  code: string
  /** A code was sent at least once. */
  sent: boolean
  /**
   * Shared by getCode and submit, which both run under whileBusy on this same state.
   */
  busy: boolean
}

export interface ForgotPwdMain {
  state: ForgotPwdState
  countdown: Countdown
  codeLabel: ComputedRef<string>
  getCode(): Promise<void>
  submit(): Promise<void>
  toLoginScreen(): void
  start(scope: ScreenScope): void
}

export function createForgotPwd(ctx: ScreenContext): ForgotPwdMain {
  const state = reactive<ForgotPwdState>({ mobile: '', password: '', code: '', sent: false, busy: false })
  const countdown = createCountdown(ctx.clock)
  // A running count-down takes precedence over state.sent. The label thus goes from "获取验证码" to
  // "60s后重新获取" after the first code, and to "重新获取" when the minute is over.
  const codeLabel = computed(() => {
    if (countdown.counting.value) return `${countdown.remaining}s后重新获取`
    return state.sent ? '重新获取' : '获取验证码'
  })

  // Used by the back key and by a successful submit alike. The password is wiped and the
  // count-down stopped before the window is left, while the mobile number stays in the state.
  function toLoginScreen(): void {
    state.password = ''
    countdown.stop()
    returnToLogin(ctx, [W.forgotPwd])
  }

  const getCode = () =>
    whileBusy(state, async () => {
      // Guards the count-down in the logic itself, so a tap sends no second request even if the
      // button can still be pressed.
      if (countdown.counting.value) return
      const checked = checkMobile(state.mobile)
      if (!checked.ok) {
        ctx.dialogs.toast(checked.message)
        return
      }
      // The count-down is handed to the helper, and sent changes only on a true result. After a
      // failed first attempt the label therefore still reads "获取验证码".
      if (await sendCheckCodeAndWait(ctx, { mobile: checked.value, type: 'forget' }, countdown)) state.sent = true
    })

  const submit = () =>
    whileBusy(state, async () => {
      const credentials = checkCredentials(state.mobile, state.password)
      if (!credentials.ok) {
        ctx.dialogs.toast(credentials.message)
        return
      }
      // Checked after the number and password, so a form with several mistakes shows one toast at
      // a time.
      const code = checkCode(state.code)
      if (!code.ok) {
        ctx.dialogs.toast(code.message)
        return
      }
      // From here on the checked values are used, not the raw text in the state, which may still
      // hold surrounding spaces.
      const { mobile, password } = credentials.value
      const reply = await sendWithWaiting(ctx, '提交中…', 'forgetPwd', {
        mobile,
        password: passwordDigest(password),
        code: code.value,
      })
      // Returning here leaves number, password and code as typed for another try.
      if (reply.kind !== 'success') {
        ctx.dialogs.toast(failureMessage(reply, MSG_RESET_FAILED))
        return
      }
      ctx.dialogs.toast(reply.msg || MSG_RESET_DONE)
      // toLoginScreen does not clear the code, so it is dropped here, after the reset has used it.
      state.code = ''
      toLoginScreen()
    })

  return {
    state,
    countdown,
    codeLabel,
    getCode,
    submit,
    toLoginScreen,
    start(scope) {
      ctx.win.onBack(toLoginScreen)
      // Hands the stop to the screen's scope as clean-up, for the case that the screen ends
      // without passing through toLoginScreen.
      scope.add(() => countdown.stop())
    },
  }
}
