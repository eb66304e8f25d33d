// How a goods row of the list screens reads: titles as text (tags removed, never rendered), the price, the shop's
// mark and, for a VIP member, the rebate rate.
import { hasVipLevel } from '../records/vip-level'
import { fixed, parseDecimal, times } from '../utils/decimal'

/** Each run from "<" to the next ">". */
const TAG = /<[^>]*>/g

export function displayTitle(title: unknown): string {
  return typeof title === 'string' ? title.replace(TAG, '') : ''
}

export function priceText(price: unknown): string {
  const empty = price === undefined || price === null || price === '' || Number(price) === 0
  return '¥ ' + (empty ? '0.00' : String(price))
}

export type ShopMark = 'tmall' | 'taobao' | null

export function shopMark(userType: unknown): ShopMark {
  if (String(userType) === '1') return 'tmall'
  if (String(userType) === '0') return 'taobao'
  return null
}

export const UNKNOWN_SHOP = '未知商铺'

export function shopText(sellerName: unknown): string {
  const name = displayTitle(typeof sellerName === 'number' ? String(sellerName) : sellerName).trim()
  return name === '' ? UNKNOWN_SHOP : name
}

/** The rebate rate a VIP member sees: `tk_rate` × `fee` with two decimals and "%"; null for others. */
export function rateTag(tkRate: unknown, fee: unknown, level: unknown): string | null {
  if (!hasVipLevel(level)) return null
  const rate = parseDecimal(tkRate)
  const factor = parseDecimal(fee)
  return fixed(rate && factor ? times(rate, factor) : 0, 2) + '%'
}

/** What one row of a cart or a list shows. */
export interface GoodsRowView {
  picture: string
  title: string
  mark: ShopMark
  shop: string
  price: string
  rate: string | null
}
