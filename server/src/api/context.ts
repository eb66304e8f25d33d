import type { LoginChecks } from '../account/login-lock'
import type { Repositories } from '../db'
import type { MemberRow } from '../repositories/members'
import type { LoginLockSettings, RateLimitClass } from '../settings'
import type { SmsSender } from '../sms/outbox'
import type { ReleaseSettings } from '../versions/releases'
import type { Envelope } from './envelope'
import type { Fields } from './fields'

export interface ApiServices {
  repos: Repositories
  sms: SmsSender
  now: () => number
  /** Runs `work` in one write transaction (BEGIN IMMEDIATE: it waits for another server's write to end). */
  transaction<T>(work: () => T): T
  /** `<protocol>://<host>` under which this server is reached: its configured origin, else where it listens. */
  publicOrigin(): string
  /** The client versions offered by `getVersion`. */
  releases: ReleaseSettings
  /** A token stops being accepted this long after its last use; default DEFAULT_TOKEN_LIFETIME_MS. */
  tokenLifetimeMs?: number
  /** Default DEFAULT_LOGIN_LOCK. */
  loginLock?: LoginLockSettings
  /** Password checks in flight per mobile number (one per server). */
  loginChecks: LoginChecks
}

export interface ActionContext {
  fields: Fields
  /** The member the token names; null when the action does not need one and none is logged in. */
  member: MemberRow | null
  /** The server's public origin (`<protocol>://<host>`), for whole addresses in replies. */
  origin: string
  now: number
  services: ApiServices
}

export type MemberContext = ActionContext & { member: MemberRow }

/** none: the token is ignored; optional: a valid token names the member; member: a valid token is required. */
export type Access = 'none' | 'optional' | 'member'

export interface ActionDefinition {
  access: Access
  /** Limited per client address (the limits are settings): actions that send codes, check them or log in. */
  limit?: RateLimitClass
  handle(context: ActionContext): Envelope | Promise<Envelope>
}

export interface ActionOptions {
  limit?: RateLimitClass
}

export function publicAction(
  handle: (context: ActionContext) => Envelope | Promise<Envelope>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'none', ...options, handle }
}

export function optionalMemberAction(
  handle: (context: ActionContext) => Envelope | Promise<Envelope>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'optional', ...options, handle }
}

export function memberAction(
  handle: (context: MemberContext) => Envelope | Promise<Envelope>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'member', ...options, handle: (context) => handle(context as MemberContext) }
}
