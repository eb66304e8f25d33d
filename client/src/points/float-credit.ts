// Points are shown with at most two decimals, cut and never rounded: a member must never see more points
// than the server holds.

const DECIMAL = /^-?\d+(\.\d*)?$/

export function floatCredit(value: unknown): string {
  if (value === undefined || value === null) return '0.00'
  const text = String(value).trim()
  // Anything that is not a plain decimal (empty text, NaN, a stray word) shows as no points at all.
  if (!DECIMAL.test(text)) return '0.00'
  const dot = text.indexOf('.')
  if (dot < 0) return text + '.00'
  if (dot === text.length - 1) return text + '00'
  return text.slice(0, dot + 3)
}
