// Registration, second step: the member types the SMS code; on success the login screen logs the new
// member in at once ("autoLogin") and the registration windows go away.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checkCode } from '../credentials'
import { CODE_WAIT_SECONDS, createCountdown, type Countdown } from '../countdown'
import { passwordDigest } from '../password-digest'
import { failureMessage, sendCheckCodeAndWait, sendWithWaiting, whileBusy } from '../requests'
import { returnToLogin } from '../account-windows'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'

export const MSG_REGISTER_FAILED = '注册失败，请稍后再试！'
export const MSG_START_AGAIN = '请返回上一步重新填写注册信息'

export interface RegistStep2State {
  mobile: string
  code: string
  busy: boolean
}

export interface RegistStep2Main {
  state: RegistStep2State
  start(scope: ScreenScope): void
  countdown: Countdown
  resendLabel: ComputedRef<string>
  resend(): Promise<void>
  finish(): Promise<void>
  toLoginScreen(): void
}

export function createRegistStep2(ctx: ScreenContext): RegistStep2Main {
  const state = reactive<RegistStep2State>({ mobile: '', code: '', busy: false })
  // The plain password, kept only until the registration is done; never shown, stored or logged.
  let password = ''
  const countdown = createCountdown(ctx.clock)

  function start(scope: ScreenScope): void {
    scope.on('mobile', (payload) => {
      const mobile = payload.mobile.trim()
      // A code typed for this number stays when the member only went back to the first step.
      if (mobile !== state.mobile) state.code = ''
      state.mobile = mobile
      password = payload.pwd.trim()
      // The first step has sent a code (`sent_at`: when, on the clock; otherwise just now).
      const sentAt = payload.sent_at ?? ctx.clock.now()
      countdown.start(Math.ceil((sentAt + CODE_WAIT_SECONDS * 1000 - ctx.clock.now()) / 1000))
    })
    // Leaving the screen forgets the password and stops the count-down.
    scope.add(leave)
  }

  const resendLabel = computed(() => (countdown.counting.value ? `${countdown.remaining}s后重新发送` : '重新发送'))

  const resend = () =>
    whileBusy(state, async () => {
      if (countdown.counting.value || !state.mobile) return
      await sendCheckCodeAndWait(ctx, { mobile: state.mobile }, countdown)
    })

  function leave(): void {
    password = ''
    countdown.stop()
  }

  function handOverToLogin(mobile: string, pwd: string): void {
    const login = ctx.windows.find(W.login) ?? openOrShow({ ...ctx, win: null }, W.login)
    login?.onReady(() => fire(ctx.windows, W.login, 'autoLogin', { mobile, pwd }))
    returnToLogin(ctx, [W.registStep2, W.regist])
  }

  const finish = () =>
    whileBusy(state, async () => {
      const checked = checkCode(state.code)
      if (!checked.ok) {
        ctx.dialogs.toast(checked.message)
        return
      }
      if (!state.mobile || !password) {
        ctx.dialogs.toast(MSG_START_AGAIN)
        return
      }
      const mobile = state.mobile
      const reply = await sendWithWaiting(ctx, '注册中…', 'register', {
        mobile,
        password: passwordDigest(password),
        code: checked.value,
      })
      if (reply.kind !== 'success') {
        ctx.dialogs.toast(failureMessage(reply, MSG_REGISTER_FAILED))
        return
      }
      ctx.dialogs.toast(reply.msg || '注册成功')
      const pwd = password
      state.code = ''
      leave()
      handOverToLogin(mobile, pwd)
    })

  return {
    state,
    start,
    countdown,
    resendLabel,
    resend,
    finish,
    toLoginScreen() {
      leave()
      returnToLogin(ctx, [W.registStep2, W.regist])
    },
  }
}
