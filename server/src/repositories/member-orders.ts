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

/** A trade as the paged points details show it, with its goods' edited title and rate (empty once gone). */
export interface MemberOrderPageRow extends MemberOrderListing {
  define_title: string
  tk_rate: string
}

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

  // Statuses as a JSON list, so that one statement serves every filter with its values bound.
  const paged = db.prepare<[number, string | null, string, number, number], MemberOrderPageRow>(
    `SELECT o.id, o.title, o.pict_path, o.good_price, o.est_income, o.order_status, o.add_time,
       COALESCE(g.define_title, '') AS define_title, COALESCE(g.tk_rate, '') AS tk_rate
     FROM member_orders o LEFT JOIN goods g ON g.id = o.good_id
     WHERE o.member_id = ? AND (? IS NULL OR o.order_status IN (SELECT value FROM json_each(?)))
     ORDER BY o.add_time DESC, o.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    /** One page of the member's trades, newest first; only those of the given statuses when there are some. */
    page(memberId: number, statuses: readonly OrderStatus[] | null, limit: number, offset: number): MemberOrderPageRow[] {
      const list = statuses === null ? null : JSON.stringify(statuses)
      return paged.all(memberId, list, list ?? '[]', limit, offset)
    },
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
