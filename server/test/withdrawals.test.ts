/*
 * Follows a member through exchanging points: asking for a check code, binding a payment account,
 * applying with or without coupons, and reading back the records. Each test starts a server into
 * the shared `server` variable first, because the helpers act on it. `codeFor` fetches a code and
 * moves the clock on, `bind` uses it to set the account, and `addCoupon` writes straight to the
 * storage so that used and expired coupons can be made at will. Replies are checked together with
 * the stored balance, coupons and applications, so a refusal that still changed something would be
 * noticed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { MSG_BAD_CODE, MSG_BAD_CODE_TYPE, MSG_STALE_CODE, MSG_TOO_SOON } from '../src/api/handlers/account'
import { MSG_NOT_OWN_MOBILE } from '../src/api/handlers/withdrawals'
import {
  MSG_ABOVE_MAXIMUM,
  MSG_ACCOUNT_TOO_LONG,
  MSG_BAD_AMOUNT,
  MSG_BAD_NAME,
  MSG_BALANCE_TOO_LOW,
  MSG_BELOW_MINIMUM,
  MSG_COUPON_CONDITION,
  MSG_COUPON_UNUSABLE,
  MSG_NO_ACCOUNT_GIVEN,
  MSG_NO_DRAW_ACCOUNT,
  MSG_TOO_MANY_COUPONS,
} from '../src/withdrawals/rules'
import { DEMO_MOBILE, digest, startTestServer, type TestServer } from './helper'

const OTHER_MOBILE = '13912345678'
const DAY = 24 * 60 * 60_000
let server: TestServer
afterEach(() => server?.app.close())

/**
 * What the helpers need to act for somebody: the id for direct looks into the storage, the token
 * and the mobile for requests.
 */
interface Member {
  id: number
  token: string
  mobile: string
}

/**
 * Needs a started server. The id is read from the storage by the mobile, as `login` gives only the
 * token.
 */
async function demoMember(): Promise<Member> {
  const token = await server.login()
  return { id: server.app.services.repos.members.findByMobile(DEMO_MOBILE)!.id, token, mobile: DEMO_MOBILE }
}

/**
 * Goes the whole way of a new member, and the order matters: the code has to be sent before
 * `lastCode` can find it, and the login works only after registering.
 */
async function newMember(mobile = OTHER_MOBILE): Promise<Member> {
  await server.call('getRegisterCode', { mobile })
  await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  const token = await server.login(mobile, 'abc123')
  return { id: server.app.services.repos.members.findByMobile(mobile)!.id, token, mobile }
}

/** Asks for a member's code and answers it; the clock moves on a minute, so the next one may be asked for. */
async function codeFor(member: Member, type: string): Promise<string> {
  const reply = await server.call('getVerificationCode', { token: member.token, mobile: member.mobile, type })
  expect(reply).toMatchObject({ status: 1 })
  // 61 seconds clear the waiting time of one minute. Tests that use this helper therefore move the
  // clock with each code, while those calling the action directly do not.
  server.advance(61_000)
  return server.lastCode(member.mobile)
}

/**
 * Fetches a fitting code first, so a refusal is due to the account or the name. The reply is
 * returned unchecked, because some tests expect it to fail.
 */
async function bind(member: Member, account = 'demo@alipay.test', name = '张小明') {
  return server.call('editAliAccount', {
    token: member.token,
    payment_account: account,
    payment_name: name,
    verification_code: await codeFor(member, 'draw_account'),
  })
}

/**
 * `constraint` is the amount the coupon asks for and `voucher` the points it adds. A used coupon
 * was used a day ago but is still valid for 30 days, and an expired one was not used, so each is
 * refused for one reason alone.
 */
function addCoupon(member: Member, constraint: number, voucher: number, options: { expired?: boolean; used?: boolean } = {}) {
  const now = server.app.services.now()
  return server.app.services.repos.coupons.add({
    memberId: member.id,
    voucher,
    constraint,
    expiresAt: options.expired ? now - 1 : now + 30 * DAY,
    usedAt: options.used ? now - DAY : null,
    createdAt: now,
  }).id
}

/**
 * The balance is a decimal string such as `118.56` and is compared as text, so no rounding can
 * hide a wrong digit.
 */
const balanceOf = (member: Member) => server.app.services.repos.points.summary(member.id)?.balance

describe('the code sent to the logged-in member', () => {
  it('goes to the member\'s own bound number only, for a named purpose', async () => {
    server = await startTestServer()
    const member = await demoMember()
    // Four refusals with different causes: no token, somebody else's number, a purpose not open to
    // this action, and no purpose at all.
    const refusals = [
      await server.call('getVerificationCode', { mobile: DEMO_MOBILE, type: 'draw_apply' }),
      await server.call('getVerificationCode', { token: member.token, mobile: OTHER_MOBILE, type: 'draw_apply' }),
      await server.call('getVerificationCode', { token: member.token, mobile: DEMO_MOBILE, type: 'register' }),
      await server.call('getVerificationCode', { token: member.token, mobile: DEMO_MOBILE }),
    ]
    expect(refusals.map((reply) => reply.msg)).toEqual([MSG_LOGIN_FIRST, MSG_NOT_OWN_MOBILE, MSG_BAD_CODE_TYPE, MSG_BAD_CODE_TYPE])
    expect(server.sent).toEqual([])

    // Blanks around the number are accepted, and the message goes to the number without them.
    expect(await server.call('getVerificationCode', { token: member.token, mobile: ` ${DEMO_MOBILE} `, type: 'draw_account' }))
      .toMatchObject({ status: 1 })
    expect(server.sent).toMatchObject([{ mobile: DEMO_MOBILE, purpose: 'draw_account' }])
  })

  it('waits a minute per purpose, so binding and then exchanging at once both get their code', async () => {
    server = await startTestServer()
    const member = await demoMember()
    // Asks directly instead of through `codeFor`, because the clock has to stand still for the
    // waiting time to show.
    const ask = (type: string) => server.call('getVerificationCode', { token: member.token, mobile: DEMO_MOBILE, type })
    expect((await ask('draw_account')).status).toBe(1)
    expect(await ask('draw_account')).toMatchObject({ status: 0, msg: MSG_TOO_SOON })
    // Still within the same minute, but for the other purpose, so each purpose has a waiting time
    // of its own.
    expect((await ask('draw_apply')).status).toBe(1)
  })
})

describe('binding the exchange account', () => {
  // Covers both sides of each limit: 50 characters pass and 51 fail for the account, 20 pass and
  // 21 fail for the name. An empty `msg` means that the message is not compared.
  it.each([
    ['an account of 50 characters and a name of 20', 'a'.repeat(50), '名'.repeat(20), 1, ''],
    ['blanks around both', '  me@alipay.test ', ' 张小明 ', 1, ''],
    ['an empty account', '   ', '张小明', 0, MSG_NO_ACCOUNT_GIVEN],
    ['an account of 51 characters', 'a'.repeat(51), '张小明', 0, MSG_ACCOUNT_TOO_LONG],
    ['an empty name', 'me@alipay.test', '', 0, MSG_BAD_NAME],
    ['a name of 21 characters', 'me@alipay.test', '名'.repeat(21), 0, MSG_BAD_NAME],
  ])('%s', async (_case, account, name, status, msg) => {
    server = await startTestServer()
    const member = await demoMember()
    const reply = await bind(member, account, name)
    expect(reply).toMatchObject({ status, ...(msg ? { msg } : {}) })
    const stored = server.app.services.repos.members.findById(member.id)!
    // What is stored are the trimmed values. After a refusal both fields are still empty, so a
    // good account with a bad name is not saved by half.
    expect([stored.payment_account, stored.payment_name]).toEqual(status ? [account.trim(), name.trim()] : ['', ''])
  })

  it('is told by the next login and by getAliAccount; the name stays on the server', async () => {
    server = await startTestServer()
    const member = await demoMember()
    expect(await bind(member)).toMatchObject({ status: 1 })
    expect(await server.call('getAliAccount', { token: member.token })).toMatchObject({
      status: 1,
      data: { username: '张小明', payment_account: 'demo@alipay.test' },
    })
    const relogin = await server.call('login', { mobile: DEMO_MOBILE, password: digest('tavrel2026') })
    expect(relogin.data).toMatchObject({ payment_account: 'demo@alipay.test' })
    // Searches the whole reply as text, so the name would be found under any key and at any depth.
    expect(JSON.stringify(relogin.data)).not.toContain('张小明')
  })

  it.each([
    ['a code for exchanging', 'draw_apply'],
    ['a password reset code', 'forget'],
  ])('refuses %s', async (_case, purpose) => {
    server = await startTestServer()
    const member = await demoMember()
    // A reset code comes from `getRegisterCode` with a type of its own; the other purpose goes
    // through `codeFor`.
    if (purpose === 'forget') await server.call('getRegisterCode', { mobile: DEMO_MOBILE, type: 'forget' })
    else await codeFor(member, purpose)
    // Calls the action directly, since `bind` would fetch a code of the right purpose and hide the
    // case.
    const reply = await server.call('editAliAccount', {
      token: member.token,
      payment_account: 'me@alipay.test',
      payment_name: '张小明',
      verification_code: server.lastCode(DEMO_MOBILE),
    })
    // The code is genuine and fresh but was issued for another purpose, and it gets the same
    // answer as a stale one.
    expect(reply).toMatchObject({ status: 0, msg: MSG_STALE_CODE })
    expect(server.app.services.repos.members.findById(member.id)!.payment_account).toBe('')
  })
})

describe('applying to exchange points', () => {
  // Starts the server and binds an account, so that an application can fail only for the reason
  // under test. It has to run before any other helper in the test.
  async function ready() {
    server = await startTestServer()
    const member = await demoMember()
    expect(await bind(member)).toMatchObject({ status: 1 })
    return member
  }

  // The empty coupon list stands before the spread, so a test naming coupons overrides it.
  const apply = async (member: Member, fields: Record<string, string>) =>
    server.call('applyCash', { token: member.token, member_integration_id: '', ...fields })

  it('lowers the balance exactly, uses the coupons and records the application as applied', async () => {
    const member = await ready()
    // A condition of 10 with an amount of 10 is just met.
    const small = addCoupon(member, 10, 2)
    const code = await codeFor(member, 'draw_apply')
    // The demo member starts with 128.56, and 128.56 - 10 = 118.56: the coupon's 2 points are not
    // taken from the balance.
    expect(await apply(member, { draw_money: '10', verification_code: code, member_integration_id: String(small) }))
      .toMatchObject({ status: 1, data: { balance: '118.56' } })
    expect(balanceOf(member)).toBe('118.56')
    expect(server.app.services.repos.coupons.findById(small)!.used_at).not.toBeNull()

    const records = await server.call('getCashList', { token: member.token, page: '1', page_size: '20' })
    // The clock has not moved since the application, so its time in whole seconds can be worked
    // out from `now`. The coupon's points are listed apart from the amount.
    expect(records.data).toEqual({
      list: [{ id: expect.any(String), start_time: Math.floor(server.app.services.now() / 1000), status: '2', draw_money: '10', integral_voucher: '2' }],
    })
    // The coupon has moved to the list of coupons that can no longer be used.
    const spent = await server.call('getMemberIntegration', { token: member.token, page: '1', page_size: '20', is_out: '1', is_used: '1' })
    expect(spent.data).toContainEqual(expect.objectContaining({ id: small, is_used: 1 }))
  })

  it('two applications sent at once with one code make one application', async () => {
    const member = await ready()
    const code = await codeFor(member, 'draw_apply')
    // Both requests are sent before either is answered and carry the same code, so only one may
    // use it up.
    const replies = await Promise.all([1, 2].map(() => apply(member, { draw_money: '50', verification_code: code })))
    expect(replies.map((reply) => reply.status).sort()).toEqual([0, 1])
    // 128.56 - 50 = 78.56, so the amount was taken once.
    expect(balanceOf(member)).toBe('78.56')
  })

  // A title, a function that prepares the member's state and returns the fields to apply with, and
  // the message expected. The functions run inside the test, once `ready` has started the server.
  type Refusal = [string, (member: Member) => Promise<Record<string, string>> | Record<string, string>, string]
  // Each case breaks one rule and keeps the others, so the expected message can come from that
  // rule only. With two coupons of condition 30 and an amount of 50, for example, each fits alone
  // but together they ask for 60. The 21 coupons have no condition, so only their number is at
  // fault.
  const refusals: Refusal[] = [
    ['a second application with the same code', async (member) => {
      const code = await codeFor(member, 'draw_apply')
      expect(await apply(member, { draw_money: '10', verification_code: code })).toMatchObject({ status: 1 })
      server.app.services.repos.points.setBalance(member.id, '128.56')
      return { draw_money: '10', verification_code: code }
    }, MSG_STALE_CODE],
    ['an amount over the balance', async (member) => ({ draw_money: '129', verification_code: await codeFor(member, 'draw_apply') }), MSG_BALANCE_TOO_LOW],
    ['an amount under 10', async (member) => ({ draw_money: '9', verification_code: await codeFor(member, 'draw_apply') }), MSG_BELOW_MINIMUM],
    ['an amount over 4000 with the balance for it', async (member) => {
      // 5000 points cover the 4001 asked for, so the maximum is what refuses and not the balance.
      server.app.services.repos.points.setBalance(member.id, '5000')
      return { draw_money: '4001', verification_code: await codeFor(member, 'draw_apply') }
    }, MSG_ABOVE_MAXIMUM],
    ['an amount that is not whole points', async (member) => ({ draw_money: '12.5', verification_code: await codeFor(member, 'draw_apply') }), MSG_BAD_AMOUNT],
    ['another member\'s coupon', async (member) => {
      // The condition of 10 is met by the amount of 20, which leaves the owner as the only thing
      // wrong with this coupon.
      const foreign = addCoupon(await newMember(), 10, 50)
      return { draw_money: '20', verification_code: await codeFor(member, 'draw_apply'), member_integration_id: String(foreign) }
    }, MSG_COUPON_UNUSABLE],
    ['a used coupon', async (member) => ({
      draw_money: '20', verification_code: await codeFor(member, 'draw_apply'), member_integration_id: String(addCoupon(member, 10, 2, { used: true })),
    }), MSG_COUPON_UNUSABLE],
    ['an expired coupon', async (member) => ({
      draw_money: '20', verification_code: await codeFor(member, 'draw_apply'), member_integration_id: String(addCoupon(member, 10, 2, { expired: true })),
    }), MSG_COUPON_UNUSABLE],
    ['one coupon given twice', async (member) => {
      // Counted twice, the conditions would add up to 20 and still fit the amount of 30, so the
      // refusal is due to the repetition.
      const id = addCoupon(member, 10, 2)
      return { draw_money: '30', verification_code: await codeFor(member, 'draw_apply'), member_integration_id: `${id},${id}` }
    }, MSG_COUPON_UNUSABLE],
    ['coupons whose conditions add up to more than the amount', async (member) => ({
      draw_money: '50', verification_code: await codeFor(member, 'draw_apply'),
      member_integration_id: [addCoupon(member, 30, 2), addCoupon(member, 30, 2)].join(','),
    }), MSG_COUPON_CONDITION],
    ['21 coupons', async (member) => ({
      draw_money: '100', verification_code: await codeFor(member, 'draw_apply'),
      member_integration_id: Array.from({ length: 21 }, () => addCoupon(member, 0, 1)).join(','),
    }), MSG_TOO_MANY_COUPONS],
    ['a code issued for binding the account', async (member) => ({ draw_money: '10', verification_code: await codeFor(member, 'draw_account') }), MSG_STALE_CODE],
    ['a wrong code', async (member) => {
      const code = await codeFor(member, 'draw_apply')
      // Picks a code that surely differs from the real one, even if that happens to be 000000.
      return { draw_money: '10', verification_code: code === '000000' ? '000001' : '000000' }
    }, MSG_BAD_CODE],
  ]

  it.each(refusals)('refuses %s and leaves balance and coupons as they were', async (_case, prepare, msg) => {
    const member = await ready()
    const fields = await prepare(member)
    // Taken after `prepare`, because preparing may itself make an application, change the balance
    // or add coupons.
    const before = { balance: balanceOf(member), applications: server.app.services.repos.withdrawals.page(member.id, 0, 50).length }
    const unused = server.app.services.repos.coupons.page(member.id, 'usable', server.app.services.now(), 0, 50).length
    // Compared as a whole, so a refusal may not carry any data.
    expect(await apply(member, fields)).toEqual({ status: 0, msg, data: null })
    expect(balanceOf(member)).toBe(before.balance)
    expect(server.app.services.repos.withdrawals.page(member.id, 0, 50)).toHaveLength(before.applications)
    // The page of 50 is larger than the 21 coupons of the biggest case, so the count is complete.
    // A coupon marked as used despite the refusal would be missing from it.
    expect(server.app.services.repos.coupons.page(member.id, 'usable', server.app.services.now(), 0, 50)).toHaveLength(unused)
  })

  it('a refusal before the code is checked leaves the code good for the corrected application', async () => {
    const member = await ready()
    const code = await codeFor(member, 'draw_apply')
    // 500 is over the balance of 128.56, and this is found before the code is looked at. Were the
    // code used up first, the corrected application below would be refused.
    expect(await apply(member, { draw_money: '500', verification_code: code })).toMatchObject({ msg: MSG_BALANCE_TOO_LOW })
    expect(await apply(member, { draw_money: '100', verification_code: code })).toMatchObject({ status: 1 })
    // 128.56 - 100 = 28.56: the refused try cost nothing.
    expect(balanceOf(member)).toBe('28.56')
  })

  it('needs a bound account', async () => {
    server = await startTestServer()
    const member = await demoMember()
    // The code is given out even without a bound account; only the application is refused.
    const code = await codeFor(member, 'draw_apply')
    expect(await apply(member, { draw_money: '10', verification_code: code })).toMatchObject({ msg: MSG_NO_DRAW_ACCOUNT })
  })
})

describe('records and coupons of a member', () => {
  it('list only the member\'s own, newest first, page by page', async () => {
    server = await startTestServer()
    const member = await demoMember()
    const other = await newMember()
    const { repos } = server.app.services
    const add = (who: Member, points: number) =>
      repos.withdrawals.add({ memberId: who.id, drawMoney: points, couponPoints: 0, paymentAccount: 'a', paymentName: 'n', couponIds: [], createdAt: server.app.services.now() })
    // Amounts 10 to 34 make 25 applications, one full page of 20 and a second of 5, and each
    // amount tells its row apart.
    for (let points = 10; points < 35; points++) add(member, points)
    // The amount 99 occurs nowhere else, so finding it in the member's pages would mean a foreign
    // record.
    add(other, 99)
    const page = async (number: number) =>
      ((await server.call('getCashList', { token: member.token, page: String(number), page_size: '20' })).data as { list: { draw_money: string }[] }).list
    const [first, second] = [await page(1), await page(2)]
    expect([first.length, second.length]).toEqual([20, 5])
    // 34 was added last and has to come first.
    expect(first[0].draw_money).toBe('34')
    expect([...first, ...second].map((row) => row.draw_money)).not.toContain('99')
  })

  it('usable coupons are the member\'s own that are neither used nor expired', async () => {
    server = await startTestServer()
    const member = await newMember()
    const usable = addCoupon(member, 10, 2)
    const used = addCoupon(member, 10, 2, { used: true })
    const expired = addCoupon(member, 10, 2, { expired: true })
    // Belongs to the demo member and has to be missing from both lists.
    addCoupon(await demoMember(), 10, 2)
    // Sets both flags together: 0 asks for the usable coupons, 1 for those used or expired.
    const list = async (flag: string) =>
      ((await server.call('getMemberIntegration', { token: member.token, page: '1', page_size: '20', is_out: flag, is_used: flag })).data as { id: number }[])
        .map((coupon) => coupon.id)
    expect(await list('0')).toEqual([usable])
    // The test leaves the order within this list open, so both sides are sorted. The default sort
    // compares numbers as text, which does no harm as both sides are sorted alike.
    expect((await list('1')).sort()).toEqual([used, expired].sort())
  })
})
