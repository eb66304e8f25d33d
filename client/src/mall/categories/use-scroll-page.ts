// The scrolling page of a mall screen: scrolled to the top when its window asks (header double tap, back-to-top),
// its scroll position handed to the screen's back-to-top button.
import { ref } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { BackToTop } from '../../core/utils'

export function useScrollPage(ctx: Pick<ScreenContext, 'win'>, backToTop: BackToTop) {
  const page = ref<HTMLElement | null>(null)
  ctx.win.onScrollToTop((ms) => page.value?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' }))
  return { page, onScroll: () => backToTop.onScroll({ pageOffset: page.value?.scrollTop ?? 0 }) }
}
