import type { MemberRow } from '../repositories/members'
import type { ApiServices } from '../services'
import type { RateLimitClass } from '../settings'
import type { ActionReply } from './envelope'
import type { Fields } from './fields'

export interface ActionContext {
  fields: Fields
  /** The member the token names; null when the action does not need one and none is logged in. */
  member: MemberRow | null
  /** `<protocol>://<host>` for whole addresses in the reply: the configured origin, else the host asked for. */
  origin: string
  now: number
  services: ApiServices
}

export type MemberContext = ActionContext & { member: MemberRow }

/**
 * none: the token is ignored; optional: a valid token names the member; browsing: no token browses as a visitor, a
 * token no longer accepted gets 298 as a member action's would; member: a valid token is required.
 */
export type Access = 'none' | 'optional' | 'browsing' | 'member'

export interface ActionDefinition {
  access: Access
  /** Limited per client address (the limits are settings): actions that send codes, check them or log in. */
  limit?: RateLimitClass
  handle(context: ActionContext): ActionReply | Promise<ActionReply>
}

export interface ActionOptions {
  limit?: RateLimitClass
}

export function publicAction(
  handle: (context: ActionContext) => ActionReply | Promise<ActionReply>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'none', ...options, handle }
}

export function optionalMemberAction(
  handle: (context: ActionContext) => ActionReply | Promise<ActionReply>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'optional', ...options, handle }
}

export function browsingAction(
  handle: (context: ActionContext) => ActionReply | Promise<ActionReply>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'browsing', ...options, handle }
}

export function memberAction(
  handle: (context: MemberContext) => ActionReply | Promise<ActionReply>,
  options: ActionOptions = {},
): ActionDefinition {
  return { access: 'member', ...options, handle: (context) => handle(context as MemberContext) }
}
