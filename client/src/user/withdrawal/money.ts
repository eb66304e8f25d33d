// The exchange's arithmetic on points, exact: a balance such as 128.50 less 10 is 118.50, never 118.49999….
// Every figure the exchange computes goes through here.
import Decimal from 'decimal.js-light'

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A points figure (number or numeric text) as an exact decimal, or null when it is none. */
export function readPoints(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string' || !NUMERIC.test(value.trim())) return null
  return new Decimal(value.trim())
}

/** Whether `amount` points are more than the balance; a balance that is no figure covers nothing. */
export function exceedsBalance(amount: number, balance: unknown): boolean {
  const points = readPoints(balance)
  return points === null || points.lessThan(amount)
}

/** The balance after `amount` points were exchanged, with two decimals ("128.50", 10 → "118.50"). */
export function balanceAfter(balance: unknown, amount: number): string {
  return (readPoints(balance) ?? new Decimal(0)).minus(amount).toFixed(2)
}
