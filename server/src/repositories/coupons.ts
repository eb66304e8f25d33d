import type { Db } from '../db'

export interface CouponRow {
  id: number
  integral_voucher: number
  integral_constraint: number
  /** Seconds since 1970: the coupon is valid up to and including this second. */
  end_time: number
  used_at: number | null
}

export interface NewCoupon {
  integral_voucher: number
  integral_constraint: number
  end_time: number
  used_at?: number | null
}

/** usable: neither used nor past its end; unusable: used, expired or both. */
export type CouponState = 'usable' | 'unusable'

export function createCouponsRepository(db: Db) {
  const columns = 'id, integral_voucher, integral_constraint, end_time, used_at'
  // Usable coupons soonest to end first; the others most recent first.
  const usable = db.prepare<[number, number, number, number], CouponRow>(
    `SELECT ${columns} FROM coupons WHERE member_id = ? AND used_at IS NULL AND end_time >= ?
     ORDER BY end_time, id LIMIT ? OFFSET ?`,
  )
  const unusable = db.prepare<[number, number, number, number], CouponRow>(
    `SELECT ${columns} FROM coupons WHERE member_id = ? AND (used_at IS NOT NULL OR end_time < ?)
     ORDER BY end_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const insert = db.prepare<[number, number, number, number, number | null, number]>(
    `INSERT INTO coupons (member_id, integral_voucher, integral_constraint, end_time, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const countOf = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM coupons WHERE member_id = ?')

  return {
    /** One page of the member's coupons in the given state at `nowSeconds`. */
    page(memberId: number, state: CouponState, nowSeconds: number, limit: number, offset: number): CouponRow[] {
      return (state === 'usable' ? usable : unusable).all(memberId, nowSeconds, limit, offset)
    },
    add(memberId: number, coupon: NewCoupon, createdAt: number): number {
      const { integral_voucher, integral_constraint, end_time, used_at = null } = coupon
      return Number(
        insert.run(memberId, integral_voucher, integral_constraint, end_time, used_at, createdAt).lastInsertRowid,
      )
    },
    count(memberId: number): number {
      return countOf.get(memberId)!.n
    },
  }
}
