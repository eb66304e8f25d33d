// The goods each member has collected ("收藏").
import type { Db } from '../sqlite'

/**
 * Not enforced by add, which inserts whatever it is given; count supplies the number to hold
 * against it.
 */
export const MAX_COLLECTED = 1000

export function createCollectionsRepository(db: Db) {
  const has = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM goods_collections WHERE member_id = ? AND good_id = ?')
  const counting = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM goods_collections WHERE member_id = ?')
  // OR IGNORE turns a uniqueness conflict into a no-op: the earlier row stays with its first
  // collected_at, and add reports nothing about it.
  const insert = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO goods_collections (member_id, good_id, collected_at) VALUES (?, ?, ?)',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM goods_collections WHERE member_id = ? AND good_id = ?')

  return {
    has(memberId: number, goodId: number): boolean {
      return has.get(memberId, goodId) !== undefined
    },
    count(memberId: number): number {
      return counting.get(memberId)!.n
    },
    add(memberId: number, goodId: number, now: number): void {
      insert.run(memberId, goodId, now)
    },
    remove(memberId: number, goodId: number): void {
      // Removing goods that were not collected matches no row and passes silently.
      remove.run(memberId, goodId)
    },
  }
}
