/*
 * Runs the lottery through the test server's API: the activity page, the draws, the list of points
 * changes and the pictures. A test starts a server, takes a token from the demo member's login or
 * from newMember, looks up the open activity's id and compares the replies to draws with what the
 * activity page shows afterwards. The helpers read the shared `server`, so it has to be started
 * before they are called. Repositories are used directly to grant points, use up numbers and add
 * old changes. Expected times are exact because the server's clock stands at START.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_LOGIN_FIRST } from '../src/api/envelope'
import { MSG_ACTIVITY_OVER, MSG_NO_ACTIVITY, MSG_TOO_FEW_POINTS, POINT_LIST_LIMIT } from '../src/api/handlers/lottery'
import { DEMO_LOTTERY_RULES, DEMO_NUMBERS, INVITE_CONTENT } from '../src/seed/demo-lottery'
import { DEMO_MOBILE, digest, startTestServer, START, type TestServer } from './helper'

let server: TestServer
afterEach(() => server?.app.close())

const NEW_MOBILE = '13912345678'

/**
 * Replies are cast to this shape without a check. point is the member's balance and reduce_point
 * the cost of one draw.
 */
interface Activity {
  id: number
  title: string
  thumb: string
  point: number
  reduce_point: number
  prize_number: { prize_number: string }[]
  rules: { title: string }[]
}

/**
 * Registers through the API, with the code the server has just sent, but writes the points
 * straight to the repository. With 0 points no change is written, so the list stays empty.
 */
async function newMember(points = 0): Promise<{ token: string; memberId: number }> {
  await server.call('getRegisterCode', { mobile: NEW_MOBILE })
  await server.call('register', { mobile: NEW_MOBILE, password: digest('abc123'), code: server.lastCode(NEW_MOBILE) })
  const memberId = server.app.services.repos.members.findByMobile(NEW_MOBILE)!.id
  // START is in milliseconds and add_time in seconds. The grant is dated a minute back so that a
  // draw at START is listed above it.
  if (points) server.app.services.repos.lottery.addChange(memberId, { add_time: START / 1000 - 60, content: INVITE_CONTENT, point: points })
  return { token: await server.login(NEW_MOBILE, 'abc123'), memberId }
}

/** The seeded activities: the open one and the ended one. */
function activities() {
  // Relies on the seed giving the ended activity the id right after the open one. openAt takes
  // seconds.
  const { lottery } = server.app.services.repos
  const open = lottery.openAt(Math.floor(START / 1000))[0]
  return { open: open.id, ended: open.id + 1 }
}

/**
 * Fails at once on a refusal, so callers can read the activity without checking the status.
 */
async function info(token: string, id: number): Promise<Activity> {
  const reply = await server.call('getAppActivityInfo', { token, app_activity_id: String(id) })
  expect(reply).toMatchObject({ status: 1 })
  return reply.data as Activity
}

/**
 * Hands back the raw reply because many callers expect a refusal. The id may be a string so that
 * malformed ones can be sent.
 */
const draw = (token: string, id: number | string) => server.call('getAppActivityPrizeNumber', { token, app_activity_id: String(id) })

describe('lottery', () => {
  it('shows the demo member his activity with 35 points, his numbers newest first and the rules; the hub lists the open one', async () => {
    server = await startTestServer()
    const token = await server.login()
    const { open } = activities()
    // toMatchObject compares arrays by length and order, so an extra number or another order fails
    // here.
    expect(await info(token, open)).toMatchObject({
      reduce_point: 10,
      point: 35,
      thumb: `activity/${open}.png`,
      prize_number: DEMO_NUMBERS.map((prize_number) => ({ prize_number })),
      rules: DEMO_LOTTERY_RULES.map((title) => ({ title })),
    })
    const hub = await server.call('recommendFriends', { token })
    expect((hub.data as { app_activity: unknown }).app_activity).toEqual([{ id: open, image: `activity/${open}.png` }])
    // The hub's image is a path relative to /img/, and this fetches the same path.
    const picture = await server.app.inject({ method: 'GET', url: `/img/activity/${open}.png`, headers: { accept: 'image/png' } })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await server.app.inject({ method: 'GET', url: '/img/activity/999.png' })).statusCode).toBe(404)
  })

  it('with 15 points at a cost of 10, the first draw spends 10 and the second is refused with code 1, keeping points and numbers', async () => {
    server = await startTestServer()
    const { token } = await newMember(15)
    const { open } = activities()
    const first = await draw(token, open)
    // Numbers run from 100 to 999, without a leading zero.
    expect(first).toMatchObject({ status: 1, data: [{ prize_number: expect.stringMatching(/^[1-9]\d\d$/) }] })
    const number = (first.data as { prize_number: string }[])[0].prize_number
    expect(await draw(token, open)).toEqual({ status: 0, msg: MSG_TOO_FEW_POINTS, data: 1 })
    // 15 - 10 leaves 5, less than the cost of 10. The refused draw took nothing, and the list
    // below holds one draw only.
    expect(await info(token, open)).toMatchObject({ point: 5, prize_number: [{ prize_number: number }] })
    const changes = await server.call('getAppActivityPointList', { token })
    expect(changes.data).toEqual([
      { add_time: START / 1000, content: '抽奖：仗义值抽大奖', point: -10 },
      { add_time: START / 1000 - 60, content: INVITE_CONTENT, point: 15 },
    ])
  })

  // idOf is a function because the ids are known only once the test has started its server. An
  // ended activity answers with code 3, an unknown or malformed id with null.
  it.each<[string, (ids: { open: number; ended: number }) => string, unknown]>([
    ['an ended activity', ({ ended }) => String(ended), { status: 0, msg: MSG_ACTIVITY_OVER, data: 3 }],
    ['an unknown activity', () => '999', { status: 0, msg: MSG_NO_ACTIVITY, data: null }],
    ['a malformed id', () => '1 OR 1=1', { status: 0, msg: MSG_NO_ACTIVITY, data: null }],
  ])('refuses a draw in %s and writes nothing', async (_case, idOf, refusal) => {
    server = await startTestServer()
    const token = await server.login()
    const id = idOf(activities())
    expect(await draw(token, id)).toEqual(refusal)
    expect(await info(token, activities().open)).toMatchObject({ point: 35 })
  })

  it('refuses an unknown activity and a visitor', async () => {
    server = await startTestServer()
    expect(await server.call('getAppActivityInfo', { token: await server.login(), app_activity_id: 'x' })).toMatchObject({ status: 0, msg: MSG_NO_ACTIVITY })
    expect(await server.call('getAppActivityInfo', { app_activity_id: String(activities().open) })).toMatchObject({ msg: MSG_LOGIN_FIRST })
  })

  it('never gives a number twice in an activity: the last free one, then "活动已结束" with code 3', async () => {
    server = await startTestServer()
    const { token } = await newMember(30)
    const { open } = activities()
    const { lottery, members } = server.app.services.repos
    const demo = members.findByMobile(DEMO_MOBILE)!.id
    const taken = lottery.takenNumbers(open)
    const left = []
    // Of the 900 possible numbers these are the ones not yet given out, in ascending order.
    for (let n = 100; n < 1000; n++) if (!taken.has(String(n))) left.push(String(n))
    // Gives the demo member all free numbers but the lowest, so that the next draw can only yield
    // left[0].
    for (const number of left.slice(1)) lottery.addNumber(open, demo, number, 0)
    expect(await draw(token, open)).toMatchObject({ status: 1, data: [{ prize_number: left[0] }] })
    expect(await draw(token, open)).toEqual({ status: 0, msg: MSG_ACTIVITY_OVER, data: 3 })
    // 30 - 10 = 20: the second draw cost nothing, although the points would have covered it.
    expect(await info(token, open)).toMatchObject({ point: 20 })
  })

  it("never lists another member's numbers or points changes", async () => {
    server = await startTestServer()
    const { token } = await newMember(10)
    const { open } = activities()
    const drawn = await draw(token, open)
    expect(drawn.data).toHaveLength(1)
    expect(DEMO_NUMBERS).not.toContain((drawn.data as { prize_number: string }[])[0].prize_number)
    expect(await info(token, open)).toMatchObject({ point: 0, prize_number: drawn.data })
    const demoInfo = await info(await server.login(), open)
    expect(demoInfo.prize_number.map((n) => n.prize_number)).toEqual([...DEMO_NUMBERS])
    // The grant and the one draw; the demo member's changes would raise the count.
    expect(((await server.call('getAppActivityPointList', { token })).data as unknown[]).length).toBe(2)
  })

  it("lists the demo member's changes newest first, across a new year, and at most the latest 1,000", async () => {
    server = await startTestServer()
    const token = await server.login()
    const changes = (await server.call('getAppActivityPointList', { token })).data as { add_time: number; point: number }[]
    // map makes a new array, so sorting it leaves the listed order untouched for the comparison.
    expect(changes.map((c) => c.add_time)).toEqual(changes.map((c) => c.add_time).sort((a, b) => b - a))
    expect(changes.reduce((sum, c) => sum + c.point, 0)).toBe(35)
    const dates = changes.map((c) => new Date(c.add_time * 1000)).map((d) => `${d.getMonth() + 1}-${d.getDate()}`)
    // Newest first, 1 January comes directly before 31 December; a sort by month and day alone
    // would separate them.
    expect(dates.join(' ')).toMatch(/1-1 12-31/)
    const demo = server.app.services.repos.members.findByMobile(DEMO_MOBILE)!.id
    // These rows are dated to the first seconds of 1970, older than the seeded ones. The limit
    // must therefore drop some of them and keep the newest change at the top.
    for (let i = 0; i < POINT_LIST_LIMIT; i++) server.app.services.repos.lottery.addChange(demo, { add_time: i, content: 'old', point: 1 })
    const listed = (await server.call('getAppActivityPointList', { token })).data as { content: string }[]
    expect([listed.length, listed[0]]).toEqual([POINT_LIST_LIMIT, changes[0]])
  })
})
