import type { Repositories } from '../db'
import type { PointsSummary } from '../repositories/points'
import { clientPasswordDigest } from '../security/digest'
import { hashPasswordDigest, verifyPasswordDigest } from '../security/passwords'

export const DEMO_NICKNAME = 'Tavrel会员'
export const DEMO_VIP_LEVEL = '1'

export const DEMO_POINTS: PointsSummary = {
  balance: '128.56',
  total: '356.789',
  unbalance: '42.3',
  est_income: '1024.5',
  share_total: '88.888',
  share_unbalance: '12.07',
  share_est_income: '230.4',
}

export interface DemoMemberSettings {
  mobile: string
  password: string
  now: number
}

/**
 * Runs at every start: creates the demo member when missing, brings its password back to the configured one and
 * seeds its points summary when it has none, so that the demo login named in the settings always shows figures.
 */
export async function ensureDemoMember(repos: Repositories, settings: DemoMemberSettings): Promise<void> {
  const digest = clientPasswordDigest(settings.password)
  const existing = repos.members.findByMobile(settings.mobile)
  if (existing) {
    if (!(await verifyPasswordDigest(digest, existing.password_hash))) {
      repos.members.setPasswordHash(existing.id, await hashPasswordDigest(digest))
    }
    // A number that registered itself before it was named the demo member has no figures yet.
    if (!repos.points.summary(existing.id)) repos.points.set(existing.id, DEMO_POINTS)
    return
  }
  const member = repos.members.create({
    mobile: settings.mobile,
    passwordHash: await hashPasswordDigest(digest),
    nickName: DEMO_NICKNAME,
    vipLevel: DEMO_VIP_LEVEL,
    createdAt: settings.now,
  })
  repos.points.set(member.id, DEMO_POINTS)
}
