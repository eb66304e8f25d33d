// The demand of a message as `getMessageDetail` returns it, read field by field into what the detail shows:
// texts as text, dates as "2026.01.5", prices as the goods tiles show them.
import { isFilled } from '../../core/records/goods'
import { formatDotDate } from '../../core/utils/format-time'
import { tilePrice, type TilePrice } from '../goods-price'
import { isRecord, plain, textOf } from '../record-text'

export interface DemandGoods {
  id: string
  title: string
  /** The name in the copied text: the answer's edited title, else the title. */
  name: string
  picture: string
  line: TilePrice
  bought: boolean
  shopName: string
  clickUrl: string
}

export interface DemandAnswer {
  requireId: string
  service: string
  time: string
  text: string
  /** The goods area unfolded. */
  showAll: boolean
  goods: DemandGoods[]
}

export interface Demand {
  title: string
  date: string
  answers: DemandAnswer[]
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const dateOf = (value: unknown) => formatDotDate(typeof value === 'number' || typeof value === 'string' ? value : null)

/** The demand, or null when the data is none. */
export function readDemand(data: unknown, level: unknown): Demand | null {
  if (!isRecord(data)) return null
  return {
    title: plain(data.msg_title),
    date: dateOf(data.date_time),
    answers: listOf(data.msg_data)
      .filter((answer) => isFilled(answer.require_id))
      .map((answer) => ({
        requireId: textOf(answer.require_id),
        service: plain(answer.send_service),
        time: dateOf(answer.send_time),
        text: plain(answer.msg_cont),
        showAll: false,
        goods: listOf(answer.good_data)
          .filter((goods) => isFilled(goods.id))
          .map((goods) => ({
            id: textOf(goods.id),
            title: plain(goods.title),
            name: plain(goods.define_title) || plain(goods.title),
            picture: textOf(goods.pict_url),
            line: tilePrice(goods, level),
            bought: Number(goods.is_tag) === 1,
            shopName: plain(goods.tb_shop_name),
            clickUrl: textOf(goods.click_url),
          })),
      })),
  }
}
