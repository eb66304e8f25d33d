// The element a list view brings back to the top when asked (a double tap on the title bar), in the time asked
// for: the browser's own smooth scrolling takes its own time, over a second from far down a long list.
import { inject, onMounted, ref, type Ref } from 'vue'
import type { Clock } from '../../platform/clock/definitions'
import { SERVICES_KEY } from '../use-screen'

/** About one display frame. */
export const SCROLL_STEP_MS = 16

export interface ScrollBox {
  scrollTop: number
}

/**
 * Moves a box to the top over `durationMs`, fast at first and slowing down (at once for none). A scroll started
 * while the previous one runs takes over from where that one is.
 */
export function createTopScroller(clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>) {
  let pending: number | null = null
  return function scrollToTop(box: ScrollBox, durationMs: number): void {
    if (pending !== null) clock.clearTimeout(pending)
    pending = null
    const from = box.scrollTop
    if (durationMs <= 0 || from <= 0) {
      box.scrollTop = 0
      return
    }
    const startedAt = clock.now()
    const step = () => {
      const progress = Math.min(1, (clock.now() - startedAt) / durationMs)
      box.scrollTop = Math.round(from * (1 - progress) ** 3)
      // The last step lands on the time asked for.
      pending = progress < 1 ? clock.setTimeout(step, Math.min(SCROLL_STEP_MS, startedAt + durationMs - clock.now())) : null
    }
    step()
  }
}

/** Once mounted, hands `bind` the way to scroll the returned element to the top over a duration. */
export function useScrollTop(bind: (scroll: (durationMs: number) => void) => void): Ref<HTMLElement | null> {
  const scroller = ref<HTMLElement | null>(null)
  const clock = inject(SERVICES_KEY, null)?.clock
  onMounted(() => {
    const toTop = clock ? createTopScroller(clock) : null
    bind((durationMs) => {
      const box = scroller.value
      if (!box) return
      if (toTop) toTop(box, durationMs)
      else box.scrollTop = 0
    })
  })
  return scroller
}
