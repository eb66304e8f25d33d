// Points are booked as decimal texts ("356.789"); sums over them and shares of them stay exact.
import Decimal from 'decimal.js-light'

const Exact = Decimal.clone({ precision: 40 })

/** Sum of decimal texts as a decimal text in plain notation ("0" for none). */
export function sumFigures(values: Iterable<string>): string {
  let sum = new Exact(0)
  for (const value of values) sum = sum.plus(value)
  return sum.toFixed()
}

/**
 * Splits a non-negative figure into shares in proportion to positive whole weights, each share with at most the
 * figure's own places (at least two), so that the shares add up to the figure exactly.
 */
export function splitFigure(total: string, weights: readonly number[]): string[] {
  if (weights.length === 0) return []
  const value = new Exact(total)
  if (value.isNegative()) throw new RangeError(`cannot split a negative figure: ${total}`)
  const scale = new Exact(10).pow(Math.max(2, value.decimalPlaces()))
  const units = value.times(scale)
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0)
  const shares = weights.map((weight) => units.times(weight).div(weightSum).toDecimalPlaces(0, Decimal.ROUND_DOWN))
  // What rounding down left over is fewer units than there are shares: one more unit to each of the first ones.
  let left = units.minus(shares.reduce((sum, share) => sum.plus(share), new Exact(0))).toNumber()
  return shares.map((share) => {
    const shareUnits = left-- > 0 ? share.plus(1) : share
    return shareUnits.div(scale).toFixed()
  })
}
