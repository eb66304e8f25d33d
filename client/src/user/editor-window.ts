// What the profile editors share as windows: each is opened fresh from the Mine tab, closes when the member goes
// back, and closes itself a moment after a change went through.
import type { ScreenContext } from '../core/context'

const LEAVE = { animation: 'slide-out-right', duration: 200 } as const

export interface EditorWindow {
  /** Back arrow and back key. */
  back(): void
  /** Closes the editor after `delayMs`; the editor takes no more taps meanwhile. */
  finish(delayMs: number): void
  /** The change went through and the editor is on its way out. */
  readonly finished: boolean
  /** Installs the back rule (from the view model's start). */
  start(): void
}

export function createEditorWindow(ctx: Pick<ScreenContext, 'win' | 'clock'>): EditorWindow {
  let finished = false
  const close = () => ctx.win.close(LEAVE.animation, LEAVE.duration)
  return {
    back: close,
    finish(delayMs) {
      finished = true
      ctx.clock.setTimeout(close, delayMs)
    },
    get finished() {
      return finished
    },
    start: () => ctx.win.onBack(close),
  }
}
