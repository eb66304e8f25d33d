// The month picker of the invitee income: the months of the chosen invitee, without a pull-down.
import type { ScreenContext } from '../../core/context'
import { W } from '../../core/navigation'
import { createMonthPicker, type MonthPickerMain } from '../month-picker'

export function createOtherCreditMonths(ctx: ScreenContext): MonthPickerMain {
  return createMonthPicker(ctx, { opener: W.creditOther, sheet: W.otherCreditMonthsHeader })
}
