// The children of one second-level category (`categoryChild`): a grid whose categories open their goods lists.
// The window is reused: "changeData" brings the next category's children and title.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenScope } from '../../core/navigation'
import { createBackToTop } from '../../core/utils'
import { openGoodsList, readTree, type CategoryNode } from '../categories/tree'

export function createCategoryChild(ctx: ScreenContext) {
  const take = (data: Record<string, unknown>) => ({
    title: typeof data.title === 'string' ? data.title : '',
    categories: readTree(data.categoryData, 3),
  })
  const state = reactive(take(ctx.win.extras))
  const backToTop = createBackToTop(ctx)
  return {
    state,
    backToTop,
    start(scope: ScreenScope) {
      ctx.win.onBack(() => ctx.win.hide('slide-out-right', 200))
      scope.on('changeData', (payload) => {
        Object.assign(state, take(payload))
        ctx.win.scrollToTop(0)
      })
    },
    open: (category: CategoryNode) => openGoodsList(ctx, category),
    back: () => ctx.win.hide('slide-out-right', 200),
  }
}
