/*
 * Stores stewards and links members to them through members.steward_id. A member's steward is
 * looked up by that link first, with the steward of the lowest id as the fallback.
 */
import type { Db } from '../sqlite'

export interface StewardRow {
  id: number
  name: string
  mobile: string
  qq: string
  wechart: string
}

export type NewSteward = Omit<StewardRow, 'id'>

export function createStewardsRepository(db: Db) {
  const byId = db.prepare<[number], StewardRow>('SELECT * FROM stewards WHERE id = ?')
  const first = db.prepare<[], StewardRow>('SELECT * FROM stewards ORDER BY id LIMIT 1')
  // The inner join gives no row for an unknown member, a null steward_id or an id without a
  // steward, so forMember falls back in all three cases.
  const ofMember = db.prepare<[number], StewardRow>(
    'SELECT stewards.* FROM members JOIN stewards ON stewards.id = members.steward_id WHERE members.id = ?',
  )
  const insert = db.prepare<[string, string, string, string]>('INSERT INTO stewards (name, mobile, qq, wechart) VALUES (?, ?, ?, ?)')
  const assign = db.prepare<[number, number]>('UPDATE members SET steward_id = ? WHERE id = ?')

  return {
    byId(id: number): StewardRow | null {
      return byId.get(id) ?? null
    },
    first(): StewardRow | null {
      return first.get() ?? null
    },
    /** The member's own steward, else the first one; null when there is none at all. */
    forMember(memberId: number): StewardRow | null {
      return ofMember.get(memberId) ?? first.get() ?? null
    },
    add(steward: NewSteward): StewardRow {
      const { lastInsertRowid } = insert.run(steward.name, steward.mobile, steward.qq, steward.wechart)
      // Read back by the new id, so the caller gets the stored row including its id.
      return byId.get(Number(lastInsertRowid))!
    },
    assign(memberId: number, stewardId: number): void {
      assign.run(stewardId, memberId)
    },
  }
}
