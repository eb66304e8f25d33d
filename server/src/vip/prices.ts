// The VIP prices a member can buy: a level for a number of months, at its regular price and, while a promotion
// runs, a lower activity price. Amounts are kept in cents and written as yuan with two decimals.

export interface VipPrice {
  level: string
  months: number
  serviceCents: number
  /** The promotion's price, or null without one. */
  activityCents: number | null
}

export const VIP_PRICES: readonly VipPrice[] = [
  { level: '1', months: 1, serviceCents: 1990, activityCents: null },
  { level: '1', months: 3, serviceCents: 5900, activityCents: 3900 },
  { level: '1', months: 12, serviceCents: 19900, activityCents: 9900 },
]

/** Cents as yuan: 9900 → "99.00". */
export function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Yuan as typed ("99", "99.0", "99.00") in cents; null for anything else, more than two decimals included. */
export function cents(text: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** What a member pays for the price now. */
export function dueCents(price: VipPrice): number {
  return price.activityCents ?? price.serviceCents
}

/** The price of a level and a length (months as text, as the price records name it), or null. */
export function findPrice(level: string, serviceTime: string): VipPrice | null {
  return VIP_PRICES.find((price) => price.level === level && String(price.months) === serviceTime) ?? null
}

/** The price records of `getMemberInfo`. */
export function priceRecords(): Record<string, string>[] {
  return VIP_PRICES.map((price) => ({
    vip_level: price.level,
    service_cost: yuan(price.serviceCents),
    activity_cost: price.activityCents === null ? '' : yuan(price.activityCents),
    service_time: String(price.months),
  }))
}

/** `months` calendar months after `ms` (UTC); a day the target month lacks becomes its last day. */
export function addMonths(ms: number, months: number): number {
  const date = new Date(ms)
  const day = date.getUTCDate()
  date.setUTCDate(1)
  date.setUTCMonth(date.getUTCMonth() + months)
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate()
  date.setUTCDate(Math.min(day, lastDay))
  return date.getTime()
}
