/*
 * Keeps VIP invite codes and memberships, and hands out methods that run over statements prepared
 * once per database handle. A member's level lives in two places, the membership row and
 * `members.vip_level`, and both `open` and `extend` write the pair in that order. No transaction
 * is opened here, so the two writes stand or fall together only inside one of the caller's. Times
 * come in as arguments and are compared as plain numbers, so callers must use one unit throughout.
 */
import type { Db } from '../sqlite'

export interface InviteCodeRow {
  code_hash: string
  steward_id: number
  expires_at: number
}

export interface MembershipRow {
  member_id: number
  level: string
  start_time: number
  end_time: number
  status: string
  real_name: string
  user_company: string
  city: string
  /**
   * Null for a period bought without an application; the foreign key also sets it to null when the
   * steward is deleted.
   */
  steward_id: number | null
  applied_at: number
}

export interface NewMembership {
  memberId: number
  level: string
  startTime: number
  endTime: number
  status: string
  realName: string
  userCompany: string
  city: string
  stewardId: number
  appliedAt: number
}

export function createVipRepository(db: Db) {
  const codeByHash = db.prepare<[string], InviteCodeRow>('SELECT * FROM vip_invite_codes WHERE code_hash = ?')
  const putCode = db.prepare<[string, number, number]>(
    `INSERT INTO vip_invite_codes (code_hash, steward_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(code_hash) DO UPDATE SET steward_id = excluded.steward_id, expires_at = excluded.expires_at`,
  )
  const membershipOf = db.prepare<[number], MembershipRow>('SELECT * FROM vip_memberships WHERE member_id = ?')
  const putMembership = db.prepare<[number, string, number, number, string, string, string, string, number, number]>(
    `INSERT INTO vip_memberships (member_id, level, start_time, end_time, status, real_name, user_company, city, steward_id, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET level = excluded.level, start_time = excluded.start_time,
       end_time = excluded.end_time, status = excluded.status, real_name = excluded.real_name,
       user_company = excluded.user_company, city = excluded.city, steward_id = excluded.steward_id,
       applied_at = excluded.applied_at`,
  )
  // Takes the level first and the id second, the reverse of the membership statements.
  const setLevel = db.prepare<[string, number]>('UPDATE members SET vip_level = ? WHERE id = ?')
  // A bought period: a member without an application gets a membership of its own, with no form filled in.
  const putBought = db.prepare<[number, string, number, number, number]>(
    `INSERT INTO vip_memberships (member_id, level, start_time, end_time, status, real_name, user_company, city, steward_id, applied_at)
     VALUES (?, ?, ?, ?, '1', '', '', '', NULL, ?)
     ON CONFLICT(member_id) DO UPDATE SET level = excluded.level, start_time = excluded.start_time,
       end_time = excluded.end_time, status = '1'`,
  )

  return {
    /** A code that is known and has not expired. */
    validCode(codeHash: string, now: number): InviteCodeRow | null {
      const row = codeByHash.get(codeHash)
      // The end is exclusive: a code with `expires_at` 1000 is returned at 999 and refused at
      // 1000.
      return row && row.expires_at > now ? row : null
    },
    putCode(codeHash: string, stewardId: number, expiresAt: number): void {
      putCode.run(codeHash, stewardId, expiresAt)
    },
    membership(memberId: number): MembershipRow | null {
      return membershipOf.get(memberId) ?? null
    },
    /** Records the application and gives the member its level. */
    open(membership: NewMembership): void {
      const m = membership
      putMembership.run(m.memberId, m.level, m.startTime, m.endTime, m.status, m.realName, m.userCompany, m.city, m.stewardId, m.appliedAt)
      setLevel.run(m.level, m.memberId)
    },
    /**
     * Gives the member the level until `endOf(from)`: from the end of a membership that still runs, else from now,
     * so a running membership is extended, never cut. Returns the new end.
     */
    extend(memberId: number, level: string, now: number, endOf: (from: number) => number): number {
      const current = membershipOf.get(memberId)
      // Read before `putBought` overwrites the row. With `now` 2000, an end of 5000 makes `endOf`
      // count from 5000; an end of 2000 or less counts as over, and it counts from 2000.
      const running = current !== undefined && current.end_time > now
      const endTime = endOf(running ? current.end_time : now)
      // The last argument fills `applied_at` on insert only; on conflict the form fields, steward
      // and application time stay, while the new level covers the remaining time too.
      putBought.run(memberId, level, running ? current.start_time : now, endTime, now)
      setLevel.run(level, memberId)
      return endTime
    },
  }
}
