// Wrong passwords per mobile number: after `tries` of them in a row the number's login is locked, first for
// `lockMs`, and every further lock twice as long as the one before (at most a day). A right password outside a
// lock starts the count afresh; so does a day without a wrong one.
//
// A try counts as wrong only once its password has been checked and found wrong. Guesses sent all at once are held
// back instead: a number has at most as many checks in flight as it has wrong tries left before its lock, so that
// however many arrive together, no more than the allowed wrong ones are ever checked. A lock therefore begins only
// when no check of the number is in flight, and a right password being checked is never answered with it.
import type { Repositories } from '../db'
import type { LoginLockSettings } from '../settings'

const MAX_LOCK_MS = 24 * 60 * 60_000
const FORGET_AFTER_MS = 24 * 60 * 60_000

export interface LoginLockDeps {
  repos: Repositories
  transaction<T>(work: () => T): T
  now: () => number
  settings: LoginLockSettings
}

export type LoginCheck<T> =
  | { outcome: 'locked'; lockedUntil: number }
  | { outcome: 'wrong' }
  | { outcome: 'right'; member: T }

/** Checks of one server in flight per number, and the tries waiting for a free place among them. */
export class LoginChecks {
  private readonly numbers = new Map<string, { checking: number; waiting: Array<() => void> }>()

  /**
   * Runs `verify` (the password check, giving the member whose password it is, or null) for `mobile` unless the
   * number is locked when the try's turn comes, and counts its outcome: a wrong password towards the lock, a right
   * one ends the count.
   */
  async check<T>(deps: LoginLockDeps, mobile: string, verify: () => Promise<T | null>): Promise<LoginCheck<T>> {
    const entry = this.entry(mobile)
    for (;;) {
      const state = countState(deps, mobile)
      if (state.lockedUntil !== null) return this.leave(mobile, { outcome: 'locked', lockedUntil: state.lockedUntil })
      if (entry.checking < deps.settings.tries - state.inRow) break
      await new Promise<void>((resolve) => entry.waiting.push(resolve))
    }
    entry.checking++
    let member: T | null = null
    try {
      member = await verify()
      if (member === null) deps.transaction(() => countWrong(deps, mobile))
      // Most right passwords have no count to end: a read spares them a write.
      else if (deps.repos.loginFailures.find(mobile)) deps.repos.loginFailures.clear(mobile)
    } finally {
      entry.checking--
      // Every waiting try looks again: a lock may have begun, or a right password have ended the count.
      for (const wake of entry.waiting.splice(0)) wake()
      this.leave(mobile, null)
    }
    return member === null ? { outcome: 'wrong' } : { outcome: 'right', member }
  }

  private entry(mobile: string) {
    let entry = this.numbers.get(mobile)
    if (!entry) this.numbers.set(mobile, (entry = { checking: 0, waiting: [] }))
    return entry
  }

  private leave<T>(mobile: string, result: T): T {
    const entry = this.numbers.get(mobile)
    if (entry && entry.checking === 0 && entry.waiting.length === 0) this.numbers.delete(mobile)
    return result
  }
}

/** The lock's end while the number is locked, else null; and the wrong passwords of the current count. */
function countState(deps: LoginLockDeps, mobile: string): { lockedUntil: number | null; inRow: number } {
  const now = deps.now()
  const row = deps.repos.loginFailures.find(mobile)
  if (!row || now - row.last_failed_at >= FORGET_AFTER_MS) return { lockedUntil: null, inRow: 0 }
  if (row.locked_until > now) return { lockedUntil: row.locked_until, inRow: 0 }
  return { lockedUntil: null, inRow: row.failures % deps.settings.tries }
}

function countWrong({ repos, now: clock, settings }: LoginLockDeps, mobile: string): void {
  const now = clock()
  const row = repos.loginFailures.find(mobile)
  repos.loginFailures.forgetOlderThan(now - FORGET_AFTER_MS, now)
  const earlier = row && now - row.last_failed_at < FORGET_AFTER_MS ? row.failures : 0
  const failures = earlier + 1
  let lockedUntil = 0
  if (failures % settings.tries === 0) {
    const locksBefore = failures / settings.tries - 1
    lockedUntil = now + Math.min(MAX_LOCK_MS, settings.lockMs * 2 ** Math.min(locksBefore, 20))
  }
  repos.loginFailures.set(mobile, { failures, last_failed_at: now, locked_until: lockedUntil })
}
