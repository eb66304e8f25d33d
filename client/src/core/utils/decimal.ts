// Exact decimals for money, points and rates. Binary floating point cannot hold most decimal fractions: 0.575 is
// stored as 0.57499…, so a figure rounded from it comes out a cent low. Every figure computed for display is
// parsed, calculated and cut or rounded here instead. A decimal is a whole number of units of 10^-scale, held in a
// BigInt: sums, differences and products are exact; only a quotient is cut.

/** Significant digits of a quotient: enough that no quotient of server figures is cut before its display rule. */
const QUOTIENT_DIGITS = 64

const powerOfTen = (exponent: number): bigint => 10n ** BigInt(exponent)
const magnitude = (units: bigint): bigint => (units < 0n ? -units : units)
const digitCount = (units: bigint): number => magnitude(units).toString().length

export class Decimal {
  /** The value is `units` × 10^-`scale`; `units` holds no trailing zero beyond the decimal point. */
  readonly units: bigint
  readonly scale: number

  constructor(units: bigint, scale: number) {
    if (scale < 0) {
      units *= powerOfTen(-scale)
      scale = 0
    }
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n
      scale--
    }
    this.units = units
    this.scale = scale
  }

  /** Written out in full, never with an exponent and never as "-0"; `places` decimals when given (rounded half up). */
  toFixed(places?: number): string {
    const value = places === undefined ? this : roundHalfUp(this, places)
    const digits = magnitude(value.units).toString().padStart(value.scale + 1, '0')
    const point = digits.length - value.scale
    const decimals = digits.slice(point).padEnd(places ?? 0, '0')
    return `${value.units < 0n ? '-' : ''}${digits.slice(0, point)}${decimals ? `.${decimals}` : ''}`
  }

  toString(): string {
    return this.toFixed()
  }
}

/** What the arithmetic takes: an exact value, or a number literal of the code (read as it is written). */
export type DecimalInput = Decimal | number

/** A numeric text: optional sign, digits with or without a fraction, optional exponent of up to three digits. */
const NUMERIC_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d{1,3}))?$/i

function fromText(text: string): Decimal | null {
  const match = NUMERIC_TEXT.exec(text)
  if (!match) return null
  const [, sign, digits, exponent] = match
  const [whole, fraction = ''] = digits.split('.')
  const units = BigInt(`${whole}${fraction}`)
  return new Decimal(sign === '-' ? -units : units, fraction.length - Number(exponent ?? 0))
}

/**
 * A server figure (a number or a numeric text, blanks around it allowed) as an exact decimal; null for
 * anything else (absent, empty, NaN, a word). A number is taken as JavaScript writes it, so 0.1 is 0.1 exactly.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? fromText(String(value)) : null
  return typeof value === 'string' ? fromText(value.trim()) : null
}

function exact(value: DecimalInput): Decimal {
  if (value instanceof Decimal) return value
  const parsed = typeof value === 'number' ? parseDecimal(value) : null
  if (!parsed) throw new TypeError(`not a finite decimal: ${String(value)}`)
  return parsed
}

/** Both values in units of the finer scale of the two. */
function aligned(a: DecimalInput, b: DecimalInput): [bigint, bigint, number] {
  const x = exact(a)
  const y = exact(b)
  const scale = Math.max(x.scale, y.scale)
  return [x.units * powerOfTen(scale - x.scale), y.units * powerOfTen(scale - y.scale), scale]
}

export function plus(a: DecimalInput, b: DecimalInput): Decimal {
  const [x, y, scale] = aligned(a, b)
  return new Decimal(x + y, scale)
}

export function minus(a: DecimalInput, b: DecimalInput): Decimal {
  const [x, y, scale] = aligned(a, b)
  return new Decimal(x - y, scale)
}

export function times(a: DecimalInput, b: DecimalInput): Decimal {
  const x = exact(a)
  const y = exact(b)
  return new Decimal(x.units * y.units, x.scale + y.scale)
}

/** The quotient cut toward zero after 64 significant digits; a zero divisor throws (check it first where it can happen). */
export function div(a: DecimalInput, b: DecimalInput): Decimal {
  const x = exact(a)
  const y = exact(b)
  if (y.units === 0n) throw new RangeError('division by zero')
  // Enough extra digits that the whole-number quotient has more than 64; BigInt division cuts toward zero.
  const extra = Math.max(0, QUOTIENT_DIGITS + 1 - digitCount(x.units) + digitCount(y.units))
  let quotient = (x.units * powerOfTen(extra)) / y.units
  const surplus = Math.max(0, digitCount(quotient) - QUOTIENT_DIGITS)
  quotient /= powerOfTen(surplus)
  return new Decimal(quotient, x.scale - y.scale + extra - surplus)
}

/** The value with at most `places` decimals; `up` says whether the dropped remainder rounds it away from zero. */
function toPlaces(value: DecimalInput, places: number, up: (remainder: bigint, unit: bigint) => boolean): Decimal {
  const { units, scale } = exact(value)
  if (scale <= places) return exact(value)
  const unit = powerOfTen(scale - places)
  const kept = units / unit
  const away = up(magnitude(units % unit), unit)
  return new Decimal(away ? kept + (units < 0n ? -1n : 1n) : kept, places)
}

/** The value cut after `places` decimals, toward zero: never more than the value. */
export function cut(value: DecimalInput, places: number): Decimal {
  return toPlaces(value, places, () => false)
}

/** The value rounded to `places` decimals, a half away from zero (0.575 gives 0.58, -0.575 gives -0.58). */
export function roundHalfUp(value: DecimalInput, places: number): Decimal {
  return toPlaces(value, places, (remainder, unit) => remainder * 2n >= unit)
}

/** How many decimals the exact value has ("128.50" has one, 12 none). */
export function decimalPlaces(value: DecimalInput): number {
  return exact(value).scale
}

/** Whether `a` is less than `b`. */
export function lessThan(a: DecimalInput, b: DecimalInput): boolean {
  const [x, y] = aligned(a, b)
  return x < y
}

/**
 * The value written with exactly `places` decimals, filled up with zeros ("1.50"), never with an exponent and
 * never as "-0.00". A value with more decimals is rounded half up: cut it first where the rule cuts.
 */
export function fixed(value: DecimalInput, places: number): string {
  return exact(value).toFixed(places)
}
