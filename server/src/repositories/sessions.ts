import type { Db } from '../db'

export function createSessionsRepository(db: Db) {
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO sessions (member_id, token_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
  )
  const byTokenHash = db.prepare<[string], { member_id: number }>('SELECT member_id FROM sessions WHERE token_hash = ?')
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?')

  return {
    /** Starts the member's session; any earlier token of the member stops being accepted. */
    start(memberId: number, tokenHash: string, now: number): void {
      upsert.run(memberId, tokenHash, now)
    },
    memberIdByTokenHash(tokenHash: string): number | null {
      return byTokenHash.get(tokenHash)?.member_id ?? null
    },
    end(memberId: number): boolean {
      return remove.run(memberId).changes > 0
    },
  }
}
