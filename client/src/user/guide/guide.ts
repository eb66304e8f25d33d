// The first-run guide (carried, not opened by the current build): three full-screen slides; a left swipe on
// the last one marks the guide as seen and closes it.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { SETTING_LAUCH_FLAG } from '../../core/session_store/keys'

export const GUIDE_SLIDE_COUNT = 3

export interface GuideMain {
  state: { index: number }
  start(): void
  swipeLeft(): void
  swipeRight(): void
}

export function createGuide(ctx: ScreenContext): GuideMain {
  const state = reactive({ index: 0 })

  return {
    state,
    // The guide is left only by swiping past its last slide.
    start: () => ctx.win.onBack(() => {}),
    swipeLeft() {
      if (state.index < GUIDE_SLIDE_COUNT - 1) {
        state.index += 1
        return
      }
      ctx.settings.setString(SETTING_LAUCH_FLAG, 'true')
      ctx.win.close()
    },
    swipeRight() {
      if (state.index > 0) state.index -= 1
    },
  }
}
