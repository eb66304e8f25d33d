import type { Repositories } from '../db'

const DAY_MS = 24 * 60 * 60_000

/** The demo member's coupons: four usable ones of growing size, one used and one expired. */
export const DEMO_COUPONS = [
  { voucher: 2, constraint: 10, days: 90 },
  { voucher: 5, constraint: 50, days: 60 },
  { voucher: 12, constraint: 100, days: 30 },
  { voucher: 40, constraint: 300, days: 120 },
  { voucher: 8, constraint: 20, days: 45, used: true },
  { voucher: 3, constraint: 10, days: -1 },
] as const

/** Gives the member the demo coupons when it has none at all. */
export function ensureDemoCoupons(repos: Repositories, memberId: number, now: number): void {
  if (repos.coupons.countFor(memberId) > 0) return
  for (const coupon of DEMO_COUPONS) {
    repos.coupons.add({
      memberId,
      voucher: coupon.voucher,
      constraint: coupon.constraint,
      expiresAt: now + coupon.days * DAY_MS,
      usedAt: 'used' in coupon ? now - DAY_MS : null,
      createdAt: now,
    })
  }
}
