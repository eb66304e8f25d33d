// The member's points coupons: usable ones, or used and expired ones.
import type { CouponState } from '../../repositories/coupons'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text } from '../fields'
import { pageRequest } from '../paging'

export const MSG_BAD_COUPON_STATE = '积分券类型不正确'

// The client asks for both flags 0 (usable) or both 1 (used or expired); a missing flag reads as 0.
const STATES: Record<string, CouponState> = { '0/0': 'usable', '1/1': 'unusable' }

export const getMemberIntegration = memberAction(({ fields, member, now, services }) => {
  const flag = (name: string) => text(fields, name).trim() || '0'
  const state = STATES[`${flag('is_out')}/${flag('is_used')}`]
  if (!state) return fail(MSG_BAD_COUPON_STATE)
  const { limit, offset } = pageRequest(fields, 20, 50)
  const nowSeconds = Math.floor(now / 1000)
  const rows = services.repos.coupons.page(member.id, state, nowSeconds, limit, offset)
  return ok(
    rows.map((row) => ({
      id: row.id,
      integral_voucher: row.integral_voucher,
      integral_constraint: row.integral_constraint,
      end_time: row.end_time,
      is_used: row.used_at === null ? 0 : 1,
      is_out: row.end_time < nowSeconds ? 1 : 0,
    })),
  )
})
