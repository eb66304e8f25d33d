// The month picker of the points detail: a pull-down fetches the month list again (for the picker only).
import type { ScreenContext } from '../../core/context'
import { W } from '../../core/navigation'
import { createMonthPicker, type MonthPickerMain } from '../month-picker'

export function createCreditMonths(ctx: ScreenContext): MonthPickerMain {
  return createMonthPicker(ctx, { opener: W.credit, sheet: W.creditMonthsHeader, refetch: 'getTwoYearMemberOrder' })
}
