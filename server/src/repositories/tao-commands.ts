/*
 * Maps a goods to its code and a code back to its goods id, with null where no row matches. The
 * code is supplied by the caller and stored with its creation time; adding does not look for an
 * existing one.
 */
import type { Db } from '../sqlite'

export function createTaoCommandsRepository(db: Db) {
  const byGoods = db.prepare<[number], { code: string }>('SELECT code FROM tao_commands WHERE good_id = ?')
  const byCode = db.prepare<[string], { good_id: number }>('SELECT good_id FROM tao_commands WHERE code = ?')
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO tao_commands (good_id, code, created_at) VALUES (?, ?, ?)',
  )

  return {
    codeFor(goodId: number): string | null {
      return byGoods.get(goodId)?.code ?? null
    },
    goodsIdFor(code: string): number | null {
      return byCode.get(code)?.good_id ?? null
    },
    add(goodId: number, code: string, now: number): void {
      insert.run(goodId, code, now)
    },
  }
}
