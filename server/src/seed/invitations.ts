// The demo member's invitees: direct ones, and indirect ones through some of them.
import type { Repositories } from '../db'
import { createRandom, type Random } from './prng'

/** Seeded invitees cannot log in: no password digest matches this stored value. */
export const NO_PASSWORD = '!'

const NICKNAMES = ['小鱼', '阿杰', '晴天', '木子', '橙子', '大白', '星星', '豆豆', '小七', '安然', '路人甲', '阿福']

export interface SeedInvitee {
  mobile: string
  nickName: string
  /** Seconds since 1970. */
  invitedAt: number
}

/** `count` invitees with distinct numbers that no member holds yet, invited one after another before `now` (ms). */
export function generateInvitees(repos: Repositories, random: Random, count: number, now: number): SeedInvitee[] {
  const taken = new Set<string>()
  const invitees: SeedInvitee[] = []
  let invitedAt = Math.floor(now / 1000)
  while (invitees.length < count) {
    const mobile = `1${random.int(3, 9)}${String(random.int(0, 999_999_999)).padStart(9, '0')}`
    if (taken.has(mobile) || repos.members.findByMobile(mobile)) continue
    taken.add(mobile)
    invitedAt -= random.int(600, 3 * 86_400)
    invitees.push({ mobile, nickName: `${random.pick(NICKNAMES)}${mobile.slice(-2)}`, invitedAt })
  }
  return invitees
}

/** Registers the invitees as members invited by `inviterId` and returns their ids. */
export function addInvitees(repos: Repositories, inviterId: number, invitees: readonly SeedInvitee[]): number[] {
  return invitees.map((invitee) => {
    const member = repos.members.create({
      mobile: invitee.mobile,
      passwordHash: NO_PASSWORD,
      nickName: invitee.nickName,
      createdAt: invitee.invitedAt * 1000,
    })
    repos.invitations.add(inviterId, member.id, invitee.invitedAt)
    return member.id
  })
}

export const DEMO_DIRECT_INVITEES = 30
/** How many indirect invitees each of the first few direct invitees brought. */
export const DEMO_INDIRECT_INVITEES = [5, 4, 3, 2]

/**
 * Tops the demo member's invitees up to DEMO_DIRECT_INVITEES and, while he has no indirect invitees, gives some
 * of them invitees of their own; invitees seeded by other figures of the demo stay as they are.
 */
export function ensureDemoInvitees(repos: Repositories, demoMemberId: number, now: number): void {
  const random = createRandom(11)
  const missing = DEMO_DIRECT_INVITEES - repos.inviteRecords.counts(demoMemberId).direct
  if (missing > 0) addInvitees(repos, demoMemberId, generateInvitees(repos, random, missing, now))
  if (repos.inviteRecords.counts(demoMemberId).indirect > 0) return
  const direct = repos.inviteRecords.invitees(demoMemberId, {
    relation: 'direct',
    mobilePrefix: '',
    limit: DEMO_INDIRECT_INVITEES.length,
    offset: 0,
  })
  direct.forEach((child, index) => {
    addInvitees(repos, child.invitee_id, generateInvitees(repos, random, DEMO_INDIRECT_INVITEES[index], now))
  })
}
