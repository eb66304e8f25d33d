// Rows of the older points screens: a month heading where a row's month (in the service's zone) differs from the
// row before, and the short date "MM-D".
import { serviceTime } from '../core/utils/service-time'

function timeOf(seconds: unknown) {
  const value = typeof seconds === 'number' ? seconds : Number(String(seconds ?? '').trim())
  return Number.isFinite(value) && value > 0 ? serviceTime(value * 1000) : null
}

/** "03-5": the month with two digits, the day without a leading zero; empty for no time. */
export function shortDate(seconds: unknown): string {
  const at = timeOf(seconds)
  return at ? `${String(at.month).padStart(2, '0')}-${at.day}` : ''
}

/**
 * Each row's month heading ("12月份"), or empty where the row before is of the same year and month: December of
 * two years each gets its heading.
 */
export function monthHeadings(stamps: readonly unknown[]): string[] {
  let previous = ''
  return stamps.map((stamp) => {
    const at = timeOf(stamp)
    const month = at ? `${at.year}-${at.month}` : ''
    const heading = at && month !== previous ? `${at.month}月份` : ''
    previous = month
    return heading
  })
}
