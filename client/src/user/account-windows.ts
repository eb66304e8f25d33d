// The moves between the account screens. The login window is created once and then only hidden and shown;
// the registration and reset screens are closed when the member leaves them, so no typed password outlives
// its screen.
import type { ScreenContext } from '../core/context'
import { openOrShow, W, type WindowId } from '../core/navigation'
import type { Animation } from '../platform/windows/definitions'

const LEAVE_ANIMATION: Animation = 'slide-out-right'
const LEAVE_DURATION = 200

/** Closes the given account screens and makes sure the login screen is what the member sees. */
export function returnToLogin(ctx: ScreenContext, leaving: WindowId[]): void {
  for (const id of leaving) ctx.windows.find(id)?.close(LEAVE_ANIMATION, LEAVE_DURATION)
  if (!ctx.windows.find(W.login)?.isVisible()) openOrShow({ ...ctx, win: null }, W.login)
}
