// The category tree of the mall screens: read from the stored copy and the server, stored whole each time it
// arrives, and the openers every category screen shares (children screen, goods list, filter panel).
import type { ScreenContext } from '../../core/context'
import { fire, openOrShow, W } from '../../core/navigation'
import { handleExpired, refusalText } from '../../core/utils'

export interface CategoryNode {
  category_id: string
  category_name: string
  category_image: string
  category_data: CategoryNode[]
}

export const TAB_PICTURE = '@480w_480h_2e'
export const SMALL_PICTURE = '@160w_160h_2e'
/** The category tab prepares the filter panel this long after load, the browser later. */
export const TAB_FILTER_DELAY = 300
export const BROWSER_FILTER_DELAY = 500
export const MSG_TREE_FAILED = '分类加载失败'

const MAX_DEPTH = 3

function node(value: unknown, depth: number): CategoryNode | null {
  if (typeof value !== 'object' || value === null) return null
  const entry = value as Record<string, unknown>
  const id = entry.category_id
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null
  if (typeof entry.category_name !== 'string') return null
  const children = depth < MAX_DEPTH && Array.isArray(entry.category_data) ? readTree(entry.category_data, depth + 1) : []
  return {
    category_id: String(id),
    category_name: entry.category_name,
    category_image: typeof entry.category_image === 'string' ? entry.category_image : '',
    category_data: children,
  }
}

/** The nodes of a list; anything that is not a list of nodes reads as no tree, a stray entry is left out. */
export function readTree(value: unknown, depth = 1): CategoryNode[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => node(entry, depth)).filter((entry): entry is CategoryNode => entry !== null)
}

export function storedTree(ctx: Pick<ScreenContext, 'user'>): CategoryNode[] {
  try {
    return readTree(JSON.parse(ctx.user.getCategoryData() || 'null'))
  } catch {
    return []
  }
}

/**
 * Asks the server for the tree; a good reply is stored and handed to `show`. 298 runs the session routine; a
 * refusal is toasted when `toastRefusal`, a lost request only logged.
 */
export async function requestTree(ctx: ScreenContext, show: (tree: CategoryNode[]) => void, toastRefusal: boolean): Promise<void> {
  const result = await ctx.gateway.call('getCategoryData')
  if (result.kind === 'success') {
    const tree = readTree(result.data)
    ctx.user.setCategoryData(tree)
    show(tree)
  } else if (result.kind === 'expired') {
    handleExpired(ctx)
  } else if (result.kind === 'refused' && toastRefusal) {
    ctx.dialogs.toast(refusalText(result, MSG_TREE_FAILED))
  } else {
    ctx.log.warn(`categories: tree not loaded (${result.kind})`)
  }
}

export function pictureOf(ctx: Pick<ScreenContext, 'gateway'>, category: CategoryNode, suffix: string): string {
  return category.category_image ? ctx.gateway.imageUrl(category.category_image, suffix) : ''
}

/** The goods list of a category: the existing list is told the new query and shown once it has reset. */
export function openGoodsList(ctx: ScreenContext, category: Pick<CategoryNode, 'category_id' | 'category_name'>): void {
  const params = { category_id: category.category_id, category_name: category.category_name }
  if (ctx.windows.find(W.listHead)) fire(ctx.windows, W.goodList, 'loadData', params)
  openOrShow(ctx, W.listHead, { extras: { params }, event: { name: 'changeTitle', payload: { title: '' } } })
}

export function openCategoryChild(ctx: ScreenContext, category: CategoryNode): void {
  const payload = { categoryData: category.category_data, title: category.category_name }
  openOrShow(ctx, W.categoryChild, { extras: payload, event: { name: 'changeData', payload } })
}

/** Creates the filter panel hidden, `delay` ms after load, unless a screen has already done so. */
export function prepareFilter(ctx: ScreenContext, delay: number): void {
  ctx.clock.setTimeout(() => void openOrShow(ctx, W.slideFilter, { hidden: true }), delay)
}
