import type { Db } from '../sqlite'

/** register and forget are asked for by number; the others by the logged-in member, for one of its actions. */
export type CodePurpose = 'register' | 'forget' | 'draw_account' | 'draw_apply' | 'bind_mobile'

export interface CheckCodeRow {
  id: number
  mobile: string
  purpose: CodePurpose
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  failed_attempts: number
  used_at: number | null
}

export interface NewCheckCode {
  mobile: string
  purpose: CodePurpose
  salt: string
  codeHash: string
  sentAt: number
  expiresAt: number
}

export function createCheckCodesRepository(db: Db) {
  const lastSent = db.prepare<[string, string], { sent_at: number }>(
    'SELECT sent_at FROM check_codes WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO check_codes (mobile, purpose, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const latestFor = db.prepare<[string, string], CheckCodeRow>(
    'SELECT * FROM check_codes WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const use = db.prepare<[number, number]>('UPDATE check_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const fail = db.prepare<[number]>('UPDATE check_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
  const remove = db.prepare<[number]>('DELETE FROM check_codes WHERE id = ?')

  return {
    lastSentAt(mobile: string, purpose: CodePurpose): number | null {
      return lastSent.get(mobile, purpose)?.sent_at ?? null
    },
    /** Stores the code and returns its id. */
    add(code: NewCheckCode): number {
      const { lastInsertRowid } = insert.run(code.mobile, code.purpose, code.salt, code.codeHash, code.sentAt, code.expiresAt)
      return Number(lastInsertRowid)
    },
    remove(id: number): void {
      remove.run(id)
    },
    /** Only the newest code of a number and purpose counts; sending a new one voids the older. */
    latest(mobile: string, purpose: CodePurpose): CheckCodeRow | null {
      return latestFor.get(mobile, purpose) ?? null
    },
    markUsed(id: number, now: number): boolean {
      return use.run(now, id).changes > 0
    },
    recordFailedAttempt(id: number): void {
      fail.run(id)
    },
  }
}
