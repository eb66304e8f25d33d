// The date and time of a server time value as lists of the points centre show it: "2026-01-05 08:07".
// Unix seconds come as numbers or numeric texts, read in the service's zone; a value that is already a date text is
// shown as it is.
import { serviceTime } from '../core/utils/service-time'

export function dateText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return text
  const at = serviceTime(Number(text) * 1000)
  if (!at) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.year}-${two(at.month)}-${two(at.day)} ${two(at.hours)}:${two(at.minutes)}`
}
