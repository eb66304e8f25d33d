// The cart ("购物车"): the goods the member put aside, each with its selection box, to buy, share, delete or file
// into a project's list. A goods of a copied Tao command is offered at the top ("猜你喜欢").
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { CallResult } from '../../core/gateway/definitions'
import { displayTitle, priceText, rateTag, shopMark, shopText, type GoodsRowView } from '../../core/lists/goods-row'
import { fire, openOrShow, W, type ScreenScope, type WindowId } from '../../core/navigation'
import { positiveId } from '../../core/navigation/payload'
import { buyFromCart } from '../../core/purchase/buy'
import { prepareCmdshare } from '../../core/purchase/cmdshare-window'
import { shareTaoCommand } from '../../core/purchase/tao-command-share'
import { hasGoodId, isGoodsRecord, type GoodsRecord } from '../../core/records/goods'
import { KEY_CART_GOODS_NUM } from '../../core/session_store/keys'
import { handleExpired, refusalText, withWaiting } from '../../core/utils'

/** Goods detail windows that show a cart badge with the number of goods in the cart. */
export const CART_BADGE_WINDOWS: readonly WindowId[] = [W.goodDetail, W.detailOfCart, W.detailOfFavourites, W.detailOfLists]
export const LOAD_WAITING = '请稍后...'
export const EDIT_WAITING = '请稍后'
export const ADDED = '商品已添加至购物车'
export const ADD_FAILED = '商品至购物车失败'
export const DELETED = '亲，终于下狠手了吗'
export const DELETE_FAILED = '亲，删除失败了'
export const LOAD_FAILED = '加载失败，请重试！'
/** The panel slides in this long after its record arrived. */
export const PANEL_DELAY = 500

export interface CartGoods extends GoodsRecord {
  good_id: string
}

export interface CartState {
  goods: CartGoods[]
  /** Goods ids of the selected rows. */
  selected: string[]
  tbkGood: GoodsRecord | null
  /** The panel has slid into view. */
  panelShown: boolean
  level: string
  loaded: boolean
  refreshing: boolean
}

export interface CartMain {
  state: CartState
  readonly allChecked: ComputedRef<boolean>
  readonly hasSelection: ComputedRef<boolean>
  view(record: GoodsRecord): GoodsRowView
  isSelected(record: CartGoods): boolean
  start(scope: ScreenScope): void
  refresh(): Promise<void>
  toggle(record: CartGoods): void
  toggleAll(): void
  remove(): Promise<void>
  addToProject(): void
  addFromPanel(): Promise<void>
  buy(record: GoodsRecord): Promise<void>
  share(record: GoodsRecord): Promise<void>
}

function cartRows(data: unknown): CartGoods[] | null {
  const rows = data ?? []
  if (!Array.isArray(rows)) return null
  return rows.filter(isGoodsRecord).flatMap((record) => {
    const goodId = positiveId(record.good_id)
    return goodId === undefined ? [] : [{ ...record, good_id: String(goodId) }]
  })
}

export function createCart(ctx: ScreenContext): CartMain {
  const { gateway, dialogs, windows, win, store, user, clock } = ctx
  const state = reactive<CartState>({ goods: [], selected: [], tbkGood: null, panelShown: false, level: '0', loaded: false, refreshing: false })
  let loads = 0
  let announced: number | null = null
  /** Numbers the Tao-command records received. */
  let records = 0
  /** Additions run one after the other, after the first load: each answers with the whole cart. */
  let queue: Promise<unknown> = Promise.resolve()

  const allChecked = computed(() => state.goods.length > 0 && state.goods.every((g) => state.selected.includes(g.good_id)))
  const hasSelection = computed(() => state.selected.length > 0)

  function announce() {
    const count = state.goods.length
    if (count === announced) return
    announced = count
    for (const id of CART_BADGE_WINDOWS) fire(windows, id, 'getCartTotal', { cartTotal: count })
    store.setItem(KEY_CART_GOODS_NUM, String(count))
  }

  /** The cart as the server gives it; marks are kept by goods id for the goods still in it. */
  function take(rows: CartGoods[]) {
    state.goods = rows
    state.loaded = true
    state.selected = state.selected.filter((goodId) => rows.some((g) => g.good_id === goodId))
    announce()
  }

  function refused(result: Exclude<CallResult, { kind: 'success' }>, fallback: string) {
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(refusalText(result, fallback))
  }

  async function load() {
    const ticket = ++loads
    const result = await withWaiting(dialogs, LOAD_WAITING, () => gateway.call('carAction', {}))
    if (ticket !== loads) return
    state.refreshing = false
    const rows = result.kind === 'success' ? cartRows(result.data) : null
    if (rows) take(rows)
    else refused(result.kind === 'success' ? { kind: 'invalid', msg: '' } : result, LOAD_FAILED)
  }

  function add(record: { good_id: string | number; good_type?: unknown }, fromPanel: boolean): Promise<void> {
    const run = queue.then(async () => {
      const result = await withWaiting(dialogs, EDIT_WAITING, () =>
        gateway.call('carAction', { add_good: [{ good_id: String(record.good_id), good_type: String(record.good_type ?? '1') }] }),
      )
      const rows = result.kind === 'success' ? cartRows(result.data) : null
      if (!rows) {
        if (result.kind === 'expired') handleExpired(ctx)
        else dialogs.toast(ADD_FAILED)
        return
      }
      loads++
      take(rows)
      dialogs.toast(ADDED)
      if (!fromPanel) return
      // Only the panel's goods came from the clipboard: after an addition from a goods detail the clipboard may
      // hold a share text the member just copied.
      state.panelShown = false
      state.tbkGood = null
      fire(windows, W.index, 'clearTbk')
    })
    queue = run
    return run
  }

  function view(record: GoodsRecord): GoodsRowView {
    return {
      picture: String(record.pict_url ?? ''),
      title: displayTitle(record.title),
      mark: shopMark(record.user_type),
      shop: shopText(record.seller_name),
      price: priceText(record.zk_final_price),
      rate: rateTag(record.tk_rate, record.fee, state.level),
    }
  }

  return {
    state,
    allChecked,
    hasSelection,
    view,
    isSelected: (record) => state.selected.includes(record.good_id),
    start(scope) {
      state.level = String(user.getValueItem('vip_level') || '0')
      scope.on('tbtoken', (payload) => {
        if (!isGoodsRecord(payload) || !hasGoodId(payload)) return
        state.tbkGood = payload
        const record = ++records
        // A newer record waits for its own slide-in.
        clock.setTimeout(() => (state.panelShown = record === records && state.tbkGood !== null), PANEL_DELAY)
      })
      scope.on('addGoodToCart', ({ goodId }) => void add({ good_id: goodId, good_type: 1 }, false))
      scope.on('refurbish', () => {
        state.selected = []
        state.level = String(user.getValueItem('vip_level') || '0')
        queue = queue.then(load)
      })
      ctx.runtime.onReady(() => {
        void prepareCmdshare(ctx, win)
        queue = load()
        // Opened hidden by a goods detail's "加入购物车": that goods is added once the cart has loaded.
        const goodId = positiveId(win.extras.addGood)
        if (goodId !== undefined) void add({ good_id: goodId, good_type: 1 }, false)
      })
    },
    refresh() {
      state.refreshing = true
      return load()
    },
    toggle(record) {
      state.selected = state.selected.includes(record.good_id)
        ? state.selected.filter((goodId) => goodId !== record.good_id)
        : [...state.selected, record.good_id]
    },
    toggleAll() {
      state.selected = allChecked.value ? [] : state.goods.map((g) => g.good_id)
    },
    async remove() {
      if (!hasSelection.value) return
      const chosen = state.goods.filter((g) => state.selected.includes(g.good_id))
      const result = await withWaiting(dialogs, EDIT_WAITING, () =>
        gateway.call('carAction', { delete_good: chosen.map((g) => ({ good_id: g.good_id, good_type: String(g.good_type ?? '1') })) }),
      )
      if (result.kind === 'expired') return handleExpired(ctx)
      if (result.kind !== 'success') {
        dialogs.toast(DELETE_FAILED)
        return
      }
      dialogs.toast(DELETED)
      const rows = cartRows(result.data)
      loads++
      take(rows ?? state.goods.filter((g) => !chosen.includes(g)))
      state.selected = []
    },
    addToProject() {
      if (!hasSelection.value) return
      const goods = state.goods
        .filter((g) => state.selected.includes(g.good_id))
        .map((g) => ({ good_id: g.good_id, good_type: String(g.good_type ?? '1') }))
      openOrShow(ctx, W.popoverProject, { extras: { goods }, event: { name: 'getData', payload: { goods } } })
    },
    async addFromPanel() {
      if (state.tbkGood && hasGoodId(state.tbkGood)) await add(state.tbkGood as CartGoods, true)
    },
    buy: (record) => buyFromCart(ctx, record),
    share: async (record) => void (await shareTaoCommand(ctx, record, win)),
  }
}
