/*
 * Exercises login, check codes, registration, password reset and the points summary through the
 * server's own API. Tests that need a server assign a fresh one to the shared variable `server`,
 * and the helpers `sendCode` and `register` read that variable, so it must be set before they are
 * called. Codes are taken from the server's outbox instead of a reply, and expiry and waiting
 * times are reached by moving the server's clock with `advance`. A login yields a token, which the
 * points summary calls then use to show whether the session still holds.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { MAX_FAILED_ATTEMPTS } from '../src/account/check-codes'
import {
  MSG_BAD_CODE,
  MSG_BAD_CODE_TYPE,
  MSG_BAD_MOBILE,
  MSG_BAD_PASSWORD,
  MSG_MOBILE_TAKEN,
  MSG_MOBILE_UNKNOWN,
  MSG_STALE_CODE,
  MSG_TOO_SOON,
  MSG_WRONG_LOGIN,
} from '../src/api/handlers/account'
import { MSG_SESSION_REPLACED } from '../src/api/envelope'
import { DEMO_POINTS } from '../src/seed/demo-member'
import { DEMO_MOBILE, DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helper'

/**
 * Has no account on a freshly started server. Its last four digits, 5678, reappear in the nickname
 * that the registration test expects.
 */
const NEW_MOBILE = '13912345678'
let server: TestServer
// The optional call matters for the digest rows, which run before any server exists. Returning the
// result of `close` lets the runner wait for the shutdown before the next test starts.
afterEach(() => server?.app.close())

// The client's digest is held to these rows too (client/src/user/credentials.test.ts).
describe('password digest', () => {
  // Counting from 1, the digest drops the first 3 and the last 9 of the 32 hex digits and keeps
  // 20. The third row has the same result as the first because blanks around a password are
  // removed before hashing.
  it.each([
    ['123456', 'adc3949ba59abbe56e05'],
    ['tavrel2026', '7d9ea84ce46722942ce7'],
    ['  123456 ', 'adc3949ba59abbe56e05'],
  ])('of %j is characters 4 to 23 of its MD5', (password, expected) => {
    expect(digest(password)).toBe(expected)
  })
})

describe('login', () => {
  it('answers the whole user record with a fresh token', async () => {
    server = await startTestServer()
    // The blanks around the number must be trimmed before the lookup, and the reply carries the
    // bare number.
    const reply = await server.call('login', { mobile: ` ${DEMO_MOBILE} `, password: digest(DEMO_PASSWORD) })
    expect(reply.status).toBe(1)
    // `toEqual` on the whole record also fails on an additional field, so a stored column such as
    // the password hash cannot slip into the reply unnoticed.
    expect(reply.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      member_id: expect.stringMatching(/^\d+$/),
      vip_level: '1',
      mobile: DEMO_MOBILE,
      payment_account: '',
      nick_name: 'Tavrel会员',
      head_img: 'http://localhost/img/avatar/default.svg',
    })
  })

  // All rows expect one and the same reply, so a login attempt does not tell an unknown number
  // from a wrong password. The upper-case row shows that the digest is compared as it was sent,
  // without folding its case.
  it.each([
    ['wrong password', { mobile: DEMO_MOBILE, password: digest('wrong123') }],
    ['unknown number', { mobile: '13700000000', password: digest(DEMO_PASSWORD) }],
    ['plain password instead of its digest', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }],
    ['digest in upper case', { mobile: DEMO_MOBILE, password: digest(DEMO_PASSWORD).toUpperCase() }],
    ['no fields', {}],
  ])('refuses a %s', async (_case, fields) => {
    server = await startTestServer()
    expect(await server.call('login', fields)).toEqual({ status: 0, msg: MSG_WRONG_LOGIN, data: null })
  })

  it('refuses list-valued fields', async () => {
    server = await startTestServer()
    // The bracketed names make each field arrive as a list in the form body. The values inside are
    // the right ones, so a handler that turned a one-element list into a string would let this
    // login through.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile[]=${DEMO_MOBILE}&password[]=${digest(DEMO_PASSWORD)}`,
    })
    expect(reply.json()).toMatchObject({ status: 0, msg: MSG_WRONG_LOGIN })
  })

  it('stores neither the digest nor the token in clear', async () => {
    server = await startTestServer()
    const token = await server.login()
    const member = server.app.services.repos.members.findByMobile(DEMO_MOBILE)!
    expect(member.password_hash).toMatch(/^scrypt\$/)
    expect(member.password_hash).not.toContain(digest(DEMO_PASSWORD))
    // The lookup expects a token's hash. Handing it the token itself would find the member if
    // tokens were stored as issued, so null shows that they are not.
    expect(server.app.services.repos.sessions.memberIdByTokenHash(token)).toBeNull()
  })

  it('replaces the earlier token: it then answers 298, the new one works', async () => {
    server = await startTestServer()
    const first = await server.login()
    const second = await server.login()
    // Status 298 is distinct from the plain refusal 0, so a client can tell a session ended by a
    // newer login from an ordinary error.
    expect(await server.call('getNewMemberCenter', { token: first })).toEqual({
      status: 298,
      msg: MSG_SESSION_REPLACED,
      data: null,
    })
    expect(await server.call('getNewMemberCenter', { token: second })).toEqual({ status: 1, msg: '', data: DEMO_POINTS })
  })
})

describe('points summary', () => {
  it('seeds the demo member with non-zero figures with decimals', async () => {
    server = await startTestServer()
    const { data } = await server.call('getNewMemberCenter', { token: await server.login() })
    const figures = Object.values(data as Record<string, string>)
    // The keys are sorted because their order in the reply is not part of the contract. The exact
    // list makes a missing or an added figure fail.
    expect(Object.keys(data as object).sort()).toEqual(
      ['balance', 'est_income', 'share_est_income', 'share_total', 'share_unbalance', 'total', 'unbalance'],
    )
    for (const figure of figures) expect(Number(figure)).toBeGreaterThan(0)
    // At least one figure must end in two or more decimals: "12.34" would count, "12.3" or "12"
    // would not.
    expect(figures.some((figure) => /\.\d{2,}$/.test(figure))).toBe(true)
  })

  it('seeds the figures of a number that registered before it was named the demo member', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-demo-'))
    // Vitest runs this after the `afterEach` hooks, so the second server has released the database
    // file before its folder is removed.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbFile = join(dir, 'tavrel.db')
    server = await startTestServer({ dbFile })
    await register(NEW_MOBILE, 'abc123')
    // The first server must be closed here by hand: the variable is reassigned next, and
    // `afterEach` closes just the server it holds last. Closing it also frees the database file
    // for the second start.
    await server.app.close()
    server = await startTestServer({ dbFile, demoMobile: NEW_MOBILE })
    // The number registered with 'abc123', yet it logs in with the demo password. Starting with
    // this number as the demo member therefore resets the password of the existing account as well
    // as its figures.
    const { data } = await server.call('getNewMemberCenter', { token: await server.login(NEW_MOBILE, DEMO_PASSWORD) })
    expect(data).toEqual(DEMO_POINTS)
  })

  it('gives a new member zero figures', async () => {
    server = await startTestServer()
    await register(NEW_MOBILE, 'abc123')
    const { data } = await server.call('getNewMemberCenter', { token: await server.login(NEW_MOBILE, 'abc123') })
    expect(Object.values(data as object).every((figure) => figure === '0')).toBe(true)
  })
})

/**
 * Without a type the field is left out altogether, instead of being sent empty, so the server's
 * default purpose applies; the outbox test below sees that it is 'register'.
 */
async function sendCode(mobile: string, type?: string) {
  return server.call('getRegisterCode', type === undefined ? { mobile } : { mobile, type })
}

/**
 * Sends its own code, so it fails if the same number was sent one less than 60 seconds earlier.
 * The sending is asserted here, while the reply to the registration is handed back unchecked for
 * the caller to judge.
 */
async function register(mobile: string, password: string) {
  expect(await sendCode(mobile, 'register')).toMatchObject({ status: 1 })
  return server.call('register', { mobile, password: digest(password), code: server.lastCode(mobile) })
}

describe('check codes', () => {
  it('sends six digits to the outbox and never in the reply', async () => {
    server = await startTestServer()
    const reply = await sendCode(NEW_MOBILE)
    expect(reply.status).toBe(1)
    // Comparing the whole array proves that exactly one message went out. Passing `at` through
    // Date and back gives the same text only if it is already in the ISO form of `toISOString`.
    expect(server.sent).toEqual([
      { mobile: NEW_MOBILE, code: expect.stringMatching(/^\d{6}$/), purpose: 'register', at: new Date(server.sent[0].at).toISOString() },
    ])
    expect(JSON.stringify(reply)).not.toContain(server.sent[0].code)
  })

  // '12345678901' has the right length of 11 digits but no valid mobile prefix. 'constructor'
  // exists on every plain object through its prototype, so looking up the purpose without an
  // own-property check would accept it.
  it.each([
    ['registration code for a number with an account', DEMO_MOBILE, 'register', MSG_MOBILE_TAKEN],
    ['reset code for a number without an account', NEW_MOBILE, 'forget', MSG_MOBILE_UNKNOWN],
    ['number that is not a mobile number', '12345678901', 'register', MSG_BAD_MOBILE],
    ['unknown purpose', NEW_MOBILE, 'login', MSG_BAD_CODE_TYPE],
    ['purpose named like an Object member', NEW_MOBILE, 'constructor', MSG_BAD_CODE_TYPE],
  ])('refuses a %s and sends nothing', async (_case, mobile, type, msg) => {
    server = await startTestServer()
    expect(await sendCode(mobile, type)).toEqual({ status: 0, msg, data: null })
    expect(server.sent).toEqual([])
  })

  it('sends at most one code per number per 60 seconds; the newest code voids the older', async () => {
    server = await startTestServer()
    await sendCode(NEW_MOBILE)
    const first = server.lastCode(NEW_MOBILE)
    // One millisecond short of the limit. The further 1 ms below makes exactly 60,000, which is
    // already enough.
    server.advance(59_999)
    expect(await sendCode(NEW_MOBILE)).toEqual({ status: 0, msg: MSG_TOO_SOON, data: null })
    // The wait is counted per number, so a neighbouring number gets its code at the same moment.
    expect(await sendCode('13912345679')).toMatchObject({ status: 1 })
    server.advance(1)
    expect(await sendCode(NEW_MOBILE)).toMatchObject({ status: 1 })
    expect(server.sent.filter((message) => message.mobile === NEW_MOBILE)).toHaveLength(2)
    const second = server.lastCode(NEW_MOBILE)
    // Two random codes can be equal by chance. The first would then be valid and register the
    // number, so the check of the voided code is skipped in that case.
    if (first !== second) {
      expect(await server.call('register', { mobile: NEW_MOBILE, password: digest('abc123'), code: first }))
        .toMatchObject({ status: 0, msg: MSG_BAD_CODE })
    }
    expect(await server.call('register', { mobile: NEW_MOBILE, password: digest('abc123'), code: second }))
      .toMatchObject({ status: 1 })
  })

  // The lifetime is 300,000 ms with the end excluded: at 299,999 ms the code still registers the
  // number, at 300,000 ms it is stale.
  it.each([
    [5 * 60_000 - 1, 1],
    [5 * 60_000, 0],
  ])('a code used %i ms after sending gives status %i', async (elapsed, status) => {
    server = await startTestServer()
    await sendCode(NEW_MOBILE)
    server.advance(elapsed)
    const reply = await server.call('register', { mobile: NEW_MOBILE, password: digest('abc123'), code: server.lastCode(NEW_MOBILE) })
    expect(reply.status).toBe(status)
    if (status === 0) expect(reply.msg).toBe(MSG_STALE_CODE)
  })

  it('is used once', async () => {
    server = await startTestServer()
    await sendCode(DEMO_MOBILE, 'forget')
    const code = server.lastCode(DEMO_MOBILE)
    const reset = (password: string) => server.call('editPwd', { mobile: DEMO_MOBILE, password: digest(password), code })
    expect(await reset('first1')).toMatchObject({ status: 1 })
    expect(await reset('second2')).toEqual({ status: 0, msg: MSG_STALE_CODE, data: null })
    // Logging in with the first new password shows that the refused second reset left the account
    // alone.
    await server.login(DEMO_MOBILE, 'first1')
  })

  it(`is void after ${MAX_FAILED_ATTEMPTS} wrong tries`, async () => {
    server = await startTestServer()
    await sendCode(NEW_MOBILE)
    const code = server.lastCode(NEW_MOBILE)
    // Adding 1 and wrapping at a million gives a code that is certain to differ and still has six
    // digits: '004217' becomes '004218', and '999999' becomes '000000'.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const attempt = (value: string) =>
      server.call('register', { mobile: NEW_MOBILE, password: digest('abc123'), code: value })
    // Each wrong try, the last allowed one included, is answered as a wrong code. The code is void
    // after that, so even the right one is then reported as stale.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) expect((await attempt(wrong)).msg).toBe(MSG_BAD_CODE)
    expect(await attempt(code)).toMatchObject({ status: 0, msg: MSG_STALE_CODE })
  })

  it('does not accept a registration code for a password reset', async () => {
    server = await startTestServer()
    await sendCode(NEW_MOBILE, 'register')
    const code = server.lastCode(NEW_MOBILE)
    // `register` asks for a code of its own, which the limit of one per 60 seconds would refuse
    // without this step.
    server.advance(60_000)
    expect(await register(NEW_MOBILE, 'abc123')).toMatchObject({ status: 1 })
    expect(await server.call('editPwd', { mobile: NEW_MOBILE, password: digest('other1'), code }))
      .toMatchObject({ status: 0, msg: MSG_STALE_CODE })
  })
})

describe('registration', () => {
  it('creates an account that can log in at once', async () => {
    server = await startTestServer()
    expect(await register(NEW_MOBILE, 'abc123')).toMatchObject({ status: 1 })
    const reply = await server.call('login', { mobile: NEW_MOBILE, password: digest('abc123') })
    expect(reply.data).toMatchObject({ mobile: NEW_MOBILE, vip_level: '0', payment_account: '', nick_name: 'Tavrel用户5678' })
  })

  // The rows also fix the order of the checks. No code was sent in any of them, yet a taken
  // number, a bad number and a plain password each get their own message, so those checks come
  // before the one on the code.
  it.each([
    ['a number that already has an account', { mobile: DEMO_MOBILE, password: digest('abc123'), code: '123456' }, MSG_MOBILE_TAKEN],
    ['a bad number', { mobile: '1391234567', password: digest('abc123'), code: '123456' }, MSG_BAD_MOBILE],
    ['a plain password', { mobile: NEW_MOBILE, password: 'abc123', code: '123456' }, MSG_BAD_PASSWORD],
    ['no code ever sent', { mobile: NEW_MOBILE, password: digest('abc123'), code: '123456' }, MSG_STALE_CODE],
  ])('refuses %s', async (_case, fields, msg) => {
    server = await startTestServer()
    expect(await server.call('register', fields)).toEqual({ status: 0, msg, data: null })
  })

  it('refuses a second registration of the same number', async () => {
    server = await startTestServer()
    expect(await register(NEW_MOBILE, 'abc123')).toMatchObject({ status: 1 })
    // Puts the 60-second wait behind us, so that the refusal below can be due to the existing
    // account alone.
    server.advance(60_000)
    expect(await sendCode(NEW_MOBILE, 'register')).toMatchObject({ status: 0, msg: MSG_MOBILE_TAKEN })
    // The last code was used up by the first registration, but the answer is still that the number
    // is taken, since the account is looked up before the code.
    expect(await server.call('register', { mobile: NEW_MOBILE, password: digest('other1'), code: server.lastCode(NEW_MOBILE) }))
      .toMatchObject({ status: 0, msg: MSG_MOBILE_TAKEN })
    await server.login(NEW_MOBILE, 'abc123')
  })
})

describe('password reset', () => {
  it('sets the new password and ends the current session', async () => {
    server = await startTestServer()
    const oldToken = await server.login()
    expect(await sendCode(DEMO_MOBILE, 'forget')).toMatchObject({ status: 1 })
    const reset = await server.call('editPwd', { mobile: DEMO_MOBILE, password: digest('newPass9'), code: server.lastCode(DEMO_MOBILE) })
    expect(reset).toMatchObject({ status: 1 })
    expect(await server.call('login', { mobile: DEMO_MOBILE, password: digest(DEMO_PASSWORD) }))
      .toMatchObject({ status: 0, msg: MSG_WRONG_LOGIN })
    // Must run before the login below: a new login replaces the earlier token too, and 298 would
    // then no longer show that the reset itself ended the session.
    expect((await server.call('getNewMemberCenter', { token: oldToken })).status).toBe(298)
    const newToken = await server.login(DEMO_MOBILE, 'newPass9')
    expect((await server.call('getNewMemberCenter', { token: newToken })).status).toBe(1)
  })

  it('refuses a wrong code and keeps the old password', async () => {
    server = await startTestServer()
    await sendCode(DEMO_MOBILE, 'forget')
    const wrong = String((Number(server.lastCode(DEMO_MOBILE)) + 1) % 1_000_000).padStart(6, '0')
    expect(await server.call('editPwd', { mobile: DEMO_MOBILE, password: digest('newPass9'), code: wrong }))
      .toEqual({ status: 0, msg: MSG_BAD_CODE, data: null })
    await server.login()
  })
})
