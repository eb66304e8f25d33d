/*
 * Exercises the registration page that an invite link opens, from showing the inviter to storing
 * the new member and the invitation. The form posts twice to the same address, first with step
 * code to have a code sent, then with step register to use it. Replies are HTML, so the tests look
 * for messages in the body and turn to the repositories for what was stored. Each test starts its
 * own server, and demoCode can only be called after that because it reads that server's data. The
 * later tests repeat posts from chosen client addresses to reach the rate limits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_BAD_CODE, MSG_BAD_MOBILE, MSG_MOBILE_TAKEN, MSG_STALE_CODE } from '../src/api/handlers/account'
import { inviteCodeOf } from '../src/invitations/invite-codes'
import {
  MSG_BAD_PAGE_PASSWORD,
  MSG_CODE_SENT,
  MSG_INVITE_UNKNOWN,
  MSG_REGISTERED,
} from '../src/invitations/invite-page'
import { NO_PASSWORD } from '../src/seed/invitations'
import { DEFAULT_RATE_LIMITS } from '../src/settings'
import { DEMO_MOBILE, startTestServer, type TestServer } from './helper'

/**
 * Has no account when a test starts, so finding it afterwards means that a registration went
 * through.
 */
const NEW_MOBILE = '13912345678'

let server: TestServer
afterEach(() => server?.app.close())

/**
 * Posts the form as a browser would, with the password in plain text where the app's API receives
 * a digest. Without a remoteAddress, inject uses its own default.
 */
function post(code: string, fields: Record<string, string>, remoteAddress?: string) {
  return server.app.inject({
    method: 'POST',
    url: `/invite/${code}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * Pads to four digits so that the result has eleven: number(7) is 13912340007. This holds for i up
 * to 9999.
 */
const number = (i: number) => `1391234${String(i).padStart(4, '0')}`

function demoCode(): string {
  const { repos } = server.app.services
  return inviteCodeOf(repos, repos.members.findByMobile(DEMO_MOBILE)!.id)
}

describe('invite registration page', () => {
  // The first code is well formed but belongs to nobody, the second is too short, and the third
  // hides a path in percent-encoding. All three must end at the same page.
  it.each(['ABCDEFGH', 'abc', '..%2F..%2Fetc'])('answers the unknown code %j with a plain 404 page', async (code) => {
    server = await startTestServer()
    const page = await server.app.inject({ method: 'GET', url: `/invite/${code}` })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain(MSG_INVITE_UNKNOWN)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it('shows the inviter with markup escaped, under a policy that allows no script', async () => {
    server = await startTestServer()
    const { repos } = server.app.services
    // This inviter never logs in, so the placeholder for no password is enough.
    const inviter = repos.members.create({ mobile: '13700000000', passwordHash: NO_PASSWORD, nickName: '<img src=x onerror=alert(1)>', createdAt: 0 })
    const page = await server.app.inject({ method: 'GET', url: `/invite/${inviteCodeOf(repos, inviter.id)}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt; 邀请您一起购物省钱')
    // This works only while the page has no image of its own.
    expect(page.body).not.toContain('<img')
    // The form target needs its own directive because default-src does not cover form-action. The
    // pattern also expects the two in this order.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'/)
  })

  it('registers a friend as an invitee of the inviter and of the inviter’s inviter', async () => {
    server = await startTestServer()
    const { repos } = server.app.services
    const demo = repos.members.findByMobile(DEMO_MOBILE)!
    // Taken before the registration, since the seed already gives the demo member invitees of both
    // kinds.
    const before = repos.inviteRecords.counts(demo.id)
    // The friend is invited by one of the demo member's invitees.
    const [child] = repos.inviteRecords.invitees(demo.id, { relation: 'direct', mobilePrefix: '', limit: 1, offset: 0 })
    // The link belongs to the invitee, which makes a chain of three: demo member, child, newcomer.
    const code = inviteCodeOf(repos, child.invitee_id)

    const asked = await post(code, { step: 'code', mobile: NEW_MOBILE })
    expect(asked.body).toContain(MSG_CODE_SENT)
    expect(asked.body).toContain(`value="${NEW_MOBILE}"`)
    // The code is read from what the server sent in the step before, so the two posts cannot
    // change places.
    const done = await post(code, { step: 'register', mobile: NEW_MOBILE, code: server.lastCode(NEW_MOBILE), password: 'abc123' })
    expect(done.body).toContain(MSG_REGISTERED)
    expect(done.body).not.toContain('<form')

    // Logging in through the app shows that the plain password typed on the page is stored in a
    // form that the app's login accepts.
    await server.login(NEW_MOBILE, 'abc123')
    const newcomer = repos.members.findByMobile(NEW_MOBILE)!
    // The child may have seeded invitees too, so the full number is used as the prefix to pick out
    // the newcomer alone.
    const childInvitees = repos.inviteRecords.invitees(child.invitee_id, { relation: 'direct', mobilePrefix: NEW_MOBILE, limit: 12, offset: 0 })
    expect(childInvitees.map((row) => row.invitee_id)).toEqual([newcomer.id])
    // The newcomer counts once for the demo member, as an indirect invitee; the direct count must
    // not move.
    expect(repos.inviteRecords.counts(demo.id)).toEqual({ direct: before.direct, indirect: before.indirect + 1 })
    expect(repos.inviteRecords.invitees(demo.id, { relation: 'indirect', mobilePrefix: NEW_MOBILE, limit: 12, offset: 0 })).toHaveLength(1)
  })

  // None of these rows has a code sent beforehand, yet the taken number and the short password get
  // their own messages. Both checks therefore come ahead of the one on the code, which only the
  // last row reaches.
  it.each([
    ['a malformed number', { step: 'code', mobile: '1391234' }, MSG_BAD_MOBILE],
    ['a registered number', { step: 'code', mobile: DEMO_MOBILE }, MSG_MOBILE_TAKEN],
    ['registering a registered number', { step: 'register', mobile: DEMO_MOBILE, code: '123456', password: 'abc123' }, MSG_MOBILE_TAKEN],
    ['a short password', { step: 'register', mobile: NEW_MOBILE, code: '123456', password: 'abc' }, MSG_BAD_PAGE_PASSWORD],
    ['no code asked for', { step: 'register', mobile: NEW_MOBILE, code: '123456', password: 'abc123' }, MSG_STALE_CODE],
  ])('refuses %s with its message', async (_case, fields, message) => {
    server = await startTestServer()
    const page = await post(demoCode(), fields)
    // A refused form is shown again with HTTP 200; only the message tells that it failed.
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(message)
    expect(server.app.services.repos.members.findByMobile(NEW_MOBILE)).toBeNull()
  })

  it('refuses a wrong code and keeps the number in the form', async () => {
    server = await startTestServer()
    const code = demoCode()
    await post(code, { step: 'code', mobile: NEW_MOBILE })
    // Adds one and wraps round, so the result always differs from the code sent and keeps six
    // digits: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(server.lastCode(NEW_MOBILE)) + 1) % 1_000_000).padStart(6, '0')
    const page = await post(code, { step: 'register', mobile: NEW_MOBILE, code: wrong, password: 'abc123' })
    expect(page.body).toContain(MSG_BAD_CODE)
    expect(page.body).toContain(`value="${NEW_MOBILE}"`)
  })
})

describe('invite registration page under repeated posts', () => {
  it.each([
    ['asking for codes', 'sendCode', (i: number) => ({ step: 'code', mobile: number(i) }), '获取验证码过于频繁，请'],
    ['registering', 'checkCode', (i: number) => ({ step: 'register', mobile: number(i), code: '123456', password: 'abc123' }), '验证码提交过于频繁，请'],
  ] as const)('%s: the post after the limit is refused; another address is not', async (_case, limitClass, fields, refusal) => {
    server = await startTestServer()
    const code = demoCode()
    const { max } = DEFAULT_RATE_LIMITS[limitClass]
    // Posts 0 to max - 1 must pass the limit. Those that register fail for want of a code but
    // count all the same, so the check is only that the refusal text is absent.
    for (let i = 0; i < max; i++) expect((await post(code, fields(i), '10.0.0.1')).body).not.toContain(refusal)
    const refused = await post(code, fields(max), '10.0.0.1')
    // Going over the limit is answered with 429, unlike the form errors, which keep 200.
    expect(refused.statusCode).toBe(429)
    expect(refused.body).toContain(refusal)
    expect(refused.body).toContain(`value="${number(max)}"`)
    // The same number from another address is let through, so the count belongs to the address and
    // not to the number.
    expect((await post(code, fields(max), '10.0.0.2')).body).not.toContain(refusal)
  })

  it('shares the count of codes with the app: over the limit through either, no code is sent', async () => {
    server = await startTestServer()
    const code = demoCode()
    const { max } = DEFAULT_RATE_LIMITS.sendCode
    // Uses up the whole allowance through the app's API, from the address that the page post below
    // comes from.
    for (let i = 0; i < max; i++) {
      await server.app.inject({
        method: 'POST',
        url: '/api/?con=app&act=getRegisterCode',
        remoteAddress: '10.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `mobile=${number(i)}`,
      })
    }
    expect((await post(code, { step: 'code', mobile: number(max) }, '10.0.0.1')).statusCode).toBe(429)
    // Exactly max codes were sent, all through the app, so the refused post on the page added
    // none.
    expect(server.sent).toHaveLength(max)
  })

  it('goes out with the security headers, its own policy and compressed', async () => {
    server = await startTestServer()
    const page = await server.app.inject({ url: `/invite/${demoCode()}`, headers: { 'accept-encoding': 'gzip' } })
    // Anchored at both ends: the policy must begin by denying everything and finish by forbidding
    // frames altogether, which is stricter than the 'self' sent with the client page.
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'.*frame-ancestors 'none'$/)
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(page.headers['content-encoding']).toBe('gzip')
  })
})
