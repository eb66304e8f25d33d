// The rules of choosing points coupons for an exchange, and how a coupon cell reads. Plain functions: the coupon
// screen applies them after every tick.
import { serviceTime } from '../../core/utils/service-time'


/** One coupon as the server lists it (numbers, or numeric texts from older replies). */
export interface CouponRecord {
  id: number | string
  /** Points the coupon adds, a whole number. */
  integral_voucher: number | string
  /** The least exchange amount; in a choice of several, each coupon takes up this much of the amount. */
  integral_constraint: number | string
  /** End of validity, seconds since 1970. */
  end_time?: number | string | null
  is_used?: number | string
  is_out?: number | string
}

export type CouponId = CouponRecord['id']

export const MAX_COUPONS = 20
export const MSG_AMOUNT_TOO_LOW = '兑换数量不足,无法选择更多积分券！'
export const MSG_TOO_MANY_COUPONS = '单次使用积分券数量不能超过20张！'

const sameId = (a: CouponId, b: CouponId) => String(a) === String(b)

/** The integer part of a whole-number field; anything unreadable counts as 0. */
function whole(value: unknown): number {
  const number = Math.trunc(Number(value))
  return Number.isFinite(number) ? number : 0
}

export interface TickOutcome {
  checked: CouponId[]
  /** The toasts of the ticks that were undone, in order. */
  refusals: string[]
}

/**
 * The ticked set after a change: while the amount is below the sum of the ticked coupons' conditions, or more
 * than 20 are ticked, the coupon ticked last is unticked. Each untick is a change of its own, so the rules are
 * applied again to the smaller set.
 */
export function settleTicks(checked: readonly CouponId[], usable: readonly CouponRecord[], drawNum: number): TickOutcome {
  const ticked = [...checked]
  const refusals: string[] = []
  const constraintOf = (id: CouponId) => whole(usable.find((coupon) => sameId(coupon.id, id))?.integral_constraint)
  for (;;) {
    const needed = ticked.reduce<number>((sum, id) => sum + constraintOf(id), 0)
    if (drawNum < needed) refusals.push(MSG_AMOUNT_TOO_LOW)
    else if (ticked.length > MAX_COUPONS) refusals.push(MSG_TOO_MANY_COUPONS)
    else return { checked: ticked, refusals }
    ticked.pop()
  }
}

/** The usable coupons with the ticked ids, in the order they were ticked. */
export function chosenCoupons<C extends CouponRecord>(checked: readonly CouponId[], usable: readonly C[]): C[] {
  return checked.flatMap((id) => usable.filter((coupon) => sameId(coupon.id, id)).slice(0, 1))
}

const isSet = (flag: unknown) => Number(flag) === 1

/** The mark of a coupon that can no longer be used; a used coupon that also expired reads as used. */
export function couponMark(coupon: CouponRecord): '已使用' | '已过期' | null {
  if (isSet(coupon.is_used)) return '已使用'
  if (isSet(coupon.is_out)) return '已过期'
  return null
}

/** The date of the end in the service's zone, as 2024.03.07; nothing when there is no end. */
export function couponEndDate(endTime: CouponRecord['end_time']): string {
  if (endTime === null || endTime === undefined || String(endTime).trim() === '') return ''
  const seconds = Number(String(endTime).trim())
  if (!Number.isFinite(seconds)) return ''
  const date = serviceTime(seconds * 1000)
  if (!date) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.year}.${two(date.month)}.${two(date.day)}`
}
