// Points are shown with at most two decimals, cut and never rounded: a member must never see more points
// than the server holds.
import { cut, decimalPlaces, fixed, parseDecimal } from './decimal'

/** Decimals as the figure is written: "128.50" has two, 2.5 one, "12." none; exponent forms as their value. */
function writtenPlaces(value: unknown, exactPlaces: number): number {
  const text = String(value).trim()
  if (/e/i.test(text)) return exactPlaces
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

export function floatCredit(value: unknown): string {
  // Anything that is not a figure (absent, empty text, NaN, a stray word) shows as no points at all.
  const points = parseDecimal(value)
  if (points === null) return '0.00'
  // A figure written with one decimal keeps it; one written without decimals gets two.
  const written = writtenPlaces(value, decimalPlaces(points))
  const places = written === 0 ? 2 : Math.min(written, 2)
  return fixed(cut(points, places), places)
}
