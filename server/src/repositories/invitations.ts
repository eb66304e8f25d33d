// Who invited whom. The invite records (repositories/invite-records.ts) read the same rows.
import type { Db } from '../db'

export function createInvitationsRepository(db: Db) {
  const insert = db.prepare<[number, number, number]>(
    'INSERT INTO invitations (invitee_id, inviter_id, invited_at) VALUES (?, ?, ?)',
  )
  return {
    /** `invitedAt` in seconds since 1970. */
    add(inviterId: number, inviteeId: number, invitedAt: number): void {
      insert.run(inviteeId, inviterId, invitedAt)
    },
  }
}
