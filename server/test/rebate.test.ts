/*
 * Checks the points figures and their rules over a fresh server per test. Exchanges are written
 * straight into the repositories, while the figures are read through the API with a member's
 * token, so the tests control the rows and see what a client would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MEMBER_RULES } from '../src/api/handlers/rebate'
import { DEMO_MOBILE, digest, startTestServer, type TestServer } from './helper'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.app.close())

/**
 * The id is for writing rows through the repositories, the token for calls; the lookup needs the
 * registration to have succeeded.
 */
async function newMember(mobile: string): Promise<{ id: number; token: string }> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  return { id: server.app.services.repos.members.findByMobile(mobile)!.id, token: await server.login(mobile, 'abc123') }
}

describe('rebate account', () => {
  it('reads the points summary, and counts as used the exchanges that did not fail, of the member alone', async () => {
    const { repos } = server.app.services
    const demo = repos.members.findByMobile(DEMO_MOBILE)!
    const other = await newMember('13900000007')
    const add = (memberId: number, points: number) =>
      repos.withdrawals.add({ memberId, drawMoney: points, couponPoints: 0, paymentAccount: 'a', paymentName: 'n', couponIds: [], createdAt: server.app.services.now() })
    add(demo.id, 10)
    const failed = add(demo.id, 20)
    // Status '0' marks the exchange as failed, which takes its 20 points out of `used`: 10 + 5 =
    // 15, and the other member's 99 stay out too.
    repos.withdrawals.setStatus(failed.id, '0')
    add(demo.id, 5)
    add(other.id, 99)
    const summary = repos.points.summary(demo.id)!
    expect(await server.call('getRebate', { token: await server.login() })).toMatchObject({
      status: 1,
      data: { balance: summary.balance, total: summary.total, est_income: summary.est_income, used: '15' },
    })
    // The figures are strings, zeros included.
    expect((await server.call('getRebate', { token: other.token })).data).toEqual({ balance: '0', total: '0', est_income: '0', used: '99' })
  })

  it('gives the rules of the figures, and refuses a visitor', async () => {
    const token = await server.login()
    expect((await server.call('getMemberRules', { token })).data).toEqual(MEMBER_RULES)
    // Without a token, any status but 1 passes.
    for (const act of ['getRebate', 'getMemberRules']) expect((await server.call(act, {})).status).not.toBe(1)
  })
})
