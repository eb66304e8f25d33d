// Catalogue rows for tests: every field filled, each call a goods number of its own unless one is given.
import type { NewGoods } from '../src/repositories/goods'

let sequence = 0

export function goods(fields: Partial<NewGoods> & { title: string }): NewGoods {
  sequence += 1
  return {
    num_iid: String(800_000_000 + sequence),
    picture_label: '耳机',
    picture_hue: 260,
    user_type: 1,
    seller_name: '华为官方旗舰店',
    zk_final_price: '19.90',
    tk_rate: '5.5',
    good_type: 1,
    sales: 1000 - sequence,
    stored: 1,
    highlighted: 0,
    ...fields,
  }
}
