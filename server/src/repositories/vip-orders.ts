/*
 * Records membership orders and ends each at most once, and also keeps named server keys. An order
 * is created without a state, is looked up by its trade number and leaves 'unpaid' through settle.
 */
import type { Db } from '../sqlite'

export type VipOrderState = 'unpaid' | 'paid' | 'cancelled'

export interface VipOrderRow {
  out_trade_no: string
  member_id: number
  level: string
  months: number
  amount_cents: number
  state: VipOrderState
  form_token: string
  created_at: number
  /**
   * Null until settle writes the time, for a cancelled order as well as a paid one.
   */
  settled_at: number | null
}

export interface NewVipOrder {
  outTradeNo: string
  memberId: number
  level: string
  months: number
  amountCents: number
  formToken: string
  createdAt: number
}

export function createVipOrdersRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number, number, string, number]>(
    `INSERT INTO vip_orders (out_trade_no, member_id, level, months, amount_cents, form_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byTradeNo = db.prepare<[string], VipOrderRow>('SELECT * FROM vip_orders WHERE out_trade_no = ?')
  // The state condition makes the first call win: after 'paid', a repeated notice or a late cancel
  // matches no row and settle gives false.
  const settle = db.prepare<[VipOrderState, number, string]>(
    "UPDATE vip_orders SET state = ?, settled_at = ? WHERE out_trade_no = ? AND state = 'unpaid'",
  )
  const putKey = db.prepare<[string, string]>('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)')
  const keyOf = db.prepare<[string], { value: string }>('SELECT value FROM server_keys WHERE name = ?')

  return {
    create(order: NewVipOrder): void {
      const o = order
      insert.run(o.outTradeNo, o.memberId, o.level, o.months, o.amountCents, o.formToken, o.createdAt)
    },
    find(outTradeNo: string): VipOrderRow | null {
      return byTradeNo.get(outTradeNo) ?? null
    },
    /** Ends an unpaid order as paid or cancelled; false when it was no longer unpaid. */
    settle(outTradeNo: string, state: Exclude<VipOrderState, 'unpaid'>, now: number): boolean {
      return settle.run(state, now, outTradeNo).changes > 0
    },
    /** The key kept under `name`, made by `make` when there is none yet (the first server on a file makes it). */
    storedKey(name: string, make: () => string): string {
      // Reading back after INSERT OR IGNORE gives the stored value, so two servers starting
      // together end up with the same key. make runs on each call, and its result is dropped when
      // the name is already taken.
      putKey.run(name, make())
      return keyOf.get(name)!.value
    },
  }
}
