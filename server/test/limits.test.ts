// Limits on repeated attempts: per client address on the actions that send codes, check them or log in, and per
// mobile number on wrong passwords.
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_WRONG_LOGIN, loginLockedText } from '../src/api/handlers/account'
import { DEFAULT_LOGIN_LOCK, DEFAULT_RATE_LIMITS, type RateLimitClass } from '../src/settings'
import { DEMO_MOBILE, DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helper'

/**
 * Each test puts its own server here. The optional chaining covers a first start that fails, when
 * nothing has been assigned yet.
 */
let server: TestServer
afterEach(() => server?.app.close())

/**
 * Goes through app.inject with a chosen remoteAddress, so one test can act as several clients
 * without opening a socket.
 */
async function callFrom(address: string, act: string, fields: Record<string, string>) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `/api/?con=app&act=${act}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return reply.json()
}

/**
 * Pads i to four digits, so 7 gives 13912340007. A different number for each request keeps counts
 * per mobile number out of the address tests.
 */
const number = (i: number) => `1391234${String(i).padStart(4, '0')}`

describe('limits per client address', () => {
  // Columns: the limit's class, the action, the fields for request i, and the opening of the
  // refusal. The text stops there because the waiting time follows it.
  const CASES: Array<[RateLimitClass, string, (i: number) => Record<string, string>, string]> = [
    ['sendCode', 'getRegisterCode', (i) => ({ mobile: number(i) }), '获取验证码过于频繁，请'],
    ['login', 'login', (i) => ({ mobile: number(i), password: digest('abc123') }), '登录尝试过于频繁，请'],
    ['checkCode', 'register', (i) => ({ mobile: number(i), password: digest('abc123'), code: '123456' }), '验证码提交过于频繁，请'],
  ]
  it.each(CASES)('%s: the request after the limit is refused with its msg; another address is not', async (limitClass, act, fields, refusal) => {
    server = await startTestServer()
    const { max } = DEFAULT_RATE_LIMITS[limitClass]
    // Requests 0 to max - 1 use up the limit. Some of them may fail for reasons of their own, such
    // as a wrong code, so only the absence of the refusal text is checked.
    for (let i = 0; i < max; i++) expect((await callFrom('10.0.0.1', act, fields(i))).msg).not.toContain(refusal)
    // This is request max + 1 from the address. The `.+` leaves room for the waiting time,
    // whatever its length.
    expect(await callFrom('10.0.0.1', act, fields(max))).toEqual({ status: 0, msg: expect.stringMatching(`^${refusal}.+后再试$`), data: null })
    expect((await callFrom('10.0.0.2', act, fields(max))).msg).not.toContain(refusal)
  })

  it('sends no code once the address is over its limit', async () => {
    server = await startTestServer()
    // The `<=` makes max + 1 requests, so a count of max sent codes means that the last request
    // sent none.
    for (let i = 0; i <= DEFAULT_RATE_LIMITS.sendCode.max; i++) await callFrom('10.0.0.1', 'getRegisterCode', { mobile: number(i) })
    expect(server.sent).toHaveLength(DEFAULT_RATE_LIMITS.sendCode.max)
  })

  it('takes its limits from the settings', async () => {
    // The window of 120,000 ms comes back in the refusal as 2 minutes, because the test does not
    // advance the clock between the calls.
    server = await startTestServer({ rateLimits: { sendCode: { max: 2, windowMs: 120_000 } } })
    for (let i = 0; i < 2; i++) expect(await callFrom('10.0.0.1', 'getRegisterCode', { mobile: number(i) })).toMatchObject({ status: 1 })
    expect((await callFrom('10.0.0.1', 'getRegisterCode', { mobile: number(2) })).msg).toBe('获取验证码过于频繁，请2分钟后再试')
  })

  it('leaves actions without a limit alone', async () => {
    server = await startTestServer()
    for (let i = 0; i < 30; i++) expect((await callFrom('10.0.0.1', 'searchGoodByTitle', { title: '' })).status).toBe(1)
  })
})

describe('wrong passwords per mobile number', () => {
  const { tries, lockMs } = DEFAULT_LOGIN_LOCK
  // From a new address each time, so that only the number's own count is at work.
  let address = 0
  const attempt = (password: string, mobile = DEMO_MOBILE) =>
    callFrom(`10.1.0.${++address % 250}`, 'login', { mobile, password: digest(password) })

  it(`locks the number after ${tries} wrong passwords, even for the right one, until the lock ends`, async () => {
    server = await startTestServer()
    // The attempt that sets off the lock is still answered as a wrong password; the lock shows
    // from the next attempt on.
    for (let i = 0; i < tries; i++) expect((await attempt(`wrong${i}a`)).msg).toBe(MSG_WRONG_LOGIN)
    expect(await attempt(DEMO_PASSWORD)).toEqual({ status: 0, msg: loginLockedText(lockMs), data: null })
    // One second before the end the text names the remaining 1000 ms, so the refused attempt in
    // between did not extend the lock. At exactly lockMs the number is free again.
    server.advance(lockMs - 1000)
    expect((await attempt(DEMO_PASSWORD)).msg).toBe(loginLockedText(1000))
    server.advance(1000)
    expect(await attempt(DEMO_PASSWORD)).toMatchObject({ status: 1 })
  })

  it('locks twice as long the next time, and a right password starts the count afresh', async () => {
    server = await startTestServer()
    for (let i = 0; i < tries; i++) await attempt(`wrong${i}a`)
    server.advance(lockMs)
    // After the first lock all tries are available again, yet the lock that follows lasts 2 *
    // lockMs.
    for (let i = 0; i < tries; i++) expect((await attempt(`again${i}b`)).msg).toBe(MSG_WRONG_LOGIN)
    expect((await attempt(DEMO_PASSWORD)).msg).toBe(loginLockedText(2 * lockMs))
    server.advance(2 * lockMs)
    expect((await attempt(DEMO_PASSWORD)).status).toBe(1)
    // After the successful login, tries - 1 wrong passwords leave one try, so the right one still
    // gets in.
    for (let i = 0; i < tries - 1; i++) await attempt(`later${i}c`)
    expect((await attempt(DEMO_PASSWORD)).status).toBe(1)
  })

  type Outcome = 'in' | 'wrong' | 'locked'
  // An unexpected message is returned as it is, so that a failing tally shows its text. 'locked'
  // matches only the text for a full first lock, which works because the clock stands still during
  // a burst.
  const outcome = (reply: { status: number; msg: string }): Outcome =>
    reply.status === 1 ? 'in' : reply.msg === MSG_WRONG_LOGIN ? 'wrong' : reply.msg === loginLockedText(lockMs) ? 'locked' : (reply.msg as Outcome)
  // Outcomes that did not occur get no key: in, wrong, wrong gives { in: 1, wrong: 2 }. An
  // expected { in: 10 } therefore also rules out any other outcome.
  const tally = (outcomes: Outcome[]) => outcomes.reduce<Record<string, number>>((sum, o) => ({ ...sum, [o]: (sum[o] ?? 0) + 1 }), {})
  const RIGHT = DEMO_PASSWORD
  const wrong = (n: number) => Array.from({ length: n }, (_, i) => `guess${i}x`)
  // Columns: name, wrong passwords sent beforehand, passwords sent together, expected tally, and
  // the outcome of one right password afterwards. The rows need tries to be from 4 to 9: three
  // wrong ones must not lock, and 10 - tries must not be 0, as tally has no key for a count of
  // none.
  const CONCURRENT: Array<[string, number, string[], Record<string, number>, Outcome]> = [
    ['ten right passwords at once all log in, and lock nothing', 0, Array(10).fill(RIGHT), { in: 10 }, 'in'],
    [`twenty wrong at once: only ${tries} are checked, the rest meet the lock`, 0, wrong(20), { wrong: tries, locked: 20 - tries }, 'locked'],
    ['a right password sent first with one try left logs in and ends the count', tries - 1, [RIGHT, ...wrong(10)], { in: 1, wrong: tries, locked: 10 - tries }, 'locked'],
    ['right and wrong ones mixed at once: every right one logs in', 0, [RIGHT, ...wrong(3), RIGHT, RIGHT], { in: 3, wrong: 3 }, 'in'],
    ['a lock that began before them refuses right passwords too', tries, Array(5).fill(RIGHT), { locked: 5 }, 'locked'],
  ]
  it.each(CONCURRENT)('%s', async (_name, wrongBefore, burst, expected, next) => {
    server = await startTestServer()
    for (let i = 0; i < wrongBefore; i++) expect((await attempt(`before${i}y`)).msg).toBe(MSG_WRONG_LOGIN)
    // All requests are started, in the order of the burst, before any reply is awaited, so they
    // overlap in the server.
    const replies = await Promise.all(burst.map((password) => attempt(password)))
    expect(tally(replies.map(outcome))).toEqual(expected)
    // A right password may be refused for a lock but must not be reported as wrong, even when it
    // competes with wrong ones.
    expect(replies.filter((reply, i) => burst[i] === RIGHT && reply.status !== 1).every((reply) => outcome(reply) === 'locked')).toBe(true)
    expect(outcome(await attempt(RIGHT))).toBe(next)
  })

  it('locks a number without an account the same way, so a lock tells nothing about which numbers exist', async () => {
    server = await startTestServer()
    const unknown = '13700000000'
    for (let i = 0; i < tries; i++) expect((await attempt(`wrong${i}a`, unknown)).msg).toBe(MSG_WRONG_LOGIN)
    expect((await attempt('anything1', unknown)).msg).toBe(loginLockedText(lockMs))
  })

  it('is lifted by a password reset with a code', async () => {
    server = await startTestServer()
    for (let i = 0; i < tries; i++) await attempt(`wrong${i}a`)
    // The clock is not advanced, so the lock would still hold at the last line if the reset did
    // not lift it.
    expect(await server.call('getRegisterCode', { mobile: DEMO_MOBILE, type: 'forget' })).toMatchObject({ status: 1 })
    const reset = { mobile: DEMO_MOBILE, password: digest('fresh123'), code: server.lastCode(DEMO_MOBILE) }
    expect(await server.call('editPwd', reset)).toMatchObject({ status: 1 })
    expect(await attempt('fresh123')).toMatchObject({ status: 1 })
  })
})
