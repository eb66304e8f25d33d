// Bringing up the keyboard for an input without a tap. A browser shows it when the input gets the focus.
import type { ScreenContext } from '../context'
import { focusById } from '../../platform/focus/web'

export type FocusInput = (inputId: string) => void

export function showSoftInput(ctx: Pick<ScreenContext, 'clock'>, inputId?: string, focus: FocusInput = focusById): void {
  if (!inputId) return
  ctx.clock.setTimeout(() => focus(inputId), 200)
}
