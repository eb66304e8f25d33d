// Changing the password ("修改密码"): the old one, the new one twice. The same lengths as at registration and
// login (6 to 20), so that every member who can log in can change the password. Afterwards the next start asks
// for a login.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { isNumberOrLetter, showSoftInput } from '../../core/utils'
import { createEditorWindow } from '../editor-window'
import { whileBusy } from '../requests'
import { sendChange } from '../profile'

export const OLD_PASSWORD_INPUT_ID = 'modify-pwd-old'
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const MSG_NO_OLD = '请输入原密码！'
export const MSG_BAD_OLD = '原密码输入有误，请重新输入！'
export const MSG_NO_NEW = '请输入新密码！'
export const MSG_BAD_NEW = '密码长度需6-20位，且只能包含字母数字！'
export const MSG_NOT_SAME = '两次输入的密码不一致，请重新输入！'
export const MSG_RESET = '密码重置成功！'
export const CLOSE_DELAY_MS = 300

export interface PasswordChange {
  old_password: string
  new_password: string
  confirm_password: string
}

export interface ModifyPwdState {
  oldPassword: string
  newPassword: string
  confirmPassword: string
  busy: boolean
}

export interface ModifyPwdMain {
  state: ModifyPwdState
  start(scope: ScreenScope): void
  submit(): Promise<void>
  back(): void
}

const fits = (text: string) => text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX

/** The three entries, trimmed, as they are sent; or the first rule they break. */
export function checkPasswordChange(oldTyped: string, newTyped: string, confirmTyped: string): { ok: true; value: PasswordChange } | { ok: false; message: string } {
  const [old_password, new_password, confirm_password] = [oldTyped.trim(), newTyped.trim(), confirmTyped.trim()]
  if (!old_password) return { ok: false, message: MSG_NO_OLD }
  if (!fits(old_password)) return { ok: false, message: MSG_BAD_OLD }
  if (!new_password) return { ok: false, message: MSG_NO_NEW }
  if (!fits(new_password) || !isNumberOrLetter(new_password)) return { ok: false, message: MSG_BAD_NEW }
  if (confirm_password !== new_password) return { ok: false, message: MSG_NOT_SAME }
  return { ok: true, value: { old_password, new_password, confirm_password } }
}

export function createModifyPwd(ctx: ScreenContext): ModifyPwdMain {
  const state = reactive<ModifyPwdState>({ oldPassword: '', newPassword: '', confirmPassword: '', busy: false })
  const editor = createEditorWindow(ctx)

  async function submit(): Promise<void> {
    if (editor.finished) return
    const checked = checkPasswordChange(state.oldPassword, state.newPassword, state.confirmPassword)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    const change = checked.value
    await whileBusy(state, async () => {
      const result = await sendChange(ctx, 'editPwd', { ...change })
      if (result?.kind !== 'success') return
      ctx.dialogs.toast(MSG_RESET)
      // The member stays in the app; the next start asks for a login with the new password.
      ctx.user.setIsLogined('false')
      editor.finish(CLOSE_DELAY_MS)
    })
  }

  return {
    state,
    start() {
      editor.start()
      showSoftInput(ctx, OLD_PASSWORD_INPUT_ID)
    },
    submit,
    back: editor.back,
  }
}
