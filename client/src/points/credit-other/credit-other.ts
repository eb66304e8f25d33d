// The points the member earns from the trades of the members he invited (content of `credit-other-header`): for
// one invitee, or all of them, and one month, the awaiting and the settled points and the trades that earned them.
// The invitee and the month are chosen in two bottom sheets.
import { computed, markRaw, reactive, toRaw, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../core/context'
import { openOrShow, W, type ScreenScope } from '../../core/navigation'
import { handleExpired, withWaiting } from '../../core/utils'
import { dateText } from '../date-text'
import { ALL_INVITEES, maskMobile, readInvitees, type InviteeEntry } from '../invitees'
import { createSummaryLoader, openMonthPicker } from '../month-points'
import { currentMonth, firstMonthWithTrades, orderTime, readMonthEntries, sameMonth, type MonthEntry, type YearMonth } from '../months'
import { emptySummary, summaryFigures, type MonthlySummary } from '../monthly-summary'
import { createScrollRelay, whileRefreshing } from '../pull-down'
import { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

export { MSG_LOAD_FAILED, WAITING_TEXT } from '../texts'

/** An income row as the server sends it. */
export interface IncomeRow {
  order_id?: string | number
  est_income?: string | number
  mobile?: string
  content?: string
  order_add_time?: number | string
  [field: string]: unknown
}

export interface IncomeRowView {
  /** "+" and the points exactly as received. */
  points: string
  friend: string
  content: string
  date: string
}

export function incomeRowView(row: IncomeRow): IncomeRowView {
  const points = row.est_income
  return {
    points: `+${typeof points === 'string' || typeof points === 'number' ? points : ''}`,
    friend: `好友${maskMobile(row.mobile)}`,
    content: typeof row.content === 'string' ? row.content : '',
    date: dateText(row.order_add_time),
  }
}

/** What the figures and rows on screen belong to. */
interface IncomeChoice extends YearMonth {
  user: InviteeEntry
  months: MonthEntry[]
}

export interface CreditOtherState extends YearMonth {
  data: MonthlySummary<IncomeRow>
  /** Month entries of the chosen invitee. */
  months: MonthEntry[]
  /** The invitee picker's list: "全部" first, then the invitees. */
  users: InviteeEntry[]
  pick_user: InviteeEntry
  refreshing: boolean
}

export interface CreditOtherMain {
  state: CreditOtherState
  figures: ComputedRef<{ unbalance: string; balance: string }>
  /** Subscribes to "setMonth" and "setUser"; once ready, loads the invitees and, beside them, the months. */
  start(scope: ScreenScope): void
  setUser(entry: InviteeEntry): Promise<void>
  setMonth(month: YearMonth): Promise<void>
  pickUser(): void
  pickMonth(): void
  refresh(): Promise<void>
  bindScroller(scroll: (durationMs: number) => void): void
}

export function createCreditOther(ctx: ScreenContext): CreditOtherMain {
  const { gateway, dialogs, clock } = ctx
  const state = reactive<CreditOtherState>({
    data: emptySummary(),
    months: markRaw([]),
    users: markRaw([]),
    pick_user: { ...ALL_INVITEES },
    ...currentMonth(clock.now()),
    refreshing: false,
  })
  const summary = createSummaryLoader<IncomeRow, IncomeChoice>(ctx, state, {
    capture: () => ({ user: state.pick_user, months: state.months, year: state.year, month: state.month }),
    restore(shown) {
      state.pick_user = shown.user
      state.months = shown.months
      state.year = shown.year
      state.month = shown.month
    },
    request: (asked) =>
      gateway.call('getOrderIncomeForMember', { invitee_member_id: asked.user.member_id, order_time: orderTime(asked) }),
  })
  const getMainData = summary.load
  /** Numbers the month-list loads and the month choices: only the latest choice shows. */
  let monthLists = 0
  let monthChoices = 0
  const scroll = createScrollRelay()

  const figures = computed(() => summaryFigures(state.data))

  /** The months of the chosen invitee, then his first month with trades (unless a month was chosen meanwhile). */
  async function getMonthsData(): Promise<void> {
    const list = ++monthLists
    const choicesBefore = monthChoices
    const user = state.pick_user
    const result = await withWaiting(dialogs, WAITING_TEXT, () =>
      gateway.call('getMemberOrderIncome', { invitee_member_id: user.member_id }),
    )
    if (result.kind === 'expired') handleExpired(ctx)
    if (list !== monthLists) return
    const months = result.kind === 'success' ? readMonthEntries(result.data) : null
    if (!months) return summary.failed(result.kind)
    state.months = markRaw(months)
    const busiest = firstMonthWithTrades(months)
    if (busiest && monthChoices === choicesBefore) Object.assign(state, busiest)
    // Also when the month stayed: the figures are now the new invitee's.
    await getMainData()
  }

  async function loadUsers(): Promise<void> {
    const result = await gateway.call('getCommisionMember')
    if (result.kind === 'expired') return handleExpired(ctx)
    const invitees = result.kind === 'success' ? readInvitees(result.data) : null
    if (!invitees) return void dialogs.toast(MSG_LOAD_FAILED)
    // "全部" always heads the list, so all invitees together can be chosen again.
    state.users = markRaw([{ ...ALL_INVITEES }, ...invitees])
  }

  async function setUser(entry: InviteeEntry): Promise<void> {
    state.pick_user = entry
    // A month of the invitee before that is still loading no longer decides what shows.
    summary.drop()
    await getMonthsData()
  }

  async function setMonth(month: YearMonth): Promise<void> {
    if (sameMonth(month, state)) return
    monthChoices++
    state.year = month.year
    state.month = month.month
    await getMainData()
  }

  function pickUser(): void {
    const ls = toRaw(state.users)
    openOrShow(ctx, W.selectUserHeader, { extras: { ls }, event: { name: 'update', payload: { ls } } })
  }

  function start(scope: ScreenScope): void {
    scope.on('setMonth', (month) => void setMonth(month))
    scope.on('setUser', (entry) => void setUser(entry))
    ctx.win.onScrollToTop(scroll.scrollToTop)
    ctx.runtime.onReady(() => {
      void loadUsers()
      void getMonthsData()
    })
  }

  return {
    state,
    figures,
    start,
    setUser,
    setMonth,
    pickUser,
    pickMonth: () => openMonthPicker(ctx, W.otherCreditMonthsHeader, state.months),
    refresh: () => whileRefreshing(state, getMainData),
    bindScroller: scroll.bindScroller,
  }
}
