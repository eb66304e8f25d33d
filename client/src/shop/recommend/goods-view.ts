// How one listed goods item reads on screen. Titles are shown as text: their tags are removed, never rendered.
import type { GoodsRecord } from '../../core/records/goods'
import { displayTitle, priceText, shopMark, type ShopMark } from '../../core/lists/goods-row'
import { div, fixed, parseDecimal, times } from '../../core/utils/decimal'

export { displayTitle, priceText, shopMark, type ShopMark } from '../../core/lists/goods-row'

/** Points a share earns: the commission rate (percent) of the price, rounded half up to two decimals. */
export function pointsText(tkRate: unknown, price: unknown): string {
  const rate = parseDecimal(tkRate)
  const yuan = parseDecimal(price)
  const points = rate && yuan ? times(div(rate, 100), yuan) : 0
  return fixed(points, 2) + ' 积分'
}

export interface GoodsRowView {
  title: string
  price: string
  points: string
  mark: ShopMark
  /** What a screen reader reads for the row's buttons: the action and the goods it acts on. */
  buyLabel: string
  shareLabel: string
}

export function goodsRowView(record: GoodsRecord): GoodsRowView {
  const title = displayTitle(record.title)
  const points = pointsText(record.tk_rate, record.zk_final_price)
  return {
    title,
    price: priceText(record.zk_final_price),
    points,
    mark: shopMark(record.user_type),
    buyLabel: `购买 ${title}`,
    shareLabel: `分享 ${title}，得 ${points}`,
  }
}
