// Server time stamps (seconds since 1970) as "2026/03/5 9:7" or "2026.03.5": two-digit month, everything else
// unpadded; in the service's zone.
import { serviceTime } from './service-time'

type Stamp = number | string | null | undefined

function timeOf(seconds: Stamp) {
  if (seconds === null || seconds === undefined || seconds === '') return null
  const value = typeof seconds === 'number' ? seconds : Number(String(seconds).trim())
  // 0 means "no time"; a value that is no number would only give "NaN/NaN/NaN", so it shows nothing too.
  if (!Number.isFinite(value) || value === 0) return null
  return serviceTime(value * 1000)
}

export function formatTime(seconds: Stamp): string {
  const at = timeOf(seconds)
  if (!at) return ''
  return `${at.year}/${at.month < 10 ? '0' : ''}${at.month}/${at.day} ${at.hours}:${at.minutes}`
}

/** The messages' date: "2026.01.5", two-digit month, the day unpadded; empty for no time. */
export function formatDotDate(seconds: Stamp): string {
  const at = timeOf(seconds)
  return at ? `${at.year}.${String(at.month).padStart(2, '0')}.${at.day}` : ''
}
