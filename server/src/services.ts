// What every request handler is given: the repositories, the SMS outbox, the clock, transactions and the
// settings the handlers read. The API's actions, the pages and the account and invitation rules all take it.
import type { LoginChecks } from './account/login-lock'
import type { Repositories } from './db'
import type { LoginLockSettings } from './settings'
import type { SmsSender } from './sms/outbox'
import type { ReleaseSettings } from './versions/releases'

export interface ApiServices {
  repos: Repositories
  sms: SmsSender
  now: () => number
  /** Runs `work` in one write transaction (BEGIN IMMEDIATE: it waits for another server's write to end). */
  transaction<T>(work: () => T): T
  /** The key payment orders are signed with (HMAC-SHA256). */
  payKey: string
  /** The client versions offered by `getVersion`. */
  releases: ReleaseSettings
  /** A token stops being accepted this long after its last use; default DEFAULT_TOKEN_LIFETIME_MS. */
  tokenLifetimeMs?: number
  /** Default DEFAULT_LOGIN_LOCK. */
  loginLock?: LoginLockSettings
  /** Password checks in flight per mobile number (one per server). */
  loginChecks: LoginChecks
}
