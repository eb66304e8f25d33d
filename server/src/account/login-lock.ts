// Wrong passwords per mobile number: after `tries` of them in a row the number's login is locked, first for
// `lockMs`, and every further lock twice as long as the one before (at most a day). A right password outside a
// lock starts the count afresh; so does a day without a wrong one.
import type { Repositories } from '../db'
import type { LoginLockSettings } from '../settings'

const MAX_LOCK_MS = 24 * 60 * 60_000
const FORGET_AFTER_MS = 24 * 60 * 60_000

/**
 * Refuses an attempt while the number is locked (returns the lock's end); otherwise counts the attempt as a wrong
 * password until `passwordWasRight` says otherwise and returns null. Counting before the password is checked means
 * that guesses sent all at once are counted as well: at most `tries` of them are ever checked per lock.
 */
export function startLoginAttempt(
  repos: Repositories,
  mobile: string,
  now: number,
  settings: LoginLockSettings,
): number | null {
  const row = repos.loginFailures.find(mobile)
  if (row && row.locked_until > now) return row.locked_until
  repos.loginFailures.forgetOlderThan(now - FORGET_AFTER_MS, now)
  const earlier = row && now - row.last_failed_at < FORGET_AFTER_MS ? row.failures : 0
  const failures = earlier + 1
  let lockedUntil = 0
  if (failures % settings.tries === 0) {
    const locksBefore = failures / settings.tries - 1
    lockedUntil = now + Math.min(MAX_LOCK_MS, settings.lockMs * 2 ** Math.min(locksBefore, 20))
  }
  repos.loginFailures.set(mobile, { failures, last_failed_at: now, locked_until: lockedUntil })
  return null
}

export function passwordWasRight(repos: Repositories, mobile: string): void {
  repos.loginFailures.clear(mobile)
}
