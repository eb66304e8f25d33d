import type { Repositories } from '../db'
import type { MemberRow } from '../repositories/members'
import { newSessionToken, sha256Hex } from '../security/tokens'

/** Starts a new session for the member and returns its token; the member's previous token stops working. */
export function startSession(repos: Repositories, memberId: number, now: number): string {
  const token = newSessionToken()
  repos.sessions.start(memberId, sha256Hex(token), now)
  return token
}

export function memberForToken(repos: Repositories, token: string): MemberRow | null {
  const memberId = repos.sessions.memberIdByTokenHash(sha256Hex(token))
  return memberId === null ? null : repos.members.findById(memberId)
}
