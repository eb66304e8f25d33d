// What both points-of-a-month screens do alike: load a month's summary so that only the latest choice shows, and
// open the month picker.
import { toRaw } from 'vue'
import type { ScreenContext } from '../core/context'
import type { CallResult } from '../core/gateway/definitions'
import { openOrShow, type WindowId } from '../core/navigation'
import { handleExpired, withWaiting } from '../core/utils'
import type { MonthEntry } from './months'
import { readSummary, type MonthlySummary } from './monthly-summary'
import { MSG_LOAD_FAILED, WAITING_TEXT } from './texts'

export interface SummaryLoaderOptions<Choice> {
  /** The choice on screen now (the one to load). */
  capture(): Choice
  /** Puts a choice back on screen. */
  restore(choice: Choice): void
  request(choice: Choice): Promise<CallResult>
}

export interface SummaryLoader {
  /** Loads the current choice; a failure toasts and puts back the choice whose figures and rows are on screen. */
  load(): Promise<void>
  /** A load still on its way no longer changes the screen. */
  drop(): void
  /** A load that belongs with the summary failed: the same toast and the same way back. */
  failed(kind: CallResult['kind']): void
}

export function createSummaryLoader<Row, Choice>(
  ctx: ScreenContext,
  state: { data: MonthlySummary<Row> },
  options: SummaryLoaderOptions<Choice>,
): SummaryLoader {
  /** The choice whose figures and rows are on screen. */
  let shown = options.capture()
  /** Numbers the loads: only the reply to the latest choice may change the screen. */
  let loads = 0

  function failed(kind: CallResult['kind']): void {
    if (kind !== 'expired') ctx.dialogs.toast(MSG_LOAD_FAILED)
    // The figures and rows of the choice before stay, and so does that choice: a name or month never stands over
    // another's figures.
    options.restore(shown)
  }

  async function load(): Promise<void> {
    const load = ++loads
    const asked = options.capture()
    const result = await withWaiting(ctx.dialogs, WAITING_TEXT, () => options.request(asked))
    if (result.kind === 'expired') handleExpired(ctx)
    // A slower reply to an earlier choice is dropped: it never shows under the newer one.
    if (load !== loads) return
    const summary = result.kind === 'success' ? readSummary<Row>(result.data) : null
    if (!summary) return failed(result.kind)
    state.data = summary
    shown = asked
  }

  return {
    load,
    drop: () => void loads++,
    failed,
  }
}

/** Opens (or refreshes) a month picker sheet with these months; nothing while there are none. */
export function openMonthPicker(ctx: ScreenContext, sheet: WindowId, entries: MonthEntry[]): void {
  if (entries.length === 0) return
  const months = toRaw(entries)
  openOrShow(ctx, sheet, { extras: { months }, event: { name: 'update', payload: { months } } })
}
