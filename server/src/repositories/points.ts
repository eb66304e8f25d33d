/*
 * Keeps one row of points figures per member, all held as text. Reading gives null for a member
 * without figures, and EMPTY_POINTS offers a set of zeros in the same shape. A full write creates
 * or overwrites the row, whereas the balance alone can be changed only where a row exists.
 */
import type { Db } from '../sqlite'

export interface PointsSummary {
  balance: string
  total: string
  unbalance: string
  est_income: string
  share_total: string
  share_unbalance: string
  share_est_income: string
}

export const EMPTY_POINTS: PointsSummary = {
  balance: '0',
  total: '0',
  unbalance: '0',
  est_income: '0',
  share_total: '0',
  share_unbalance: '0',
  share_est_income: '0',
}

export function createPointsRepository(db: Db) {
  const bySummary = db.prepare<[number], PointsSummary>(
    `SELECT balance, total, unbalance, est_income, share_total, share_unbalance, share_est_income
     FROM points WHERE member_id = ?`,
  )
  // The conflict clause needs member_id to be unique in points; it then replaces all seven
  // figures, so nothing of the earlier set survives.
  const upsert = db.prepare(
    `INSERT INTO points (member_id, balance, total, unbalance, est_income, share_total, share_unbalance, share_est_income)
     VALUES (@member_id, @balance, @total, @unbalance, @est_income, @share_total, @share_unbalance, @share_est_income)
     ON CONFLICT(member_id) DO UPDATE SET balance = excluded.balance, total = excluded.total,
       unbalance = excluded.unbalance, est_income = excluded.est_income, share_total = excluded.share_total,
       share_unbalance = excluded.share_unbalance, share_est_income = excluded.share_est_income`,
  )

  const updateBalance = db.prepare<[string, number]>('UPDATE points SET balance = ? WHERE member_id = ?')

  return {
    summary(memberId: number): PointsSummary | null {
      return bySummary.get(memberId) ?? null
    },
    set(memberId: number, figures: PointsSummary): void {
      upsert.run({ member_id: memberId, ...figures })
    },
    /** Replaces the exchangeable points (a decimal text); false when the member has no figures. */
    setBalance(memberId: number, balance: string): boolean {
      return updateBalance.run(balance, memberId).changes > 0
    },
  }
}
