/*
 * Seeds one in-memory database twice and checks that the second pass adds no invitees or coupons.
 */
import { describe, expect, it } from 'vitest'
import { createRepositories, openDatabase } from '../db'
import { seedDatabase } from '.'
import { DEMO_COUPONS } from './demo-coupons'
import { DEMO_DIRECT_INVITEES, DEMO_INDIRECT_INVITEES } from './invitations'

describe('demo invitations and coupons', () => {
  it('are seeded once, whatever the number of starts', async () => {
    const db = openDatabase(':memory:')
    const repos = createRepositories(db)
    const settings = { demoMobile: '13800138000', demoPassword: 'tavrel2026', goodsCount: 0, now: Date.UTC(2026, 0, 15) }
    await seedDatabase(repos, settings)
    // The second start runs a day later on the same repositories: 30 direct invitees leave none
    // missing, and existing indirect ones end the top-up early.
    await seedDatabase(repos, { ...settings, now: settings.now + 86_400_000 })
    const demo = repos.members.findByMobile(settings.demoMobile)!
    // Indirect invitees add up to 5 + 4 + 3 + 2 = 14.
    expect(repos.inviteRecords.counts(demo.id)).toEqual({
      direct: DEMO_DIRECT_INVITEES,
      indirect: DEMO_INDIRECT_INVITEES.reduce((sum, n) => sum + n, 0),
    })
    expect(repos.coupons.countFor(demo.id)).toBe(DEMO_COUPONS.length)
    db.close()
  })
})
