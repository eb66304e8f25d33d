// The category browser (`categorys`): first-level names on the left; on the right every first-level section, its
// second level as headings over grids of the third. The name of the section scrolled to is highlighted.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import {
  BROWSER_FILTER_DELAY,
  openGoodsList,
  prepareFilter,
  requestTree,
  storedTree,
  type CategoryNode,
} from '../categories/tree'

export interface ColumnReading {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * The section at a scroll position: the last whose offset is not above it; the last section once the column is
 * scrolled to its end.
 */
export function activeSection(offsets: readonly number[], { scrollTop, scrollHeight, clientHeight }: ColumnReading): number {
  if (offsets.length === 0) return 0
  if (scrollHeight <= clientHeight + scrollTop) return offsets.length - 1
  let active = 0
  for (let i = 0; i < offsets.length; i++) {
    if (offsets[i] > scrollTop) break
    active = i
  }
  return active
}

export interface BrowserView {
  /** Offsets of the sections from the first, once they are laid out. */
  measure(): number[]
  scrollColumnTo(top: number): void
}

export function createCategorys(ctx: ScreenContext) {
  const state = reactive({ tree: [] as CategoryNode[], active: 0 })
  let offsets: number[] | null = null
  let view: BrowserView | null = null
  let loaded = false

  const measure = () => {
    if (view && state.tree.length) offsets = view.measure()
  }
  const show = (tree: CategoryNode[]) => {
    state.tree = tree
    loaded = tree.length > 0
    offsets = null
    // Laid out on the next frame.
    ctx.clock.setTimeout(measure, 0)
  }

  return {
    state,
    attach(browser: BrowserView) {
      view = browser
      measure()
    },
    start(scope: ScreenScope) {
      const stored = storedTree(ctx)
      if (stored.length) show(stored)
      void requestTree(ctx, show, false)
      scope.on('show', () => {
        if (!loaded) void requestTree(ctx, show, false)
        else if (!offsets) measure()
      })
      ctx.win.onReady(() => prepareFilter(ctx, BROWSER_FILTER_DELAY))
    },
    choose(index: number) {
      if (!offsets) measure()
      view?.scrollColumnTo(offsets?.[index] ?? 0)
    },
    onColumnScroll(reading: ColumnReading) {
      if (!offsets) return
      const active = activeSection(offsets, reading)
      if (active !== state.active) state.active = active
    },
    open: (category: CategoryNode) => openGoodsList(ctx, category),
  }
}
