// Registration, first step: mobile number and password are checked, a check code is sent by SMS, and the
// second step (created hidden when this screen loads) takes over with both.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import { checkCredentials } from './credentials'
import { failureMessage, MSG_CODE_NOT_SENT, sendWithWaiting } from './requests'
import {
  REGIST_DEAL_WINDOW,
  REGIST_STEP2_WINDOW,
  REGIST_WINDOW,
  returnToLogin,
  showAccountScreen,
} from './account-windows'

/** The agreement line sits this far above the bottom of the display. */
export const FOOT_OFFSET_PX = 30

export interface RegistState {
  mobile: string
  password: string
  busy: boolean
}

export interface RegistMain {
  state: RegistState
  /** Top of the agreement line, in px from the top of the display. */
  footTop: number
  register(): Promise<void>
  toLoginScreen(): void
  openAgreement(): void
}

export function createRegist(ctx: ScreenContext): RegistMain {
  const state = reactive<RegistState>({ mobile: '', password: '', busy: false })
  const step2Options = { id: REGIST_STEP2_WINDOW, screen: REGIST_STEP2_WINDOW, hidden: true } as const
  ctx.windows.open(step2Options, ctx.win)

  const toLoginScreen = () => returnToLogin(ctx, [REGIST_STEP2_WINDOW, REGIST_WINDOW])
  ctx.win.onBack(toLoginScreen)

  async function register(): Promise<void> {
    const checked = checkCredentials(state.mobile, state.password)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    if (state.busy) return
    state.busy = true
    try {
      const { mobile, password } = checked.value
      const reply = await sendWithWaiting(ctx, '', 'getCheckCode', { mobile, type: 'register' })
      if (reply.kind !== 'success') {
        ctx.dialogs.toast(failureMessage(reply, MSG_CODE_NOT_SENT))
        return
      }
      const step2 = ctx.windows.find(REGIST_STEP2_WINDOW) ?? ctx.windows.open(step2Options, ctx.win)
      if (!step2) return
      // Delivered once the second step's screen is ready to listen, then shown.
      step2.onReady(() => {
        ctx.windows.fire(REGIST_STEP2_WINDOW, 'mobile', { mobile, pwd: password })
        step2.show('slide-in-right', 200)
      })
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    footTop: ctx.runtime.screenHeight() - FOOT_OFFSET_PX,
    register,
    toLoginScreen,
    openAgreement: () => showAccountScreen(ctx, REGIST_DEAL_WINDOW),
  }
}
