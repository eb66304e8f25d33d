// The price line of a goods tile (a shop's goods, a message's goods): the price rounded up to whole yuan, and for
// a VIP member the rebate from the real price (half up to 1 decimal) with its rate (2 decimals). Exact decimals:
// floating point makes 25.50 × 20 × 0.5 ÷ 100 come out as 2.5.
import { hasVipLevel } from '../core/records/vip-level'
import { div, fixed, parseDecimal, roundUp, times } from '../core/utils/decimal'

export interface TilePrice {
  /** "￥" and the rounded price; "￥" alone when the price is none. */
  price: string
  rebate: { amount: string; rate: string } | null
}

export interface PricedGoods {
  zk_final_price?: unknown
  tk_rate?: unknown
  fee?: unknown
}

export function tilePrice(goods: PricedGoods, level: unknown): TilePrice {
  const value = parseDecimal(goods.zk_final_price)
  const price = `￥${value ? roundUp(value, 0).toFixed(0) : ''}`
  const rate = parseDecimal(goods.tk_rate)
  const fee = parseDecimal(goods.fee)
  if (!hasVipLevel(level) || !value || !rate || !fee) return { price, rebate: null }
  const share = times(rate, fee)
  return { price, rebate: { amount: `-${fixed(div(times(value, share), 100), 1)}`, rate: `${fixed(share, 2)}%` } }
}
