/*
 * Checks the monthly points screen from the outside: which month it opens with, which requests its
 * filter and month choices send, and what stays on screen when a reply is late or fails. Setup
 * scripts the month list and the order summary, starts the screen and flushes the clock, so tests
 * begin after the opening load unless they hold its reply back. Most checks compare the pairs of
 * filter and month sent to `getOrder` with the state and figures shown afterwards. The last group
 * follows the month sheet from its first opening to being shown again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { EXPIRED_SESSION_TOAST } from '../../core/utils'
import type { ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import { createCredit, MSG_LOAD_FAILED, WAITING_TEXT } from './credit'

const month = (date: string, num: number) => ({ date, num })
const trade = (order_id: number, order_status: number | string = 2) => ({
  order_id,
  title: `宝贝${order_id}`,
  pict_url: `http://img.test/goods/${order_id}.svg`,
  good_price: '19.90',
  add_time: 1767600000,
  est_income: '1.239',
  order_status,
})
/**
 * Builds a whole reply: the balance tells summaries apart, the ids become the order rows, and
 * `unbalance` is the same throughout.
 */
const summary = (balance: string, ...ids: number[]) => ({ status: 1, data: { balance, unbalance: '0.5', order: ids.map((id) => trade(id)) } })

/** A reply the test hands out when it chooses, so that replies can arrive in any order. */
function deferred() {
  // Assigned inside the promise's executor, which runs before the next statement, so it is set by
  // the time it is returned.
  let answer!: (reply: ScriptedReply) => void
  const reply = new Promise<ScriptedReply>((resolve) => (answer = resolve))
  return { reply, answer }
}

interface Setup {
  months?: ScriptedReply
  /**
   * The function form sees the request's fields, so a test can keep a separate pending reply for
   * each month.
   */
  order?: ScriptedReply | ((fields: Record<string, string>) => ScriptedReply | Promise<ScriptedReply>)
}

/**
 * The defaults give January 2026 two trades and a balance of 3. Both replies must be scripted
 * before the screen starts, since starting it sends the month list request.
 */
async function setup({ months = { status: 1, data: [month('2026-01-01', 2)] }, order = summary('3') }: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'credit' })
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getTwoYearMemberOrder', months)
  tp.server.on('getOrder', order)
  const main = started(ctx, createCredit(ctx))
  await tp.clock.flush()
  return { tp, ctx, main }
}

/**
 * Reduces each request to filter and month, in the order sent. The values are text, so filter 0
 * appears as "0".
 */
const orderRequests = (tp: TestPlatform) =>
  tp.server.requests.filter((request) => request.act === 'getOrder').map(({ fields }) => [fields.order_type, fields.order_time])

describe('monthly points: the month on opening', () => {
  // The first case shows that list order decides, not the count: November with 3 trades is taken
  // before October with 9. In the third, January with 4 likewise wins over December with 7.
  it.each([
    ['trades only in an older month: that month', [month('2026-01-01', 0), month('2025-12-01', 0), month('2025-11-01', 3), month('2025-10-01', 9)], '2025', '11'],
    ['no month with trades: the current month', [month('2026-01-01', 0), month('2025-12-01', 0)], '2026', '01'],
    ['the current month has trades: the current month', [month('2026-01-01', 4), month('2025-12-01', 7)], '2026', '01'],
  ])('%s, loaded once', async (_case, entries, year, monthText) => {
    const { tp, main } = await setup({ months: { status: 1, data: entries } })
    // Exactly one pair: the current month must not be loaded first and then replaced.
    expect(orderRequests(tp)).toEqual([['0', `${year}-${monthText}-01`]])
    expect(main.state).toMatchObject({ year, month: monthText })
    expect(main.figures.value).toEqual({ balance: '3.00', unbalance: '0.5' })
    // Opening takes two requests, the month list and then the month, but the waiting notice is
    // shown once.
    expect(tp.waitingShown).toEqual([WAITING_TEXT])
    expect(tp.waitingOpen()).toBe(0)
  })

  it('a failed month list: toast, no month loaded, the picker stays shut; a pull-down loads the current month', async () => {
    const { tp, main } = await setup({ months: { transportError: 'offline' } })
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect(orderRequests(tp)).toEqual([])
    main.pickMonth()
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toEqual([])
    await main.refresh()
    // Without a month list the state still holds the clock's month, January 2026, which the
    // pull-down can ask for.
    expect(orderRequests(tp)).toEqual([['0', '2026-01-01']])
    expect(main.state.refreshing).toBe(false)
  })
})

describe('monthly points: choices', () => {
  it('sends the filter and month asked for; the same filter or month again sends nothing', async () => {
    const { tp, ctx, main } = await setup()
    await main.setFilter(4)
    // Filter 4 is in force already, so this call must add no request to the list below.
    await main.setFilter(4)
    // Through the picker's event, as the month sheet sends it; a month without trades loads like any other.
    tp.windows.fire(ctx.win.id, 'setMonth', { year: '2025', month: '03' })
    // The event gives nothing to await; the flush lets its load finish before the same month is
    // chosen again.
    await tp.clock.flush()
    await main.setMonth({ year: '2025', month: '03' })
    // A payload with a numeric year and no month is not a month choice: it must neither send a
    // request nor change the state.
    tp.windows.fire(ctx.win.id, 'setMonth', { year: 2025 })
    await tp.clock.flush()
    // The third pair keeps filter 4: changing the month does not reset the filter.
    expect(orderRequests(tp)).toEqual([
      ['0', '2026-01-01'],
      ['4', '2026-01-01'],
      ['4', '2025-03-01'],
    ])
    expect(main.state).toMatchObject({ ordertype: 4, year: '2025', month: '03' })
  })

  it('shows only the reply to the latest choice: a slower reply to an earlier month is dropped', async () => {
    const replies = new Map<string, ReturnType<typeof deferred>>()
    const { tp, main } = await setup({
      // Replies are kept by month, so the test can answer them in a different order from the one
      // they were asked in.
      order: (fields) => {
        const pending = deferred()
        replies.set(fields.order_time, pending)
        return pending.reply
      },
    })
    // The opening load is held back as well and has to be answered first, so that the race below
    // starts from a settled screen.
    replies.get('2026-01-01')!.answer(summary('1', 1))
    await tp.clock.flush()
    void main.setMonth({ year: '2025', month: '11' })
    void main.setMonth({ year: '2025', month: '10' })
    await tp.clock.flush()
    // October was chosen last and is answered first; November's later reply, with row 12 and
    // balance 11, must leave rows 10 and 11 in place.
    replies.get('2025-10-01')!.answer(summary('10', 10, 11))
    await tp.clock.flush()
    replies.get('2025-11-01')!.answer(summary('11', 12))
    await tp.clock.flush()
    expect(main.state).toMatchObject({ year: '2025', month: '10' })
    expect(main.state.data.order.map((row) => row.order_id)).toEqual([10, 11])
    expect(main.figures.value.balance).toBe('10.00')
    // The dropped November request has to end its waiting notice too, or the count would stay
    // above 0.
    expect(tp.waitingOpen()).toBe(0)
  })

  // Each case makes two choices that both fail, hence two toasts; the expired session gives one.
  it.each<[string, ScriptedReply, string[]]>([
    ['refused', { status: 0, msg: '交易月份不正确' }, [MSG_LOAD_FAILED, MSG_LOAD_FAILED]],
    ['not a summary', { status: 1, data: 'oops' }, [MSG_LOAD_FAILED, MSG_LOAD_FAILED]],
    ['no connection', { transportError: 'offline' }, [MSG_LOAD_FAILED, MSG_LOAD_FAILED]],
    // Told once: the second reply finds the member logged out already.
    ['expired session', { status: 298, msg: '' }, [EXPIRED_SESSION_TOAST]],
  ])('a %s month keeps the month, filter, figures and rows shown before', async (_case, reply, toasts) => {
    const { tp, main } = await setup({ order: summary('3', 1, 2) })
    // Replaced after a good opening load, so there are figures and rows to fall back to when the
    // choices fail.
    tp.server.on('getOrder', reply)
    await main.setFilter(2)
    await main.setMonth({ year: '2025', month: '06' })
    // Both choices are undone: the filter is 0 again, not 2, and the month is January, not June.
    expect(main.state).toMatchObject({ ordertype: 0, year: '2026', month: '01' })
    expect(main.state.data.order.map((row) => row.order_id)).toEqual([1, 2])
    expect(main.figures.value.balance).toBe('3.00')
    expect(tp.toasts).toEqual(toasts)
    expect(tp.waitingOpen()).toBe(0)
  })

  it('an expired session sends the member to log in once', async () => {
    const { tp, main } = await setup()
    tp.server.on('getOrder', { status: 298, msg: '' })
    // Started together, so both requests can meet the expired session; the login window must still
    // open just once.
    await Promise.all([main.setFilter(1), main.refresh()])
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.windows.operations.filter((op) => op.op === 'open' && op.id === 'login')).toHaveLength(1)
    // The pull-down has to end its refreshing state even though its request ran into the expired
    // session.
    expect(main.state.refreshing).toBe(false)
  })
})

describe('monthly points: the month picker', () => {
  it('opens as a bottom sheet with the months; afterwards it is told the months again and slides in', async () => {
    const entries = [month('2026-01-01', 2), month('2025-12-01', 0)]
    const { tp, main } = await setup({ months: { status: 1, data: entries } })
    main.pickMonth()
    // The sheet exists by now, so this second call fires `update` with the months and then shows
    // it, instead of opening another.
    main.pickMonth()
    const sheet = 'popover-get-credit-month-ls-header'
    // Not all recorded operations carry an `id`, so its presence is tested before it is compared.
    // Matching the array also fixes the order: open, update, show.
    expect(tp.windows.operations.filter((op) => 'id' in op && op.id === sheet)).toMatchObject([
      {
        op: 'open',
        options: {
          screen: sheet,
          transparent: true,
          placement: { top: '40%', height: '60%' },
          animation: 'slide-in-bottom',
          duration: 200,
          extras: { months: entries },
        },
      },
      { op: 'fire', event: 'update', payload: { months: entries } },
      { op: 'show', animation: 'slide-in-bottom', duration: 200 },
    ])
  })
})
