/*
 * Checks the points actions against each other on a seeded server: paged trades, monthly trades,
 * income from invitees and disputes have to agree, and their sums have to match the seeded totals.
 * A test first starts a server into the shared `server` variable, because the helpers read it, and
 * `afterEach` closes it. Month lists are fetched first and their dates are sent back to get the
 * rows of each month. Amounts stay decimal strings, added by `sumFigures` or Big, so comparisons
 * are exact. The migration test alone uses an in-memory database and no server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Big from 'big.js'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { startSession } from '../src/account/sessions'
import { MSG_NOT_YOUR_INVITEE } from '../src/api/handlers/invitee-income'
import { MSG_BAD_MONTH, MSG_BAD_ORDER_TYPE } from '../src/api/handlers/points-detail'
import { migrate } from '../src/db'
import { sumFigures } from '../src/points/figures'
import { migrations } from '../src/schema'
import { DEMO_DIRECT_INVITEES } from '../src/seed/invitations'
import { DEMO_INVITEES } from '../src/seed/demo-activity'
import { DEMO_POINTS } from '../src/seed/demo-member'
import { START, startTestServer, type TestServer } from './helper'

/**
 * `date` is the first day of the month, such as 2026-01-01, and goes back unchanged as
 * `order_time` to fetch that month. `num` has to equal the number of rows which that request then
 * returns.
 */
interface MonthEntry {
  date: string
  num: number
}
interface PointsRow {
  order_id: string
  title: string
  good_price: string
  add_time: number
  est_income: string
  order_status: string
  pict_url: string
}
/**
 * `balance` sums the points of the rows with status 2 and `unbalance` those with status 1; rows of
 * other states are listed but count in neither. The row type is a parameter because own trades and
 * invitee income share this shape.
 */
interface MonthSummary<Row> {
  balance: string
  unbalance: string
  order: Row[]
}
/**
 * `member_id` goes back as `invitee_member_id`. `num` counts the invitee's income rows over all
 * listed months and may be 0.
 */
interface Invitee {
  member_id: string
  nickname: string
  mobile: string
  num: number
}
interface IncomeRow {
  order_id: string
  est_income: string
  mobile: string
  content: string
  order_add_time: number
}

let server: TestServer
// Returning the promise makes the runner wait until the server is closed. The `?.` covers a run in
// which no server was started, such as the migration test on its own.
afterEach(() => server?.app.close())

/**
 * Throws with the server's own message on a refusal, so a failing call shows up here and not later
 * as a missing property. The cast to `T` is not checked at run time; tests of refusals use
 * `server.call` directly.
 */
async function data<T>(act: string, fields: Record<string, string>): Promise<T> {
  const reply = await server.call(act, fields)
  if (reply.status !== 1) throw new Error(`${act} refused: ${reply.msg}`)
  return reply.data as T
}

/** A second member with a session of his own, made directly in the database. */
function otherMember(mobile: string): { id: number; token: string } {
  // The session is started directly, without a login, so the password hash can be a dummy. The
  // server must already be running, since the repositories come from it.
  const { repos } = server.app.services
  const member = repos.members.create({ mobile, passwordHash: 'x', nickName: '别人', createdAt: START })
  return { id: member.id, token: startSession(repos, member.id, START) }
}

/** Every month of the month list with its rows under the filter "全部". */
async function allMonths(token: string): Promise<{ entry: MonthEntry; summary: MonthSummary<PointsRow> }[]> {
  // The months are requested side by side, but `Promise.all` keeps their order, so the result
  // stays in the order of the month list.
  const months = await data<MonthEntry[]>('getTwoYearMemberOrder', { token })
  return Promise.all(
    months.map(async (entry) => ({
      entry,
      summary: await data<MonthSummary<PointsRow>>('getOrder', { token, order_type: '0', order_time: entry.date }),
    })),
  )
}

/**
 * `rate` may be empty, in which case `tk_rate` is the factor to use, and a `balance_money` of 0.00
 * means that `pay_money` is the amount to calculate with.
 */
interface PagedRow {
  order_id: string
  add_time: number
  order_status: string
  pay_money: string
  balance_money: string
  rate: string
  tk_rate: string
  vip_tk_rate: string
  fee: string
}

/** Every page of the paged form under one filter. */
async function allPages(token: string, orderType: string): Promise<PagedRow[]> {
  const rows: PagedRow[] = []
  // A page with fewer than 50 rows ends the loop: 120 trades take pages of 50, 50 and 20, while
  // exactly 100 take a third, empty page. This relies on the server honouring a `page_size` of 50;
  // with a smaller cap the loop would stop after page one.
  for (let page = 1; ; page++) {
    const { list } = await data<{ list: PagedRow[] }>('getOrder', { token, order_type: orderType, page: String(page), page_size: '50' })
    rows.push(...list)
    if (list.length < 50) return rows
  }
}

describe('points details page by page', () => {
  it('give every trade amount and factors whose points, rounded or cut, are the monthly figure', async () => {
    server = await startTestServer()
    const token = await server.login()
    const monthly = new Map((await allMonths(token)).flatMap(({ summary }) => summary.order.map((row) => [row.order_id, row])))
    const paged = await allPages(token, '0')
    // The ids are sorted because only membership counts here. The map holds each id once, so a
    // trade repeated on two pages would make the lists differ in length.
    expect(paged.map((row) => row.order_id).sort()).toEqual([...monthly.keys()].sort())
    const times = paged.map((row) => row.add_time)
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    for (const row of paged) {
      const amount = row.balance_money === '0.00' ? row.pay_money : row.balance_money
      // Recalculates the points from the factors in the row. An amount of 50.00 with factors 20,
      // 0.5 and 0.9 gives 450, divided by 100 is 4.5, so the monthly figure cut to two places has
      // to read 4.50.
      const points = new Big(amount).times(row.rate || row.tk_rate).times(row.vip_tk_rate).times(row.fee).div(100)
      const expected = new Big(monthly.get(row.order_id)!.est_income).round(2, Big.roundDown).toFixed(2)
      // Both ways of reaching two decimals must agree, so the third decimal has to stay below 5:
      // 4.504 gives 4.50 either way, while 4.506 would round to 4.51 but cut to 4.50 and fail.
      expect([points.round(2, Big.roundHalfUp).toFixed(2), points.round(2, Big.roundDown).toFixed(2)]).toEqual([expected, expected])
    }
  })

  // The filter number is not the state number: `order_type` 3 selects status 0. Status 3 has no
  // filter of its own in this form; `order_type` 4 is refused without a month.
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['3', ['0']],
  ])('order_type %s lists the trades of its states alone', async (orderType, states) => {
    server = await startTestServer()
    const token = await server.login()
    const rows = await allPages(token, orderType)
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((row) => row.order_status))).toEqual(new Set(states))
  })

  it('pages by 20 by default and shows another member none of the demo member\'s trades', async () => {
    server = await startTestServer()
    const token = await server.login()
    const first = await data<{ list: PagedRow[] }>('getOrder', { token, order_type: '0', page: '1' })
    expect(first.list).toHaveLength(20)
    // This call sends neither `page` nor `order_time` and still gets the paged form, so it is the
    // absence of a month that selects it.
    expect((await data<{ list: PagedRow[] }>('getOrder', { token: otherMember('13900000002').token, order_type: '0' })).list).toEqual([])
  })
})

describe('monthly points', () => {
  it('lists the 24 recent months newest first, each with as many trades as its month holds', async () => {
    server = await startTestServer()
    const token = await server.login()
    const months = await allMonths(token)
    expect(months.map(({ entry }) => entry.date)).toEqual(
      Array.from({ length: 24 }, (_, back) => {
        // `Date.UTC` accepts months below zero: `back` 0 is January 2026, 1 is December 2025 and
        // 23 is February 2024. `getUTCMonth` counts from 0, hence the 1 added for the text.
        const month = new Date(Date.UTC(2026, -back, 1))
        return `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}-01`
      }),
    )
    for (const { entry, summary } of months) expect(summary.order, entry.date).toHaveLength(entry.num)
    // The month picker shows some months without trades, and the busiest month opens first.
    expect(months.some(({ entry }) => entry.num === 0)).toBe(true)
    expect(months[0].entry.num).toBe(8)
  })

  it('seeds trades of every state whose settled and awaiting points add up to the points summary', async () => {
    server = await startTestServer()
    const token = await server.login()
    const months = await allMonths(token)
    // The sums are compared as text, so the seeded totals must be written just as `sumFigures`
    // formats them.
    expect(sumFigures(months.map(({ summary }) => summary.balance))).toBe(DEMO_POINTS.total)
    expect(sumFigures(months.map(({ summary }) => summary.unbalance))).toBe(DEMO_POINTS.unbalance)
    const rows = months.flatMap(({ summary }) => summary.order)
    expect(new Set(rows.map((row) => row.order_status))).toEqual(new Set(['0', '1', '2', '3']))
    expect(rows[0]).toMatchObject({
      title: expect.any(String),
      good_price: expect.stringMatching(/^\d+\.\d{2}$/),
      est_income: expect.stringMatching(/^\d+(\.\d{1,3})?$/),
      pict_url: expect.stringMatching(/^http:\/\/localhost\/img\/goods\/\d+\.png$/),
    })
  })

  // Unlike the paged form, the monthly form also takes `order_type` 4, which selects status 3.
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['3', ['0']],
    ['4', ['3']],
  ])('order_type %s lists only trades of status %j and sums only what it lists', async (orderType, statuses) => {
    server = await startTestServer()
    const token = await server.login()
    // Picks the month with the most trades, so that the filter has something to choose from. On a
    // tie the strict comparison keeps the earlier entry of the list, which is the newer month.
    const busiest = (await allMonths(token)).reduce((a, b) => (b.entry.num > a.entry.num ? b : a))
    const filtered = await data<MonthSummary<PointsRow>>('getOrder', {
      token,
      order_type: orderType,
      order_time: busiest.entry.date,
    })
    // The expected rows are filtered here from the unfiltered reply, so the comparison covers
    // their content and their order as well as their number.
    const expected = busiest.summary.order.filter((row) => statuses.includes(row.order_status))
    expect(filtered.order).toEqual(expected)
    const points = (status: string) => sumFigures(expected.filter((row) => row.order_status === status).map((row) => row.est_income))
    // A filter also empties the sums it leaves out: with `order_type` 1 no settled row is listed,
    // so `balance` must be the sum of nothing. With 3 and 4 this holds for both sums.
    expect([filtered.balance, filtered.unbalance]).toEqual([points('2'), points('1')])
  })

  it('groups trades by China time: 01:00 on the 1st there is that month, whatever the server\'s zone', async () => {
    server = await startTestServer()
    const other = otherMember('13900000001')
    const newYear = Date.UTC(2025, 11, 31, 17, 0, 0) / 1000 // 2026-01-01 01:00 in China
    // The second trade is 7200 seconds earlier, 23:00 on 31 December in China. In UTC both fall on
    // 31 December, at 17:00 and 15:00, so grouping by UTC would count two trades in December and
    // none in January.
    server.app.services.repos.memberOrders.insertMany([
      { member_id: other.id, good_id: null, title: '跨年', pict_path: '', good_price: '9.90', est_income: '1.005', order_status: 2, add_time: newYear },
      { member_id: other.id, good_id: null, title: '除夕', pict_path: '', good_price: '9.90', est_income: '0.995', order_status: 2, add_time: newYear - 7200 },
    ])
    const months = await data<MonthEntry[]>('getTwoYearMemberOrder', { token: other.token })
    expect(months.slice(0, 2)).toEqual([{ date: '2026-01-01', num: 1 }, { date: '2025-12-01', num: 1 }])
    const january = await data<MonthSummary<PointsRow>>('getOrder', { token: other.token, order_type: '0', order_time: '2026-01-01' })
    // The third decimal of 1.005 has to survive, since the monthly figures are not rounded to
    // cents. A trade without a picture path gets an empty address and not the bare picture folder.
    expect(january).toMatchObject({ balance: '1.005', unbalance: '0', order: [{ title: '跨年', add_time: newYear, pict_url: '' }] })
  })

  it('shows a member only his own trades', async () => {
    server = await startTestServer()
    const other = otherMember('13900000001')
    const months = await allMonths(other.token)
    expect(months.map(({ entry }) => entry.num)).toEqual(Array(24).fill(0))
    expect(months.every(({ summary }) => summary.order.length === 0 && summary.balance === '0')).toBe(true)
  })

  // Without `order_time` the request is judged by the rules of the paged form, which is why filter
  // 4 fails there. 2026-02-30 has the right shape, and `Date.UTC` would turn it into 2 March, so
  // the server has to check that the day exists.
  it.each([
    ['a month that does not exist', { order_time: '2026-13-01', order_type: '0' }, MSG_BAD_MONTH],
    ['a day that does not exist', { order_time: '2026-02-30', order_type: '0' }, MSG_BAD_MONTH],
    ['a month without its leading zero', { order_time: '2026-1-01', order_type: '0' }, MSG_BAD_MONTH],
    ['a filter of the monthly form alone, without month', { order_type: '4' }, MSG_BAD_ORDER_TYPE],
    ['an unknown filter, without month', { order_type: '9' }, MSG_BAD_ORDER_TYPE],
    ['an unknown filter', { order_time: '2026-01-01', order_type: '5' }, MSG_BAD_ORDER_TYPE],
    ['a filter that is no number', { order_time: '2026-01-01', order_type: 'all' }, MSG_BAD_ORDER_TYPE],
  ])('refuses %s', async (_case, fields, msg) => {
    server = await startTestServer()
    const token = await server.login()
    expect(await server.call('getOrder', { token, ...fields })).toEqual({ status: 0, msg, data: null })
  })

  it('puts the busiest month before the current one when the current month has just begun', async () => {
    const justAfter = Date.UTC(2026, 0, 31, 16, 20, 0) // 2026-02-01 00:20 in China
    // The clock stands twenty minutes into February in China, too early for the month to hold the
    // busy set of trades. All 1000 must therefore land in January, leaving February listed with 0.
    server = await startTestServer({ now: () => justAfter, demoMonthTrades: 1000 })
    const token = await server.login()
    const months = await data<MonthEntry[]>('getTwoYearMemberOrder', { token })
    expect(months.slice(0, 2)).toEqual([{ date: '2026-02-01', num: 0 }, { date: '2026-01-01', num: 1000 }])
    const busiest = await data<MonthSummary<PointsRow>>('getOrder', { token, order_type: '0', order_time: '2026-01-01' })
    // The monthly form is not paged: all 1000 rows come in one reply.
    expect(busiest.order).toHaveLength(1000)
  })

  it('seeds the demo member\'s trades and invitees once, not at every start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-seed-'))
    try {
      const dbFile = join(dir, 'tavrel.db')
      server = await startTestServer({ dbFile })
      // The trades are read completely before the next line logs in again, because a new login
      // replaces the member's session and would end this token.
      const first = await allMonths(await server.login())
      const invitees = await data<Invitee[]>('getCommisionMember', { token: await server.login() })
      await server.app.close()
      server = await startTestServer({ dbFile })
      const token = await server.login()
      expect(await allMonths(token)).toEqual(first)
      expect(await data<Invitee[]>('getCommisionMember', { token })).toEqual(invitees)
    } finally {
      // The server has to let go of the database before its directory is removed, and `afterEach`
      // would run too late for that. This also holds when an assertion above has thrown.
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('trades of a database made while goods pictures were SVG drawings', () => {
  it('name the PNG address of their goods picture, and nothing else changes', () => {
    const old = new Database(':memory:')
    // Finds the migration under test by a piece of its SQL, so others may be added around it.
    // Whoever rewrites that statement has to keep this search text in step.
    const upTo = migrations.findIndex((sql) => sql.includes("|| '.png'"))
    for (const sql of migrations.slice(0, upTo)) old.exec(sql)
    // Records how many migrations have already run, so that `migrate` goes on with the one under
    // test instead of creating the tables a second time.
    old.pragma(`user_version = ${upTo}`)
    old.prepare("INSERT INTO members (id, mobile, password_hash, nick_name, created_at) VALUES (1, '13900000001', '!', 'n', 0)").run()
    // Only the first path has the form goods/, digits, .svg and may change. The others each miss
    // it in one way: already PNG, empty, a letter in the number, no number, another folder, a
    // doubled ending.
    const paths = ['goods/12.svg', 'goods/7.png', '', 'goods/1a.svg', 'goods/.svg', 'avatar/default.svg', 'goods/3.svg.svg']
    const addOrder = old.prepare(
      "INSERT INTO member_orders (member_id, title, pict_path, good_price, est_income, order_status, add_time) VALUES (1, 't', ?, '1.00', '0.1', 1, 0)",
    )
    for (const path of paths) addOrder.run(path)

    migrate(old)
    // `pluck` yields the bare column values, and the order by id is the order of insertion, so the
    // result lines up with `paths`.
    const after = old.prepare('SELECT pict_path FROM member_orders ORDER BY id').pluck().all()
    expect(after).toEqual(['goods/12.png', ...paths.slice(1)])
    old.close()
  })
})

describe('income from invitees', () => {
  // The counterpart of `allMonths` for income. An `invitee` of -1 asks for all invitees together;
  // any other value has to be the id of a direct invitee of the token's member.
  async function incomeMonths(token: string, invitee: string) {
    const months = await data<MonthEntry[]>('getMemberOrderIncome', { token, invitee_member_id: invitee })
    return Promise.all(
      months.map(async (entry) => ({
        entry,
        summary: await data<MonthSummary<IncomeRow>>('getOrderIncomeForMember', {
          token,
          invitee_member_id: invitee,
          order_time: entry.date,
        }),
      })),
    )
  }

  it('lists the member\'s invitees with masked numbers and never a whole number of another member', async () => {
    server = await startTestServer()
    const token = await server.login()
    const invitees = await data<Invitee[]>('getCommisionMember', { token })
    // The invitees who brought points, among all the members the demo member invited.
    expect(invitees).toHaveLength(DEMO_DIRECT_INVITEES)
    expect(invitees.map((invitee) => invitee.nickname)).toEqual(expect.arrayContaining(DEMO_INVITEES.map((invitee) => invitee.nickName)))
    // The first three and last four digits stay readable, so 13912345678 would appear as
    // 139****5678.
    for (const invitee of invitees) expect(invitee.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
    expect(invitees.find((invitee) => invitee.nickname === '陈先生')?.num).toBe(0)
    const rows = (await incomeMonths(token, '-1')).flatMap(({ summary }) => summary.order)
    // Searches the complete replies as text, so a full number is found in whatever field it might
    // appear, not just in `mobile`.
    const replies = JSON.stringify([invitees, rows])
    for (const { mobile } of DEMO_INVITEES) expect(replies).not.toContain(mobile)
    expect(rows[0]).toMatchObject({ mobile: expect.stringMatching(/^158\*{4}\d{4}$/), content: expect.stringMatching(/^购买了./) })
  })

  it('adds up, invitee by invitee and for all of them, to the invitation figures of the points summary', async () => {
    server = await startTestServer()
    const token = await server.login()
    const all = await incomeMonths(token, '-1')
    expect(sumFigures(all.map(({ summary }) => summary.balance))).toBe(DEMO_POINTS.share_total)
    expect(sumFigures(all.map(({ summary }) => summary.unbalance))).toBe(DEMO_POINTS.share_unbalance)
    for (const { entry, summary } of all) expect(summary.order, entry.date).toHaveLength(entry.num)

    const invitees = await data<Invitee[]>('getCommisionMember', { token })
    // `each[i]` belongs to `invitees[i]`, because `Promise.all` keeps the order; the checks below
    // pair the two by index.
    const each = await Promise.all(invitees.map((invitee) => incomeMonths(token, invitee.member_id)))
    each.forEach((months, index) => {
      const rows = months.flatMap(({ summary }) => summary.order)
      expect(rows, invitees[index].nickname).toHaveLength(invitees[index].num)
      // An invitee without income rows must give an empty set; expecting his number there would
      // fail.
      expect(new Set(rows.map((row) => row.mobile))).toEqual(new Set(rows.length ? [invitees[index].mobile] : []))
    })
    // Adds up one month across all invitees by its position, which works because every list holds
    // the same months in the same order. If two invitees have 1.2 and 0.3 in the newest month, the
    // first figure for all of them must be 1.5.
    const byMonth = (pick: (summary: MonthSummary<IncomeRow>) => string) =>
      all.map((_, month) => sumFigures(each.map((months) => pick(months[month].summary))))
    expect(byMonth((summary) => summary.balance)).toEqual(all.map(({ summary }) => summary.balance))
    expect(byMonth((summary) => summary.unbalance)).toEqual(all.map(({ summary }) => summary.unbalance))
  })

  it.each(['getMemberOrderIncome', 'getOrderIncomeForMember'])(
    '%s refuses an invitee of another member, the member himself and ids that are no invitee',
    async (act) => {
      server = await startTestServer()
      const token = await server.login()
      const demoId = server.app.services.repos.members.findByMobile('13800138000')!.id
      const other = otherMember('13900000001')
      const stranger = otherMember('13900000002')
      // The inviter comes first, then the invited member, and the time is in seconds although
      // `START` is in milliseconds. The stranger is thus a genuine invitee, just not one of the
      // demo member's.
      server.app.services.repos.invitations.add(other.id, stranger.id, START / 1000)
      // -2 and 0 lie next to -1, the value for all invitees, and must not be taken for it. Every
      // case gets the same reply, so the answer does not tell whether an id exists.
      for (const invitee of [String(stranger.id), String(other.id), String(demoId), '0', '-2', 'abc', '']) {
        const reply = await server.call(act, { token, invitee_member_id: invitee, order_time: '2026-01-01' })
        expect(reply, `invitee ${invitee}`).toEqual({ status: 0, msg: MSG_NOT_YOUR_INVITEE, data: null })
      }
      // The other member may ask about his own invitee.
      const own = await server.call(act, { token: other.token, invitee_member_id: String(stranger.id), order_time: '2026-01-01' })
      expect(own.status).toBe(1)
    },
  )
})

describe('disputed trades', () => {
  interface DisputeRow {
    order_id: string
    rights_add_time: number
    rights_status: string
    rights_money: string
    rights_tb_est_income: string
    title: string
  }
  it('lists the demo member\'s 30 disputes newest first, in the three states, each of his own trades once', async () => {
    server = await startTestServer()
    const token = await server.login()
    // No page size is sent, so the default of 20 splits the 30 disputes into 20 and 10.
    const pages = [
      await data<{ list: DisputeRow[] }>('getRightsOrderList', { token, page: '1' }),
      await data<{ list: DisputeRow[] }>('getRightsOrderList', { token, page: '2' }),
    ]
    expect(pages.map((p) => p.list.length)).toEqual([20, 10])
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((row) => row.rights_status))).toEqual(new Set(['0', '1', '2']))
    expect(new Set(rows.map((row) => row.order_id)).size).toBe(30)
    const times = rows.map((row) => row.rights_add_time)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // A dispute over a trade that is not the member's finds no entry in this map; the lookup then
    // gives undefined, which never equals `rights_money`, and the check fails.
    const trades = new Map((await allPages(token, '0')).map((row) => [row.order_id, row]))
    expect(rows.every((row) => trades.get(row.order_id)?.pay_money === row.rights_money && row.title !== '')).toBe(true)
    expect((await data<{ list: DisputeRow[] }>('getRightsOrderList', { token: otherMember('13900000003').token })).list).toEqual([])
  })

  it('are filed once per trade, and never against another member\'s trade', async () => {
    server = await startTestServer()
    const { repos } = server.app.services
    const demo = repos.members.findByMobile('13800138000')!
    const other = otherMember('13900000004')
    // The first trade in the demo member's list already has a seeded dispute; the second one
    // serves for the attempt by another member.
    const [own, disputed] = [repos.memberOrders.page(demo.id, null, 2, 0)[1], repos.memberOrders.page(demo.id, null, 1, 0)[0]]
    const dispute = { status: '1' as const, money: '1', estIncome: '0.1', addedAt: 1 }
    // `add` reports a refusal by returning false and does not throw, so callers have to look at
    // its result.
    expect(repos.disputes.add({ ...dispute, memberId: other.id, orderId: own.id })).toBe(false)
    expect(repos.disputes.add({ ...dispute, memberId: demo.id, orderId: disputed.id })).toBe(false)
    expect(repos.disputes.count(other.id)).toBe(0)
  })
})
