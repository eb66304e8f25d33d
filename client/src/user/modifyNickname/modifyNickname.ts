// Changing the nickname ("修改昵称"): one line, checked, sent, written into the user record and told to the
// Mine tab.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { showSoftInput } from '../../core/utils'
import { createEditorWindow } from '../editor-window'
import { whileBusy } from '../requests'
import { fireAtOpener, sendChange } from '../profile'

export const NICKNAME_INPUT_ID = 'modify-nickname-input'
export const NICKNAME_MAX = 20
export const MSG_EMPTY = '昵称不能为空！'
export const MSG_TOO_LONG = '昵称不能超过20个字符！'
export const MSG_CHANGED = '修改成功！'
export const CLOSE_DELAY_MS = 300

export interface ModifyNicknameState {
  nickname: string
  busy: boolean
}

export interface ModifyNicknameMain {
  state: ModifyNicknameState
  start(scope: ScreenScope): void
  submit(): Promise<void>
  back(): void
}

/** The nickname as it is sent, or the rule it breaks. Lengths count UTF-16 code units. */
export function checkNickname(typed: string): { ok: true; value: string } | { ok: false; message: string } {
  const nickname = typed.trim()
  if (!nickname) return { ok: false, message: MSG_EMPTY }
  if (nickname.length > NICKNAME_MAX) return { ok: false, message: MSG_TOO_LONG }
  return { ok: true, value: nickname }
}

export function createModifyNickname(ctx: ScreenContext): ModifyNicknameMain {
  const state = reactive<ModifyNicknameState>({ nickname: '', busy: false })
  const editor = createEditorWindow(ctx)

  async function submit(): Promise<void> {
    if (editor.finished) return
    const checked = checkNickname(state.nickname)
    if (!checked.ok) {
      ctx.dialogs.toast(checked.message)
      return
    }
    const nickname = checked.value
    await whileBusy(state, async () => {
      // Without an answer nothing is shown: the member may try again.
      const result = await sendChange(ctx, 'modifyNickname', { nick_name: nickname })
      if (result?.kind !== 'success') return
      ctx.user.setValueItem({ nick_name: nickname })
      fireAtOpener(ctx, 'modify_nickname', { nickname })
      ctx.dialogs.toast(MSG_CHANGED)
      editor.finish(CLOSE_DELAY_MS)
    })
  }

  return {
    state,
    start() {
      editor.start()
      showSoftInput(ctx, NICKNAME_INPUT_ID)
    },
    submit,
    back: editor.back,
  }
}
