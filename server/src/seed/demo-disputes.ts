// The demo member's disputed trades: 30 of his recent trades, in each of the three states, filed a few days after
// each trade. Made once, on a database where he has none (existing databases get them at their next start).
import type { Repositories } from '../db'
import type { DisputeStatus } from '../repositories/disputes'

export const DEMO_DISPUTES = 30
const STATES: readonly DisputeStatus[] = ['0', '1', '2']
const DAY = 86_400

export function ensureDemoDisputes(repos: Repositories, memberId: number, now: number): void {
  if (repos.disputes.count(memberId) > 0) return
  // Every other trade of the newest ones, so that disputed and undisputed trades sit side by side.
  const trades = repos.memberOrders.page(memberId, null, DEMO_DISPUTES * 2, 0).filter((_, index) => index % 2 === 0)
  const latest = Math.floor(now / 1000)
  repos.transaction(() =>
    trades.forEach((trade, index) =>
      repos.disputes.add({
        memberId,
        orderId: trade.id,
        status: STATES[index % STATES.length],
        money: trade.good_price,
        estIncome: trade.est_income,
        addedAt: Math.min(latest, trade.add_time + DAY * (1 + (index % 5))),
      }),
    ),
  )
}
