/*
 * Stores applications to exchange points for money, together with the coupons each one used. `add`
 * writes the application first, because the coupon links need its id, and the other methods read
 * or change what it stored. Nothing here touches the points balance or marks coupons as used; that
 * is left to the caller.
 */
import type { Db } from '../sqlite'

export interface CashApplicationRow {
  id: number
  member_id: number
  draw_money: number
  coupon_points: number
  payment_account: string
  payment_name: string
  status: string
  created_at: number
}

export interface NewCashApplication {
  memberId: number
  drawMoney: number
  couponPoints: number
  paymentAccount: string
  paymentName: string
  couponIds: readonly number[]
  createdAt: number
}

export function createWithdrawalsRepository(db: Db) {
  const insert = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO cash_applications (member_id, draw_money, coupon_points, payment_account, payment_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare<[number, number]>('INSERT INTO cash_application_coupons (coupon_id, application_id) VALUES (?, ?)')
  const byId = db.prepare<[number], CashApplicationRow>('SELECT * FROM cash_applications WHERE id = ?')
  const pageOf = db.prepare<[number, number, number], CashApplicationRow>(
    'SELECT * FROM cash_applications WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  // "0" is a failed application: its points went back to the balance.
  const usedOf = db.prepare<[number], { used: number }>(
    "SELECT COALESCE(SUM(draw_money), 0) AS used FROM cash_applications WHERE member_id = ? AND status <> '0'",
  )
  const updateStatus = db.prepare<[string, number]>('UPDATE cash_applications SET status = ? WHERE id = ?')
  const couponsOf = db.prepare<[number], { coupon_id: number }>(
    'SELECT coupon_id FROM cash_application_coupons WHERE application_id = ? ORDER BY coupon_id',
  )

  return {
    /** Records the application with the coupons it used; run inside the transaction that checked them. */
    add(application: NewCashApplication): CashApplicationRow {
      const { lastInsertRowid } = insert.run(
        application.memberId,
        application.drawMoney,
        application.couponPoints,
        application.paymentAccount,
        application.paymentName,
        application.createdAt,
      )
      // The driver may give the row id as a number or a bigint; the links and the lookup take a
      // number.
      const id = Number(lastInsertRowid)
      // `coupon_id` is the primary key of the link table, so a coupon that already served an
      // application makes this throw; the caller's transaction then has to undo the application
      // row as well.
      for (const couponId of application.couponIds) link.run(couponId, id)
      // Read back so that the result carries the column default, status "2".
      return byId.get(id)!
    },
    page(memberId: number, offset: number, limit: number): CashApplicationRow[] {
      // The statement binds LIMIT before OFFSET, the reverse of this method's parameters.
      return pageOf.all(memberId, limit, offset)
    },
    /** Points the member has exchanged so far, failed applications left out. */
    used(memberId: number): number {
      // An aggregate without GROUP BY gives one row even for a member with no applications, so the
      // assertion holds and the sum is 0.
      return usedOf.get(memberId)!.used
    },
    /** Moves an application on: "3" being processed, "1" paid, "0" failed. */
    setStatus(applicationId: number, status: '0' | '1' | '2' | '3'): void {
      updateStatus.run(status, applicationId)
    },
    couponIds(applicationId: number): number[] {
      return couponsOf.all(applicationId).map((row) => row.coupon_id)
    },
  }
}
