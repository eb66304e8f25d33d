// Months of the points centre. The service books and groups trades by China Standard Time (UTC+8, no daylight
// saving), whatever the time zone of the machine the server runs on.
export const SERVICE_UTC_OFFSET_SECONDS = 8 * 3600
/** The month lists cover the current month and the 23 before it. */
export const RECENT_MONTH_COUNT = 24

export interface Month {
  year: number
  /** 1 to 12 */
  month: number
}

/** A month as Unix seconds: from its first instant up to (not including) the next month's first. */
export interface MonthWindow {
  from: number
  to: number
}

export function monthOf(unixSeconds: number): Month {
  const local = new Date((unixSeconds + SERVICE_UTC_OFFSET_SECONDS) * 1000)
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1 }
}

export function monthStart({ year, month }: Month): number {
  return Date.UTC(year, month - 1, 1) / 1000 - SERVICE_UTC_OFFSET_SECONDS
}

export function addMonths({ year, month }: Month, count: number): Month {
  const index = year * 12 + (month - 1) + count
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function monthWindow(month: Month): MonthWindow {
  return { from: monthStart(month), to: monthStart(addMonths(month, 1)) }
}

/** Newest first: the month of `nowMs` and the ones before it. */
export function recentMonths(nowMs: number, count = RECENT_MONTH_COUNT): Month[] {
  const current = monthOf(Math.floor(nowMs / 1000))
  return Array.from({ length: count }, (_, back) => addMonths(current, -back))
}

/** `YYYY-MM`, the key the repositories group by. */
export function monthKey({ year, month }: Month): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

/** The month entry's `date`: the first day of the month, `YYYY-MM-01`. */
export function monthDate(month: Month): string {
  return `${monthKey(month)}-01`
}

/** The month of a `YYYY-MM-DD` date text (the client sends the first day), or null when it is no real date. */
export function parseMonthDate(value: string): Month | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  if (year < 1970 || month < 1 || month > 12 || day < 1) return null
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return day <= lastDay ? { year, month } : null
}

export interface MonthCount {
  month: string
  num: number
}

/** The month entries of the recent months, newest first; months without trades are listed with 0. */
export function monthEntries(months: readonly Month[], counts: readonly MonthCount[]): { date: string; num: number }[] {
  const byMonth = new Map(counts.map((entry) => [entry.month, entry.num]))
  return months.map((month) => ({ date: monthDate(month), num: byMonth.get(monthKey(month)) ?? 0 }))
}
