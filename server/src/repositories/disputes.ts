import type { Db } from '../sqlite'

export type DisputeStatus = '0' | '1' | '2'

export interface NewDispute {
  memberId: number
  orderId: number
  status: DisputeStatus
  money: string
  estIncome: string
  addedAt: number
}

/** A dispute as the member's list shows it, with its trade's titles. */
export interface DisputeListing {
  id: number
  order_id: number
  status: DisputeStatus
  money: string
  est_income: string
  added_at: number
  title: string
  define_title: string
}

export function createDisputesRepository(db: Db) {
  // The trade must be the member's own: a dispute is never filed against another member's trade.
  const insert = db.prepare<[string, string, string, number, number, number]>(
    `INSERT INTO order_disputes (member_id, order_id, status, money, est_income, added_at)
     SELECT member_id, id, ?, ?, ?, ? FROM member_orders WHERE id = ? AND member_id = ?`,
  )
  const counting = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM order_disputes WHERE member_id = ?')
  const paged = db.prepare<[number, number, number], DisputeListing>(
    `SELECT d.id, d.order_id, d.status, d.money, d.est_income, d.added_at, o.title, COALESCE(g.define_title, '') AS define_title
     FROM order_disputes d JOIN member_orders o ON o.id = d.order_id LEFT JOIN goods g ON g.id = o.good_id
     WHERE d.member_id = ? ORDER BY d.added_at DESC, d.id DESC LIMIT ? OFFSET ?`,
  )
  return {
    /** Files a dispute; false when the trade is not the member's or already disputed. */
    add(dispute: NewDispute): boolean {
      try {
        return insert.run(dispute.status, dispute.money, dispute.estIncome, dispute.addedAt, dispute.orderId, dispute.memberId).changes > 0
      } catch (error) {
        if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return false
        throw error
      }
    },
    count(memberId: number): number {
      return counting.get(memberId)!.n
    },
    page(memberId: number, limit: number, offset: number): DisputeListing[] {
      return paged.all(memberId, limit, offset)
    },
  }
}
