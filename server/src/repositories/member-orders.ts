import type { Db } from '../sqlite'
import type { MonthCount, MonthWindow } from '../points/months'
import { SERVICE_UTC_OFFSET_SECONDS } from '../points/months'

export const ORDER_LAPSED = 0
export const ORDER_PAID = 1
export const ORDER_SETTLED = 2
export const ORDER_RETURNED = 3
export type OrderStatus = typeof ORDER_LAPSED | typeof ORDER_PAID | typeof ORDER_SETTLED | typeof ORDER_RETURNED

export interface MemberOrderRow {
  id: number
  member_id: number
  good_id: number | null
  title: string
  pict_path: string
  good_price: string
  est_income: string
  order_status: OrderStatus
  add_time: number
}

export type NewMemberOrder = Omit<MemberOrderRow, 'id'>

/** What the monthly list shows of a trade. */
export type MemberOrderListing = Pick<
  MemberOrderRow,
  'id' | 'title' | 'pict_path' | 'good_price' | 'est_income' | 'order_status' | 'add_time'
>

const LISTING = 'id, title, pict_path, good_price, est_income, order_status, add_time'

export function createMemberOrdersRepository(db: Db) {
  const insert = db.prepare<NewMemberOrder>(
    `INSERT INTO member_orders (member_id, good_id, title, pict_path, good_price, est_income, order_status, add_time)
     VALUES (@member_id, @good_id, @title, @pict_path, @good_price, @est_income, @order_status, @add_time)`,
  )
  const counting = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM member_orders WHERE member_id = ?')
  // Months are grouped in the service's time zone; the offset is bound like every other value.
  const perMonth = db.prepare<[number, number, number, number], MonthCount>(
    `SELECT strftime('%Y-%m', add_time + ?, 'unixepoch') AS month, count(*) AS num
     FROM member_orders WHERE member_id = ? AND add_time >= ? AND add_time < ?
     GROUP BY month`,
  )
  const inMonth = db.prepare<[number, number, number], MemberOrderListing>(
    `SELECT ${LISTING} FROM member_orders WHERE member_id = ? AND add_time >= ? AND add_time < ?
     ORDER BY add_time DESC, id DESC`,
  )
  const inMonthWithStatus = db.prepare<[number, number, number, number], MemberOrderListing>(
    `SELECT ${LISTING} FROM member_orders WHERE member_id = ? AND add_time >= ? AND add_time < ? AND order_status = ?
     ORDER BY add_time DESC, id DESC`,
  )

  return {
    count(memberId: number): number {
      return counting.get(memberId)!.n
    },
    /** Trades per month (`YYYY-MM`) within the window; months without trades are missing. */
    countPerMonth(memberId: number, window: MonthWindow): MonthCount[] {
      return perMonth.all(SERVICE_UTC_OFFSET_SECONDS, memberId, window.from, window.to)
    },
    /** The member's trades of one month, newest first; only those of one status when it is given. */
    listMonth(memberId: number, window: MonthWindow, status: OrderStatus | null = null): MemberOrderListing[] {
      return status === null
        ? inMonth.all(memberId, window.from, window.to)
        : inMonthWithStatus.all(memberId, window.from, window.to, status)
    },
    /** Inserts the trades in one transaction and gives their ids in the same order. */
    insertMany(orders: readonly NewMemberOrder[]): number[] {
      return db.transaction(() => orders.map((order) => Number(insert.run(order).lastInsertRowid)))()
    },
  }
}
