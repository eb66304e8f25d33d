// The points details ("积分详情"): the member's trades page by page under four kinds (all, soon usable, usable,
// disputed), each kind a list of its own, with month headings, amounts, points and states.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createPagedList, type PagedList } from '../../core/lists/paged-list'
import type { ScreenScope } from '../../core/navigation'
import { isRecord } from '../../core/session_store/json'
import { handleExpired, refusalText } from '../../core/utils/login'
import { loadHintRules, storedHintRules, type HintText } from '../hint-rules'
import { monthHeadings, shortDate } from '../month-rows'
import { disputeLine, orderLine, type OrderLine } from './order-rows'

export const ORDERS_TITLE = '积分详情'
export const ORDERS_PAGE_SIZE = 20
export const EMPTY_KIND = '暂无数据'

export const KINDS = [
  { label: '全部', orderType: 0 },
  { label: '即将可用', orderType: 1 },
  { label: '可用积分', orderType: 2 },
  { label: '维权订单', orderType: null },
] as const

export type KindIndex = 0 | 1 | 2 | 3

export interface ShownLine extends OrderLine {
  heading: string
  date: string
}

export interface MyOrdersMain {
  state: { kind: KindIndex; pickerOpen: boolean; hint: HintText | null }
  lists: readonly PagedList<OrderLine, null>[]
  current: ComputedRef<PagedList<OrderLine, null>>
  lines: ComputedRef<ShownLine[]>
  /** The current kind has no rows at all. */
  empty: ComputedRef<boolean>
  start(scope: ScreenScope): void
  togglePicker(): void
  choose(kind: KindIndex): Promise<void>
  pullUp(): Promise<void>
  openHint(): void
  closeHint(): void
  back(): void
}

export function createMyOrders(ctx: ScreenContext): MyOrdersMain {
  const state = reactive({ kind: 0 as KindIndex, pickerOpen: false, hint: null as HintText | null })
  let hintWanted = false

  const lists = KINDS.map(({ orderType }) => {
    const disputed = orderType === null
    return createPagedList<OrderLine, null>({
      initialQuery: null,
      pageSize: ORDERS_PAGE_SIZE,
      fetch: (page) =>
        disputed
          ? ctx.gateway.call('getDisputeOrder', { page, page_size: ORDERS_PAGE_SIZE })
          : ctx.gateway.call('getOrders', { page, page_size: ORDERS_PAGE_SIZE, order_type: orderType }),
      rows: (data) => {
        const list = isRecord(data) ? data.list : null
        if (!Array.isArray(list)) return null
        return list.filter(isRecord).map((row) => (disputed ? disputeLine(row as never) : orderLine(row as never)))
      },
      key: (line) => line.key,
      onExpired: () => handleExpired(ctx),
      // A refused dispute list stays silent, as do failures of the network.
      onFailed: (result) => {
        if (!disputed && result.kind === 'refused') ctx.dialogs.toast(refusalText(result, '加载失败，请重试！'))
      },
    })
  })

  const current = computed(() => lists[state.kind])
  const lines = computed<ShownLine[]>(() => {
    const rows = current.value.state.rows
    const headings = monthHeadings(rows.map((row) => row.stamp))
    return rows.map((row, index) => ({ ...row, heading: headings[index], date: shortDate(row.stamp) }))
  })
  const empty = computed(() => {
    const list = current.value.state
    return list.finished && list.rows.length === 0 && !list.failed
  })

  async function choose(kind: KindIndex): Promise<void> {
    state.pickerOpen = false
    state.kind = kind
    if (lists[kind].state.page === 0) await lists[kind].loadMore()
  }

  async function showScoreInfo(): Promise<void> {
    const rules = storedHintRules(ctx) ?? (await loadHintRules(ctx))
    if (rules && hintWanted) state.hint = rules.score_info
    hintWanted = false
  }

  function closeHint(): void {
    hintWanted = false
    state.hint = null
  }

  function back(): void {
    if (state.hint) closeHint()
    else if (state.pickerOpen) state.pickerOpen = false
    else ctx.win.close()
  }

  return {
    state,
    lists,
    current,
    lines,
    empty,
    start(scope) {
      ctx.win.onBack(back)
      // Another member logged in: every kind shown so far is his to load again.
      scope.on('refurbish', () => {
        for (const list of lists) if (list.state.page > 0 || list.state.loading || list === current.value) void list.setQuery(null)
      })
      void lists[0].loadMore()
    },
    togglePicker: () => void (state.pickerOpen = !state.pickerOpen),
    choose,
    pullUp: () => current.value.loadMore(),
    openHint: () => {
      hintWanted = true
      void showScoreInfo()
    },
    closeHint,
    back,
  }
}
