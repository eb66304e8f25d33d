// The content of a month picker sheet: the month entries its opener sent, newest first as the server gave them.
// A tap tells the opener the month and closes the sheet.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ActionKey } from '../core/gateway/endpoints'
import { fire, type ScreenScope, type WindowId } from '../core/navigation'
import { handleExpired, withWaiting } from '../core/utils'
import { monthOfEntry, readMonthEntries, type MonthEntry } from './months'
import { whileRefreshing } from './pull-down'
import { MSG_LOAD_FAILED, WAITING_TEXT } from './texts'

export { MSG_LOAD_FAILED, WAITING_TEXT } from './texts'

export interface MonthPickerOptions {
  /** The screen that chose to open the picker: it receives "setMonth". */
  opener: WindowId
  /** The picker's own sheet (its header window). */
  sheet: WindowId
  /** The month list a pull-down fetches again; without one the list has no pull-down. */
  refetch?: ActionKey
}

export interface MonthPickerState {
  months: MonthEntry[]
  refreshing: boolean
}

export interface MonthPickerMain {
  state: MonthPickerState
  readonly refreshable: boolean
  start(scope: ScreenScope): void
  choose(entry: MonthEntry): void
  /** Closes the sheet. */
  back(): void
  refresh(): Promise<void>
}

export function createMonthPicker(ctx: ScreenContext, options: MonthPickerOptions): MonthPickerMain {
  const state = reactive<MonthPickerState>({ months: markRaw([]), refreshing: false })

  function back(): void {
    fire(ctx.windows, options.sheet, 'popover-hide')
  }

  function choose(entry: MonthEntry): void {
    fire(ctx.windows, options.opener, 'setMonth', monthOfEntry(entry))
    back()
  }

  async function refresh(): Promise<void> {
    const action = options.refetch
    if (!action) return
    await whileRefreshing(state, async () => {
      const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => ctx.gateway.call(action))
      const months = result.kind === 'success' ? readMonthEntries(result.data) : null
      if (result.kind === 'expired') handleExpired(ctx)
      else if (months) state.months = markRaw(months)
      else ctx.dialogs.toast(MSG_LOAD_FAILED)
    })
  }

  function start(scope: ScreenScope): void {
    scope.on('update', (payload) => {
      const months = readMonthEntries(payload.months)
      if (months) state.months = markRaw(months)
    })
  }

  return { state, refreshable: options.refetch !== undefined, start, choose, back, refresh }
}
