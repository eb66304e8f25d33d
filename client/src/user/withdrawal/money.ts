// The exchange's arithmetic on points, exact: a balance such as 128.50 less 10 is 118.50, never 118.49999….
import { fixed, minus, parseDecimal } from '../../core/utils/decimal'

/** Whether `amount` points are more than the balance; a balance that is no figure covers nothing. */
export function exceedsBalance(amount: number, balance: unknown): boolean {
  const points = parseDecimal(balance)
  return points === null || points.lt(amount)
}

/** The balance after `amount` points were exchanged, with two decimals ("128.50", 10 → "118.50"). */
export function balanceAfter(balance: unknown, amount: number): string {
  return fixed(minus(parseDecimal(balance) ?? 0, amount), 2)
}

/** Whether the value is a points figure at all. */
export const isPoints = (value: unknown) => parseDecimal(value) !== null
