/*
 * Stores avatar pictures as bytes under a name, leaves a member one picture after each
 * replacement, and reads them back by name alone.
 */
import type { Db } from '../sqlite'

export function createAvatarsRepository(db: Db) {
  const insert = db.prepare<[string, number, Buffer, number]>(
    'INSERT INTO avatars (name, member_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  )
  const others = db.prepare<[number, string]>('DELETE FROM avatars WHERE member_id = ? AND name <> ?')
  const byName = db.prepare<[string], { bytes: Buffer }>('SELECT bytes FROM avatars WHERE name = ?')

  return {
    /** Stores the member's new avatar; its earlier ones are no longer anyone's and go. */
    replace(memberId: number, name: string, bytes: Buffer, now: number): void {
      // A failed insert throws before the delete, so the member keeps the earlier avatar.
      insert.run(name, memberId, bytes, now)
      others.run(memberId, name)
    },
    bytes(name: string): Buffer | null {
      return byName.get(name)?.bytes ?? null
    },
  }
}
