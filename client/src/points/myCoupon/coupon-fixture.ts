// A usable coupon record for the tests: 5 points off, not yet expired; the rest as a test needs it.
import type { CouponRecord } from './coupon-rules'

export const coupon = (id: number, constraint: number | string = 10, extra: Partial<CouponRecord> = {}): CouponRecord => ({
  id,
  integral_voucher: 5,
  integral_constraint: constraint,
  end_time: 1_800_000_000,
  is_used: 0,
  is_out: 0,
  ...extra,
})
