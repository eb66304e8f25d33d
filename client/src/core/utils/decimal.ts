// Exact decimals for money, points and rates. Binary floating point cannot hold most decimal fractions: 0.575 is
// stored as 0.57499…, so a figure rounded from it comes out a cent low. Every figure computed for display is
// parsed, calculated and cut or rounded here instead.
import Big from 'big.js'

/** Significant digits of a quotient: enough that no quotient of server figures is cut before its display rule. */
const QUOTIENT_DIGITS = 64

// A constructor of our own, so that its settings are no one else's. Sums, differences and products are exact;
// a quotient is cut toward zero.
const ExactDecimal = Big()
ExactDecimal.RM = Big.roundDown

export type Decimal = Big

/** What the arithmetic takes: an exact value, or a number literal of the code (read as it is written). */
export type DecimalInput = Decimal | number

/** A numeric text: optional sign, digits with or without a fraction, optional exponent of up to three digits. */
const NUMERIC_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d{1,3}))?$/i

/**
 * A server figure (a number or a numeric text, blanks around it allowed) as an exact decimal; null for
 * anything else (absent, empty, NaN, a word). A number is taken as JavaScript writes it, so 0.1 is 0.1 exactly.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new ExactDecimal(String(value)) : null
  if (typeof value !== 'string') return null
  const match = NUMERIC_TEXT.exec(value.trim())
  if (!match) return null
  const [, sign, digits, exponent] = match
  return new ExactDecimal(`${sign === '-' ? '-' : ''}${digits}${exponent ? `e${exponent}` : ''}`)
}

function exact(value: DecimalInput): Decimal {
  if (value instanceof ExactDecimal) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new ExactDecimal(String(value))
  throw new TypeError(`not a finite decimal: ${String(value)}`)
}

export const plus = (a: DecimalInput, b: DecimalInput): Decimal => exact(a).plus(exact(b))
export const minus = (a: DecimalInput, b: DecimalInput): Decimal => exact(a).minus(exact(b))
export const times = (a: DecimalInput, b: DecimalInput): Decimal => exact(a).times(exact(b))

/** The quotient cut toward zero after 64 significant digits; a zero divisor throws (check it first where it can happen). */
export function div(a: DecimalInput, b: DecimalInput): Decimal {
  const dividend = exact(a)
  const divisor = exact(b)
  // The division counts decimals, not digits. The quotient's first digit sits at the difference of the exponents
  // or one below it: decimals for 64 digits in either case, then cut to exactly 64.
  ExactDecimal.DP = Math.max(0, QUOTIENT_DIGITS - (dividend.e - divisor.e))
  return dividend.div(divisor).prec(QUOTIENT_DIGITS, Big.roundDown)
}

/** The value cut after `places` decimals, toward zero: never more than the value. */
export function cut(value: DecimalInput, places: number): Decimal {
  return exact(value).round(places, Big.roundDown)
}

/** The value rounded to `places` decimals, a half away from zero (0.575 gives 0.58, -0.575 gives -0.58). */
export function roundHalfUp(value: DecimalInput, places: number): Decimal {
  return exact(value).round(places, Big.roundHalfUp)
}

/** The value rounded to `places` decimals toward the larger value (99.01 gives 100, -2.3 gives -2), not away from zero. */
export function roundUp(value: DecimalInput, places: number): Decimal {
  const exactValue = exact(value)
  return exactValue.round(places, exactValue.s < 0 ? Big.roundDown : Big.roundUp)
}

/** How many decimals the exact value has ("128.50" has one, 12 none). */
export function decimalPlaces(value: DecimalInput): number {
  const { c: digits, e: exponent } = exact(value)
  return Math.max(0, digits.length - exponent - 1)
}

/**
 * The value written with exactly `places` decimals, filled up with zeros ("1.50"), never with an exponent and
 * never as "-0.00". A value with more decimals is rounded half up: cut it first where the rule cuts.
 */
export function fixed(value: DecimalInput, places: number): string {
  return roundHalfUp(value, places).toFixed(places)
}
