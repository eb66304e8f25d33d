// The member's points coupons: usable ones, or used and expired ones.
import type { CouponRow, CouponState } from '../../repositories/coupons'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text } from '../fields'
import { pageRequest } from '../paging'

export const MSG_BAD_COUPON_STATE = '积分券类型不正确'

// The client asks for both flags 0 (usable) or both 1 (used or expired); a missing flag reads as 0.
const STATES: Record<string, CouponState> = { '0/0': 'usable', '1/1': 'spent' }

/** The record the client lists; `end_time` in seconds, `is_out` by the server's clock. */
function couponRecord(coupon: CouponRow, now: number) {
  return {
    id: coupon.id,
    integral_voucher: coupon.integral_voucher,
    integral_constraint: coupon.integral_constraint,
    end_time: Math.floor(coupon.expires_at / 1000),
    is_used: coupon.used_at === null ? 0 : 1,
    is_out: coupon.expires_at <= now ? 1 : 0,
  }
}

export const getMemberIntegration = memberAction(({ fields, member, now, services }) => {
  const flag = (name: string) => text(fields, name).trim() || '0'
  const state = STATES[`${flag('is_out')}/${flag('is_used')}`]
  if (!state) return fail(MSG_BAD_COUPON_STATE)
  const { limit, offset } = pageRequest(fields, 20, 50)
  const rows = services.repos.coupons.page(member.id, state, now, offset, limit)
  return ok(rows.map((coupon) => couponRecord(coupon, now)))
})
