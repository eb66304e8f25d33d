// Binding the exchange account: the Alipay account and its holder's legal name, confirmed with a code sent to
// the member's bound number. Opened from the points home, the exchange screen and the Mine tab; tells its
// opener the new account ("modify_drawaccount") and closes.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { asWindowId, fire, type ScreenScope } from '../../core/navigation'
import { isRecord } from '../../core/session_store'
import { showSoftInput, withWaiting } from '../../core/utils'
import { tellFailure, whileBusy } from '../requests'
import { createCodeButton, type CodeButton } from '../code-button/code-button'
import { createDelayedClose } from '../delayed-close'

export const ACCOUNT_INPUT_ID = 'modify-drawaccount-account'
export const CLOSE_AFTER_SUCCESS_MS = 500
export const MAX_ACCOUNT_LENGTH = 50
export const MAX_NAME_LENGTH = 20

export const MSG_NO_ACCOUNT = '请输入支付宝账号！'
export const MSG_ACCOUNT_TOO_LONG = '账号长度不能超过50个字符！'
export const MSG_BAD_NAME = '姓名不能为空，且不能超过20个字符！'
export const MSG_BAD_CODE = '请输入正确的验证码！'
export const MSG_BOUND = '设置成功！'
export const MSG_BIND_FAILED = '设置失败，请稍后再试！'
export const BIND_WAITING_TEXT = '提交中…'

export interface ModifyDrawaccountState {
  account: string
  name: string
  code: string
  /** A binding is under way, or was made and the screen is about to close. */
  busy: boolean
}

export interface ModifyDrawaccountMain {
  state: ModifyDrawaccountState
  start(scope: ScreenScope): void
  codeButton: CodeButton
  submit(): Promise<void>
  back(): void
}

interface Binding {
  account: string
  name: string
  code: string
}

/** The fields trimmed, or the toast of the first that is wrong. */
export function checkBinding(state: Pick<ModifyDrawaccountState, 'account' | 'name' | 'code'>): { binding: Binding } | { refusal: string } {
  const [account, name, code] = [state.account.trim(), state.name.trim(), state.code.trim()]
  if (!account) return { refusal: MSG_NO_ACCOUNT }
  if (account.length > MAX_ACCOUNT_LENGTH) return { refusal: MSG_ACCOUNT_TOO_LONG }
  if (!name || name.length > MAX_NAME_LENGTH) return { refusal: MSG_BAD_NAME }
  if (code.length < 4 || code.length > 10) return { refusal: MSG_BAD_CODE }
  return { binding: { account, name, code } }
}

export function createModifyDrawaccount(ctx: ScreenContext): ModifyDrawaccountMain {
  const stored = ctx.user.getValueItem('payment_account')
  const state = reactive<ModifyDrawaccountState>({
    account: typeof stored === 'string' ? stored : '',
    name: '',
    code: '',
    busy: false,
  })
  const codeButton = createCodeButton(ctx, { purpose: 'draw_account' })
  const closing = createDelayedClose(ctx.clock)

  /** Into the user record, also when an older record has no such field yet. */
  function storeAccount(account: string): void {
    let record: unknown
    try {
      record = JSON.parse(ctx.user.getValue() || 'null')
    } catch {
      record = null
    }
    if (isRecord(record)) ctx.user.setValue({ ...record, payment_account: account })
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    const checked = checkBinding(state)
    if ('refusal' in checked) {
      ctx.dialogs.toast(checked.refusal)
      return
    }
    const { account, name, code } = checked.binding
    await whileBusy(state, async () => {
      const result = await withWaiting(ctx.dialogs, BIND_WAITING_TEXT, () =>
        ctx.gateway.call('bindDrawAccount', { payment_account: account, payment_name: name, verification_code: code }),
      )
      if (result.kind !== 'success') return tellFailure(ctx, result, MSG_BIND_FAILED)
      ctx.dialogs.toast(MSG_BOUND)
      storeAccount(account)
      const opener = asWindowId(ctx.win.opener?.id)
      if (opener) fire(ctx.windows, opener, 'modify_drawaccount', { account, name })
      closing.schedule(back, CLOSE_AFTER_SUCCESS_MS)
    })
    // Bound: nothing more to send from here while the screen closes.
    if (closing.pending) state.busy = true
  }

  function back(): void {
    closing.cancel()
    ctx.win.close('slide-out-right', 200)
  }

  return {
    state,
    codeButton,
    submit,
    back,
    start(scope) {
      codeButton.start(scope)
      ctx.win.onBack(back)
      scope.add(closing.cancel)
      ctx.runtime.onReady(() => showSoftInput(ctx, ACCOUNT_INPUT_ID))
    },
  }
}
