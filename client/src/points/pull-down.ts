// The pull-down and the title-bar double tap of the points screens, on the view model's side.

/** The pull-down: its indicator shows while `load` runs and ends whatever the answer. */
export async function whileRefreshing(state: { refreshing: boolean }, load: () => Promise<unknown>): Promise<void> {
  state.refreshing = true
  try {
    await load()
  } finally {
    state.refreshing = false
  }
}

export interface ScrollRelay {
  /** The view tells how its list scrolls to the top. */
  bindScroller(scroll: (durationMs: number) => void): void
  /** Passes a scroll-to-top request on to the view, once it has told how. */
  scrollToTop(durationMs: number): void
}

export function createScrollRelay(): ScrollRelay {
  let scroller: ((durationMs: number) => void) | null = null
  return {
    bindScroller(scroll) {
      scroller = scroll
    },
    scrollToTop: (durationMs) => scroller?.(durationMs),
  }
}
