// Month entries of the points detail (`date` "YYYY-MM-DD", `num` trades) and the selected month.
import { serviceTime } from '../core/utils/service-time'
import { isRecord } from '../core/session_store'

export interface MonthEntry {
  date: string
  num: number
}

/** A selected month: the year with four characters, the month with two ("2024", "03"). */
export interface YearMonth {
  year: string
  month: string
}

/** The entries of a month list reply; null when the data is no list. Entries without a text date are left out. */
export function readMonthEntries(data: unknown): MonthEntry[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.date !== 'string') return []
    const num = Number(entry.num)
    return [{ ...entry, date: entry.date, num: Number.isFinite(num) ? num : 0 }]
  })
}

/** The entry's month: the year is the first four characters of `date`, the month its sixth and seventh. */
export function monthOfEntry(entry: Pick<MonthEntry, 'date'>): YearMonth {
  return { year: entry.date.slice(0, 4), month: entry.date.slice(5, 7) }
}

/** The month of the first entry, in the order received, that has trades; null when none has. */
export function firstMonthWithTrades(entries: readonly MonthEntry[]): YearMonth | null {
  const busy = entries.find((entry) => entry.num > 0)
  return busy ? monthOfEntry(busy) : null
}

/** The current year and month where the service keeps its months. */
export function currentMonth(nowMs: number): YearMonth {
  const now = serviceTime(nowMs) ?? { year: 1970, month: 1 }
  return { year: String(now.year), month: String(now.month).padStart(2, '0') }
}

export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month
}

/** `order_time` of a month: its first day. */
export function orderTime({ year, month }: YearMonth): string {
  return `${year}-${month}-01`
}

/** "2024 年 03 月" for the first YYYY-MM-DD stretch of the date; a date without one is shown as it is. */
export function monthLabel(date: string): string {
  return date.replace(/(\d{4})-(\d{2})-\d{2}/, '$1 年 $2 月')
}
