// Changing the bound mobile number: the old number, the new one and a code sent to the old (bound) number. The
// server checks that the old number is the bound one and that the code was sent to it for this change.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { isMobile, showSoftInput, withWaiting } from '../../core/utils'
import { createCodeButton, type CodeButton } from '../code-button/code-button'
import { createEditorWindow } from '../editor-window'
import { whileBusy } from '../requests'
import { fireAtOpener, sendChange, textOf } from '../profile'

export const OLD_MOBILE_INPUT_ID = 'modify-mobile-old'
export const MSG_OLD_NOT_BOUND = '原手机号输入有误，请重新输入！'
export const MSG_BAD_OLD = '请输入正确的原手机号！'
export const MSG_BAD_NEW = '新手机号输入有误，请重新输入！'
export const MSG_BAD_CODE = '验证码输入有误，请重新输入！'
export const MSG_CHANGED = '成功修改绑定手机号！'
export const MSG_NO_CONNECTION = '连接服务器失败！'
export const CLOSE_DELAY_MS = 500

export interface MobileChange {
  new_tel: string
  old_tel: string
  verification_code: string
}

export interface ModifyMobileState {
  oldMobile: string
  newMobile: string
  code: string
  busy: boolean
}

export interface ModifyMobileMain {
  state: ModifyMobileState
  codeButton: CodeButton
  start(scope: ScreenScope): void
  submit(): Promise<void>
  back(): void
}

/** The entries, trimmed, as they are sent; or the first rule they break. Which number is bound, the server says. */
export function checkMobileChange(state: Pick<ModifyMobileState, 'oldMobile' | 'newMobile' | 'code'>): { ok: true; value: MobileChange } | { ok: false; message: string } {
  const [old_tel, new_tel, verification_code] = [state.oldMobile.trim(), state.newMobile.trim(), state.code.trim()]
  if (!isMobile(old_tel)) return { ok: false, message: MSG_BAD_OLD }
  if (!isMobile(new_tel)) return { ok: false, message: MSG_BAD_NEW }
  if (verification_code.length < 4 || verification_code.length > 10) return { ok: false, message: MSG_BAD_CODE }
  return { ok: true, value: { new_tel, old_tel, verification_code } }
}

export function createModifyMobile(ctx: ScreenContext): ModifyMobileMain {
  const state = reactive<ModifyMobileState>({ oldMobile: '', newMobile: '', code: '', busy: false })
  const editor = createEditorWindow(ctx)
  // The code goes to the bound number; asking for it with another old number typed would only mislead.
  const codeButton = createCodeButton(ctx, {
    purpose: 'bind_mobile',
    beforeSend() {
      if (state.oldMobile.trim() === textOf(ctx.user.getValueItem('mobile'))) return true
      ctx.dialogs.toast(MSG_OLD_NOT_BOUND)
      return false
    },
  })

  async function submit(): Promise<void> {
    if (editor.finished) return
    const checked = checkMobileChange(state)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    const change = checked.value
    await whileBusy(state, async () => {
      const result = await withWaiting(ctx.dialogs, '', () => sendChange(ctx, 'modifyMobile', { ...change }))
      if (!result) return
      if (result.kind !== 'success') {
        ctx.dialogs.toast(MSG_NO_CONNECTION)
        return
      }
      ctx.dialogs.toast(MSG_CHANGED)
      ctx.user.setValueItem({ mobile: change.new_tel })
      fireAtOpener(ctx, 'modify_mobile', { mobile: change.new_tel })
      editor.finish(CLOSE_DELAY_MS)
    })
  }

  return {
    state,
    codeButton,
    start(scope) {
      editor.start()
      codeButton.start(scope)
      showSoftInput(ctx, OLD_MOBILE_INPUT_ID)
    },
    submit,
    back: editor.back,
  }
}
