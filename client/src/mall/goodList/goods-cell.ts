// What a goods cell of the mall list shows: the price rounded up to whole yuan and, for a VIP member, the saved
// amount (price × rate % × the member's share, one decimal) and the badge (rate × share, two decimals).
import { hasVipLevel } from '../../core/records/vip-level'
import { div, fixed, parseDecimal, roundUp, times } from '../../core/utils/decimal'
import { titleRuns, type TitleRun } from './title-runs'

export interface MallGoods {
  id: string
  pict_url: string
  zk_final_price: string
  tk_rate: string
  fee: string
  title: string
}

export interface GoodsCell {
  price: string
  /** "-9.9"; empty without a VIP level or figures. */
  saved: string
  /** "10.00%"; empty likewise. */
  badge: string
  title: TitleRun[]
}

export function readMallGoods(value: unknown): MallGoods | null {
  if (typeof value !== 'object' || value === null) return null
  const entry = value as Record<string, unknown>
  const id = entry.id ?? entry.good_id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const textOf = (field: unknown) => (typeof field === 'string' || typeof field === 'number' ? String(field) : '')
  return {
    id: String(id),
    pict_url: textOf(entry.pict_url),
    zk_final_price: textOf(entry.zk_final_price),
    tk_rate: textOf(entry.tk_rate),
    fee: textOf(entry.fee),
    title: textOf(entry.title),
  }
}

export function pricePart(goods: Pick<MallGoods, 'zk_final_price'>): string {
  const price = parseDecimal(goods.zk_final_price)
  return price ? `￥${fixed(roundUp(price, 0), 0)}` : '￥'
}

export function savedPart(goods: Pick<MallGoods, 'zk_final_price' | 'tk_rate' | 'fee'>, level: unknown): string {
  const [price, rate, fee] = [goods.zk_final_price, goods.tk_rate, goods.fee].map(parseDecimal)
  if (!hasVipLevel(level) || !price || !rate || !fee) return ''
  return `-${fixed(div(times(times(price, rate), fee), 100), 1)}`
}

export function goodsCell(goods: MallGoods, level: unknown): GoodsCell {
  const rate = parseDecimal(goods.tk_rate)
  const fee = parseDecimal(goods.fee)
  const vip = hasVipLevel(level) && rate !== null && fee !== null
  return {
    price: pricePart(goods),
    saved: savedPart(goods, level),
    badge: vip ? `${fixed(times(rate, fee), 2)}%` : '',
    title: titleRuns(goods.title),
  }
}
