// The demo member's points coupons in every state.
import type { Repositories } from '../db'

const DAY_MS = 24 * 60 * 60_000

/** [points added, least exchange amount, days until the end (negative: ended), used] */
type CouponSeed = readonly [number, number, number, boolean]

// More than 20 usable coupons, so that the limit of 20 per exchange can be met; used, expired and both. The one
// soonest to end is the one an exchange of 10 points takes by itself.
export const DEMO_COUPONS: readonly CouponSeed[] = [
  [5, 60, 30, false],
  [3, 50, 30, false],
  [10, 100, 45, false],
  [2, 20, 7, false],
  [2, 10, 3, false],
  [20, 200, 90, false],
  ...Array.from({ length: 18 }, (_, i): CouponSeed => [1 + (i % 3), 10, 14 + i, false]),
  [8, 80, 20, true],
  [5, 50, 60, true],
  [6, 60, -5, false],
  [4, 40, -40, false],
  [10, 100, -12, true],
]

/** Gives the member the demo coupons when it has none at all. */
export function ensureDemoCoupons(repos: Repositories, memberId: number, now: number): void {
  if (repos.coupons.countFor(memberId) > 0) return
  for (const [voucher, constraint, days, used] of DEMO_COUPONS) {
    repos.coupons.add({
      memberId,
      voucher,
      constraint,
      expiresAt: now + days * DAY_MS,
      usedAt: used ? now - DAY_MS : null,
      createdAt: now - 60 * DAY_MS,
    })
  }
}
