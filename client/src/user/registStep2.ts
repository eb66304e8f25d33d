// Registration, second step: the member types the SMS code; on success the login screen logs the new
// member in at once ("autoLogin") and the registration windows go away.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../core/context'
import { checkCode } from './credentials'
import { CODE_WAIT_SECONDS, createCountdown, type Countdown } from './countdown'
import { passwordDigest } from './password-digest'
import { failureMessage, sendCheckCodeAndWait, sendWithWaiting, whileBusy } from './requests'
import { LOGIN_WINDOW, REGIST_STEP2_WINDOW, REGIST_WINDOW, returnToLogin } from './account-windows'

export const MSG_REGISTER_FAILED = '注册失败，请稍后再试！'
export const MSG_START_AGAIN = '请返回上一步重新填写注册信息'

export interface RegistStep2State {
  mobile: string
  code: string
  busy: boolean
}

export interface RegistStep2Main {
  state: RegistStep2State
  countdown: Countdown
  resendLabel: ComputedRef<string>
  resend(): Promise<void>
  finish(): Promise<void>
  toLoginScreen(): void
  dispose(): void
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export function createRegistStep2(ctx: ScreenContext): RegistStep2Main {
  const state = reactive<RegistStep2State>({ mobile: '', code: '', busy: false })
  // The plain password, kept only until the registration is done; never shown, stored or logged.
  let password = ''
  const countdown = createCountdown(ctx.clock)

  ctx.win.on('mobile', (payload) => {
    const mobile = textOf(payload.mobile)
    // A code typed for this number stays when the member only went back to the first step.
    if (mobile !== state.mobile) state.code = ''
    state.mobile = mobile
    password = textOf(payload.pwd)
    // The first step has sent a code (`sent_at`: when, on the clock; otherwise just now).
    const sentAt = typeof payload.sent_at === 'number' ? payload.sent_at : ctx.clock.now()
    countdown.start(Math.ceil((sentAt + CODE_WAIT_SECONDS * 1000 - ctx.clock.now()) / 1000))
  })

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
    const login =
      ctx.windows.find(LOGIN_WINDOW) ?? ctx.windows.open({ id: LOGIN_WINDOW, screen: LOGIN_WINDOW, animation: 'fade-in', duration: 200 })
    login?.onReady(() => ctx.windows.fire(LOGIN_WINDOW, 'autoLogin', { mobile, pwd }))
    returnToLogin(ctx, [REGIST_STEP2_WINDOW, REGIST_WINDOW])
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
    countdown,
    resendLabel,
    resend,
    finish,
    toLoginScreen() {
      leave()
      returnToLogin(ctx, [REGIST_STEP2_WINDOW, REGIST_WINDOW])
    },
    dispose: leave,
  }
}
