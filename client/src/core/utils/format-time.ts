// Server time stamps (seconds since 1970) as "2026/03/5 9:7": two-digit month, everything else unpadded.

export function formatTime(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds === '') return ''
  const value = typeof seconds === 'number' ? seconds : Number(String(seconds).trim())
  // 0 means "no time"; a value that is no number would only give "NaN/NaN/NaN", so it shows nothing too.
  if (!Number.isFinite(value) || value === 0) return ''
  const date = new Date(value * 1000)
  const month = date.getMonth() + 1
  return `${date.getFullYear()}/${month < 10 ? '0' : ''}${month}/${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
}
