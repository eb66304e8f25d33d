// The demo member's trades over the recent months and the members he invited with their trades, so that the
// points detail and the invitee income have something to show. The figures agree with the points summary: the
// settled and the awaiting points of the listed trades add up to its `total` and `unbalance`, those of the
// invitee income to `share_total` and `share_unbalance`.
import type { Repositories } from '../db'
import type { GoodsRow } from '../repositories/goods'
import {
  ORDER_LAPSED,
  ORDER_PAID,
  ORDER_RETURNED,
  ORDER_SETTLED,
  type NewMemberOrder,
  type OrderStatus,
} from '../repositories/member-orders'
import type { PointsSummary } from '../repositories/points'
import { goodsPicturePath } from '../pictures/paths'
import { splitFigure } from '../points/figures'
import { monthWindow, recentMonths } from '../points/months'
import { hashPasswordDigest } from '../security/passwords'
import { randomHex } from '../security/tokens'
import { generateCatalogue } from './catalogue'
import { createRandom, type Random } from './prng'

export const ACTIVITY_SEED = 20260601

/** Months (counted back from the current one) without a single trade, so the month picker shows some. */
const QUIET_MONTHS = new Set([4, 9, 15, 20])
/** Trades younger than this are still awaiting settlement (or lapsed). */
const SETTLING_SECONDS = 20 * 86400
const GOODS_POOL = 80

/** Invited members: a nickname and a number; the last one has not bought anything yet. */
export const DEMO_INVITEES: readonly { nickName: string; mobile: string; trades: number }[] = [
  { nickName: '小林', mobile: '15800000101', trades: 9 },
  { nickName: '阿杰', mobile: '15800000102', trades: 6 },
  { nickName: '糖糖', mobile: '15800000103', trades: 12 },
  { nickName: 'Momo', mobile: '15800000104', trades: 4 },
  { nickName: '大橙子', mobile: '15800000105', trades: 7 },
  { nickName: '陈先生', mobile: '15800000106', trades: 0 },
]

export interface DemoActivitySettings {
  memberId: number
  /** Milliseconds since the epoch. */
  now: number
  monthTrades: number
  summary: PointsSummary
}

interface Purchase {
  title: string
  price: string
  pictPath: string
  goodId: number | null
}

/** Goods to buy: from the catalogue when it has any, else generated titles without pictures. */
function purchases(repos: Repositories, random: Random): Purchase[] {
  const stored: GoodsRow[] = []
  const top = Math.min(repos.goods.count(), GOODS_POOL * 3)
  for (let tries = 0; tries < GOODS_POOL && top > 0; tries++) {
    const goods = repos.goods.findById(random.int(1, top))
    if (goods) stored.push(goods)
  }
  if (stored.length > 0) {
    return stored.map((goods) => ({
      title: goods.title,
      price: goods.zk_final_price,
      pictPath: goodsPicturePath(goods),
      goodId: goods.id,
    }))
  }
  return [...generateCatalogue(GOODS_POOL)].map((goods) => ({
    title: goods.title,
    price: goods.zk_final_price,
    pictPath: '',
    goodId: null,
  }))
}

function statusAt(random: Random, age: number): OrderStatus {
  const roll = random.next()
  if (age < SETTLING_SECONDS) return roll < 0.85 ? ORDER_PAID : ORDER_LAPSED
  if (roll < 0.75) return ORDER_SETTLED
  return roll < 0.88 ? ORDER_RETURNED : ORDER_LAPSED
}

/** Points of a lapsed or returned trade: what it would have earned. */
function voidPoints(random: Random): string {
  return (random.int(50, 3000) / 100).toFixed(2)
}

interface PlannedTrade {
  add_time: number
  order_status: OrderStatus
}

/** Trade times and states of the demo member over the recent months, newest month first. */
export function planOwnTrades(random: Random, nowMs: number, monthTrades: number): PlannedTrade[] {
  const nowSeconds = Math.floor(nowMs / 1000)
  const trades: PlannedTrade[] = []
  let busiestPlaced = false
  recentMonths(nowMs).forEach((month, back) => {
    const { from, to } = monthWindow(month)
    const end = Math.min(to, nowSeconds - 60)
    // A month that began less than an hour ago has no room: the busiest month is then the one before.
    if (end - from < 3600) return
    const count = !busiestPlaced ? monthTrades : QUIET_MONTHS.has(back) ? 0 : random.int(1, 6)
    busiestPlaced = true
    for (let i = 0; i < count; i++) {
      const at = from + Math.floor(random.next() * (end - from))
      trades.push({ add_time: at, order_status: statusAt(random, nowSeconds - at) })
    }
  })
  return withEveryState(trades)
}

/**
 * Makes sure each wanted state shows at least once: a missing one is given to a trade whose state others share,
 * the newest such trade for "awaiting settlement", the oldest for the others.
 */
export function withEveryState(
  trades: PlannedTrade[],
  wanted: readonly OrderStatus[] = [ORDER_PAID, ORDER_SETTLED, ORDER_RETURNED, ORDER_LAPSED],
): PlannedTrade[] {
  const newestFirst = [...trades].sort((a, b) => b.add_time - a.add_time)
  for (const status of wanted) {
    const count = (state: OrderStatus) => trades.filter((trade) => trade.order_status === state).length
    if (count(status) > 0) continue
    const candidates = status === ORDER_PAID ? newestFirst : [...newestFirst].reverse()
    const spare = candidates.find((trade) => count(trade.order_status) > 1)
    if (spare) spare.order_status = status
  }
  return trades
}

/** The points of each trade: settled and awaiting trades share the two figures exactly, void trades get their own. */
function bookPoints(
  random: Random,
  trades: readonly PlannedTrade[],
  settled: string,
  awaiting: string,
): string[] {
  const points: string[] = trades.map(() => '')
  for (const [status, figure] of [[ORDER_SETTLED, settled], [ORDER_PAID, awaiting]] as const) {
    const indexes = trades.flatMap((trade, index) => (trade.order_status === status ? [index] : []))
    const shares = splitFigure(figure, indexes.map(() => random.int(1, 9)))
    indexes.forEach((tradeIndex, shareIndex) => (points[tradeIndex] = shares[shareIndex]))
  }
  return points.map((value) => (value === '' ? voidPoints(random) : value))
}

function orderRows(
  memberId: number,
  trades: readonly PlannedTrade[],
  points: readonly string[],
  goods: readonly Purchase[],
  random: Random,
): NewMemberOrder[] {
  return trades.map((trade, index) => {
    const bought = random.pick(goods)
    return {
      member_id: memberId,
      good_id: bought.goodId,
      title: bought.title,
      pict_path: bought.pictPath,
      good_price: bought.price,
      est_income: points[index],
      order_status: trade.order_status,
      add_time: trade.add_time,
    }
  })
}

function seedOwnTrades(repos: Repositories, settings: DemoActivitySettings, random: Random, goods: Purchase[]): void {
  const trades = planOwnTrades(random, settings.now, settings.monthTrades)
  const points = bookPoints(random, trades, settings.summary.total, settings.summary.unbalance)
  repos.memberOrders.insertMany(orderRows(settings.memberId, trades, points, goods, random))
}

async function seedInvitees(
  repos: Repositories,
  settings: DemoActivitySettings,
  random: Random,
  goods: Purchase[],
): Promise<void> {
  const nowSeconds = Math.floor(settings.now / 1000)
  // Invited members log in with a password nobody knows until they reset it by SMS.
  const passwordHash = await hashPasswordDigest(randomHex(10))
  repos.transaction(() => {
    const invited: { memberId: number; trades: PlannedTrade[] }[] = []
    DEMO_INVITEES.forEach((invitee, index) => {
      // A number that registered itself is nobody's invitee.
      if (repos.members.findByMobile(invitee.mobile)) return
      // Within the recent months, so that all their trades are listed and add up to the summary.
      const invitedAt = nowSeconds - (600 - index * 90) * 86400 + random.int(0, 86400)
      const member = repos.members.create({
        mobile: invitee.mobile,
        passwordHash,
        nickName: invitee.nickName,
        createdAt: invitedAt * 1000,
      })
      repos.invitations.add(settings.memberId, member.id, invitedAt)
      const trades: PlannedTrade[] = Array.from({ length: invitee.trades }, () => {
        const at = invitedAt + Math.floor(random.next() * (nowSeconds - 60 - invitedAt))
        return { add_time: at, order_status: statusAt(random, nowSeconds - at) }
      })
      invited.push({ memberId: member.id, trades })
    })
    withEveryState(invited.flatMap((entry) => entry.trades), [ORDER_PAID, ORDER_SETTLED])
    const earning: { orderId: number; status: OrderStatus }[] = []
    for (const { memberId, trades } of invited) {
      const ownPoints = trades.map(() => voidPoints(random))
      const ids = repos.memberOrders.insertMany(orderRows(memberId, trades, ownPoints, goods, random))
      ids.forEach((orderId, tradeIndex) => {
        const status = trades[tradeIndex].order_status
        if (status === ORDER_SETTLED || status === ORDER_PAID) earning.push({ orderId, status })
      })
    }
    const income: { order_id: number; member_id: number; est_income: string }[] = []
    for (const [status, figure] of [
      [ORDER_SETTLED, settings.summary.share_total],
      [ORDER_PAID, settings.summary.share_unbalance],
    ] as const) {
      const orders = earning.filter((entry) => entry.status === status)
      const shares = splitFigure(figure, orders.map(() => random.int(1, 9)))
      orders.forEach((entry, index) =>
        income.push({ order_id: entry.orderId, member_id: settings.memberId, est_income: shares[index] }),
      )
    }
    repos.invitations.addIncome(income)
  })
}

/**
 * Runs at every start, after the catalogue: gives the demo member trades when he has none, and invitees when he
 * has none. The same start time always gives the same trades.
 */
export async function ensureDemoActivity(repos: Repositories, settings: DemoActivitySettings): Promise<void> {
  const random = createRandom(ACTIVITY_SEED)
  const goods = purchases(repos, random)
  if (repos.memberOrders.count(settings.memberId) === 0) seedOwnTrades(repos, settings, random, goods)
  if (repos.invitations.count(settings.memberId) === 0) await seedInvitees(repos, settings, random, goods)
}
