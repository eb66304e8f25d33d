// Opening the login screen for a screen that needs a member, and the routine for an expired session.
import type { ScreenContext } from '../context'
import { openOrShow, W, type ScreenScope } from '../navigation'
import type { WindowHandle } from '../../platform/windows/definitions'
import type { CallResult } from '../gateway/definitions'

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

/**
 * For a tab that shows the member's data: each time `tab` comes to the front without a member (a visitor left the
 * login screen back to "首页" and taps the tab again), the login screen is asked for again.
 */
export function askLoginWhenShown(ctx: LoginContext, scope: ScreenScope, tab: WindowHandle | null, hasMember: () => boolean): void {
  scope.onWindow(tab, 'show', () => {
    if (!hasMember() && !ctx.windows.find(W.login)?.isVisible()) toLogin(ctx)
  })
}

/** `winid` empty: nobody asked, so after the login the main screen is shown. */
function openLoginFor(ctx: LoginContext, winid: string): void {
  openOrShow(ctx, W.login, { extras: winid ? { winid } : {}, event: { name: 'jump_data', payload: { winid } } })
}

/** What the session-expiry routines need of a screen. */
export type LogOutContext = LoginContext & Pick<ScreenContext, 'dialogs' | 'user'>

/** The server no longer accepts the token (the account logged in elsewhere). */
export function logOut(ctx: LogOutContext): void {
  ctx.dialogs.toast(EXPIRED_SESSION_TOAST)
  ctx.user.setIsLogined('false')
  toLogin(ctx)
}

/**
 * What every screen does with a 298. Only the first one is told: requests that were running side by side (a
 * list load and a purchase) all come back with 298, and the member needs one toast and one login screen.
 */
export function handleExpired(ctx: LogOutContext): void {
  if (ctx.user.getIsLogined() === 'false') return
  logOut(ctx)
}

/** The toast for a refusal: the server's words, or ours when it sent none (an empty toast tells nothing). */
export function refusalText(result: CallResult, fallback: string): string {
  return result.kind === 'refused' && result.msg.trim() !== '' ? result.msg : fallback
}

/** Asks a logged-out member to log in; resolves whether the login screen was opened. */
export async function hintLogin(ctx: LoginContext & Pick<ScreenContext, 'dialogs'>): Promise<boolean> {
  const choice = await ctx.dialogs.confirm({ message: LOGIN_PROMPT, title: '', buttons: ['否', '是'] })
  if (choice !== 1) return false
  openLoginFor(ctx, '')
  return true
}
