// Invitations and the points a member earns from the trades of the members he invited.
import type { Db } from '../sqlite'
import type { MonthCount, MonthWindow } from '../points/months'
import { SERVICE_UTC_OFFSET_SECONDS } from '../points/months'
import { ORDER_PAID, ORDER_SETTLED } from './member-orders'

export interface InviteeRow {
  member_id: number
  nick_name: string
  mobile: string
  /** Trades of the invitee that earned the inviter points. */
  num: number
}

export interface IncomeListing {
  order_id: number
  est_income: string
  settled: 0 | 1
  mobile: string
  title: string
  add_time: number
}

export interface NewIncome {
  order_id: number
  /**
   * The member who earns the points, that is the inviter. The buyer is found through the order's
   * own member_id.
   */
  member_id: number
  est_income: string
}

/** Invitee null: the income from all of the member's invitees. */
export type InviteeScope = number | null

// Only trades that are paid or settled earn the inviter anything; a lapsed or returned trade's income is void.
const EARNING = `o.order_status IN (${ORDER_PAID}, ${ORDER_SETTLED})`
/**
 * Callers bind the same invitee to both placeholders. With null the first test holds, so trades of
 * all invitees pass; with a number the first test fails and the second keeps that buyer's trades
 * alone.
 */
const INVITEE_FILTER = '(? IS NULL OR o.member_id = ?)'

export function createInvitationsRepository(db: Db) {
  const insert = db.prepare<[number, number, number]>(
    'INSERT INTO invitations (invitee_id, inviter_id, invited_at) VALUES (?, ?, ?)',
  )
  const isInvitee = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM invitations WHERE invitee_id = ? AND inviter_id = ?',
  )
  const counting = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM invitations WHERE inviter_id = ?')
  // The window bounds are bound before the inviter, because the counting subquery stands ahead of
  // the WHERE clause. Invitees without an earning trade still get a row, with num 0.
  const invitees = db.prepare<[number, number, number], InviteeRow>(
    `SELECT m.id AS member_id, m.nick_name, m.mobile,
       (SELECT count(*) FROM invitee_income i JOIN member_orders o ON o.id = i.order_id
        WHERE i.member_id = v.inviter_id AND o.member_id = m.id AND ${EARNING}
          AND o.add_time >= ? AND o.add_time < ?) AS num
     FROM invitations v JOIN members m ON m.id = v.invitee_id
     WHERE v.inviter_id = ?
     ORDER BY v.invited_at DESC, m.id DESC`,
  )
  const insertIncome = db.prepare<NewIncome>(
    'INSERT INTO invitee_income (order_id, member_id, est_income) VALUES (@order_id, @member_id, @est_income)',
  )
  // The offset is added before the month is cut out, so months follow service time: with 3600
  // seconds, a trade made half an hour before UTC midnight on a month's last day counts for the
  // next month. The window is compared with the unshifted add_time. Months without trades give no
  // row.
  const perMonth = db.prepare<[number, number, number | null, number | null, number, number], MonthCount>(
    `SELECT strftime('%Y-%m', o.add_time + ?, 'unixepoch') AS month, count(*) AS num
     FROM invitee_income i JOIN member_orders o ON o.id = i.order_id
     WHERE i.member_id = ? AND ${INVITEE_FILTER} AND ${EARNING} AND o.add_time >= ? AND o.add_time < ?
     GROUP BY month`,
  )
  // SQLite yields 1 or 0 for the status comparison, which is what fills settled.
  const inMonth = db.prepare<[number, number | null, number | null, number, number], IncomeListing>(
    `SELECT i.order_id, i.est_income, o.order_status = ${ORDER_SETTLED} AS settled, m.mobile, o.title,
       o.add_time
     FROM invitee_income i JOIN member_orders o ON o.id = i.order_id JOIN members m ON m.id = o.member_id
     WHERE i.member_id = ? AND ${INVITEE_FILTER} AND ${EARNING} AND o.add_time >= ? AND o.add_time < ?
     ORDER BY o.add_time DESC, i.order_id DESC`,
  )

  return {
    // The inviter comes first here but the invitee comes first in the SQL, and both are plain
    // numbers, so the compiler would not notice a swap.
    add(inviterId: number, inviteeId: number, invitedAt: number): void {
      insert.run(inviteeId, inviterId, invitedAt)
    },
    isInviteeOf(inviterId: number, inviteeId: number): boolean {
      return isInvitee.get(inviteeId, inviterId) !== undefined
    },
    count(inviterId: number): number {
      // An aggregate without GROUP BY returns a row even when nothing matches, so the assertion
      // holds.
      return counting.get(inviterId)!.n
    },
    /** The member's invitees, latest invitation first, each with its earning trades within the window. */
    invitees(inviterId: number, window: MonthWindow): InviteeRow[] {
      return invitees.all(window.from, window.to, inviterId)
    },
    // One transaction covers all rows: if one insert throws, the earlier ones are rolled back too.
    addIncome(rows: readonly NewIncome[]): void {
      db.transaction(() => rows.forEach((row) => insertIncome.run(row)))()
    },
    incomePerMonth(memberId: number, invitee: InviteeScope, window: MonthWindow): MonthCount[] {
      return perMonth.all(SERVICE_UTC_OFFSET_SECONDS, memberId, invitee, invitee, window.from, window.to)
    },
    /** The income of one month, newest trade first. */
    incomeInMonth(memberId: number, invitee: InviteeScope, window: MonthWindow): IncomeListing[] {
      return inMonth.all(memberId, invitee, invitee, window.from, window.to)
    },
  }
}
