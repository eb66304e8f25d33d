// The goods of one list ("清单宝贝"): buy, share or open each; in edit mode select goods to delete them from the
// list or to file them into another list. A goods from a copied Tao command is offered at the top ("猜你喜欢").
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { displayTitle, priceText, rateTag, shopMark, shopText, type GoodsRowView } from '../../core/lists/goods-row'
import { fire, openOrShow, W, type ScreenScope } from '../../core/navigation'
import { positiveId } from '../../core/navigation/payload'
import { buyFromCart } from '../../core/purchase/buy'
import { prepareCmdshare } from '../../core/purchase/cmdshare-window'
import { shareTaoCommand } from '../../core/purchase/tao-command-share'
import { hasGoodId, isGoodsRecord, type GoodsRecord } from '../../core/records/goods'
import { readJson } from '../../core/session_store/json'
import { KEY_TBKDATA } from '../../core/session_store/keys'
import { winWidthGood } from '../../core/utils/goods-detail'
import { handleExpired, refusalText, withWaiting } from '../../core/utils'
import { LOAD_FAILED, WAITING } from '../names'

export const DELETED = '亲，终于下狠手了吗'
export const DELETE_FAILED = '亲，删除失败了'
export const DELETE_WAITING = '请稍后'
export const ADD_REFUSED = '加入清单失败，请稍后再试！'

/** A row of the list as the server gives it. */
export interface ListGoods extends GoodsRecord {
  id: number
  good_id: number
}

export interface ProjectGoodsState {
  /** The list shown (`tid`) and its project (`oid`); 0 until an "update" names them. */
  id: number
  oid: number
  rows: ListGoods[]
  /** Good ids of the selected rows. */
  selected: number[]
  editMode: boolean
  /** The goods of a copied Tao command; null when there is none. */
  tbkGood: GoodsRecord | null
  /** The suggestion row has slid into view. */
  tbkRevealed: boolean
  level: string
  /** The rows of the list named have arrived at least once. */
  loaded: boolean
  refreshing: boolean
}

export interface ProjectGoodsMain {
  state: ProjectGoodsState
  readonly allChecked: ComputedRef<boolean>
  readonly hasSelection: ComputedRef<boolean>
  view(record: GoodsRecord): GoodsRowView
  isSelected(row: ListGoods): boolean
  start(scope: ScreenScope): void
  refresh(): Promise<void>
  tap(row: ListGoods): void
  toggleAll(): void
  remove(): Promise<void>
  addToProject(): void
  addSuggestion(): Promise<void>
  buy(record: GoodsRecord): Promise<void>
  share(record: GoodsRecord): Promise<void>
}

/**
 * Null means the data is not a list, and missing data means an empty one. An entry needs both ids
 * as positive numbers; they are written over the spread record so that later comparisons are
 * number with number.
 */
function listRows(data: unknown): ListGoods[] | null {
  const rows = data ?? []
  if (!Array.isArray(rows)) return null
  const out: ListGoods[] = []
  for (const entry of rows) {
    if (!isGoodsRecord(entry)) continue
    const id = positiveId(entry.id)
    const goodId = positiveId(entry.good_id)
    if (id !== undefined && goodId !== undefined) out.push({ ...entry, id, good_id: goodId })
  }
  return out
}

/**
 * Applied to the stored record and to the "tbtoken" payload alike. Without a goods id the
 * suggestion could not be added, so it counts as none.
 */
function storedSuggestion(value: unknown): GoodsRecord | null {
  return isGoodsRecord(value) && hasGoodId(value) ? value : null
}

export function createProjectGoods(ctx: ScreenContext): ProjectGoodsMain {
  const { gateway, dialogs, windows, win, store, user } = ctx
  const state = reactive<ProjectGoodsState>({
    id: 0,
    oid: 0,
    rows: [],
    selected: [],
    editMode: false,
    tbkGood: null,
    tbkRevealed: false,
    level: '0',
    loaded: false,
    refreshing: false,
  })
  let loads = 0

  // The length check is needed because every() is true for an empty array, and an empty list would
  // show as fully selected.
  const allChecked = computed(() => state.rows.length > 0 && state.rows.every((row) => state.selected.includes(row.good_id)))
  const hasSelection = computed(() => state.selected.length > 0)

  // Maps a record to what a row displays. A suggestion takes its title and price from `title` and
  // `zk_final_price`, a list row from `good_name` and `good_price`.
  function view(record: GoodsRecord): GoodsRowView {
    // Compared by identity, so the caller must pass the record as read from `state`. A copy, or
    // the raw object behind Vue's proxy, would be treated as a list row.
    const suggestion = record === state.tbkGood
    return {
      picture: String(record.pict_url ?? ''),
      title: displayTitle(suggestion ? record.title : record.good_name),
      mark: shopMark(record.user_type),
      shop: shopText(record.seller_name),
      price: priceText(suggestion ? record.zk_final_price : record.good_price),
      rate: rateTag(record.tk_rate, record.fee, state.level),
    }
  }

  async function load() {
    // 0 means no list has been named yet, so nothing is requested.
    if (!state.id) return
    // Numbers the loads, so that when two overlap the newer one decides what is shown, even if the
    // older reply arrives last.
    const ticket = ++loads
    const listId = state.id
    const result = await withWaiting(dialogs, WAITING, () => gateway.call('getTableListByTableId', { order_table_id: listId }))
    if (ticket !== loads) return
    state.refreshing = false
    const rows = result.kind === 'success' ? listRows(result.data) : null
    // On failure neither the rows nor the selection change, and the member goes on with what was
    // shown.
    if (rows) {
      state.rows = rows
      state.loaded = true
      // Marks are kept by goods id; a goods no longer listed is no longer selected.
      state.selected = state.selected.filter((goodId) => rows.some((row) => row.good_id === goodId))
      return
    }
    if (result.kind === 'expired') handleExpired(ctx)
    else dialogs.toast(refusalText(result, LOAD_FAILED))
  }

  // Leaving edit mode drops the marks; otherwise they would come back unseen the next time it is
  // entered.
  function setEditMode(on: boolean) {
    state.editMode = on
    if (!on) state.selected = []
  }

  return {
    state,
    allChecked,
    hasSelection,
    view,
    isSelected: (row) => state.selected.includes(row.good_id),
    start(scope) {
      state.level = String(user.getValueItem('vip_level') || '0')
      // The stored suggestion is available from the start but not revealed; `tbkRevealed` waits
      // for a "tbtoken" event.
      state.tbkGood = storedSuggestion(readJson(store, KEY_TBKDATA))
      state.id = positiveId(win.extras.tid) ?? 0
      state.oid = positiveId(win.extras.oid) ?? 0
      // Decided by parity: mode 2 gives 0 and turns editing on, mode 1 gives 1 and turns it off.
      scope.on('user_edit_mode', ({ mode }) => setEditMode(mode % 2 === 0))
      scope.on('update', (payload) => {
        const tid = positiveId(payload.tid)
        const oid = positiveId(payload.oid)
        // Both ids are required. A payload lacking one is ignored as a whole, so list and project
        // stay a matching pair.
        if (tid === undefined || oid === undefined) return
        // For the same list the rows stay until the reply, so a repeated "update" does not blank
        // the screen. For another list they go at once.
        if (tid !== state.id) {
          state.rows = []
          state.loaded = false
        }
        state.id = tid
        state.oid = oid
        // Scrolls after the load has ended, whether or not it brought rows.
        void load().then(() => win.scrollToTop(100))
      })
      scope.on('tbtoken', (payload) => {
        state.tbkGood = storedSuggestion(payload)
        state.tbkRevealed = state.tbkGood !== null
      })
      // Reads the member level anew, since it decides whether view() shows a rate, and drops rows
      // and marks before loading again.
      scope.on('refurbish', () => {
        state.rows = []
        state.selected = []
        state.level = String(user.getValueItem('vip_level') || '0')
        void load()
      })
      ctx.runtime.onReady(() => {
        void prepareCmdshare(ctx, win)
        // The header's first "update" may come before this screen listens (its code still loading): the list its
        // window was opened with loads at once; an "update" then loads again.
        if (state.id) void load()
      })
    },
    refresh() {
      state.refreshing = true
      return load()
    },
    tap(row) {
      // The same tap has two meanings: outside edit mode it opens the goods' detail, inside it
      // flips the mark.
      if (!state.editMode) {
        winWidthGood(ctx, row.good_id, 'o')
        return
      }
      state.selected = state.selected.includes(row.good_id)
        ? state.selected.filter((goodId) => goodId !== row.good_id)
        : [...state.selected, row.good_id]
    },
    toggleAll() {
      // Empties the selection when everything is marked and marks everything otherwise, so a
      // partial selection is completed first.
      state.selected = allChecked.value ? [] : state.rows.map((row) => row.good_id)
    },
    async remove() {
      if (!hasSelection.value) return
      // Fixed before the request, so a tap during the wait does not change which rows are sent and
      // then removed.
      const chosen = state.rows.filter((row) => state.selected.includes(row.good_id))
      // Sends row ids joined by commas: rows 12 and 15 go out as "12,15".
      const result = await withWaiting(dialogs, DELETE_WAITING, () =>
        gateway.call('delOrderListGood', { member_good_order_id: chosen.map((row) => row.id).join(',') }),
      )
      if (result.kind === 'expired') return handleExpired(ctx)
      // A refusal shows a fixed text whatever the server said. Rows and marks stay, so the member
      // can try again with the same selection.
      if (result.kind !== 'success') {
        dialogs.toast(DELETE_FAILED)
        return
      }
      dialogs.toast(DELETED)
      state.rows = state.rows.filter((row) => !chosen.includes(row))
      state.selected = []
    },
    addToProject() {
      if (!hasSelection.value) return
      // Passes on goods ids and types only, as the row id means nothing to the picker. A missing
      // type becomes '1'.
      const goods = state.rows
        .filter((row) => state.selected.includes(row.good_id))
        .map((row) => ({ good_id: row.good_id, good_type: String(row.good_type ?? '1') }))
      openOrShow(ctx, W.popoverProject, { extras: { goods }, event: { name: 'getData', payload: { goods } } })
    },
    async addSuggestion() {
      const suggestion = state.tbkGood
      // The project picker is not involved here: the suggestion goes straight into the list that
      // is open, so one must be named.
      if (!suggestion || !state.id) return
      const result = await withWaiting(dialogs, WAITING, () =>
        gateway.call('addToOrder', {
          good_order_id: state.oid,
          table_id: state.id,
          goods: [{ good_id: String(suggestion.good_id), good_type: String(suggestion.good_type ?? '1') }],
        }),
      )
      if (result.kind === 'expired') return handleExpired(ctx)
      if (result.kind !== 'success') {
        dialogs.toast(refusalText(result, ADD_REFUSED))
        return
      }
      // Reached after success alone; a refused suggestion stays on offer.
      state.tbkGood = null
      state.tbkRevealed = false
      // Tells the index window to drop its suggestion as well, so the two stay in step.
      fire(windows, W.index, 'clearTbk')
      // The new row comes from the server, because its row id is not known here.
      await load()
    },
    buy: (record) => buyFromCart(ctx, record),
    share: async (record) => void (await shareTaoCommand(ctx, record, win)),
  }
}
