/*
 * Drives the invitee income screen through a scripted server, from opening to choosing invitees
 * and opening the pickers. Opening asks for the invitees and the month list side by side, and the
 * month list then decides which month's income is asked for. The scripted income puts the invitee
 * id and the month number into the two figures, so an assertion on the figures also tells whose
 * reply is on screen. Further tests make a request fail or hold replies back, to check that
 * figures, invitee and month keep belonging together.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import { createCreditOther, incomeRowView, MSG_LOAD_FAILED } from './credit-other'

/**
 * `num` is the month's count of trades; an entry with 0 is listed but is not picked as the month
 * to open with.
 */
const month = (date: string, num: number) => ({ date, num })
/**
 * The id doubles as the scripted balance: a month of member 7 shows "7.00", one of member 8
 * "8.00".
 */
const LIN = { member_id: '7', nickname: '小林', mobile: '158****0101', num: 3 }
const JIE = { member_id: '8', nickname: '阿杰', mobile: '158****0102', num: 0 }

/** Income of one invitee ("-1": all) in one month: the figures name both, so a mix-up shows. */
const income = (fields: Record<string, string>): ScriptedReply => ({
  status: 1,
  data: {
    balance: `${fields.invitee_member_id === '-1' ? 100 : fields.invitee_member_id}`,
    unbalance: fields.order_time.slice(5, 7),
    order: [{ order_id: 1, est_income: '1.005', mobile: '158****0101', content: '购买了手环', order_add_time: 1767600000 }],
  },
})

/**
 * A fixed reply, or one worked out from the request's fields; a promise lets a test hold the reply
 * back.
 */
type Script = ScriptedReply | ((fields: Record<string, string>) => ScriptedReply | Promise<ScriptedReply>)

interface Setup {
  users?: Script
  months?: Script
  order?: Script
}

/**
 * By default 阿杰 has a single month without trades, while others have an empty January and two
 * trades in December. Opening therefore settles on 2025-12, and switching to 阿杰 finds no month to
 * move to. The replies are scripted before the screen starts, because starting it sends the first
 * requests.
 */
async function setup({
  users = { status: 1, data: [LIN, JIE] },
  months = (fields) => ({
    status: 1,
    data: fields.invitee_member_id === '8' ? [month('2026-01-01', 0)] : [month('2026-01-01', 0), month('2025-12-01', 2)],
  }),
  order = income,
}: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: 'credit-other' })
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getCommisionMember', users)
  tp.server.on('getMemberOrderIncome', months)
  tp.server.on('getOrderIncomeForMember', order)
  const main = started(ctx, createCreditOther(ctx))
  await tp.clock.flush()
  return { tp, ctx, main }
}

const sent = (tp: TestPlatform, act: string) =>
  tp.server.requests.filter((request) => request.act === act).map(({ fields }) => fields)

/**
 * A promise runs its executor at once, so `answer` is set before the function returns; the `!`
 * tells the type checker so.
 */
function deferred() {
  let answer!: (reply: ScriptedReply) => void
  const reply = new Promise<ScriptedReply>((resolve) => (answer = resolve))
  return { reply, answer }
}

describe('income from invitees', () => {
  it('starts with all invitees: "全部" heads the picker, the first month with trades is loaded once', async () => {
    const { tp, main } = await setup()
    // Sorted because the two opening requests go out side by side; the test does not fix which is
    // first.
    expect(tp.server.requests.slice(0, 2).map((request) => request.act).sort()).toEqual(['getCommisionMember', 'getMemberOrderIncome'])
    expect(sent(tp, 'getMemberOrderIncome')).toMatchObject([{ invitee_member_id: '-1' }])
    // January has 0 trades, so December is asked for. Matching against an array of one also proves
    // that a single month was loaded.
    expect(sent(tp, 'getOrderIncomeForMember')).toMatchObject([{ invitee_member_id: '-1', order_time: '2025-12-01' }])
    expect(main.state.users.map((user) => user.nickname)).toEqual(['全部', '小林', '阿杰'])
    // "-1" gives a balance of 100, and characters 5 to 7 of "2025-12-01" give "12"; both are shown
    // with two decimals.
    expect(main.figures.value).toEqual({ balance: '100.00', unbalance: '12.00' })
    expect(tp.waitingOpen()).toBe(0)
  })

  it('with no invitees at all, the picker holds only "全部"', async () => {
    const { main } = await setup({ users: { status: 1, data: [] } })
    expect(main.state.users).toEqual([{ nickname: '全部', member_id: -1, mobile: '' }])
  })

  it('an invitee chosen through the picker loads his months and month, also when the month stays; "全部" sends -1 again', async () => {
    const { tp, ctx, main } = await setup()
    // An entry without an id is no invitee: dropped before it reaches the screen.
    tp.windows.fire(ctx.win.id, 'setUser', { nickname: '无名' })
    // The extra field `level` must survive, as the entry is stored as it came, not rebuilt from
    // known fields.
    tp.windows.fire(ctx.win.id, 'setUser', { ...JIE, level: 'kept' })
    await tp.clock.flush()
    // 阿杰 has no month with trades: the month shown before stays and is loaded for him.
    expect(main.state).toMatchObject({ year: '2025', month: '12', pick_user: { nickname: '阿杰', level: 'kept' } })
    expect(main.figures.value.balance).toBe('8.00')
    await main.setUser(main.state.users[0])
    expect(sent(tp, 'getMemberOrderIncome').map((fields) => fields.invitee_member_id)).toEqual(['-1', '8', '-1'])
    // The same month is asked for three times: a change of invitee reloads it even when year and
    // month do not move.
    expect(sent(tp, 'getOrderIncomeForMember').map((fields) => [fields.invitee_member_id, fields.order_time])).toEqual([
      ['-1', '2025-12-01'],
      ['8', '2025-12-01'],
      ['-1', '2025-12-01'],
    ])
  })

  // The two cases fail at different depths. In the first the month list is refused before the
  // state's months are touched; in the second the new list is already in the state when the income
  // request fails, so months, year and month have to be put back as well.
  it.each<[string, Setup]>([
    ['his month list fails', { months: (fields) => (fields.invitee_member_id === '7' ? { transportError: 'offline' } : { status: 1, data: [month('2025-12-01', 2)] }) }],
    ['his month fails', { order: (fields) => (fields.invitee_member_id === '7' ? { status: 0, msg: 'x' } : income(fields)) }],
  ])('when %s, the screen goes back to the invitee whose figures it shows', async (_case, options) => {
    const { tp, main } = await setup(options)
    const before = { months: main.state.months, year: main.state.year, month: main.state.month }
    await main.setUser(LIN)
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect(main.state.pick_user.nickname).toBe('全部')
    expect({ months: main.state.months, year: main.state.year, month: main.state.month }).toEqual(before)
    expect(main.figures.value.balance).toBe('100.00')
    expect(tp.waitingOpen()).toBe(0)
    // Chosen again, the invitee is asked for again.
    await main.setUser(LIN)
    // Two requests, because after the failure the invitee is no longer the chosen one and nothing
    // of the failed try is kept.
    expect(sent(tp, 'getMemberOrderIncome').filter((fields) => fields.invitee_member_id === '7')).toHaveLength(2)
  })

  it('shows only the reply to the latest invitee: a slower month list of the one before is dropped', async () => {
    const lists = new Map<string, ReturnType<typeof deferred>>()
    const { tp, main } = await setup()
    // Replaced after setup, so the opening load has its normal reply and just the two choices
    // below are held back.
    tp.server.on('getMemberOrderIncome', (fields) => {
      const pending = deferred()
      lists.set(fields.invitee_member_id, pending)
      return pending.reply
    })
    // Neither call is awaited: both month lists must be under way together, with 阿杰 asked for
    // last.
    void main.setUser(LIN)
    void main.setUser(JIE)
    await tp.clock.flush()
    lists.get('8')!.answer({ status: 1, data: [month('2025-11-01', 1)] })
    await tp.clock.flush()
    // This reply belongs to list number 2 while number 3 is current, so it is left before months
    // or month change; hence no income request for member 7 below.
    lists.get('7')!.answer({ status: 1, data: [month('2025-10-01', 5)] })
    await tp.clock.flush()
    expect(main.state).toMatchObject({ pick_user: { nickname: '阿杰' }, year: '2025', month: '11' })
    expect(main.state.months).toEqual([month('2025-11-01', 1)])
    expect(sent(tp, 'getOrderIncomeForMember').map((fields) => fields.invitee_member_id)).toEqual(['-1', '8'])
    expect(main.figures.value).toEqual({ balance: '8.00', unbalance: '11.00' })
  })

  it('opens the invitee picker with its list even when empty, and the month picker only with months', async () => {
    // With both requests failing, `users` and `months` stay empty. The invitee sheet still opens
    // with an empty list, while the month picker opens nothing.
    const { tp, main } = await setup({ users: { transportError: 'offline' }, months: { status: 0, msg: 'x' } })
    main.pickMonth()
    main.pickUser()
    expect(tp.windows.operations.filter((op) => op.op === 'open')).toMatchObject([
      { id: 'popover-select-user-header', options: { extras: { ls: [] }, transparent: true, animation: 'slide-in-bottom' } },
    ])
  })

  it('an income row reads "+" and the points as received, "好友" and the masked number, then the content', () => {
    // Four decimals go in and come out, so the points are not rounded; the four middle digits of
    // the number become three asterisks.
    const view = incomeRowView({ est_income: '3.1415', mobile: '13812345678', content: '购买了手环', order_add_time: 1767600000 })
    expect(view).toMatchObject({ points: '+3.1415', friend: '好友138***5678', content: '购买了手环' })
    // The time is 08:00 UTC on 5 January, which is still the 4th in zones nine or more hours
    // behind, so the pattern accepts both days.
    expect(view.date).toMatch(/^2026-01-0[45] \d{2}:\d{2}$/)
  })
})
