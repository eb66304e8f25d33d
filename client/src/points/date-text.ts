// The date and time of a server time value as lists of the points centre show it: "2026-01-05 08:07".
// Unix seconds come as numbers or numeric texts; a value that is already a date text is shown as it is.
export function dateText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return text
  const at = new Date(Number(text) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
