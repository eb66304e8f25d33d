// Which coupons an exchange uses, and how the coupon row tells it. While the member types the amount, the
// biggest coupons that fit are taken first; each taken coupon uses up its condition of the amount.
import type { CouponRecord } from '../../core/records/coupon'

export const TEXT_CHOOSE = '选择积分券'
export const HINT_NO_COUPONS = '无可用积分券'
const BELOW_LEAST_MARK = '兑换满'

export const belowLeastText = (least: number) => `${BELOW_LEAST_MARK}${least}可使用积分券`
export const isBelowLeastText = (text: string) => text.includes(BELOW_LEAST_MARK)
export const usedHint = (count: number) => `已使用${count}张积分券`
export const addsText = (points: number) => `增加${points}积分`

export type AutoChoice =
  /** The amount is below the least condition of all coupons. */
  | { kind: 'below'; least: number }
  | { kind: 'chosen'; coupons: CouponRecord[] }

/** The coupons' total condition: the least amount they may be used with together. */
export const conditionOf = (coupons: readonly CouponRecord[]) =>
  coupons.reduce((sum, coupon) => sum + coupon.integral_constraint, 0)

export const pointsOf = (coupons: readonly CouponRecord[]) =>
  coupons.reduce((sum, coupon) => sum + coupon.integral_voucher, 0)

/** The automatic choice for `amount` (its integer value, null when it has none) from at least one coupon. */
export function autoChoice(usable: readonly CouponRecord[], amount: number | null): AutoChoice {
  let rest = [...usable].sort((a, b) => b.integral_constraint - a.integral_constraint)
  const least = rest[rest.length - 1].integral_constraint
  if (amount !== null && amount < least) return { kind: 'below', least }
  const taken: CouponRecord[] = []
  let left = amount ?? 0
  while (amount !== null && left > 0 && rest.length > 0) {
    const at = rest.findIndex((coupon) => coupon.integral_constraint <= left)
    if (at < 0) break
    taken.push(rest[at])
    left -= rest[at].integral_constraint
    // Bigger coupons passed over cannot fit the smaller rest either.
    rest = rest.slice(at + 1)
  }
  return { kind: 'chosen', coupons: taken }
}

export interface CouponRow {
  couponText: string
  couponHint: string
}

/** The coupon row for a choice of coupons (empty: an invitation to choose). */
export function rowFor(coupons: readonly CouponRecord[]): CouponRow {
  if (coupons.length === 0) return { couponText: TEXT_CHOOSE, couponHint: '' }
  return { couponText: addsText(pointsOf(coupons)), couponHint: usedHint(coupons.length) }
}
