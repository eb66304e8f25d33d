// The back-to-top button of long lists: shown once the list is scrolled beyond about one screen.
import { reactive } from 'vue'
import type { ScreenContext } from '../context'

export interface ThresholdInput {
  /** A height the screen gives; otherwise one screen height in layout pixels. */
  height?: number
  screenHeight: number
  /** Device and layout widths; their ratio turns device pixels into layout pixels (1 in a browser). */
  screenWidth?: number
  layoutWidth?: number
}

export function backToTopThreshold({ height, screenHeight, screenWidth = 1, layoutWidth = 1 }: ThresholdInput): number {
  if (height !== undefined && height > 0) return height
  return screenHeight / (screenWidth / layoutWidth)
}

export interface ScrollReading {
  /** The page's scroll offset. */
  pageOffset: number
  /** iOS: the pull-to-refresh list's own vertical offset (negative when scrolled down), if the event has one. */
  listOffsetY?: number
}

/** The scrolled distance, or null when the reading says nothing (an iOS list offset of exactly 0). */
export function scrollDistance(reading: ScrollReading, isIOS: boolean): number | null {
  if (isIOS && reading.listOffsetY !== undefined) return reading.listOffsetY === 0 ? null : -reading.listOffsetY
  return reading.pageOffset
}

export function isBackToTopVisible(distance: number, threshold: number): boolean {
  return distance > threshold
}

export interface BackToTop {
  readonly state: { visible: boolean }
  onScroll(reading: ScrollReading): void
  /** Scrolls the screen's list to the top; the button hides 100 ms later. */
  tap(): void
}

export function isIOS(ctx: Pick<ScreenContext, 'runtime'>): boolean {
  return ctx.runtime.osName().toLowerCase() === 'ios'
}

/**
 * The screen's own scroll handler (`win.onScrollToTop`) does the scrolling, so this works the same for a
 * page and for a pull-to-refresh list.
 */
export function createBackToTop(
  ctx: Pick<ScreenContext, 'win' | 'clock' | 'runtime'>,
  options: Omit<ThresholdInput, 'screenHeight'> = {},
): BackToTop {
  const ios = isIOS(ctx)
  const threshold = backToTopThreshold({ ...options, screenHeight: ctx.runtime.screenHeight() })
  const state = reactive({ visible: false })
  return {
    state,
    onScroll(reading) {
      const distance = scrollDistance(reading, ios)
      if (distance !== null) state.visible = isBackToTopVisible(distance, threshold)
    },
    tap() {
      ctx.win.scrollToTop(ios ? 100 : 0)
      ctx.clock.setTimeout(() => (state.visible = false), 100)
    },
  }
}

/** The back-to-top button of a list screen; `height` is the scrolled distance past which it shows. */
export function initScrollTopDom(ctx: Pick<ScreenContext, 'win' | 'clock' | 'runtime'>, height?: number): BackToTop {
  return createBackToTop(ctx, { height })
}

/** Jumps the screen's page and list to the top without animation. */
export function scrollToTop(ctx: Pick<ScreenContext, 'win'>): void {
  ctx.win.scrollToTop(0)
}
