// The goods detail record: the goods with its gallery, shop, brand text and picture-and-text description.
import { escapeMarkup } from '../http/markup'
import { goodsPicturePath } from '../pictures/paths'
import type { GoodsDetailRow, ShopRow } from '../repositories/goods-details'
import { imageUrl, MEMBER_SHARE } from './records'

export interface ShopData {
  /** Path under the image server; empty when the shop has no logo. */
  logo: string
  tb_shop_name: string
  tb_seller_name: string
  cash: string
  /** "1" Tmall, "0" Taobao. */
  user_type: string
}

export interface GoodsDetailRecord {
  id: string
  title: string
  define_title: string
  zk_final_price: string
  tk_rate: string
  fee: string
  good_imgs: { thumb: string }[]
  is_collect: 0 | 1
  is_soldout: '0' | '1'
  share_url: string
  /** Empty, with `shop_data` null, for goods whose shop is not known. */
  seller_id: string
  shop_data: ShopData | null
  brand_intr: string
  desc: string
}

/** The n-th picture (from 2) of a goods' gallery; the first is the goods picture itself. */
export function galleryPicturePath(goodsId: number, n: number): string {
  return `gallery/${goodsId}/${n}.png`
}

export function descriptionPicturePath(goodsId: number, n: number): string {
  return `detail/${goodsId}/${n}.png`
}

export function shopLogoPath(shopId: number): string {
  return `shops/${shopId}.png`
}

/** The Taobao (or Tmall) page of the goods: what a visitor opens to buy. */
export function taobaoAddress(goods: Pick<GoodsDetailRow, 'user_type' | 'num_iid'>): string {
  return goods.user_type === 1
    ? `https://detail.tmall.com/item.htm?id=${goods.num_iid}`
    : `https://item.taobao.com/item.htm?id=${goods.num_iid}`
}

/** Paragraphs about the goods and its pictures, as markup; empty for goods without a description. */
export function descriptionMarkup(goods: GoodsDetailRow, shop: ShopRow | null, origin: string): string {
  if (goods.desc_pictures < 1) return ''
  const lines = [`<p><strong>${escapeMarkup(goods.title)}</strong></p>`]
  lines.push(`<p>店铺：${escapeMarkup(shop?.tb_shop_name || goods.seller_name)}<br>价格：￥${escapeMarkup(goods.zk_final_price)}</p>`)
  for (let n = 1; n <= goods.desc_pictures; n++) {
    const picture = escapeMarkup(imageUrl(origin, descriptionPicturePath(goods.id, n)))
    lines.push(`<p><img src="${picture}" alt="${escapeMarkup(`${goods.title} 详情图${n}`)}"></p>`)
  }
  lines.push('<ul><li>正品保障</li><li>七天无理由退换</li></ul>')
  return lines.join('')
}

export interface DetailReplyParts {
  collected: boolean
  /** The member's promotion link; null for a visitor or a sold-out goods (the Taobao address is sent). */
  promotionLink: string | null
  shop: ShopRow | null
  origin: string
}

export function goodsDetailRecord(goods: GoodsDetailRow, { collected, promotionLink, shop, origin }: DetailReplyParts): GoodsDetailRecord {
  const gallery = [goodsPicturePath(goods)]
  for (let n = 2; n <= goods.gallery_count; n++) gallery.push(galleryPicturePath(goods.id, n))
  return {
    id: String(goods.id),
    title: goods.title,
    define_title: goods.define_title,
    zk_final_price: goods.zk_final_price,
    tk_rate: goods.tk_rate,
    fee: MEMBER_SHARE,
    good_imgs: gallery.map((path) => ({ thumb: imageUrl(origin, path) })),
    is_collect: collected ? 1 : 0,
    is_soldout: goods.sold_out ? '1' : '0',
    share_url: promotionLink ?? taobaoAddress(goods),
    seller_id: shop ? String(shop.id) : '',
    shop_data: shop
      ? {
          logo: shop.logo,
          tb_shop_name: shop.tb_shop_name,
          tb_seller_name: shop.tb_seller_name,
          cash: shop.cash,
          user_type: String(shop.user_type),
        }
      : null,
    brand_intr: shop?.brand_intr ?? '',
    desc: descriptionMarkup(goods, shop, origin),
  }
}
