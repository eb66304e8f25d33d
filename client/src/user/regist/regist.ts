// Registration, first step: mobile number and password are checked, a check code is sent by SMS, and the
// second step (created hidden when this screen loads) takes over with both.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { checkCredentials } from '../credentials'
import { CODE_WAIT_SECONDS } from '../countdown'
import { sendCheckCode, whileBusy } from '../requests'
import { returnToLogin } from '../account-windows'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'

/** The agreement line sits this far above the bottom of the display. */
export const FOOT_OFFSET_PX = 30

export interface RegistState {
  mobile: string
  password: string
  busy: boolean
}

export interface RegistMain {
  state: RegistState
  /** Prepares the second step, hidden, and installs the back rule. */
  start(scope: ScreenScope): void
  /** Top of the agreement line, in px from the top of the display. */
  footTop: number
  register(): Promise<void>
  toLoginScreen(): void
  openAgreement(): void
}

export function createRegist(ctx: ScreenContext): RegistMain {
  const state = reactive<RegistState>({ mobile: '', password: '', busy: false })
  const prepareStep2 = () => openOrShow(ctx, W.registStep2, { hidden: true })

  /** The last code sent from here: to which number, and when (clock time in ms). */
  let lastSent: { mobile: string; at: number } | null = null

  const toLoginScreen = () => returnToLogin(ctx, [W.registStep2, W.regist])

  async function register(): Promise<void> {
    const checked = checkCredentials(state.mobile, state.password)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    if (state.busy) return
    const { mobile, password } = checked.value
    // Back from the second step with the same number: its code is still on the way, and the server would
    // refuse a new one for a minute, so the second step simply takes over again.
    if (lastSent && lastSent.mobile === mobile && ctx.clock.now() - lastSent.at < CODE_WAIT_SECONDS * 1000) {
      handOver(mobile, password, lastSent.at)
      return
    }
    await whileBusy(state, async () => {
      if (!(await sendCheckCode(ctx, { mobile }))) return
      lastSent = { mobile, at: ctx.clock.now() }
      handOver(mobile, password, lastSent.at)
    })
  }

  function handOver(mobile: string, password: string, sentAt: number): void {
    const step2 = prepareStep2()
    if (!step2) return
    // Delivered once the second step's screen is ready to listen, then shown.
    step2.onReady(() => {
      fire(ctx.windows, W.registStep2, 'mobile', { mobile, pwd: password, sent_at: sentAt })
      openOrShow(ctx, W.registStep2)
    })
  }

  return {
    state,
    start() {
      prepareStep2()
      ctx.win.onBack(toLoginScreen)
    },
    footTop: ctx.runtime.screenHeight() - FOOT_OFFSET_PX,
    register,
    toLoginScreen,
    openAgreement: () => void openOrShow(ctx, W.registDeal),
  }
}
