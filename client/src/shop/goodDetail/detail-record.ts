// The goods detail record as `getGoodDetail` returns it, and what the screen shows of it. Every field comes from
// the server: each is read for what it must be, and titles and shop texts are shown as text, never as markup.
import { stripTags } from '../../core/intake'
import { isFilled } from '../../core/records/goods'
import { hasVipLevel } from '../../core/records/vip-level'
import { div, fixed, parseDecimal, times } from '../../core/utils/decimal'

export interface ShopData {
  logo?: string
  tb_shop_name?: string
  tb_seller_name?: string
  cash?: string | number
  user_type?: string | number
}

export interface GoodsDetailRecord {
  id?: string | number
  title?: string
  define_title?: string
  zk_final_price?: string | number
  tk_rate?: string | number
  fee?: string | number
  good_imgs?: { thumb?: string }[]
  is_collect?: string | number
  is_soldout?: string | number
  share_url?: string
  seller_id?: string | number
  shop_data?: ShopData | null
  brand_intr?: string
  desc?: string
  [field: string]: unknown
}

export const SHARE_TEXT_START = '复制这条信息，打开👉手机淘宝👈即可看到【'

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const plain = (value: unknown): string => stripTags(textOf(value)).trim()
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The reply's record, or null when it is none (no goods id). */
export function readDetailRecord(data: unknown): GoodsDetailRecord | null {
  return isRecord(data) && isFilled(data.id) ? (data as GoodsDetailRecord) : null
}

/** "1" (or 1) marks a goods off the shelf. */
export function isSoldOut(record: GoodsDetailRecord): boolean {
  return String(record.is_soldout ?? '') === '1'
}

/** Collected when `is_collect` is set and not 0 (0, "0" or empty read as not collected). */
export function isCollected(record: GoodsDetailRecord): boolean {
  const value = record.is_collect
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** The gallery's picture addresses; entries without an address are left out. */
export function galleryPictures(record: GoodsDetailRecord): string[] {
  const list = Array.isArray(record.good_imgs) ? record.good_imgs : []
  return list.map((img) => (isRecord(img) ? textOf(img.thumb) : '')).filter((thumb) => thumb !== '')
}

export interface PriceLine {
  price: string
  /** The rebate for a member with a VIP level: "-" and the amount, and the rate; null for everyone else. */
  rebate: { amount: string; rate: string } | null
}

/** "￥" and the price; for a VIP member price × rate × fee ÷ 100 and rate × fee, each to 2 decimals, half up. */
export function priceLine(record: GoodsDetailRecord, level: unknown): PriceLine {
  const price = `￥${textOf(record.zk_final_price)}`
  if (!hasVipLevel(level)) return { price, rebate: null }
  const value = parseDecimal(record.zk_final_price)
  const rate = parseDecimal(record.tk_rate)
  const fee = parseDecimal(record.fee)
  if (!value || !rate || !fee) return { price, rebate: null }
  const share = times(rate, fee)
  return { price, rebate: { amount: `-${fixed(div(times(value, share), 100), 2)}`, rate: `${fixed(share, 2)}%` } }
}

export interface ShopBlock {
  /** The logo's path on the image server; empty for the built-in shop picture. */
  logo: string
  name: string
  /** "保证金￥" and the deposit when it is more than 0, else empty. */
  deposit: string
  badge: '天猫商城' | '淘宝网' | ''
  brandIntro: string
}

export function shopBlock(record: GoodsDetailRecord): ShopBlock {
  const shop = isRecord(record.shop_data) ? (record.shop_data as ShopData) : {}
  const cash = parseDecimal(shop.cash)
  const userType = textOf(shop.user_type)
  return {
    logo: textOf(shop.logo),
    name: plain(shop.tb_shop_name) || plain(shop.tb_seller_name),
    deposit: cash && cash.gt(0) ? `保证金￥${textOf(shop.cash)}` : '',
    badge: userType === '1' ? '天猫商城' : userType !== '' ? '淘宝网' : '',
    brandIntro: plain(record.brand_intr),
  }
}

/** Whether the shop is known well enough to open its brand introduction. */
export function hasShop(record: GoodsDetailRecord): boolean {
  return isFilled(record.seller_id) && String(record.seller_id) !== '0' && isRecord(record.shop_data) && Object.keys(record.shop_data).length > 0
}

export function titleText(record: GoodsDetailRecord): string {
  return plain(record.title)
}

/** The text put on the clipboard to share: the edited title where there is one, then the Tao command. */
export function shareText(record: GoodsDetailRecord, taoCommand: string): string {
  return `${SHARE_TEXT_START}${plain(record.define_title) || plain(record.title)}】${taoCommand}`
}
