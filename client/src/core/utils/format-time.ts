// Server time stamps (seconds since 1970) as "2026/03/5 9:7": two-digit month, everything else unpadded; in the
// service's zone.
import { serviceTime } from './service-time'

export function formatTime(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds === '') return ''
  const value = typeof seconds === 'number' ? seconds : Number(String(seconds).trim())
  // 0 means "no time"; a value that is no number would only give "NaN/NaN/NaN", so it shows nothing too.
  if (!Number.isFinite(value) || value === 0) return ''
  const at = serviceTime(value * 1000)
  if (!at) return ''
  return `${at.year}/${at.month < 10 ? '0' : ''}${at.month}/${at.day} ${at.hours}:${at.minutes}`
}
