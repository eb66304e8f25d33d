// The member's points coupons: `is_out`/`is_used` both 0 lists the usable ones, both 1 the used and expired.
import type { CouponRow } from '../../repositories/coupons'
import { memberAction } from '../context'
import { ok } from '../envelope'
import { id, text } from '../fields'

const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50
const MAX_PAGE = 1_000_000

function couponRecord(coupon: CouponRow, now: number) {
  return {
    id: String(coupon.id),
    integral_voucher: String(coupon.integral_voucher),
    integral_constraint: String(coupon.integral_constraint),
    end_time: Math.floor(coupon.expires_at / 1000),
    is_used: coupon.used_at === null ? 0 : 1,
    is_out: coupon.expires_at <= now ? 1 : 0,
  }
}

export const getMemberIntegration = memberAction(({ fields, member, services, now }) => {
  const page = Math.min(id(fields, 'page') ?? 1, MAX_PAGE)
  const size = Math.min(id(fields, 'page_size') ?? PAGE_SIZE, MAX_PAGE_SIZE)
  const state = text(fields, 'is_out').trim() === '1' ? 'spent' : 'usable'
  const rows = services.repos.coupons.page(member.id, state, now, (page - 1) * size, size)
  return ok(rows.map((coupon) => couponRecord(coupon, now)))
})
