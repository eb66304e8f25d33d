import type { Repositories } from '../db'
import type { MemberRow } from '../repositories/members'
import { newSessionToken, sha256Hex } from '../security/tokens'

/** A use is written down at most this often, so that a busy member does not cost a write per request. */
export const SESSION_TOUCH_INTERVAL_MS = 60_000

/** Starts a new session for the member and returns its token; the member's previous token stops working. */
export function startSession(repos: Repositories, memberId: number, now: number): string {
  const token = newSessionToken()
  repos.sessions.start(memberId, sha256Hex(token), now)
  return token
}

/**
 * The member of a token that is still accepted: issued by this server, not replaced by a later login, and used
 * within `lifetimeMs`. Every accepted use extends the session.
 */
export function memberForToken(repos: Repositories, token: string, now: number, lifetimeMs: number): MemberRow | null {
  const session = repos.sessions.findByTokenHash(sha256Hex(token))
  if (!session || now - session.last_used_at >= lifetimeMs) return null
  if (now - session.last_used_at >= SESSION_TOUCH_INTERVAL_MS) repos.sessions.markUsed(session.member_id, now)
  return repos.members.findById(session.member_id)
}
