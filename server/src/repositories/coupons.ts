/*
 * Issues coupons to members, lists them by state and marks them as used. The caller passes the
 * current time to each method that depends on it, so expiry is worked out at reading time and
 * never stored as a state. Using a coupon takes two steps: usable checks owner, use and expiry,
 * then markUsed claims it.
 */
import type { Db } from '../sqlite'

export interface CouponRow {
  id: number
  member_id: number
  integral_voucher: number
  integral_constraint: number
  expires_at: number
  used_at: number | null
  created_at: number
}

export interface NewCoupon {
  memberId: number
  voucher: number
  constraint: number
  expiresAt: number
  /**
   * Left out or null, the coupon is stored as unused.
   */
  usedAt?: number | null
  createdAt: number
}

/** usable: neither used nor expired; spent: used or expired. */
export type CouponState = 'usable' | 'spent'

export function createCouponsRepository(db: Db) {
  const insert = db.prepare<[number, number, number, number, number | null, number]>(
    `INSERT INTO coupons (member_id, integral_voucher, integral_constraint, expires_at, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ?')
  // Soonest to expire first. A coupon with expires_at 1000 is usable at 999 and spent at 1000.
  const usablePage = db.prepare<[number, number, number, number], CouponRow>(
    `SELECT * FROM coupons WHERE member_id = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY expires_at, id LIMIT ? OFFSET ?`,
  )
  // The exact opposite of the usable condition, so each coupon of a member falls in one of the two
  // lists at a given time.
  const spentPage = db.prepare<[number, number, number, number], CouponRow>(
    `SELECT * FROM coupons WHERE member_id = ? AND (used_at IS NOT NULL OR expires_at <= ?)
     ORDER BY expires_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const usableOne = db.prepare<[number, number, number], CouponRow>(
    'SELECT * FROM coupons WHERE id = ? AND member_id = ? AND used_at IS NULL AND expires_at > ?',
  )
  const use = db.prepare<[number, number]>('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const countOf = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM coupons WHERE member_id = ?')

  return {
    add(coupon: NewCoupon): CouponRow {
      const { lastInsertRowid } = insert.run(
        coupon.memberId,
        coupon.voucher,
        coupon.constraint,
        coupon.expiresAt,
        coupon.usedAt ?? null,
        coupon.createdAt,
      )
      return byId.get(Number(lastInsertRowid))!
    },
    findById(id: number): CouponRow | null {
      return byId.get(id) ?? null
    },
    page(memberId: number, state: CouponState, now: number, offset: number, limit: number): CouponRow[] {
      // The statements take the limit before the offset, the reverse of this method's parameters.
      return (state === 'usable' ? usablePage : spentPage).all(memberId, now, limit, offset)
    },
    /** The coupon when it is this member's own and can still be used; null otherwise (whoever's it is). */
    usable(id: number, memberId: number, now: number): CouponRow | null {
      return usableOne.get(id, memberId, now) ?? null
    },
    // False when the coupon is unknown or was used already, so of two calls only the first
    // succeeds. Owner and expiry are not looked at here.
    markUsed(id: number, now: number): boolean {
      return use.run(now, id).changes > 0
    },
    countFor(memberId: number): number {
      return countOf.get(memberId)!.n
    },
  }
}
