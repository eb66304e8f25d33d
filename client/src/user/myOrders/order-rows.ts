// What a row of the points details shows: a trade's amount, points and state, or a dispute's.
import { div, fixed, parseDecimal, roundHalfUp, times } from '../../core/utils/decimal'
import { textOf } from '../profile'

export interface PointsOrder {
  order_id: string | number
  add_time?: unknown
  order_status?: unknown
  define_title?: unknown
  title?: unknown
  balance_money?: unknown
  pay_money?: unknown
  rate?: unknown
  tk_rate?: unknown
  vip_tk_rate?: unknown
  fee?: unknown
}

export interface DisputedOrder {
  order_id: string | number
  rights_add_time?: unknown
  rights_status?: unknown
  rights_money?: unknown
  rights_tb_est_income?: unknown
  define_title?: unknown
  title?: unknown
}

export interface OrderLine {
  key: string
  stamp: unknown
  title: string
  amount: string
  points: string
  state: string
}

const ORDER_STATES: Record<string, string> = { '0': '无效订单', '1': '即将可用', '2': '可用积分' }
const DISPUTE_STATES: Record<string, string> = { '0': '维权失败', '1': '维权中', '2': '维权成功' }

const titleOf = (row: { define_title?: unknown; title?: unknown }) => textOf(row.define_title) || textOf(row.title)

/** The amount: the settled money, or the paid money while nothing is settled ("0.00"). */
function amountOf(order: PointsOrder): string {
  const settled = textOf(order.balance_money)
  return settled === '0.00' || settled === '' ? textOf(order.pay_money) : settled
}

/** amount × (rate, else tk_rate) × vip_tk_rate × fee / 100, exactly, half up to two decimals. */
export function orderPoints(order: PointsOrder): string {
  const rate = parseDecimal(order.rate) ?? parseDecimal(order.tk_rate)
  const factors = [parseDecimal(amountOf(order)), rate, parseDecimal(order.vip_tk_rate), parseDecimal(order.fee)]
  if (factors.some((factor) => factor === null)) return '0.00'
  const product = factors.reduce((value, factor) => times(value!, factor!), parseDecimal(1)!)!
  return fixed(roundHalfUp(div(product, 100), 2), 2)
}

export function orderLine(order: PointsOrder): OrderLine {
  return {
    key: String(order.order_id),
    stamp: order.add_time,
    title: titleOf(order),
    amount: `￥${amountOf(order)}`,
    points: orderPoints(order),
    state: ORDER_STATES[textOf(order.order_status)] ?? '',
  }
}

export function disputeLine(order: DisputedOrder): OrderLine {
  const points = parseDecimal(order.rights_tb_est_income)
  return {
    key: String(order.order_id),
    stamp: order.rights_add_time,
    title: titleOf(order),
    amount: `￥${textOf(order.rights_money)}`,
    points: points ? fixed(roundHalfUp(points, 2), 2) : '0.00',
    state: DISPUTE_STATES[textOf(order.rights_status)] ?? '',
  }
}
