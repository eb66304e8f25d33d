// The mall's category tree, its goods lists and the filter panel's brands and style tags.
import type { MallSort } from '../../repositories/goods'
import type { CategoryRow, GoodsFilter, StyleTagRow } from '../../repositories/mall'
import { browsingAction, type ActionContext } from '../context'
import { fail, ok } from '../envelope'
import { id, text } from '../fields'
import { pageRequest } from '../paging'
import { imageUrl, MEMBER_SHARE } from '../records'
import { goodsPicturePath } from '../../pictures/paths'

export const MALL_PAGE_SIZE = 10
export const MALL_MAX_PAGE_SIZE = 50
export const MAX_STYLES = 20
export const MSG_STYLES_MALFORMED = '筛选条件有误'
export const MSG_STYLES_TOO_MANY = `最多选择${MAX_STYLES}个筛选条件`

export function categoryPicturePath(category: Pick<CategoryRow, 'id'>): string {
  return `categories/${category.id}.png`
}

interface CategoryNode {
  category_id: string
  category_name: string
  category_image: string
  category_data: CategoryNode[]
}

/**
 * Builds the tree in one pass over the rows. This relies on a parent's row coming before its
 * children's, since a parent is looked up among the nodes made so far.
 */
export const getGoodClass = browsingAction((context) => {
  const rows = context.services.repos.mall.categories()
  const nodes = new Map<number, CategoryNode>()
  const roots: CategoryNode[] = []
  for (const row of rows) {
    const node: CategoryNode = {
      category_id: String(row.id),
      category_name: row.category_name,
      category_image: imageUrl(context.origin, categoryPicturePath(row)),
      category_data: [],
    }
    // The map and the tree share the same node objects, so children pushed later also appear under
    // a node already placed in `roots`.
    nodes.set(row.id, node)
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id)
    // A row joins its parent when that is known, and becomes a root only at level 1. A row of
    // level 2 or 3 whose parent has not been met is left out of the tree.
    if (parent) parent.category_data.push(node)
    else if (row.level === 1) roots.push(node)
  }
  return ok(roots)
})

type Styles = { ids: number[] } | { refused: string }
/**
 * Holds the chosen category twice: `categories`, the leaves under it, goes to the mall queries for
 * brands and style tags, while `category`, its level and id, goes to mallPage.
 */
type ListFilter = GoodsFilter & { category: { level: 1 | 2 | 3; id: number } | null }

/** `styles`: tag ids joined by ","; empty for none. */
function styleIds(context: ActionContext): Styles {
  const value = text(context.fields, 'styles').trim()
  if (value === '') return { ids: [] }
  const parts = value.split(',')
  // Parts are counted before they are parsed or deduplicated, so 21 copies of one id are refused
  // as too many.
  if (parts.length > MAX_STYLES) return { refused: MSG_STYLES_TOO_MANY }
  // `id` reads a named field, so each part is wrapped in a small object of its own.
  const ids = parts.map((part) => id({ part }, 'part'))
  if (ids.some((tag) => tag === null)) return { refused: MSG_STYLES_MALFORMED }
  // Repeats are dropped and the first order kept: "5,7,5" gives [5, 7]. The cast holds because the
  // line above has refused any null.
  return { ids: [...new Set(ids as number[])] }
}

/**
 * The goods a request names: `category_id` (its subtree), `brand_id`, `styles`. Null when a given category or brand
 * is unknown, so that the list is empty; a refusal for malformed styles.
 */
function goodsFilter(context: ActionContext, withStyles = true): ListFilter | null | { refused: string } {
  const { mall } = context.services.repos
  const fields = context.fields
  // Without styles the field is not even parsed, so malformed styles cannot cause a refusal for
  // those callers.
  const styles = withStyles ? styleIds(context) : { ids: [] }
  if ('refused' in styles) return styles
  // These flags tell a blank field from an unusable one, which the null from `id` alone would not:
  // blank means no restriction, while a given but unusable id must empty the list.
  const categoryGiven = text(fields, 'category_id').trim() !== ''
  const brandGiven = text(fields, 'brand_id').trim() !== ''
  const categoryId = id(fields, 'category_id')
  const brandId = id(fields, 'brand_id')
  if (categoryGiven && (categoryId === null || !mall.findCategory(categoryId))) return null
  if (brandGiven && (brandId === null || !mall.hasBrand(brandId))) return null
  const category = categoryId === null ? null : mall.findCategory(categoryId)
  return {
    categories: category ? mall.leavesUnder(category.id) : null,
    category: category ? { level: category.level as 1 | 2 | 3, id: category.id } : null,
    brandId,
    tagIds: styles.ids,
  }
}

function sortOf(context: ActionContext): MallSort {
  // Anything but 1 to 4 falls back to 0: "" converts to 0, "abc" to NaN, and "5" is out of range.
  const sort = Number(text(context.fields, 'sort'))
  return sort === 1 || sort === 2 || sort === 3 || sort === 4 ? sort : 0
}

export const searchGoodList = browsingAction((context) => {
  const filter = goodsFilter(context)
  // The null test has to come first, because `in` throws on null. Malformed styles fail the
  // request, whereas an unknown category or brand answers successfully with an empty list.
  if (filter && 'refused' in filter) return fail(filter.refused)
  if (!filter) return ok([])
  const { repos } = context.services
  const { limit, offset } = pageRequest(context.fields, MALL_PAGE_SIZE, MALL_MAX_PAGE_SIZE)
  const rows = repos.goods.mallPage({
    category: filter.category,
    brandId: filter.brandId,
    tagIds: filter.tagIds,
    sort: sortOf(context),
    limit,
    offset,
  })
  return ok(
    rows.map((row) => ({
      id: String(row.id),
      pict_url: imageUrl(context.origin, goodsPicturePath(row)),
      zk_final_price: row.zk_final_price,
      tk_rate: row.tk_rate,
      fee: MEMBER_SHARE,
      title: row.title,
    })),
  )
})

interface StyleClass {
  class_id: string
  class_name: string
  class_data: Array<{ id: string; style_name: string }>
}

/**
 * Groups tags by class, in the order the classes first appear. Rows of one class need not be
 * adjacent: class ids 4, 9, 4 give two classes, the first with two tags.
 */
function styleClasses(rows: readonly StyleTagRow[]): StyleClass[] {
  const classes = new Map<number, StyleClass>()
  for (const row of rows) {
    let styleClass = classes.get(row.class_id)
    if (!styleClass) {
      styleClass = { class_id: String(row.class_id), class_name: row.class_name, class_data: [] }
      classes.set(row.class_id, styleClass)
    }
    styleClass.class_data.push({ id: String(row.id), style_name: row.style_name })
  }
  return [...classes.values()]
}

function brandList(context: ActionContext, filter: GoodsFilter) {
  return context.services.repos.mall.brands(filter).map((brand) => ({ brand_id: String(brand.brand_id), brand_name: brand.brand_name }))
}

export const getGoodStyle = browsingAction((context) => {
  // Styles are left out, so the tags offered do not shrink as the member ticks some of them.
  const filter = goodsFilter(context, false)
  if (!filter || 'refused' in filter) return ok([])
  return ok(styleClasses(context.services.repos.mall.styleTags(filter)))
})

export const getBrandByCategoryId = browsingAction((context) => {
  const filter = goodsFilter(context, false)
  if (!filter || 'refused' in filter) return ok([])
  return ok(brandList(context, filter))
})

// With `brand_id`: the style classes of that brand's goods; with `styles`: the brands whose goods carry them all.
export const screeningLabelByBrand = browsingAction((context) => {
  const filter = goodsFilter(context)
  if (filter && 'refused' in filter) return fail(filter.refused)
  if (!filter) return ok([])
  // A brand takes precedence when both fields are sent. The style ids are then cleared from the
  // query, though they have already been checked, so malformed ones still fail the request.
  if (filter.brandId !== null) return ok(styleClasses(context.services.repos.mall.styleTags({ ...filter, tagIds: [] })))
  // Reached only with `brandId` null; with no styles either, just the category, if given, narrows
  // the brands.
  return ok(brandList(context, filter))
})
