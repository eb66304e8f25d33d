// The rows of the monthly points list: the state filter, the status badge and the creation time.
import { isRecord } from '../core/session_store'

/** Filter tabs; `ordertype` is sent as `order_type`. */
export const ORDER_FILTERS = [
  { ordertype: 0, text: '全部' },
  { ordertype: 1, text: '已付款' },
  { ordertype: 2, text: '可兑换' },
  { ordertype: 3, text: '已失效' },
  { ordertype: 4, text: '已退货' },
] as const

export type OrderType = (typeof ORDER_FILTERS)[number]['ordertype']

export type BadgeLook = 'grey' | 'blue' | 'green' | 'plain'

/** The badge of a row's `order_status`, a different numbering from the filter, looked up as text. */
const STATUS_BADGES: Readonly<Record<string, { text: string; look: BadgeLook }>> = {
  '0': { text: '已失效', look: 'grey' },
  '1': { text: '已付款', look: 'blue' },
  '2': { text: '可兑换', look: 'green' },
  '3': { text: '已退货', look: 'plain' },
}
const UNKNOWN_STATUS = { text: '未知', look: 'plain' } as const

export function statusBadge(status: unknown): { text: string; look: BadgeLook } {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
  return Object.hasOwn(STATUS_BADGES, key) ? STATUS_BADGES[key] : UNKNOWN_STATUS
}

/** "11月15日 6:13创建": local month, day and hour without leading zeros, minutes with two digits. */
export function createdText(addTime: unknown): string {
  const seconds = Number(addTime)
  if (addTime === null || addTime === '' || !Number.isFinite(seconds)) return ''
  const at = new Date(seconds * 1000)
  const minutes = String(at.getMinutes()).padStart(2, '0')
  return `${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}:${minutes}创建`
}

/** A points order row as the server sends it. */
export interface PointsOrderRow {
  order_id?: string | number
  pict_url?: string
  title?: string
  good_price?: string | number
  add_time?: number | string
  est_income?: string | number
  order_status?: string | number
  [field: string]: unknown
}

/** The list of a monthly summary: its record rows, or an empty list. */
export function readRows<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Row[]) : []
}
