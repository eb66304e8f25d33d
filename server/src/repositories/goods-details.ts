// What the goods detail shows beyond a search's listing: the goods' shop, gallery, description and sold-out mark.
import type { Db } from '../sqlite'
import { fillGoodsDetailsSql } from '../schema'
import type { GoodsRow } from './goods'

export interface ShopRow {
  id: number
  tb_seller_name: string
  tb_shop_name: string
  user_type: number
  /** Path under `/img/`; empty for a shop without a logo. */
  logo: string
  cash: string
  seller_type: string
  brand_intr: string
  desc: string
}

export interface GoodsDetailRow extends GoodsRow {
  seller_id: number | null
  sold_out: number
  define_title: string
  /** Pictures of the gallery (3 to 5). */
  gallery_count: number
  /** Pictures of the description; 0: the goods has no description. */
  desc_pictures: number
}

export function createGoodsDetailsRepository(db: Db) {
  const byId = db.prepare<[number], GoodsDetailRow>('SELECT * FROM goods WHERE id = ?')
  const shopById = db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?')
  const onSale = db.prepare<[number], { id: number }>('SELECT id FROM goods WHERE stored = 1 AND sold_out = 0 ORDER BY id LIMIT ?')
  const shopGoods = db.prepare<[number, number, number], GoodsDetailRow>(
    'SELECT * FROM goods WHERE seller_id = ? AND stored = 1 ORDER BY sales DESC, id LIMIT ? OFFSET ?',
  )

  return {
    /** A stored goods item with its details; null for one unknown or not stored. */
    findStored(id: number): GoodsDetailRow | null {
      const row = byId.get(id)
      return row && row.stored ? row : null
    },
    findShop(id: number): ShopRow | null {
      return shopById.get(id) ?? null
    },
    /** Ids of the first stored goods on sale. */
    onSaleIds(limit: number): number[] {
      return onSale.all(limit).map((row) => row.id)
    },
    /** One page of a shop's stored goods, best sellers first. */
    shopGoods(shopId: number, limit: number, offset: number): GoodsDetailRow[] {
      return shopGoods.all(shopId, limit, offset)
    },
    /** Gives the goods inserted after `afterId` their shops and details. */
    fill(afterId: number): void {
      db.exec(fillGoodsDetailsSql(String(Math.max(0, Math.trunc(afterId)))))
    },
  }
}
