// Screens of the points centre are opened once and afterwards only shown again, keeping their content.
import type { ScreenContext } from '../core/context'
import type { OpenWindowOptions, WindowHandle } from '../platform/windows/definitions'

export const SHOW_AGAIN_ANIMATION = 'slide-in-right'
export const SHOW_AGAIN_DURATION = 200

export type OpenOrShowOptions = Omit<OpenWindowOptions, 'id' | 'screen'>

/** Shows the window of the target when it exists (nothing is sent to it), otherwise opens it. */
export function openOrShow(ctx: ScreenContext, target: string, options: OpenOrShowOptions = {}): WindowHandle | null {
  const existing = ctx.windows.find(target)
  if (existing) {
    existing.show(SHOW_AGAIN_ANIMATION, SHOW_AGAIN_DURATION)
    return existing
  }
  return ctx.windows.open({ ...options, id: target, screen: target }, ctx.win)
}
