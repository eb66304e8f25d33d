// The VIP price records of `getVipInfo`: the level, the regular price, the promotion's price (or empty) and the
// months it buys. They come from the server and reach the purchase as an opening extra, so each is checked field
// by field wherever it is read.
import { boundedText, optional, shape, type Check } from '../core/navigation/payload'

export interface VipPrice {
  vip_level: string
  service_cost: string
  activity_cost: string
  service_time: string
}

export const NO_PRICE: VipPrice = { vip_level: '', service_cost: '', activity_cost: '', service_time: '' }

/** Yuan as decimal text ("99", "99.00"), or empty. */
const amount: Check<string> = (value) => {
  const text = boundedText(12)(value)?.trim()
  return text !== undefined && /^(\d{1,7}(\.\d{1,2})?)?$/.test(text) ? text : undefined
}

const checkPrice = shape({
  vip_level: boundedText(8),
  service_cost: amount,
  activity_cost: optional(amount),
  service_time: boundedText(8),
})

/** A price record, or null when any field does not fit. */
export function readVipPrice(value: unknown): VipPrice | null {
  const price = checkPrice(value)
  return price ? { ...price, activity_cost: price.activity_cost ?? '' } : null
}

/** The records of a reply's list that fit; anything else in it is left out. */
export function readVipPrices(value: unknown): VipPrice[] {
  return Array.isArray(value) ? value.map(readVipPrice).filter((price): price is VipPrice => price !== null) : []
}

/** What the member pays: the promotion's price while there is one. */
export function payable(price: VipPrice): string {
  return price.activity_cost || price.service_cost
}

/** A price as shown: whole yuan without their ".00" ("99.00" → "99"), others as they are ("19.90"). */
export function shownYuan(amount: string): string {
  return amount.replace(/\.0{1,2}$/, '')
}
