/*
 * Stores the postal addresses of members and keeps track of which one is the default. The
 * statements are prepared once per repository and shared by the methods it returns. Each change to
 * an existing row is matched by member_id, so the id of another member's address touches nothing
 * and the method answers false. The default mark moves through makeDefault alone.
 */
import type { Db } from '../sqlite'

export interface AddressRow {
  id: number
  member_id: number
  name: string
  mobile: string
  province: string
  city: string
  town: string
  address: string
  is_default: number
  created_at: number
}

/**
 * Leaves out is_default and created_at, so neither add nor update can set the default mark through
 * these fields.
 */
export type AddressFields = Pick<AddressRow, 'name' | 'mobile' | 'province' | 'city' | 'town' | 'address'>

export function createAddressesRepository(db: Db) {
  const ofMember = db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
  const insert = db.prepare<[number, string, string, string, string, string, string, number]>(
    `INSERT INTO addresses (member_id, name, mobile, province, city, town, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const update = db.prepare<[string, string, string, string, string, string, number, number]>(
    `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, town = ?, address = ?
     WHERE id = ? AND member_id = ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND member_id = ?')
  // Rows that are already unmarked are skipped, so at most the marked ones are rewritten.
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default <> 0')
  const markDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?')
  const owned = db.prepare<[number, number], { id: number }>('SELECT id FROM addresses WHERE id = ? AND member_id = ?')

  return {
    /** The member's addresses, the default first, then the newest. */
    ofMember(memberId: number): AddressRow[] {
      return ofMember.all(memberId)
    },
    // COUNT(*) yields a row even for a member without addresses, with n = 0, which is why the
    // result needs no null check.
    count(memberId: number): number {
      return count.get(memberId)!.n
    },
    add(memberId: number, fields: AddressFields, now: number): number {
      const { name, mobile, province, city, town, address } = fields
      return Number(insert.run(memberId, name, mobile, province, city, town, address, now).lastInsertRowid)
    },
    /** False when the member has no such address. */
    update(memberId: number, id: number, fields: AddressFields): boolean {
      const { name, mobile, province, city, town, address } = fields
      return update.run(name, mobile, province, city, town, address, id, memberId).changes > 0
    },
    /** False when the member has no such address. */
    remove(memberId: number, id: number): boolean {
      return remove.run(id, memberId).changes > 0
    },
    /** Marks one of the member's addresses as the default and unmarks the others; run inside a transaction. */
    makeDefault(memberId: number, id: number): boolean {
      // Ownership is checked before anything is cleared: with an unknown id, clearDefault would
      // still unmark the current default and markDefault would then match no row.
      if (!owned.get(id, memberId)) return false
      // Must come before markDefault, as it would otherwise unmark the chosen address too.
      clearDefault.run(memberId)
      markDefault.run(id, memberId)
      return true
    },
  }
}
