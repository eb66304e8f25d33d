// The reply of one month's points (own trades or invitee income): two figures and the rows of the month.
import { markRaw } from 'vue'
import { isRecord } from '../core/session_store'
import { floatCredit } from '../core/utils/float-credit'

export interface MonthlySummary<Row> {
  balance: unknown
  unbalance: unknown
  order: Row[]
}

export function emptySummary<Row>(): MonthlySummary<Row> {
  return { balance: 0, unbalance: 0, order: markRaw([]) }
}

/**
 * The summary of a good reply's data, or null when the data is no record. The rows are only ever replaced whole,
 * so they stay plain objects: a month may hold a thousand of them.
 */
export function readSummary<Row>(data: unknown): MonthlySummary<Row> | null {
  if (!isRecord(data)) return null
  const rows = Array.isArray(data.order) ? (data.order.filter(isRecord) as Row[]) : []
  return { balance: data.balance, unbalance: data.unbalance, order: markRaw(rows) }
}

/** "待结算" and "已结算" as shown. */
export function summaryFigures(summary: MonthlySummary<unknown>): { unbalance: string; balance: string } {
  return { unbalance: floatCredit(summary.unbalance), balance: floatCredit(summary.balance) }
}
