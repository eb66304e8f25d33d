/*
 * Checks the member's coupon list against the seeded demo coupons: paging, order, the split into
 * usable and unusable, and ownership. Each test starts its own app and logs in, and most read the
 * list through `coupons`, which asserts success before returning the records. The expected counts
 * are derived from the seed, so they follow changes to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_BAD_COUPON_STATE } from '../src/api/handlers/coupons'
import { DEMO_COUPONS } from '../src/seed/demo-coupons'
import { digest, START, startTestServer, type TestServer } from './helper'

interface CouponRecord {
  id: number
  integral_voucher: number
  integral_constraint: number
  /**
   * In seconds, while the test clock runs in milliseconds; hence the factor of 1000 wherever the
   * two meet.
   */
  end_time: number
  is_used: number
  is_out: number
}

/**
 * A coupon with 0 days left still counts as usable; a negative number of days or a used mark makes
 * it unusable.
 */
const USABLE = DEMO_COUPONS.filter(([, , days, used]) => days >= 0 && !used).length
const UNUSABLE = DEMO_COUPONS.length - USABLE

let server: TestServer
afterEach(() => server?.app.close())

/**
 * One value serves both flags: '0' asks for the usable coupons, '1' for those used, expired or
 * both.
 */
async function coupons(token: string, flags: '0' | '1', page = 1): Promise<CouponRecord[]> {
  const reply = await server.call('getMemberIntegration', { token, page: String(page), page_size: '20', is_out: flags, is_used: flags })
  expect(reply.status).toBe(1)
  return reply.data as CouponRecord[]
}

describe('points coupons', () => {
  it('lists usable coupons soonest to end first, 20 a page', async () => {
    server = await startTestServer()
    const token = await server.login()
    const [first, second] = [await coupons(token, '0', 1), await coupons(token, '0', 2)]
    // Holds only while the seed has 20 to 40 usable coupons, as the second page takes the whole
    // rest.
    expect([first.length, second.length]).toEqual([20, USABLE - 20])
    const usable = [...first, ...second]
    expect(usable.every((c) => c.is_used === 0 && c.is_out === 0 && c.end_time >= START / 1000)).toBe(true)
    const ends = usable.map((c) => c.end_time)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(ends).toEqual([...ends].sort((a, b) => a - b))
    expect(usable[0]).toEqual({
      id: expect.any(Number),
      integral_voucher: expect.any(Number),
      integral_constraint: expect.any(Number),
      end_time: expect.any(Number),
      is_used: 0,
      is_out: 0,
    })
  })

  it('lists used, expired and used-and-expired coupons together with their marks', async () => {
    server = await startTestServer()
    const token = await server.login()
    const unusable = await coupons(token, '1')
    expect(unusable).toHaveLength(UNUSABLE)
    const marks = unusable.map((c) => `${c.is_used}${c.is_out}`).sort()
    // Used, expired, and both. A '00', which would be a usable coupon, must not appear.
    expect(new Set(marks)).toEqual(new Set(['10', '01', '11']))
  })

  it('moves a coupon to the unusable list once its end has passed', async () => {
    server = await startTestServer()
    const token = await server.login()
    const soonest = (await coupons(token, '0'))[0]
    // Lands one second past the end: for a coupon ending an hour after START this advances
    // 3,601,000 ms.
    server.advance(soonest.end_time * 1000 - START + 1000)
    expect((await coupons(token, '0')).map((c) => c.id)).not.toContain(soonest.id)
    expect(await coupons(token, '1')).toContainEqual({ ...soonest, is_out: 1 })
  })

  it('shows each member only its own coupons', async () => {
    server = await startTestServer()
    const mobile = '13912345678'
    await server.call('getRegisterCode', { mobile })
    await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
    const token = await server.login(mobile, 'abc123')
    expect([await coupons(token, '0'), await coupons(token, '1')]).toEqual([[], []])
  })

  // The two flags must be given together and agree; a mixed pair, a lone flag or a word is refused
  // rather than guessed at.
  it.each([
    ['is_out 0, is_used 1', { is_out: '0', is_used: '1' }],
    ['is_out 1 alone', { is_out: '1' }],
    ['a word', { is_out: 'all', is_used: 'all' }],
  ])('refuses the state %s', async (_case, fields) => {
    server = await startTestServer()
    const token = await server.login()
    expect(await server.call('getMemberIntegration', { token, ...fields })).toMatchObject({ status: 0, msg: MSG_BAD_COUPON_STATE })
  })
})
