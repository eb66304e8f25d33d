// Points are booked as decimal texts ("356.789"); sums over them, shares of them and what an exchange leaves stay
// exact. The rules are the client's: sums, differences and products exact, a quotient cut toward zero.
import Big from 'big.js'

// A constructor of our own, so that its settings are no one else's.
const Exact = Big()
Exact.RM = Big.roundDown
/** Decimals of a quotient: far more than any booked figure has, cut toward zero after them. */
Exact.DP = 64

export type Figure = Big

/** A stored figure as an exact decimal; a text that is no number counts as none (0). */
export function storedFigure(text: string | undefined): Figure {
  try {
    return new Exact(text ?? '0')
  } catch {
    return new Exact(0)
  }
}

/** Written out in full: a stored figure never takes an exponent ("0.00000001", not "1e-8"). */
export function figureText(value: Figure): string {
  return value.toFixed()
}

/** The figure cut after two decimals, as the monthly points show a trade's points. */
export function pointsOfTrade(estIncome: string): Figure {
  return storedFigure(estIncome).round(2, Big.roundDown)
}

/**
 * The rebate rate (percent) that gives `points` on `price`: rounded up at the sixth decimal, so that price × rate
 * / 100 lies in [points, points + 0.005) and shows as `points` whether rounded or cut to two places. "0" for a
 * price of 0.
 */
export function rateFor(points: Figure, price: string): string {
  const base = storedFigure(price)
  if (base.lte(0)) return '0'
  return figureText(points.times(100).div(base).round(6, Big.roundUp))
}

/** Sum of decimal texts as a decimal text in plain notation ("0" for none). */
export function sumFigures(values: Iterable<string>): string {
  let sum = new Exact(0)
  for (const value of values) sum = sum.plus(value)
  return figureText(sum)
}

/** How many decimals the exact value has ("128.50" has one, 12 none). */
function decimalPlaces(value: Figure): number {
  return Math.max(0, value.c.length - value.e - 1)
}

/**
 * Splits a non-negative figure into shares in proportion to positive whole weights, each share with at most the
 * figure's own places (at least two), so that the shares add up to the figure exactly.
 */
export function splitFigure(total: string, weights: readonly number[]): string[] {
  if (weights.length === 0) return []
  const value = new Exact(total)
  if (value.lt(0)) throw new RangeError(`cannot split a negative figure: ${total}`)
  const scale = new Exact(10).pow(Math.max(2, decimalPlaces(value)))
  const units = value.times(scale)
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0)
  const shares = weights.map((weight) => units.times(weight).div(weightSum).round(0, Big.roundDown))
  // What rounding down left over is fewer units than there are shares: one more unit to each of the first ones.
  let left = units.minus(shares.reduce((sum, share) => sum.plus(share), new Exact(0))).toNumber()
  return shares.map((share) => {
    const shareUnits = left-- > 0 ? share.plus(1) : share
    return figureText(shareUnits.div(scale))
  })
}
