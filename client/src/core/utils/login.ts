// Opening the login screen for a screen that needs a member, and the routine for an expired session.
import type { ScreenContext } from '../context'
import { openOrShow, W } from '../navigation'

export const EXPIRED_SESSION_TOAST = '该账号已在其他地方登录，请重新登录！'
export const LOGIN_PROMPT = '您还未登录，是否立即前往登录？'

type LoginContext = Pick<ScreenContext, 'win' | 'windows' | 'clock'>

/**
 * Shows the login screen for the calling window; after a successful login it fires "refurbish" at that
 * window. The login window is reused: an existing one is re-targeted to the new asker.
 */
export function toLogin(ctx: LoginContext): void {
  openLoginFor(ctx, ctx.win.id)
}

/** `winid` empty: nobody asked, so after the login the main screen is shown. */
function openLoginFor(ctx: LoginContext, winid: string): void {
  openOrShow(ctx, W.login, { extras: winid ? { winid } : {}, event: { name: 'jump_data', payload: { winid } } })
}

/** The server no longer accepts the token (the account logged in elsewhere). */
export function logOut(ctx: LoginContext & Pick<ScreenContext, 'dialogs' | 'user'>): void {
  ctx.dialogs.toast(EXPIRED_SESSION_TOAST)
  ctx.user.setIsLogined('false')
  toLogin(ctx)
}

/** Asks a logged-out member to log in; resolves whether the login screen was opened. */
export async function hintLogin(ctx: LoginContext & Pick<ScreenContext, 'dialogs'>): Promise<boolean> {
  const choice = await ctx.dialogs.confirm({ message: LOGIN_PROMPT, title: '', buttons: ['否', '是'] })
  if (choice !== 1) return false
  openLoginFor(ctx, '')
  return true
}
