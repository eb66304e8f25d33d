// SMS check codes: six digits, valid 5 minutes, used once, one per number and purpose per 60 seconds (a member
// who binds the exchange account and then exchanges at once needs two codes; register and forget codes never
// go to the same number, so a number still gets at most one code a minute from anyone without its session).
import type { ApiServices } from '../services'
import type { Repositories } from '../db'
import type { CodePurpose } from '../repositories/check-codes'
import { newCheckCode, randomHex, sha256Hex } from '../security/tokens'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
/** A code is void after this many wrong tries, so six digits cannot be guessed through the API. */
export const MAX_FAILED_ATTEMPTS = 5

/** not-sent: the code was stored but could not be delivered, and is removed again. */
export type IssueOutcome = 'sent' | 'too-soon' | 'not-sent'

function codeHash(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`)
}

export function issueCheckCode(
  services: Pick<ApiServices, 'repos' | 'sms' | 'transaction'>,
  request: { mobile: string; purpose: CodePurpose; now: number },
): IssueOutcome {
  const { repos } = services
  const code = newCheckCode()
  const salt = randomHex(8)
  // Stored before it is sent, so that no code ever reaches a member that the server could not check; the minute
  // between two codes is checked in the same transaction, so two requests at once cannot both send.
  const id = services.transaction(() => {
    const lastSent = repos.codes.lastSentAt(request.mobile, request.purpose)
    if (lastSent !== null && request.now - lastSent < RESEND_INTERVAL_MS) return null
    return repos.codes.add({
      mobile: request.mobile,
      purpose: request.purpose,
      salt,
      codeHash: codeHash(salt, code),
      sentAt: request.now,
      expiresAt: request.now + CODE_LIFETIME_MS,
    })
  })
  if (id === null) return 'too-soon'
  try {
    services.sms.send({ mobile: request.mobile, code, purpose: request.purpose, at: new Date(request.now).toISOString() })
  } catch {
    // A code that never left must not block the number for a minute.
    repos.codes.remove(id)
    return 'not-sent'
  }
  return 'sent'
}

/**
 * accepted: `code` is the newest, unexpired, unused code of the number for this purpose, and is now used up.
 * wrong: a code is pending but this is not it. stale: no code is pending (none sent, expired, used, or void
 * after too many wrong tries), so the member has to ask for a new one.
 */
export type ConsumeOutcome = 'accepted' | 'wrong' | 'stale'

export function consumeCheckCode(
  repos: Repositories,
  request: { mobile: string; purpose: CodePurpose; code: string; now: number },
): ConsumeOutcome {
  const latest = repos.codes.latest(request.mobile, request.purpose)
  if (!latest || latest.used_at !== null) return 'stale'
  if (request.now >= latest.expires_at || latest.failed_attempts >= MAX_FAILED_ATTEMPTS) return 'stale'
  if (!/^\d{6}$/.test(request.code) || codeHash(latest.salt, request.code) !== latest.code_hash) {
    repos.codes.recordFailedAttempt(latest.id)
    return 'wrong'
  }
  return repos.codes.markUsed(latest.id, request.now) ? 'accepted' : 'stale'
}
