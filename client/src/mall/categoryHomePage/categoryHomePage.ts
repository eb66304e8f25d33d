// The mall's category tab (`categoryHomePage`): each first-level category with a grid of its second level. A
// second-level category opens its children, "分类" the category browser. The stored tree shows at once, then the
// server's.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { createBackToTop } from '../../core/utils'
import {
  openCategoryChild,
  prepareFilter,
  requestTree,
  storedTree,
  TAB_FILTER_DELAY,
  type CategoryNode,
} from '../categories/tree'

export function createCategoryHomePage(ctx: ScreenContext) {
  const state = reactive({ tree: [] as CategoryNode[] })
  const backToTop = createBackToTop(ctx)
  return {
    state,
    backToTop,
    start(scope: ScreenScope) {
      void scope
      state.tree = storedTree(ctx)
      void requestTree(ctx, (tree) => (state.tree = tree), true)
      ctx.win.onReady(() => prepareFilter(ctx, TAB_FILTER_DELAY))
    },
    openChild: (category: CategoryNode) => openCategoryChild(ctx, category),
    // The browser is opened anew each time.
    openBrowser() {
      ctx.windows.find(W.categorys)?.close()
      openOrShow(ctx, W.categorys)
    },
  }
}
