// The rows of the monthly points list: the state filter, the status badge and the creation time.
import { serviceTime } from '../core/utils/service-time'
import { floatCredit } from '../core/utils/float-credit'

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

/** "11月15日 6:13创建": month, day and hour (in the service's zone) without leading zeros, minutes with two digits. */
export function createdText(addTime: unknown): string {
  const seconds = Number(addTime)
  if (addTime === null || addTime === '' || !Number.isFinite(seconds)) return ''
  const at = serviceTime(seconds * 1000)
  if (!at) return ''
  return `${at.month}月${at.day}日 ${at.hours}:${String(at.minutes).padStart(2, '0')}创建`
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

export interface CreditRowView {
  /** The picture's address; empty when the row has none (the view shows the placeholder). */
  picture: string
  title: string
  price: string
  created: string
  points: string
  badge: { text: string; look: BadgeLook }
}

/** What one row shows, worked out once per reply. */
export function creditRowView(row: PointsOrderRow, imageUrl: (path: string) => string): CreditRowView {
  const price = row.good_price
  return {
    picture: typeof row.pict_url === 'string' ? imageUrl(row.pict_url) : '',
    title: typeof row.title === 'string' ? row.title : '',
    price: `¥${typeof price === 'string' || typeof price === 'number' ? price : ''}`,
    created: createdText(row.add_time),
    points: `+${floatCredit(row.est_income)}`,
    badge: statusBadge(row.order_status),
  }
}
