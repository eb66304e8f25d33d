// The member's own points of one month (content of `credit-header`): the month that last had trades, its settled
// and awaiting points, and its trades under one of five state filters. The month is chosen in a bottom sheet.
import { computed, markRaw, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { W, type ScreenScope } from '../../core/navigation'
import { handleExpired } from '../../core/utils'
import { type OrderType, type PointsOrderRow } from '../credit-rows'
import { createSummaryLoader, openMonthPicker } from '../month-points'
import { currentMonth, firstMonthWithTrades, orderTime, readMonthEntries, sameMonth, type MonthEntry, type YearMonth } from '../months'
import { emptySummary, summaryFigures, type MonthlySummary } from '../monthly-summary'
import { createScrollRelay, whileRefreshing } from '../pull-down'
import { MSG_LOAD_FAILED } from '../texts'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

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
  const summary = createSummaryLoader<PointsOrderRow, CreditChoice>(ctx, state, {
    capture: () => ({ ordertype: state.ordertype, year: state.year, month: state.month }),
    restore: (shown) => Object.assign(state, shown),
    request: (asked) => gateway.call('getNewMemberOrder', { order_type: asked.ordertype, order_time: orderTime(asked) }),
  })
  const getMainData = summary.load
  const scroll = createScrollRelay()

  const figures = computed(() => summaryFigures(state.data))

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

  function start(scope: ScreenScope): void {
    scope.on('setMonth', (month) => void setMonth(month))
    ctx.win.onScrollToTop(scroll.scrollToTop)
    ctx.runtime.onReady(() => void loadMonths())
  }

  return {
    state,
    figures,
    start,
    setFilter,
    setMonth,
    pickMonth: () => openMonthPicker(ctx, W.creditMonthsHeader, state.months),
    refresh: () => whileRefreshing(state, getMainData),
    bindScroller: scroll.bindScroller,
  }
}
