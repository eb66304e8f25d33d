/*
 * Stores one row per mobile number with its failure count, the time of the last failure and the
 * end of its lock. It applies no login rule itself: a caller reads the row with find, works out
 * the new values and writes them back whole with set.
 */
import type { Db } from '../sqlite'

export interface LoginFailureRow {
  failures: number
  last_failed_at: number
  locked_until: number
}

export function createLoginFailuresRepository(db: Db) {
  const byMobile = db.prepare<[string], LoginFailureRow>(
    'SELECT failures, last_failed_at, locked_until FROM login_failures WHERE mobile = ?',
  )
  // A second write for the same number replaces all three values; nothing is added up here.
  const upsert = db.prepare<[string, number, number, number]>(
    `INSERT INTO login_failures (mobile, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  )
  const remove = db.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?')
  // Both conditions must hold, so a lock still running outlives an old failure time.
  const removeOlder = db.prepare<[number, number]>(
    'DELETE FROM login_failures WHERE last_failed_at < ? AND locked_until < ?',
  )

  return {
    find(mobile: string): LoginFailureRow | null {
      return byMobile.get(mobile) ?? null
    },
    set(mobile: string, row: LoginFailureRow): void {
      upsert.run(mobile, row.failures, row.last_failed_at, row.locked_until)
    },
    clear(mobile: string): void {
      remove.run(mobile)
    },
    /** Forgets numbers whose last wrong password is older than `before` and whose lock has ended by `now`. */
    forgetOlderThan(before: number, now: number): void {
      removeOlder.run(before, now)
    },
  }
}
