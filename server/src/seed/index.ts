import type { Repositories } from '../db'
import { generateCatalogue } from './catalogue'
import { ensureDemoCoupons } from './demo-coupons'
import { ensureDemoMember } from './demo-member'
import { ensureDemoSteward } from './demo-steward'
import { ensureDemoInvitees } from './invitations'

export interface SeedSettings {
  demoMobile: string
  demoPassword: string
  /** The steward's invite code that always works; empty: none. */
  demoInviteCode?: string
  goodsCount: number
  now: number
}

export async function seedDatabase(repos: Repositories, settings: SeedSettings): Promise<void> {
  await ensureDemoMember(repos, { mobile: settings.demoMobile, password: settings.demoPassword, now: settings.now })
  // The catalogue is generated once, on the first start with an empty goods table.
  if (settings.goodsCount > 0 && repos.goods.count() === 0) {
    repos.goods.insertMany(generateCatalogue(settings.goodsCount))
  }
  const demo = repos.members.findByMobile(settings.demoMobile)
  if (!demo) return
  ensureDemoInvitees(repos, demo.id, settings.now)
  ensureDemoCoupons(repos, demo.id, settings.now)
  ensureDemoSteward(repos, { inviteCode: settings.demoInviteCode ?? '', now: settings.now })
}
