// The payment order of a VIP purchase as the cashier receives it: `key=value&…` pairs and, last, `sign`, the
// HMAC-SHA256 of the pairs before it under the server's pay key. The cashier takes an order only with a valid
// signature, so an amount changed on the way is refused.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const ORDER_SUBJECT = 'VIP服务费用'
/** An order is paid within this time after it was made, or not at all. */
export const ORDER_LIFETIME_MS = 30 * 60_000

export interface OrderTerms {
  out_trade_no: string
  total_amount: string
  subject: string
  timestamp: string
}

const FIELDS = ['out_trade_no', 'total_amount', 'subject', 'timestamp'] as const
const SIGN = '&sign='

function signature(text: string, key: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest()
}

export function orderString(terms: OrderTerms, key: string): string {
  const unsigned = new URLSearchParams(FIELDS.map((field): [string, string] => [field, terms[field]])).toString()
  return `${unsigned}${SIGN}${signature(unsigned, key).toString('hex')}`
}

/** The terms of an order whose signature holds and whose pairs are exactly ours, else null. */
export function readOrder(order: string, key: string): OrderTerms | null {
  const at = order.lastIndexOf(SIGN)
  if (at < 0) return null
  const given = order.slice(at + SIGN.length)
  if (!/^[0-9a-f]{64}$/.test(given)) return null
  const unsigned = order.slice(0, at)
  if (!timingSafeEqual(Buffer.from(given, 'hex'), signature(unsigned, key))) return null
  const params = new URLSearchParams(unsigned)
  if ([...params.keys()].join('&') !== FIELDS.join('&')) return null
  return Object.fromEntries(params) as unknown as OrderTerms
}

export const newTradeNo = () => randomBytes(16).toString('hex')
export const newFormToken = () => randomBytes(16).toString('hex')
/** The key made for a server that has no TAVREL_PAY_KEY. */
export const newPayKey = () => randomBytes(32).toString('hex')

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}
