// The generated goods catalogue: deterministic, so every fresh database holds the same goods.
import type { NewGoods } from '../repositories/goods'
import { categories, commissionRates, taobaoShopKinds, taobaoShopPrefixes, titleSuffixes } from './catalogue-data'
import { createRandom, type Random } from './prng'

export const CATALOGUE_SEED = 20260523
const FIRST_NUM_IID = 600_000_000_000
/** About 30 % of the catalogue is not stored yet: such goods are registered by `addGood` on first purchase. */
const STORED_SHARE = 0.7
const HIGHLIGHTED_SHARE = 0.3
const TMALL_SHARE = 0.55
const TOP_SALES = 50_000

/** Sales fall off with the rank, so the catalogue comes out most popular first (which the goods ids then follow). */
export function salesAtRank(rank: number): number {
  return Math.floor(TOP_SALES / (1 + rank / 40))
}

function priceText(random: Random, [low, high]: readonly [number, number]): string {
  const yuan = random.int(Math.floor(low), Math.floor(high))
  const cents = random.pick([0, 90, 99, 50, 80, random.int(1, 98)])
  return Math.min(high, Math.max(low, yuan + cents / 100)).toFixed(2)
}

function title(random: Random, brand: string, product: string, attributes: readonly string[]): string {
  const chosen = random.sample(attributes, random.int(2, Math.min(4, attributes.length)))
  const words = [brand, product, ...chosen.map((group) => random.pick(group.split('|')))]
  if (random.next() < 0.25) words.push(random.pick(titleSuffixes))
  return words.join(' ')
}

export function* generateCatalogue(count: number, seed = CATALOGUE_SEED): Generator<NewGoods> {
  const random = createRandom(seed)
  for (let i = 0; i < count; i++) {
    const category = random.pick(categories)
    const brand = random.pick(category.brands)
    const tmall = random.next() < TMALL_SHARE
    yield {
      // The step between numbers is larger than the jitter, so the numbers stay unique.
      num_iid: String(FIRST_NUM_IID + i * 1013 + random.int(0, 999)),
      title: title(random, brand, random.pick(category.lines?.[brand] ?? category.products), category.attributes),
      picture_label: category.label,
      picture_hue: (category.hue + random.int(-12, 12) + 360) % 360,
      user_type: tmall ? 1 : 0,
      seller_name: tmall
        ? `${brand}官方旗舰店`
        : `${random.pick(taobaoShopPrefixes)}${category.label}${random.pick(taobaoShopKinds)}`,
      zk_final_price: priceText(random, category.price),
      tk_rate: random.pick(commissionRates),
      good_type: 1,
      sales: salesAtRank(i),
      stored: random.next() < STORED_SHARE ? 1 : 0,
      highlighted: random.next() < HIGHLIGHTED_SHARE ? 1 : 0,
    }
  }
}
