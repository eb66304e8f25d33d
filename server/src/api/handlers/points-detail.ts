// The member's points month by month: the recent months with their trade counts and one month's trades.
import {
  ORDER_LAPSED,
  ORDER_PAID,
  ORDER_RETURNED,
  ORDER_SETTLED,
  type MemberOrderListing,
  type MemberOrderPageRow,
  type OrderStatus,
} from '../../repositories/member-orders'
import { pointsOfTrade, rateFor, sumFigures } from '../../points/figures'
import { monthEntries, monthWindow, parseMonthDate, recentMonths, type MonthWindow } from '../../points/months'
import { memberAction } from '../context'
import { fail, ok } from '../envelope'
import { text, type Fields } from '../fields'
import { imageUrl } from '../records'
import { pageRequest } from '../paging'
import type { ApiServices } from '../../services'

export const MSG_BAD_MONTH = '交易月份不正确'
export const MSG_BAD_ORDER_TYPE = '订单类型不正确'

/** The filter tabs' `order_type` and the trade status each one lists (null: every status). */
const ORDER_TYPES: Readonly<Record<string, OrderStatus | null>> = {
  '0': null,
  '1': ORDER_PAID,
  '2': ORDER_SETTLED,
  '3': ORDER_LAPSED,
  '4': ORDER_RETURNED,
}

/** The window of the recent months: from the oldest one's start to the end of the current month. */
export function recentWindow(now: number): MonthWindow {
  const months = recentMonths(now)
  return { from: monthWindow(months.at(-1)!).from, to: monthWindow(months[0]).to }
}

/** The month of the `order_time` field (`YYYY-MM-01`), or null. */
export function orderMonth(fields: Fields): MonthWindow | null {
  const month = parseMonthDate(text(fields, 'order_time'))
  return month ? monthWindow(month) : null
}

export interface PointsOrderRecord {
  order_id: string
  pict_url: string
  title: string
  good_price: string
  add_time: number
  est_income: string
  order_status: string
}

function pointsOrderRecord(order: MemberOrderListing, origin: string): PointsOrderRecord {
  return {
    order_id: String(order.id),
    pict_url: order.pict_path === '' ? '' : imageUrl(origin, order.pict_path),
    title: order.title,
    good_price: order.good_price,
    add_time: order.add_time,
    est_income: order.est_income,
    order_status: String(order.order_status),
  }
}

export const getTwoYearMemberOrder = memberAction(({ member, services, now }) => {
  const counts = services.repos.memberOrders.countPerMonth(member.id, recentWindow(now))
  return ok(monthEntries(recentMonths(now), counts))
})

/** The paged form's `order_type`: all, paid, settled, lapsed or returned. */
const PAGED_ORDER_TYPES: Readonly<Record<string, readonly OrderStatus[] | null>> = {
  '0': null,
  '1': [ORDER_PAID],
  '2': [ORDER_SETTLED],
  '3': [ORDER_LAPSED, ORDER_RETURNED],
}
export const ORDER_PAGE_SIZE = 20
export const ORDER_PAGE_MAX = 50

/**
 * A trade as the older points details read it: amount, rate and factors whose product is the trade's points
 * as the monthly list shows them (cut to two decimals).
 */
export function pagedOrderRecord(order: MemberOrderPageRow) {
  const settled = order.order_status === ORDER_SETTLED
  return {
    order_id: String(order.id),
    add_time: order.add_time,
    order_status: settled ? '2' : order.order_status === ORDER_PAID ? '1' : '0',
    title: order.title,
    define_title: order.define_title,
    pay_money: order.good_price,
    balance_money: settled ? order.good_price : '0.00',
    rate: rateFor(pointsOfTrade(order.est_income), order.good_price),
    tk_rate: order.tk_rate,
    vip_tk_rate: '1',
    fee: '1',
  }
}

function orderPage(memberId: number, fields: Fields, services: ApiServices) {
  const orderType = text(fields, 'order_type').trim() || '0'
  if (!Object.hasOwn(PAGED_ORDER_TYPES, orderType)) return fail(MSG_BAD_ORDER_TYPE)
  const { limit, offset } = pageRequest(fields, ORDER_PAGE_SIZE, ORDER_PAGE_MAX)
  return ok({ list: services.repos.memberOrders.page(memberId, PAGED_ORDER_TYPES[orderType], limit, offset).map(pagedOrderRecord) })
}

/**
 * With `order_time`: one month of trades under one filter, with the settled and the awaiting points among them.
 * Without: the older points details, a page of trades of every month.
 */
export const getOrder = memberAction(({ member, services, fields, origin }) => {
  if (text(fields, 'order_time') === '') return orderPage(member.id, fields, services)
  const window = orderMonth(fields)
  if (!window) return fail(MSG_BAD_MONTH)
  const orderType = text(fields, 'order_type').trim() || '0'
  if (!Object.hasOwn(ORDER_TYPES, orderType)) return fail(MSG_BAD_ORDER_TYPE)
  const orders = services.repos.memberOrders.listMonth(member.id, window, ORDER_TYPES[orderType])
  const pointsOf = (status: OrderStatus) =>
    sumFigures(orders.filter((order) => order.order_status === status).map((order) => order.est_income))
  return ok({
    balance: pointsOf(ORDER_SETTLED),
    unbalance: pointsOf(ORDER_PAID),
    order: orders.map((order) => pointsOrderRecord(order, origin)),
  })
})

/** The member's disputed trades, newest first, a page at a time. */
export const getRightsOrderList = memberAction(({ member, services, fields }) => {
  const { limit, offset } = pageRequest(fields, ORDER_PAGE_SIZE, ORDER_PAGE_MAX)
  return ok({
    list: services.repos.disputes.page(member.id, limit, offset).map((dispute) => ({
      order_id: String(dispute.order_id),
      rights_add_time: dispute.added_at,
      rights_status: dispute.status,
      rights_money: dispute.money,
      rights_tb_est_income: dispute.est_income,
      title: dispute.title,
      define_title: dispute.define_title,
    })),
  })
})
