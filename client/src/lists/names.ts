// Names of projects and lists: 1 to 20 UTF-16 units, checked before anything is sent.
import type { ScreenContext } from '../core/context'

export const MAX_NAME = 20

export function isValidName(name: string): boolean {
  return name.length >= 1 && name.length <= MAX_NAME
}

/** The name prompt: the name entered on "确定", or null (cancelled, or refused with `tooLong`'s toast). */
export async function askName(ctx: Pick<ScreenContext, 'dialogs'>, message: string, refusal: string, value = ''): Promise<string | null> {
  const answer = await ctx.dialogs.prompt({ message, title: '', placeholder: '', value, buttons: ['取消', '确定'] })
  if (answer.index !== 1) return null
  const name = answer.value.trim()
  if (!isValidName(name)) {
    ctx.dialogs.toast(refusal)
    return null
  }
  return name
}

export const DELETE_CONFIRM = '确定要删除该项目清单？'
export const DELETED = '亲，终于下狠手了吗！'
export const RENAMED = '亲，名称已改，请牢牢记住哦！'
export const WAITING = '请稍后...'
/** Our words for a refusal that came without the server's. */
export const EDIT_REFUSED = '操作失败，请稍后再试！'
export const LOAD_FAILED = '加载失败，请重试！'

/** "更改名称" or the destructive delete button of a long press; -1 cancelled. */
export async function longPressChoice(ctx: Pick<ScreenContext, 'dialogs'>, deleteLabel: string): Promise<'rename' | 'delete' | null> {
  const index = await ctx.dialogs.actionSheet({ cancel: '取消', buttons: ['更改名称', deleteLabel] })
  return index === 0 ? 'rename' : index === 1 ? 'delete' : null
}

export async function confirmDelete(ctx: Pick<ScreenContext, 'dialogs'>): Promise<boolean> {
  return (await ctx.dialogs.confirm({ message: DELETE_CONFIRM, title: '', buttons: ['取消', '确定'] })) === 1
}
