import type { Repositories } from '../db'
import { INVITE_CODE_LIFETIME_MS, inviteCodeHash } from '../vip/invite-codes'

export const DEMO_STEWARD = { name: 'Tavrel管家', mobile: '13600136000', qq: '800100200', wechart: 'tavrel_steward' }

/**
 * Runs at every start: there is a steward to serve the members, and the configured demo invite code is one of
 * its codes, good for a year from this start.
 */
export function ensureDemoSteward(repos: Repositories, settings: { inviteCode: string; now: number }): void {
  const steward = repos.stewards.first() ?? repos.stewards.add(DEMO_STEWARD)
  if (settings.inviteCode) repos.vip.putCode(inviteCodeHash(settings.inviteCode), steward.id, settings.now + INVITE_CODE_LIFETIME_MS)
}
