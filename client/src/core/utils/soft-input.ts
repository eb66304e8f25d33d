// Bringing up the keyboard for an input without a tap. A browser shows it when the input gets the focus.
import type { ScreenContext } from '../context'

export type FocusInput = (inputId: string) => void

const focusById: FocusInput = (inputId) => {
  const element = globalThis.document?.getElementById(inputId)
  if (element && 'focus' in element) (element as HTMLElement).focus()
}

export function showSoftInput(ctx: Pick<ScreenContext, 'clock'>, inputId?: string, focus: FocusInput = focusById): void {
  if (!inputId) return
  ctx.clock.setTimeout(() => focus(inputId), 200)
}
