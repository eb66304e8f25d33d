// Window ids of the account screens and the moves between them. The login window is created once and then
// only hidden and shown; the registration and reset screens are closed when the member leaves them, so no
// typed password outlives its screen.
import type { ScreenContext } from '../core/context'
import type { Animation } from '../platform/windows/definitions'

export const LOGIN_WINDOW = 'login'
export const REGIST_WINDOW = 'regist'
export const REGIST_STEP2_WINDOW = 'registStep2'
export const REGIST_DEAL_WINDOW = 'registDeal'
export const FORGOT_PWD_WINDOW = 'forgotPwd'
export const GUIDE_WINDOW = 'guide'

const LEAVE_ANIMATION: Animation = 'slide-out-right'
const MOVE_DURATION = 200

/** Shows an account screen again if its window exists, otherwise opens it sliding in from the right. */
export function showAccountScreen(ctx: ScreenContext, id: string, duration = MOVE_DURATION): void {
  const existing = ctx.windows.find(id)
  if (existing) existing.show('slide-in-right', duration)
  else ctx.windows.open({ id, screen: id, animation: 'slide-in-right', duration }, ctx.win)
}

/** Closes the given account screens and makes sure the login screen is what the member sees. */
export function returnToLogin(ctx: ScreenContext, leaving: string[]): void {
  for (const id of leaving) ctx.windows.find(id)?.close(LEAVE_ANIMATION, MOVE_DURATION)
  const login = ctx.windows.find(LOGIN_WINDOW)
  if (!login) ctx.windows.open({ id: LOGIN_WINDOW, screen: LOGIN_WINDOW, animation: 'fade-in', duration: MOVE_DURATION })
  else if (!login.isVisible()) login.show('fade-in', MOVE_DURATION)
}
