/*
 * Checks what a member sees of the people he invited: the invite hub, the paged and searchable
 * records, and an older list with its own paging. Each test starts its own server, logs in for a
 * token and passes that token to the actions. Expected numbers come from the seed constants, so
 * changing the seed moves the expectations too, within the limits the paging tests set. Where a
 * reply alone could not prove a relation, the repositories are asked directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { CAMPAIGN_IMAGE, MSG_BAD_RELATION } from '../src/api/handlers/invitations'
import { DEMO_DIRECT_INVITEES, DEMO_INDIRECT_INVITEES } from '../src/seed/invitations'
import { DEMO_MOBILE, digest, START, startTestServer, type TestServer } from './helper'

interface InviteLogData {
  invite_log: { nickname: string; mobile: string; invite_apply_time: number }[]
  invite_number: number
  indirect_number: number
}

/**
 * The seed holds a list of counts, and the total is their sum: [2, 0, 3] would give 5.
 */
const INDIRECT_TOTAL = DEMO_INDIRECT_INVITEES.reduce((sum, n) => sum + n, 0)

let server: TestServer
afterEach(() => server?.app.close())

/**
 * The fields given are spread over the defaults, so a test names only what it changes. A refusal
 * fails here, so tests that expect one use `server.call` directly.
 */
async function inviteLog(token: string, fields: Record<string, string>): Promise<InviteLogData> {
  const reply = await server.call('getInviteMemberLog', { token, invite_relationship: '1', page: '1', page_size: '12', mobile: '', ...fields })
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as InviteLogData
}

/** A member of its own, logged in, with a known password. */
async function registeredMember(mobile: string): Promise<string> {
  // The code has to be requested before registering, since `lastCode` reads the one just sent to
  // this number. Registration takes the digest, while `server.login` is given the plain password.
  await server.call('getRegisterCode', { mobile })
  const registered = await server.call('register', { mobile, password: digest('abc123'), code: server.lastCode(mobile) })
  expect(registered.status).toBe(1)
  return server.login(mobile, 'abc123')
}

describe('invite hub data', () => {
  it('gives the member a lasting invite link to the registration page, the count and the rules', async () => {
    server = await startTestServer()
    const token = await server.login()
    const first = await server.call('recommendFriends', { token })
    expect(first).toMatchObject({
      status: 1,
      data: {
        image: CAMPAIGN_IMAGE,
        number: DEMO_DIRECT_INVITEES,
        url: expect.stringMatching(/^http:\/\/localhost\/invite\/[2-9A-HJ-NP-Z]{8}$/),
        rules: expect.arrayContaining([{ title: expect.any(String) }]),
      },
    })
    const data = first.data as { url: string; short: string }
    expect(data.url.endsWith(`/invite/${data.short}`)).toBe(true)
    // A second call has to return the same link; a new code on each visit would make links already
    // shared differ from the one shown.
    expect((await server.call('recommendFriends', { token })).data).toMatchObject({ url: data.url })

    // Opened without a token, as by someone who has no account yet.
    const page = await server.app.inject({ method: 'GET', url: new URL(data.url).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('Tavrel会员 邀请您一起购物省钱')
    const picture = await server.app.inject({ method: 'GET', url: `/img/${CAMPAIGN_IMAGE}` })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each(['recommendFriends', 'getInviteMemberLog', 'getMemberInviteDetail', 'getMemberIntegration'])(
    '%s needs a login',
    async (act) => {
      server = await startTestServer()
      expect(await server.call(act, { invite_relationship: '1' })).toMatchObject({ status: 0, msg: MSG_LOGIN_FIRST })
      // A token the server does not know gets 298, while no token at all gets status 0, so a
      // client can tell the two apart.
      expect(await server.call(act, { token: 'f'.repeat(48) })).toMatchObject({ status: 298 })
    },
  )
})

describe('invite records', () => {
  it('pages the direct invitees newest first with both counts', async () => {
    server = await startTestServer()
    const token = await server.login()
    // `Promise.all` keeps the order of its input, so `pages[0]` is page 1 whichever reply comes
    // first.
    const pages = await Promise.all([1, 2, 3].map((page) => inviteLog(token, { page: String(page) })))
    // Needs 24 to 36 direct invitees in the seed; 30 would give 12, 12 and 6. The older list below
    // expects its fourth page of 10 to be empty, which lowers the upper end to 30.
    expect(pages.map((data) => data.invite_log.length)).toEqual([12, 12, DEMO_DIRECT_INVITEES - 24])
    expect(pages[0]).toMatchObject({ invite_number: DEMO_DIRECT_INVITEES, indirect_number: INDIRECT_TOTAL })
    const times = pages.flatMap((data) => data.invite_log.map((row) => row.invite_apply_time))
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Seconds, like every time the server sends.
    expect(times[0]).toBeLessThanOrEqual(START / 1000)
    // START is in milliseconds, hence the division. The window is one year, 31,536,000 seconds; a
    // time sent in milliseconds would be about a thousand times too large and fail the line above.
    expect(times[0]).toBeGreaterThan(START / 1000 - 86_400 * 365)
    // Distinct numbers are counted because a row repeated on two pages in place of another would
    // leave the page lengths right.
    expect(new Set(pages.flatMap((data) => data.invite_log.map((row) => row.mobile))).size).toBe(DEMO_DIRECT_INVITEES)
  })

  it('lists the invitees of the invitees as indirect ones, and nobody else’s', async () => {
    server = await startTestServer()
    const token = await server.login()
    // A page size of 50 is meant to bring the whole list in one page, so it has to stay at or
    // above the seeded totals.
    const indirect = await inviteLog(token, { invite_relationship: '2', page_size: '50' })
    expect(indirect.invite_log).toHaveLength(INDIRECT_TOTAL)

    // They are exactly the direct invitees of the demo member's direct invitees.
    const { repos } = server.app.services
    const direct = await inviteLog(token, { page_size: '50' })
    // Looks each direct invitee up by the number in the reply, so the list has to send whole
    // numbers, not masked ones.
    const grandchildren = direct.invite_log.flatMap((row) =>
      repos.inviteRecords
        .invitees(repos.members.findByMobile(row.mobile)!.id, { relation: 'direct', mobilePrefix: '', limit: 50, offset: 0 })
        .map((invitee) => invitee.mobile),
    )
    // Both sides are sorted because only the membership is compared here, not the order.
    expect(indirect.invite_log.map((row) => row.mobile).sort()).toEqual(grandchildren.sort())

    const stranger = await registeredMember('13912345678')
    const own = await inviteLog(stranger, { page_size: '50' })
    expect(own).toEqual({ invite_log: [], invite_number: 0, indirect_number: 0 })
    expect((await inviteLog(stranger, { invite_relationship: '2' })).invite_log).toEqual([])
  })

  it('searches by the start of the number, whole numbers and blanks included', async () => {
    server = await startTestServer()
    const token = await server.login()
    const [first, second] = (await inviteLog(token, {})).invite_log
    // Splits the number 3-4-4 as people write it: 13912345678 becomes 139 1234 5678.
    const spaced = `${first.mobile.slice(0, 3)} ${first.mobile.slice(3, 7)} ${first.mobile.slice(7)}`
    for (const mobile of [first.mobile, spaced]) {
      expect((await inviteLog(token, { mobile })).invite_log).toEqual([first])
    }
    const byPrefix = (await inviteLog(token, { mobile: second.mobile.slice(0, 7), page_size: '50' })).invite_log
    expect(byPrefix).toContainEqual(second)
    // Seven digits may fit several invitees, so the result is not pinned to one row; it must
    // contain the expected one and nothing with another start.
    expect(byPrefix.every((row) => row.mobile.startsWith(second.mobile.slice(0, 7)))).toBe(true)
    // The counts stay those of the whole list while searching.
    expect(await inviteLog(token, { mobile: '%' })).toEqual({
      invite_log: [],
      invite_number: DEMO_DIRECT_INVITEES,
      indirect_number: INDIRECT_TOTAL,
    })
  })

  // The last three are names every plain object inherits, so looking the relation up in an object
  // without an own-property check would find something for them.
  it.each(['0', '3', 'direct', '1 OR 1=1', 'constructor', '__proto__', 'toString'])('refuses the relation %j', async (relation) => {
    server = await startTestServer()
    const token = await server.login()
    const reply = await server.call('getInviteMemberLog', { token, invite_relationship: relation })
    expect(reply).toMatchObject({ status: 0, msg: MSG_BAD_RELATION })
  })

  // A malformed size falls back to 12, but one that is too large is cut to the limit, which still
  // holds all direct invitees. For the last case the offset would be about 1.2e16, beyond the
  // integers a number holds exactly, and the reply still has to be an empty list.
  it.each([
    ['no paging fields', {}, 12],
    ['a malformed page size', { page_size: '-5' }, 12],
    ['a page size over the limit', { page_size: '1000' }, DEMO_DIRECT_INVITEES],
    ['a page far beyond the list', { page: '999999999999999' }, 0],
  ])('pages sensibly with %s', async (_case, fields, rows) => {
    server = await startTestServer()
    const token = await server.login()
    const reply = await server.call('getInviteMemberLog', { token, invite_relationship: '1', ...fields })
    expect((reply.data as InviteLogData).invite_log).toHaveLength(rows)
  })
})

describe('older invitation list', () => {
  it('pages the direct invitees by 10 with their numbers and times', async () => {
    server = await startTestServer()
    const token = await server.login()
    const page = async (n: number) => (await server.call('getMemberInviteDetail', { token, page: String(n), page_size: '10' })).data as { mobile: string; add_time: number }[]
    const [one, four] = [await page(1), await page(4)]
    expect(one).toHaveLength(10)
    // `toEqual` allows no further fields, so a row consists of exactly the number, 11 digits long,
    // and the time.
    expect(one[0]).toEqual({ mobile: expect.stringMatching(/^1[3-9]\d{9}$/), add_time: expect.any(Number) })
    expect(four).toEqual([])
    expect(one.map((row) => row.mobile)).not.toContain(DEMO_MOBILE)
  })
})
