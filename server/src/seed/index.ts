import type { Repositories } from '../db'
import { DEFAULT_DEMO_MONTH_TRADES } from '../settings'
import { generateCatalogue } from './catalogue'
import { ensureDemoActivity } from './demo-activity'
import { ensureDemoCollections } from './demo-collections'
import { ensureDemoAddresses } from './demo-addresses'
import { ensureDemoCoupons } from './demo-coupons'
import { ensureDemoProjects } from './demo-projects'
import { ensureDemoCart } from './demo-cart'
import { ensureDemoLottery } from './demo-lottery'
import { ensureDemoMessages } from './demo-messages'
import { ensureDemoDisputes } from './demo-disputes'
import { DEMO_POINTS, ensureDemoMember } from './demo-member'
import { ensureDemoSteward } from './demo-steward'
import { mallKinds } from './mall-catalogue'
import { ensureDemoInvitees } from './invitations'

export interface SeedSettings {
  demoMobile: string
  demoPassword: string
  /** The steward's invite code that always works; empty: none. */
  demoInviteCode?: string
  goodsCount: number
  now: number
  /** Trades of the demo member's latest month with trades, on a database without his trades. */
  demoMonthTrades?: number
}

export async function seedDatabase(repos: Repositories, settings: SeedSettings): Promise<void> {
  await ensureDemoMember(repos, { mobile: settings.demoMobile, password: settings.demoPassword, now: settings.now })
  // The catalogue is generated once, on the first start with an empty goods table.
  if (settings.goodsCount > 0 && repos.goods.count() === 0) {
    repos.goods.insertMany(generateCatalogue(settings.goodsCount))
    repos.goodsDetails.fill(0)
  }
  // Goods not in the mall yet, of a new catalogue or of an older database, are placed in its categories.
  repos.mall.place(mallKinds())
  const demo = repos.members.findByMobile(settings.demoMobile)
  if (!demo) return
  // After the catalogue: the demo member's trades are of its goods. His invitees with their income come first;
  // the invite records then top them up to their own count.
  await ensureDemoActivity(repos, {
    memberId: demo.id,
    now: settings.now,
    monthTrades: settings.demoMonthTrades ?? DEFAULT_DEMO_MONTH_TRADES,
    summary: repos.points.summary(demo.id) ?? DEMO_POINTS,
  })
  ensureDemoInvitees(repos, demo.id, settings.now)
  ensureDemoCoupons(repos, demo.id, settings.now)
  ensureDemoCollections(repos, demo.id, settings.now)
  ensureDemoAddresses(repos, demo.id, settings.now)
  ensureDemoProjects(repos, demo.id, settings.now)
  ensureDemoCart(repos, demo.id, settings.now)
  ensureDemoLottery(repos, demo.id, settings.now)
  ensureDemoMessages(repos, demo.id, settings.now)
  ensureDemoDisputes(repos, demo.id, settings.now)
  ensureDemoSteward(repos, { inviteCode: settings.demoInviteCode ?? '', now: settings.now })
}
