/*
 * Follows a VIP purchase through the API and the cashier page, from the price list to the
 * membership it grants. A test starts a server, registers a member, asks applyVip for a signed
 * order text, and passes that text to the cashier, which shows it and takes the choice to pay or
 * cancel. The outcome is read back through a new login, so the tests check what was stored as well
 * as what the page said. The helpers all work on the shared server variable, which must be set
 * before they are called.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_SESSION_REPLACED } from '../src/api/envelope'
import { MSG_BAD_TOTAL, MSG_NO_SUCH_PRICE } from '../src/api/handlers/vip'
import {
  CASHIER_POLICY,
  MSG_ORDER_CANCELLED,
  MSG_ORDER_EXPIRED,
  MSG_ORDER_INVALID,
  MSG_ORDER_PAID,
  OUTCOME_SCRIPT_PATH,
} from '../src/vip/cashier-page'
import { ORDER_LIFETIME_MS } from '../src/vip/orders'
import { addMonths } from '../src/vip/prices'
import { DEFAULT_SETTINGS } from '../src/app'
import { digest, START, startTestServer, type TestServer } from './helper'

const MOBILE = '13912345678'
const PASSWORD = 'abc123'
/**
 * Left without a total on purpose, as each test adds the one it needs. The price list below gives
 * 99.00 as the running promotion price for this length.
 */
const TWELVE_MONTHS = { level: '1', service_time: '12', subject: 'VIP服务费用' }
let server: TestServer
afterEach(() => server?.app.close())

/**
 * Goes through code, registration and login, and returns the session token. It uses one fixed
 * number, so call it once per database; later sessions come from server.login.
 */
async function newMember(): Promise<string> {
  await server.call('getRegisterCode', { mobile: MOBILE })
  await server.call('register', { mobile: MOBILE, password: digest(PASSWORD), code: server.lastCode(MOBILE) })
  return server.login(MOBILE, PASSWORD)
}

/** The raw reply of applyVip: the order text, or an envelope. */
async function applyVip(fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/api/?con=app&act=applyVip',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * The content type tells the two kinds of reply apart: an order is plain text, a refusal is a JSON
 * envelope. Checking it here stops a refusal from being passed on as an order.
 */
async function order(token: string, fields: Record<string, string> = { ...TWELVE_MONTHS, total: '99' }): Promise<string> {
  const reply = await applyVip({ token, ...fields })
  expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8')
  return reply.body
}

/**
 * The order text contains & and = itself. Unencoded, its later pairs would become parameters of
 * the address and the order would arrive cut off after its first pair.
 */
const cashier = (order: string) => server.app.inject({ method: 'GET', url: `/pay/?order=${encodeURIComponent(order)}` })

/** Posts the cashier form as the page filled it in, with the choice and any changed field. */
async function choose(order: string, choice: 'pay' | 'cancel', change: Record<string, string> = {}) {
  // The form token exists only in the rendered page, so the page is fetched before each post. The
  // change fields are spread last and so replace the values read from it.
  const page = await cashier(order)
  const formToken = /name="form_token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? ''
  return server.app.inject({
    method: 'POST',
    url: '/pay/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ order, form_token: formToken, choice, ...change }).toString(),
  })
}

/** The member's level as the next login carries it, and the VIP status record. */
async function vipOf() {
  // This logs in again, which replaces the member's earlier token. Use a token from newMember
  // before calling vipOf, not after.
  const login = (await server.call('login', { mobile: MOBILE, password: digest(PASSWORD) })).data as { token: string; vip_level: string }
  const info = await server.call('getMemberInfo', { token: login.token })
  return { level: login.vip_level, info: info.data as Record<string, unknown> }
}

/**
 * set replaces the value where it stands, so the pairs keep their order and only the chosen one
 * differs from what was signed.
 */
const withPair = (text: string, name: string, value: string) => {
  const params = new URLSearchParams(text)
  params.set(name, value)
  return params.toString()
}

describe('VIP prices and orders', () => {
  it('getMemberInfo lists the price records', async () => {
    server = await startTestServer()
    // Amounts are text with two decimals. The one-month record has an empty activity_cost, meaning
    // no promotion, so its service_cost of 19.90 is the price to pay.
    expect((await server.call('getMemberInfo', { token: await newMember() })).data).toMatchObject({
      level: '0',
      is_write: 0,
      data: [
        { vip_level: '1', service_cost: '19.90', activity_cost: '', service_time: '1' },
        { vip_level: '1', service_cost: '59.00', activity_cost: '39.00', service_time: '3' },
        { vip_level: '1', service_cost: '199.00', activity_cost: '99.00', service_time: '12' },
      ],
    })
  })

  // The total must equal the current price exactly. 98.99 is one cent short of 99.00, and 99.001
  // must be refused although rounding to cents would make it 99.00. The last row offers 9.90 for
  // one month, which has no promotion price.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown length', { ...TWELVE_MONTHS, service_time: '6', total: '99' }, MSG_NO_SUCH_PRICE],
    ['an unknown level', { ...TWELVE_MONTHS, level: '2', total: '99' }, MSG_NO_SUCH_PRICE],
    ['a cent less', { ...TWELVE_MONTHS, total: '98.99' }, MSG_BAD_TOTAL],
    ['a third decimal', { ...TWELVE_MONTHS, total: '99.001' }, MSG_BAD_TOTAL],
    ['the regular price while the promotion runs', { ...TWELVE_MONTHS, total: '199' }, MSG_BAD_TOTAL],
    ['no number', { ...TWELVE_MONTHS, total: 'abc' }, MSG_BAD_TOTAL],
    ['the promotion price of a price without one', { level: '1', service_time: '1', total: '9.90' }, MSG_BAD_TOTAL],
  ])('refuses %s as an envelope', async (_case, fields, msg) => {
    server = await startTestServer()
    const reply = await applyVip({ token: await newMember(), ...fields })
    expect([reply.headers['content-type'], reply.json()]).toEqual(['application/json; charset=utf-8', { status: 0, msg, data: null }])
  })

  it('a replaced token is answered 298 as an envelope', async () => {
    server = await startTestServer()
    const first = await newMember()
    // A second login for the same member makes the first token the replaced one.
    await server.login(MOBILE, PASSWORD)
    expect((await applyVip({ token: first, ...TWELVE_MONTHS, total: '99' })).json()).toMatchObject({ status: 298, msg: MSG_SESSION_REPLACED })
  })

  // Three spellings of one amount; whichever is sent, the order carries 99.00.
  it.each([['99'], ['99.00'], ['99.0']])('answers the signed order for a total of %s', async (total) => {
    server = await startTestServer()
    const text = await order(await newMember(), { ...TWELVE_MONTHS, total })
    const pairs = [...new URLSearchParams(text)]
    // The order of the pairs is fixed, with sign last. The case below that removes the sign cuts
    // from "&sign=" to the end and relies on this.
    expect(pairs.map(([name]) => name)).toEqual(['out_trade_no', 'total_amount', 'subject', 'timestamp', 'sign'])
    // START is in milliseconds and the order's timestamp in whole seconds, as text. It matches
    // exactly because the test clock has not been moved.
    expect(Object.fromEntries(pairs)).toMatchObject({
      out_trade_no: expect.stringMatching(/^[0-9a-f]{32}$/),
      total_amount: '99.00',
      subject: 'VIP服务费用',
      timestamp: String(START / 1000),
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
  })
})

describe('the cashier page', () => {
  it('shows the order; paying grants twelve months, the next login carries the level, and the page tells its parent', async () => {
    server = await startTestServer()
    const text = await order(await newMember())
    const page = await cashier(text)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toBe(CASHIER_POLICY)
    expect(page.body).toContain('VIP服务费用')
    expect(page.body).toContain('￥99.00')
    // [\s\S] also matches line breaks, so the two labels may be on different lines, but the pay
    // label must come before the cancel label.
    expect(page.body).toMatch(/确认付款[\s\S]*取消/)

    const paid = await choose(text, 'pay')
    const outTradeNo = new URLSearchParams(text).get('out_trade_no')
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain(`data-out-trade-no="${outTradeNo}" data-outcome="paid"`)
    expect(paid.body).toContain(`<script src="${OUTCOME_SCRIPT_PATH}"></script>`)
    // The outcome page loads its script from a path on this server, so its policy has to allow
    // 'self'; otherwise the browser would block the script and the parent page would hear nothing.
    expect(paid.headers['content-security-policy']).toContain("script-src 'self'")
    const script = await server.app.inject({ method: 'GET', url: OUTCOME_SCRIPT_PATH })
    expect([script.statusCode, script.headers['content-type'], script.body]).toEqual([200, 'text/javascript; charset=utf-8', expect.stringContaining('postMessage')])

    const { level, info } = await vipOf()
    expect(level).toBe('1')
    // With the clock still at START, the membership begins there and ends twelve calendar months
    // later. addMonths works in milliseconds and the API answers in seconds, hence the division.
    expect(info).toMatchObject({ level: '1', start_time: START / 1000, end_time: addMonths(START, 12) / 1000, is_write: 0 })
  })

  it('a running membership is extended from its end, not cut', async () => {
    server = await startTestServer()
    const token = await newMember()
    const trial = { token, real_name: '张三', user_company: '', city: '杭州市', invite_code: DEFAULT_SETTINGS.demoInviteCode }
    expect(await server.call('applyExperienceVip', trial)).toMatchObject({ status: 1 })
    const before = (await server.call('getMemberInfo', { token })).data as { end_time: number; start_time: number }
    // One day of the trial passes before the purchase, so "now" and the recorded start differ.
    // That lets the check below see whether the start was kept.
    server.advance(24 * 60 * 60_000)
    expect((await choose(await order(token, { level: '1', service_time: '3', total: '39' }), 'pay')).statusCode).toBe(200)
    const { info } = await vipOf()
    // The three months are added to the trial's old end, not to the day of payment, so time still
    // left is not lost. end_time comes in seconds and is multiplied by 1000 for addMonths.
    expect(info).toMatchObject({ start_time: before.start_time, end_time: addMonths(before.end_time * 1000, 3) / 1000, is_write: 1 })
  })

  it('a cancelled order shows its page and grants nothing', async () => {
    server = await startTestServer()
    const text = await order(await newMember())
    expect((await choose(text, 'cancel')).body).toContain('data-outcome="cancelled"')
    // Paying would have raised the level to 1, so a 0 here shows that the cancelled order granted
    // nothing.
    expect((await vipOf()).level).toBe('0')
  })

  // Each alter function brings about the situation and returns the order text to present, with the
  // comma expression yielding the text after the action. The clock moves by exactly
  // ORDER_LIFETIME_MS, so an order is already expired when its age equals the limit. Settled
  // orders answer 409, expired ones 410, and altered ones 400.
  it.each<[string, (order: string) => Promise<string>, string, number]>([
    ['an order paid twice', async (text) => (await choose(text, 'pay'), text), MSG_ORDER_PAID, 409],
    ['an order cancelled, then paid', async (text) => (await choose(text, 'cancel'), text), MSG_ORDER_CANCELLED, 409],
    ['an order after 30 minutes', async (text) => (server.advance(ORDER_LIFETIME_MS), text), MSG_ORDER_EXPIRED, 410],
    ['a changed total_amount', async (text) => withPair(text, 'total_amount', '0.01'), MSG_ORDER_INVALID, 400],
    ['a changed sign', async (text) => withPair(text, 'sign', 'f'.repeat(64)), MSG_ORDER_INVALID, 400],
    ['an order without its sign', async (text) => text.replace(/&sign=.*$/, ''), MSG_ORDER_INVALID, 400],
  ])('%s is refused with a page of its own', async (_case, alter, message, status) => {
    server = await startTestServer()
    const token = await newMember()
    const text = await alter(await order(token))
    // Read after alter has run, so in the first case it already includes the months that were paid
    // for. The last check then shows that a second payment adds none.
    const endBefore = (await vipOf()).info.end_time
    const page = await cashier(text)
    expect([page.statusCode, page.body]).toEqual([status, expect.stringContaining(message)])
    // Posted directly with a token that was never issued. Paid, cancelled and expired orders still
    // answer 409 or 410 instead of the 400 for a wrong token, so the state of the order is judged
    // before its token.
    const posted = await server.app.inject({
      method: 'POST',
      url: '/pay/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order: text, form_token: 'x', choice: 'pay' }).toString(),
    })
    expect([posted.statusCode, posted.body]).toEqual([status, expect.stringContaining(message)])
    expect((await vipOf()).info.end_time).toBe(endBefore)
  })

  it('a post without the order\'s own form token changes nothing', async () => {
    server = await startTestServer()
    const text = await order(await newMember())
    // The order and its sign are genuine here; only the form token is replaced.
    const forged = await choose(text, 'pay', { form_token: '0'.repeat(32) })
    expect([forged.statusCode, forged.body]).toEqual([400, expect.stringContaining(MSG_ORDER_INVALID)])
    expect((await vipOf()).level).toBe('0')
    // The refused post must not use the order up: with the right token the same order can still be
    // paid.
    expect((await choose(text, 'pay')).statusCode).toBe(200)
  })

  it('signs with TAVREL_PAY_KEY; without it, with a key made once and kept in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-pay-'))
    try {
      const dbFile = join(dir, 'tavrel.db')
      // No key is given, so the server signs with the one it keeps in this file. The directory is
      // removed by hand in finally, since all three servers need the same database.
      server = await startTestServer({ dbFile })
      const kept = await order(await newMember())
      await server.app.close()
      server = await startTestServer({ dbFile })
      // A new server on the same file accepts the old order, so it verifies with the same key and
      // did not make another.
      expect((await cashier(kept)).statusCode).toBe(200)
      await server.app.close()
      server = await startTestServer({ dbFile, payKey: 'another-key-of-the-operator' })
      // The configured key takes the place of the stored one, so an order signed before the change
      // no longer verifies.
      expect((await cashier(kept)).statusCode).toBe(400)
      // The member is already in the file, so a login is enough. A new order, signed with the
      // configured key, is accepted by the same server.
      expect((await cashier(await order(await server.login(MOBILE, PASSWORD)))).statusCode).toBe(200)
    } finally {
      // The server is closed before its directory is removed. afterEach runs only after this block
      // and would be too late for that.
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
