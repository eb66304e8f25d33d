// The mall's goods list (`goodList`, inside the header `listHead`): the goods of a category, a brand or a keyword
// in five orders, each order with its own pages kept, the shops of a keyword, and the filter panel beside it.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { createPagedList, type PagedList } from '../../core/lists/paged-list'
import { squarePictureSuffix } from '../../core/lists/picture-size'
import { asWindowId, fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { createBackToTop, handleExpired, refusalText, withWaiting } from '../../core/utils'
import { openGoodDetail } from '../../core/utils/goods-detail'
import { storedTree, type CategoryNode } from '../categories/tree'
import { goodsCell, pricePart, readMallGoods, savedPart, type MallGoods } from './goods-cell'

export const PAGE_SIZE = 10
export const MSG_LIST_FAILED = '加载失败，请重试！'
export const SORT_LOADING = '加载中...'
/** The goods detail is shown this long after its data was handed over. */
export const DETAIL_SHOW_DELAY = 50
/** An open drop-down closes first; the panel comes this long after. */
export const PANEL_AFTER_DROPDOWN = 400
export const PANEL_HIDE_DURATION = 200
/** A goods cell's picture is about half the screen wide. */
export const GRID_CELL_WIDTH = 180

/**
 * The number is both the `sort` field sent to the server and the position in `orders`, so the
 * values must run from 0 without gaps.
 */
export type Sort = 0 | 1 | 2 | 3 | 4
/** The sort drop-down's entries, in the order shown. */
export const SORT_ENTRIES: ReadonlyArray<{ sort: Sort; label: string }> = [
  { sort: 0, label: '默认排序' },
  { sort: 2, label: '价格最高' },
  { sort: 1, label: '价格最低' },
  { sort: 4, label: '积分最高' },
  { sort: 3, label: '积分最低' },
]
/** 1 category, 2 brand, 3 keyword goods, 4 keyword shops. */
export type ListKind = 1 | 2 | 3 | 4
export type Dropdown = 'none' | 'category' | 'sort' | 'type'

/** What is sent: never the category's name nor the search screen's marks. */
export interface ListQuery {
  category_id?: string
  brand_id?: string
  key_word?: string
  styles?: string
}
/**
 * Works as an allow-list: a param not named here never enters the query, whatever else the opener
 * or an event passes along.
 */
const QUERY_FIELDS = ['category_id', 'brand_id', 'key_word', 'styles'] as const

export interface ShopGoods {
  good_id: string
  pict_url: string
  zk_final_price: string
  tk_rate: string
  fee: string
}
export interface ShopRow {
  tb_seller_id: string
  name: string
  logo: string
  cash: string
  goods: ShopGoods[]
}

/**
 * Numbers and strings read alike: 0 becomes '0', which is truthy, while blanks, null and other
 * types become ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/**
 * The order of the tests is the precedence, so a category with a keyword is still kind 1. Without
 * brand or category, any `is_good` text other than '0' gives goods; a missing one gives shops.
 */
export function listKind(params: Record<string, unknown>): ListKind {
  if (textOf(params.brand_id)) return 2
  if (textOf(params.category_id)) return 1
  if (textOf(params.is_good) !== '' && textOf(params.is_good) !== '0') return 3
  return 4
}

/** The query part of new params; empty fields are left out. */
export function readQuery(params: Record<string, unknown>): ListQuery {
  const query: ListQuery = {}
  for (const field of QUERY_FIELDS) {
    const value = textOf(params[field])
    if (value) query[field] = value
  }
  return query
}

/**
 * Anything outside 1 to 4 falls back to the default order: '3' gives 3, '7' gives 0, and so does
 * text that is not a number.
 */
function sortOf(value: unknown): Sort {
  const sort = Number(textOf(value))
  return sort === 1 || sort === 2 || sort === 3 || sort === 4 ? sort : 0
}

export function sortLabel(sort: Sort): string {
  // The lookup cannot come back empty as long as `SORT_ENTRIES` lists every value of `Sort`.
  return SORT_ENTRIES.find((entry) => entry.sort === sort)!.label
}

function readShop(value: unknown): ShopRow | null {
  if (typeof value !== 'object' || value === null) return null
  const entry = value as Record<string, unknown>
  const id = textOf(entry.tb_seller_id)
  // The seller id is the row's key in the paged list and what `enterShop` hands over, so a shop
  // without one is unusable.
  if (!id) return null
  const goods = Array.isArray(entry.shop_goods) ? entry.shop_goods : []
  return {
    tb_seller_id: id,
    name: textOf(entry.tb_shop_name) || textOf(entry.tb_seller_name),
    logo: textOf(entry.logo),
    cash: textOf(entry.cash),
    goods: goods.flatMap((item) => {
      const read = readMallGoods(item)
      // The id is repeated as `good_id`, the name `ShopGoods` uses; entries that cannot be read
      // vanish from the row.
      return read ? [{ ...read, good_id: read.id }] : []
    }),
  }
}

/** The category whose second or third level holds `id`: the index of its first level. */
export function firstLevelOf(tree: readonly CategoryNode[], id: string): number {
  // The id of a first level itself is not matched. With '20' under '2' as the second branch, '20'
  // gives 1 but '2' gives -1.
  return tree.findIndex((first) =>
    first.category_data.some((second) => second.category_id === id || second.category_data.some((third) => third.category_id === id)),
  )
}

export function createGoodList(ctx: ScreenContext) {
  const state = reactive({
    kind: 1 as ListKind,
    query: {} as ListQuery,
    sort: 0 as Sort,
    categoryLabel: '',
    filtered: false,
    dropdown: 'none' as Dropdown,
    level: '0',
    tree: [] as CategoryNode[],
    activeFirst: 0,
    panelOpen: false,
  })
  const backToTop = createBackToTop(ctx)
  let panelMask: ReturnType<ScreenContext['dialogs']['createMask']> | null = null

  // Only a refusal is toasted; a request that failed otherwise passes here without a message.
  const onFailed = (result: CallResult) => {
    if (result.kind === 'refused') ctx.dialogs.toast(refusalText(result, MSG_LIST_FAILED))
  }
  const goodsList = (sort: Sort): PagedList<MallGoods, ListQuery> =>
    createPagedList<MallGoods, ListQuery>({
      initialQuery: {},
      pageSize: PAGE_SIZE,
      // The call follows the query, not `state.kind`: a category takes the category call even with
      // a keyword or a filtered brand beside it, everything else the search.
      fetch: (page, query) =>
        ctx.gateway.call(query.category_id ? 'getGoodsByCategory' : 'searchGoods', {
          ...query,
          sort,
          page,
          page_size: PAGE_SIZE,
        }),
      // A reply that is no list gives null, which keeps it apart from a valid but empty page;
      // single unreadable entries are just left out.
      rows: (data) => (Array.isArray(data) ? data.flatMap((entry) => readMallGoods(entry) ?? []) : null),
      key: (goods) => goods.id,
      onExpired: () => handleExpired(ctx),
      onFailed,
    })
  const orders = ([0, 1, 2, 3, 4] as const).map(goodsList)
  const shops = createPagedList<ShopRow, ListQuery>({
    initialQuery: {},
    pageSize: PAGE_SIZE,
    // Shops are searched by keyword alone; brand, category and styles in the query are not sent.
    fetch: (page, query) => ctx.gateway.call('searchShop', { key_word: query.key_word ?? '', page, page_size: PAGE_SIZE }),
    rows: (data) => (Array.isArray(data) ? data.flatMap((entry) => readShop(entry) ?? []) : null),
    key: (shop) => shop.tb_seller_id,
    onExpired: () => handleExpired(ctx),
    onFailed,
  })

  // Everything that loads or shows rows goes through this choice, so changing the kind or the
  // order switches lists without touching their pages.
  const shown = () => (state.kind === 4 ? shops : orders[state.sort])
  // Pictures are asked for at the size a cell shows them (half the screen); each goods' cell is worked out once
  // per level, so that a new page does not redo the pages before it.
  const pictureSuffix = squarePictureSuffix(GRID_CELL_WIDTH, ctx.runtime)
  // Keyed by the goods object, so a cell can be collected once no list holds its goods any more.
  let cells = new WeakMap<MallGoods, ReturnType<typeof goodsCell> & { picture: string }>()
  let cellsLevel = state.level
  function cellOf(goods: MallGoods) {
    // Saving and badge depend on the level, so a changed level makes every kept cell stale and the
    // whole map is replaced.
    if (cellsLevel !== state.level) {
      cells = new WeakMap()
      cellsLevel = state.level
    }
    let cell = cells.get(goods)
    if (!cell) {
      cell = { ...goodsCell(goods, state.level), picture: goods.pict_url ? ctx.gateway.imageUrl(goods.pict_url, pictureSuffix) : '' }
      cells.set(goods, cell)
    }
    return cell
  }
  const scrollTop = () => ctx.win.scrollToTop(0)

  /** The filter panel's conditions: the list's brand, else its category, else its keyword. */
  function conditions(): Record<string, string> {
    const { brand_id, category_id, key_word } = state.query
    if (brand_id) return { brand_id }
    if (category_id) return { category_id }
    return { key_word: key_word ?? '' }
  }

  function sendConditions() {
    fire(ctx.windows, W.slideFilter, 'getData', conditions())
  }

  /** Every list empties without asking; the shown one then loads its first page. */
  function reset(query: ListQuery, sort: Sort) {
    state.query = query
    state.sort = sort
    state.filtered = false
    // All five orders take the new query, not just the shown one. `chooseSort` shows an order that
    // has pages as it is, so one left out would bring back goods of the former query.
    for (const list of orders) list.reset(query)
    shops.reset(query)
    scrollTop()
    // `shown` reads the kind and the order, so both must be set by now; `loadData` sets the kind
    // before it calls `reset`.
    void shown().loadMore()
  }

  // Reads the stored tree afresh, so a copy stored since the last query is picked up. With no id,
  // or one the tree lacks, the former first level stays selected.
  function markCategory(id: string | undefined) {
    state.tree = storedTree(ctx)
    if (!id) return
    const index = firstLevelOf(state.tree, id)
    if (index >= 0) state.activeFirst = index
  }

  function loadData(params: Record<string, unknown>) {
    state.kind = listKind(params)
    state.dropdown = 'none'
    const name = textOf(params.category_name)
    // A missing name keeps the label: `chooseCategory` sets it first and then fires "loadData"
    // without a name.
    if (name) state.categoryLabel = name
    const query = readQuery(params)
    markCategory(query.category_id)
    reset(query, sortOf(params.sort))
    sendConditions()
  }

  function readLevel() {
    state.level = String(ctx.user.getValueItem('vip_level') || '0')
  }

  function closePanel() {
    // The mask's tap, the "closeSlide" event and the screen can all ask for closing; the guard
    // lets the hiding and the header's event happen once per opening.
    if (!state.panelOpen) return
    state.panelOpen = false
    panelMask?.hide()
    ctx.windows.find(W.slideFilter)?.hide('slide-out-right', PANEL_HIDE_DURATION)
    fire(ctx.windows, W.listHead, 'closeMask')
  }

  function showPanel() {
    state.panelOpen = true
    // Made at the first opening and reused after that. It covers the left tenth of the width, and
    // a tap there closes the panel.
    panelMask ??= ctx.dialogs.createMask({ top: 0, left: 0, width: '10%', height: '100%', background: 'rgba(0,0,0,0.5)', onTap: closePanel })
    panelMask.show()
    openOrShow(ctx, W.slideFilter)
    fire(ctx.windows, W.listHead, 'showMask')
  }

  return {
    state,
    backToTop,
    shown: computed(() => shown().state),
    goods: computed(() => (state.kind === 4 ? [] : orders[state.sort].state.rows.map((goods) => ({ goods, cell: cellOf(goods) })))),
    shopRows: computed(() =>
      shops.state.rows.map((shop) => ({
        shop,
        goods: shop.goods.map((goods) => ({ goods, price: pricePart(goods), saved: savedPart(goods, state.level) })),
      })),
    ),
    start(scope: ScreenScope) {
      readLevel()
      // The level is read again at each showing, so a change made while the list was hidden
      // reaches the cells.
      scope.on('show', readLevel)
      scope.on('loadData', loadData)
      scope.on('queryData', ({ key_word }) => {
        if (key_word === (state.query.key_word ?? '')) return
        const { category_id, brand_id, styles } = state.query
        // A new keyword keeps the filters and the order: brand '2' with '手环' becomes brand '2'
        // with '耳机'. The kind stays too.
        reset(readQuery({ category_id, brand_id, styles, key_word }), state.sort)
      })
      scope.on('filterData', ({ brand_id, styles }) => {
        // The event's brand and styles replace the old ones even when empty: category '5' with
        // brand '2', given styles '7,8' and no brand, becomes category '5' with styles '7,8'.
        reset(readQuery({ ...state.query, brand_id, styles }), state.sort)
        // Must follow `reset`, which clears the flag.
        state.filtered = Boolean(textOf(brand_id) || textOf(styles))
      })
      scope.on('closeSlide', closePanel)
      scope.add(() => panelMask?.hide())
      const params = ctx.win.extras.params
      // Comes last, when the level is read and the listeners are in place. Params that are no
      // object load an empty query.
      loadData(typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {})
    },
    pullUp: () => shown().loadMore(),
    retry: () => {
      shown().state.hint.visible = false
      return shown().loadMore()
    },
    toggle(dropdown: Exclude<Dropdown, 'none'>) {
      // Choosing the open drop-down closes it, choosing another replaces it, so two are never open
      // together.
      state.dropdown = state.dropdown === dropdown ? 'none' : dropdown
    },
    closeDropdown() {
      state.dropdown = 'none'
    },
    async chooseSort(sort: Sort) {
      state.dropdown = 'none'
      state.sort = sort
      scrollTop()
      const list = orders[sort]
      // Page 0 means nothing has been loaded in this order yet. An order with pages shows at once,
      // and one already loading is not asked a second time.
      if (list.state.page === 0 && !list.state.loading) await withWaiting(ctx.dialogs, SORT_LOADING, () => list.loadMore())
    },
    chooseFirst(index: number) {
      state.activeFirst = index
    },
    chooseCategory(category: CategoryNode) {
      state.categoryLabel = category.category_name
      state.dropdown = 'none'
      // Goes through the list's own event, so the whole of `loadData` runs. The order is sent
      // along because a missing one would read as 0; brand and styles are not, so a new category
      // starts unfiltered.
      fire(ctx.windows, W.goodList, 'loadData', {
        sort: state.sort,
        category_id: category.category_id,
        ...(state.query.key_word ? { key_word: state.query.key_word } : {}),
      })
    },
    chooseType(kind: 3 | 4) {
      state.dropdown = 'none'
      if (kind === state.kind) return
      state.kind = kind
      // The search screen is told the new kind, 1 for goods and 0 for shops.
      fire(ctx.windows, W.search, 'changeType', { is_good: kind === 3 ? 1 : 0 })
      scrollTop()
      // Shops and goods keep their pages separately, so switching back asks nothing if the list
      // has a page.
      if (shown().state.page === 0) void shown().loadMore()
    },
    openFilter() {
      const opener = asWindowId(ctx.win.id)
      // The panel learns who opens it before it is shown; an id that `asWindowId` turns down sends
      // nothing.
      if (opener) fire(ctx.windows, W.slideFilter, 'openner', { id: opener })
      if (state.dropdown !== 'none') {
        state.dropdown = 'none'
        ctx.clock.setTimeout(showPanel, PANEL_AFTER_DROPDOWN)
      } else showPanel()
    },
    closePanel,
    openGoods: (id: string) => openGoodDetail(ctx, id, DETAIL_SHOW_DELAY),
    enterShop: (shop: ShopRow) => void openOrShow(ctx, W.shopIntro, { extras: { shop_id: shop.tb_seller_id } }),
  }
}
