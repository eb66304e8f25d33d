/*
 * Keeps at most one session per member, found by the hash of its token. Starting a session
 * overwrites the member's row, and ending it deletes the row. The lookups apply no time limit:
 * last_used_at is handed to the caller, who moves it on through markUsed.
 */
import type { Db } from '../sqlite'

export interface SessionRow {
  member_id: number
  last_used_at: number
}

export function createSessionsRepository(db: Db) {
  // The conflict clause relies on member_id being unique. Replacing token_hash in place is what
  // makes the earlier token unfindable.
  const upsert = db.prepare<[number, string, number, number]>(
    `INSERT INTO sessions (member_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at,
       last_used_at = excluded.last_used_at`,
  )
  const byTokenHash = db.prepare<[string], SessionRow>(
    'SELECT member_id, last_used_at FROM sessions WHERE token_hash = ?',
  )
  const touch = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE member_id = ?')
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?')

  return {
    /** Starts the member's session; any earlier token of the member stops being accepted. */
    start(memberId: number, tokenHash: string, now: number): void {
      upsert.run(memberId, tokenHash, now, now)
    },
    findByTokenHash(tokenHash: string): SessionRow | null {
      return byTokenHash.get(tokenHash) ?? null
    },
    memberIdByTokenHash(tokenHash: string): number | null {
      return byTokenHash.get(tokenHash)?.member_id ?? null
    },
    markUsed(memberId: number, now: number): void {
      touch.run(now, memberId)
    },
    end(memberId: number): boolean {
      return remove.run(memberId).changes > 0
    },
  }
}
