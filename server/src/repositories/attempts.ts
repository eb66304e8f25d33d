import type { Db } from '../sqlite'

/** What a member may guess only a few times: the invite code of a VIP application, the old password. */
export type AttemptKind = 'invite_code' | 'old_password'

export interface AttemptLimit {
  max: number
  windowMs: number
}

export function createAttemptsRepository(db: Db) {
  const read = db.prepare<[number, string], { failures: number; window_start: number }>(
    'SELECT failures, window_start FROM member_attempts WHERE member_id = ? AND kind = ?',
  )
  const write = db.prepare<[number, string, number, number]>(
    `INSERT INTO member_attempts (member_id, kind, failures, window_start) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id, kind) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
  )
  const clear = db.prepare<[number, string]>('DELETE FROM member_attempts WHERE member_id = ? AND kind = ?')

  return {
    /** Milliseconds until the member may guess again; 0 when it may now. */
    lockedFor(memberId: number, kind: AttemptKind, limit: AttemptLimit, now: number): number {
      const row = read.get(memberId, kind)
      if (!row || row.failures < limit.max) return 0
      return Math.max(0, row.window_start + limit.windowMs - now)
    },
    /** A wrong guess: counted within the window that the first wrong guess opened. */
    fail(memberId: number, kind: AttemptKind, limit: AttemptLimit, now: number): void {
      const row = read.get(memberId, kind)
      if (!row || now - row.window_start >= limit.windowMs) write.run(memberId, kind, 1, now)
      else write.run(memberId, kind, row.failures + 1, row.window_start)
    },
    clear(memberId: number, kind: AttemptKind): void {
      clear.run(memberId, kind)
    },
  }
}
