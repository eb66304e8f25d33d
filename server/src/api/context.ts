import type { Repositories } from '../db'
import type { MemberRow } from '../repositories/members'
import type { SmsSender } from '../sms/outbox'
import type { ReleaseSettings } from '../versions/releases'
import type { Envelope } from './envelope'
import type { Fields } from './fields'

export interface ApiServices {
  repos: Repositories
  sms: SmsSender
  now: () => number
  /** Runs `work` in one database transaction. */
  transaction<T>(work: () => T): T
  /** `<protocol>://<host>` under which this server is reached: its configured origin, else where it listens. */
  publicOrigin(): string
  /** The client versions offered by `getVersion`. */
  releases: ReleaseSettings
}

export interface ActionContext {
  fields: Fields
  /** The member the token names; null when the action does not need one and none is logged in. */
  member: MemberRow | null
  /** `<protocol>://<host>` of the request, for whole addresses in replies. */
  origin: string
  now: number
  services: ApiServices
}

export type MemberContext = ActionContext & { member: MemberRow }

/** none: the token is ignored; optional: a valid token names the member; member: a valid token is required. */
export type Access = 'none' | 'optional' | 'member'

export interface ActionDefinition {
  access: Access
  handle(context: ActionContext): Envelope | Promise<Envelope>
}

export function publicAction(handle: (context: ActionContext) => Envelope | Promise<Envelope>): ActionDefinition {
  return { access: 'none', handle }
}

export function optionalMemberAction(
  handle: (context: ActionContext) => Envelope | Promise<Envelope>,
): ActionDefinition {
  return { access: 'optional', handle }
}

export function memberAction(handle: (context: MemberContext) => Envelope | Promise<Envelope>): ActionDefinition {
  return { access: 'member', handle: (context) => handle(context as MemberContext) }
}
