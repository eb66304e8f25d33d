// The goods each member has put aside in his cart ("购物车"), newest first.
import type { Db } from '../sqlite'
import type { GoodsRow } from './goods'

/**
 * add does not check this limit; count gives the number to compare with it.
 */
export const MAX_CART_GOODS = 100

export function createCartRepository(db: Db) {
  // The inner join leaves out a cart row whose goods no longer exist, while count reads cart_goods
  // alone. Goods added in the same millisecond are ordered by rowid, the later one first.
  const list = db.prepare<[number], GoodsRow>(
    `SELECT g.* FROM cart_goods c JOIN goods g ON g.id = c.good_id WHERE c.member_id = ? ORDER BY c.added_at DESC, c.rowid DESC`,
  )
  const has = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM cart_goods WHERE member_id = ? AND good_id = ?')
  const counting = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM cart_goods WHERE member_id = ?')
  // A row that breaks a uniqueness rule is skipped without an error, so the stored one keeps its
  // added_at and its place in the list.
  const insert = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO cart_goods (member_id, good_id, added_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number, number]>('DELETE FROM cart_goods WHERE member_id = ? AND good_id = ?')
  const ownLink = db.prepare<[number]>('UPDATE goods SET good_type = 2 WHERE id = ?')

  return {
    list(memberId: number): GoodsRow[] {
      return list.all(memberId)
    },
    has(memberId: number, goodId: number): boolean {
      // get answers undefined when no row matches; the selected 1 only shows that there is one.
      return has.get(memberId, goodId) !== undefined
    },
    count(memberId: number): number {
      return counting.get(memberId)!.n
    },
    add(memberId: number, goodId: number, now: number): void {
      insert.run(memberId, goodId, now)
    },
    remove(memberId: number, goodId: number): void {
      remove.run(memberId, goodId)
    },
    /** Seed only: a goods bought through its own page rather than a promotion link (`good_type` 2). */
    markOwnLink(goodId: number): void {
      ownLink.run(goodId)
    },
  }
}
