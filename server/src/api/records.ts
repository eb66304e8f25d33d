// The shapes the client reads: the user record of the login reply and the goods record of searches.
import type { GoodsListing } from '../repositories/goods'
import type { MemberRow } from '../repositories/members'
import { goodsPicturePath } from '../pictures/paths'
import { highlightTerms } from './highlight'

export interface UserRecord {
  token: string
  member_id: string
  vip_level: string
  mobile: string
  payment_account: string
  nick_name: string
  head_img: string
}

export interface GoodsRecord {
  good_id?: string
  num_iid: string
  good_type: number
  title: string
  pict_url: string
  user_type: number
  seller_name: string
  zk_final_price: string
  tk_rate: string
  /** The member's share of the commission, a factor (see MEMBER_SHARE). */
  fee: string
  good_url: string
  share_url: string
  source: string
}

/** Picture paths are stored relative to `/img/`; a whole address is kept as it is. */
export function imageUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin}/img/${path}`
}

export function userRecord(member: MemberRow, token: string, origin: string): UserRecord {
  return {
    token,
    member_id: String(member.id),
    vip_level: member.vip_level,
    mobile: member.mobile,
    payment_account: member.payment_account,
    nick_name: member.nick_name,
    head_img: imageUrl(origin, member.head_img),
  }
}

/** The member's share of a goods' commission, as a factor: the rebate is price × rate % × this. */
export const MEMBER_SHARE = '0.5'

export function goodsRecord(goods: GoodsListing, origin: string, highlight: readonly string[] = []): GoodsRecord {
  const record: GoodsRecord = {
    num_iid: goods.num_iid,
    good_type: goods.good_type,
    title: goods.highlighted ? highlightTerms(goods.title, highlight) : goods.title,
    pict_url: imageUrl(origin, goodsPicturePath(goods)),
    user_type: goods.user_type,
    seller_name: goods.seller_name,
    zk_final_price: goods.zk_final_price,
    tk_rate: goods.tk_rate,
    fee: MEMBER_SHARE,
    good_url: `https://item.taobao.com/item.htm?id=${goods.num_iid}`,
    share_url: '',
    source:
      goods.user_type === 1
        ? `https://detail.tmall.com/item.htm?id=${goods.num_iid}`
        : `https://item.taobao.com/item.htm?id=${goods.num_iid}`,
  }
  // Goods nobody has registered yet carry no id: the client registers them with `addGood` first.
  return goods.stored ? { good_id: String(goods.id), ...record } : record
}
