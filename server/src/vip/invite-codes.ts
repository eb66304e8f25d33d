// Invite codes for VIP status: handed out by stewards, kept as hashes only.
import { sha256Hex } from '../security/tokens'

/** The hash under which an invite code is kept: blanks around it and letter case do not count. */
export function inviteCodeHash(code: string): string {
  return sha256Hex(`invite:${code.trim().toUpperCase()}`)
}

/** How long a steward's code stays good. */
export const INVITE_CODE_LIFETIME_MS = 365 * 24 * 60 * 60_000
