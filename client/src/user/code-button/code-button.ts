// The "获取验证码" button of the member's own actions (binding the exchange account, exchanging points, changing
// the mobile number): it asks for a code sent to the member's bound number and then counts down 60 seconds.
// Its text is its state: "获取验证码", "60s" … "1s", then "再次获取".
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG_OFFLINE } from '../../core/gateway'
import type { ScreenScope } from '../../core/navigation'
import { handleExpired, refusalText, withWaiting } from '../../core/utils'
import { createCountdown } from '../countdown'

export const CODE_LABEL_FIRST = '获取验证码'
export const CODE_LABEL_AGAIN = '再次获取'
export const MSG_CODE_SENT = '验证码发送成功，请注意查收！'
export const MSG_CODE_NOT_SENT = '验证码发送失败，请稍后再试！'

/** What the code will be good for: the server takes it for that action only. */
export type MemberCodePurpose = 'draw_account' | 'draw_apply' | 'bind_mobile'

export interface CodeButtonOptions {
  purpose: MemberCodePurpose
  /** Runs before anything starts; false leaves the button as it was (a screen's own check failed). */
  beforeSend?: () => boolean
}

export interface CodeButton {
  readonly label: ComputedRef<string>
  /** Counting down: taps are ignored. */
  readonly counting: ComputedRef<boolean>
  tap(): Promise<void>
  /** Ties the count-down to the screen: it ends when the window closes. */
  start(scope: ScreenScope): void
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function createCodeButton(ctx: ScreenContext, options: CodeButtonOptions): CodeButton {
  const countdown = createCountdown(ctx.clock)
  const state = reactive({ asked: false })
  const counting = computed(() => countdown.counting.value)
  const label = computed(() => {
    if (countdown.counting.value) return `${countdown.remaining}s`
    return state.asked ? CODE_LABEL_AGAIN : CODE_LABEL_FIRST
  })

  async function tap(): Promise<void> {
    if (countdown.counting.value) return
    if (options.beforeSend && !options.beforeSend()) return
    state.asked = true
    countdown.start()
    // The token goes along, so the server sends the code to the logged-in member's own number only.
    const fields = { mobile: textOf(ctx.user.getValueItem('mobile')), type: options.purpose }
    const result = await withWaiting(ctx.dialogs, '', () => ctx.gateway.call('getUserCheckCode', fields))
    switch (result.kind) {
      case 'success':
        ctx.dialogs.toast(MSG_CODE_SENT)
        return
      case 'transport':
        if (result.offline) {
          // No answer came at all: the member may ask again at once.
          countdown.stop()
          ctx.dialogs.toast(MSG_OFFLINE)
        }
        // Otherwise perhaps sent, perhaps not: the count-down runs on, so the member waits for the message first.
        return
      case 'expired':
        countdown.stop()
        handleExpired(ctx)
        return
      case 'refused':
      case 'invalid':
        countdown.stop()
        ctx.dialogs.toast(refusalText(result, MSG_CODE_NOT_SENT))
        return
    }
  }

  return {
    label,
    counting,
    tap,
    start(scope) {
      scope.add(() => countdown.stop())
    },
  }
}
