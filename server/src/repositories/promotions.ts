/*
 * Links a code to one member and one goods, and looks the link up from either side: the pair gives
 * its code, the code gives the full row. Both lookups give null when nothing is found. Codes come
 * from the caller, who can ask codeFor before adding one.
 */
import type { Db } from '../sqlite'

export interface PromotionRow {
  code: string
  member_id: number
  good_id: number
  created_at: number
}

export function createPromotionsRepository(db: Db) {
  const byMemberAndGoods = db.prepare<[number, number], { code: string }>(
    'SELECT code FROM promotions WHERE member_id = ? AND good_id = ?',
  )
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO promotions (code, member_id, good_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const byCode = db.prepare<[string], PromotionRow>('SELECT * FROM promotions WHERE code = ?')

  return {
    codeFor(memberId: number, goodId: number): string | null {
      return byMemberAndGoods.get(memberId, goodId)?.code ?? null
    },
    add(code: string, memberId: number, goodId: number, now: number): void {
      insert.run(code, memberId, goodId, now)
    },
    find(code: string): PromotionRow | null {
      return byCode.get(code) ?? null
    },
  }
}
