// The points coupon record as the coupon list (`getCouponList`) sends it and as the exchange and coupon screens
// hand it to each other. Figures may arrive as numbers or numeric texts; the check keeps their integer values,
// which is all either screen computes with.
import { finiteNumber, optional, positiveId, shape, type Check } from '../navigation/payload'
import { integerValue } from '../utils/integer-value'

export interface CouponRecord {
  id: number
  /** Points the coupon adds to an exchange. */
  integral_voucher: number
  /** The least exchange amount for the coupon; in a choice of several, each takes up this much of it. */
  integral_constraint: number
  /** End of validity, Unix seconds; absent when the server sent none. */
  end_time?: number
  /** 1 when used. */
  is_used?: number
  /** 1 when expired. */
  is_out?: number
}

const whole: Check<number> = (value) => integerValue(value) ?? undefined

const checkCoupon = shape({
  id: positiveId,
  integral_voucher: whole,
  integral_constraint: whole,
  end_time: optional(finiteNumber),
  is_used: optional(finiteNumber),
  is_out: optional(finiteNumber),
})

export const couponRecord: Check<CouponRecord> = (value) => checkCoupon(value) ?? undefined

/** A list of coupon records; one record that does not fit fails the list (a payload is never half taken). */
export const couponList: Check<CouponRecord[]> = (value) => {
  if (!Array.isArray(value)) return undefined
  const coupons: CouponRecord[] = []
  for (const item of value) {
    const coupon = couponRecord(item)
    if (!coupon) return undefined
    coupons.push(coupon)
  }
  return coupons
}

/** The coupons of a server reply that fit the record; the others are left out. */
export function readCoupons(data: unknown): { coupons: CouponRecord[]; dropped: number } {
  const items = Array.isArray(data) ? data : []
  const coupons = items.map(couponRecord).filter((coupon): coupon is CouponRecord => coupon !== undefined)
  return { coupons, dropped: items.length - coupons.length }
}
