// The member's own points of one month (content of `credit-header`): the month that last had trades, its settled
// and awaiting points, and its trades under one of five state filters. The month is chosen in a bottom sheet.
import { computed, markRaw, reactive, toRaw, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, withWaiting } from '../../core/utils'
import { type OrderType, type PointsOrderRow } from '../credit-rows'
import {
  currentMonth,
  firstMonthWithTrades,
  orderTime,
  readMonthEntries,
  sameMonth,
  type MonthEntry,
  type YearMonth,
} from '../months'
import { emptySummary, readSummary, summaryFigures, type MonthlySummary } from '../monthly-summary'

export const WAITING_TEXT = '请稍后'
export const MSG_LOAD_FAILED = '数据加载失败'

/** What the figures and rows on screen belong to. */
interface CreditChoice extends YearMonth {
  ordertype: OrderType
}

export interface CreditState extends YearMonth {
  data: MonthlySummary<PointsOrderRow>
  months: MonthEntry[]
  ordertype: OrderType
  /** The pull-down indicator. */
  refreshing: boolean
}

export interface CreditMain {
  state: CreditState
  figures: ComputedRef<{ unbalance: string; balance: string }>
  /** Subscribes to "setMonth" and, once the runtime is ready, loads the month list and then the chosen month. */
  start(scope: ScreenScope): void
  setFilter(ordertype: OrderType): Promise<void>
  setMonth(month: YearMonth): Promise<void>
  /** Opens the month picker; nothing while the month list is empty. */
  pickMonth(): void
  /** The pull-down: the chosen month again. */
  refresh(): Promise<void>
  /** The view tells how its list scrolls to the top (double tap on the title bar). */
  bindScroller(scroll: (durationMs: number) => void): void
}

export function createCredit(ctx: ScreenContext): CreditMain {
  const { gateway, dialogs, clock } = ctx
  const state = reactive<CreditState>({
    data: emptySummary(),
    months: markRaw([]),
    ordertype: 0,
    ...currentMonth(clock.now()),
    refreshing: false,
  })
  /** The choice whose figures and rows are on screen. */
  let shown: CreditChoice = { ordertype: state.ordertype, year: state.year, month: state.month }
  /** Numbers the loads: only the reply to the latest choice may change the screen. */
  let loads = 0
  let scroller: ((durationMs: number) => void) | null = null

  const figures = computed(() => summaryFigures(state.data))

  async function getMainData(): Promise<void> {
    const load = ++loads
    const asked: CreditChoice = { ordertype: state.ordertype, year: state.year, month: state.month }
    const result = await withWaiting(dialogs, WAITING_TEXT, () =>
      gateway.call('getNewMemberOrder', { order_type: asked.ordertype, order_time: orderTime(asked) }),
    )
    if (result.kind === 'expired') handleExpired(ctx)
    // A slower reply to an earlier choice is dropped: it never shows under the newer one.
    if (load !== loads) return
    const summary = result.kind === 'success' ? readSummary<PointsOrderRow>(result.data) : null
    if (summary) {
      state.data = summary
      shown = asked
      return
    }
    if (result.kind !== 'expired') dialogs.toast(MSG_LOAD_FAILED)
    // The figures and rows of the month before stay, and so does the choice they belong to.
    Object.assign(state, shown)
  }

  async function setFilter(ordertype: OrderType): Promise<void> {
    if (ordertype === state.ordertype) return
    state.ordertype = ordertype
    await getMainData()
  }

  async function setMonth(month: YearMonth): Promise<void> {
    if (sameMonth(month, state)) return
    state.year = month.year
    state.month = month.month
    await getMainData()
  }

  async function loadMonths(): Promise<void> {
    const result = await gateway.call('getTwoYearMemberOrder')
    if (result.kind === 'expired') return handleExpired(ctx)
    const months = result.kind === 'success' ? readMonthEntries(result.data) : null
    if (!months) {
      // The picker stays closed for good; a pull-down still loads the current month.
      dialogs.toast(MSG_LOAD_FAILED)
      return
    }
    state.months = markRaw(months)
    const busiest = firstMonthWithTrades(months)
    if (busiest) Object.assign(state, busiest)
    // Once, whether or not the automatic choice changed the month.
    await getMainData()
  }

  function pickMonth(): void {
    if (state.months.length === 0) return
    const months = toRaw(state.months)
    openOrShow(ctx, W.creditMonthsHeader, { extras: { months }, event: { name: 'update', payload: { months } } })
  }

  async function refresh(): Promise<void> {
    state.refreshing = true
    try {
      await getMainData()
    } finally {
      state.refreshing = false
    }
  }

  function start(scope: ScreenScope): void {
    scope.on('setMonth', (month) => void setMonth(month))
    ctx.win.onScrollToTop((durationMs) => scroller?.(durationMs))
    ctx.runtime.onReady(() => void loadMonths())
  }

  return {
    state,
    figures,
    start,
    setFilter,
    setMonth,
    pickMonth,
    refresh,
    bindScroller(scroll) {
      scroller = scroll
    },
  }
}
