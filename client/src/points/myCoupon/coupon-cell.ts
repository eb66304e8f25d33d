// What one coupon cell shows, worked out once per coupon.
import { fixed, parseDecimal } from '../../core/utils/decimal'
import { couponEndDate, couponMark, type CouponRecord } from './coupon-rules'

export interface CouponCell {
  /** "5.00" of "￥5.00". */
  voucher: string
  constraint: string
  endDate: string
  /** "已使用" or "已过期" for a coupon that can no longer be used. */
  mark: string | null
}

export function couponCell(coupon: CouponRecord): CouponCell {
  const voucher = parseDecimal(coupon.integral_voucher)
  return {
    voucher: voucher ? fixed(voucher, 2) : '0.00',
    constraint: String(coupon.integral_constraint ?? ''),
    endDate: couponEndDate(coupon.end_time),
    mark: couponMark(coupon),
  }
}
