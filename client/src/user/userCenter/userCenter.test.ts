/*
 * Drives the older member centre against a scripted server, an in-memory store and a clock the
 * test moves by hand. open() fills the store and the server's replies before it starts the screen,
 * because the centre decides about the login and sends its first requests as soon as the runtime
 * is ready. A reply takes effect only at clock.flush(), so a test can look at the state before and
 * after it arrives. Timers need clock.advance() as well, which keeps the delayed hint rules apart
 * from the figures.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import { KEY_HINT_RULE, KEY_OS_TYPE, KEY_USER_DATA, KEY_USER_IS_LOGINED } from '../../core/session_store/keys'
import type { ScriptedReply, TestPlatform } from '../../platform/testing/definitions'
import { W } from '../../core/navigation'
import { createUserCenter, HINT_RULES_DELAY_MS, soonUsable } from './userCenter'

const RULES = {
  score: { title: '即将可用积分说明', content: ['已付款订单的预估积分', '结算后可兑换'] },
  score_info: { title: '积分说明', content: '按实付金额计算' },
}

/**
 * A reply left out becomes a successful default in open(), so a case names just the one it is
 * about.
 */
interface Setup {
  record?: Record<string, unknown> | null
  vip?: ScriptedReply
  rebate?: ScriptedReply
  rules?: ScriptedReply
  status?: ScriptedReply
}

/**
 * The default record replaces only undefined: an explicit null passes through and stands for
 * nobody logged in.
 */
async function open({ record = { token: 't', vip_level: '1', payment_account: 'a@b.test' }, vip, rebate, rules, status }: Setup = {}) {
  const { tp, ctx } = createTestContext({ windowId: W.legacyUserCenter })
  if (record) {
    tp.store.set(KEY_USER_IS_LOGINED, 'true')
    tp.store.set(KEY_USER_DATA, JSON.stringify(record))
  }
  tp.server.on('getMemberInfo', vip ?? { status: 1, data: { level: '1' } })
  tp.server.on('getRebate', rebate ?? { status: 1, data: { balance: '128.567', total: '300.3', est_income: '340.4', used: '60' } })
  tp.server.on('getMemberRules', rules ?? { status: 1, data: RULES })
  tp.server.on('getMemberMessageStatus', status ?? { status: 1, data: 1 })
  const main = createUserCenter(ctx)
  await startIn(ctx, main)
  return { tp, ctx, main }
}
/**
 * Counts the requests sent under one act, so a test can prove that something was asked again or
 * was not.
 */
const asked = (tp: TestPlatform, act: string) => tp.server.requests.filter((r) => r.act === act).length

describe('older member centre', () => {
  // The difference is cut to two decimals: 12.349 less 10 is 2.349 and shows 2.34. A missing
  // figure gives 0.00 rather than counting as zero, so the total alone never shows as a negative
  // amount.
  it.each<[string, unknown, unknown, string]>([
    ['0.3 less 0.1 is exactly 0.2', '0.3', '0.1', '0.2'],
    ['cut, never rounded', '12.349', '10', '2.34'],
    ['numbers as well as texts', 340.4, 300.3, '40.1'],
    ['nothing beyond the total', '100', '100', '0.00'],
    ['a figure missing', undefined, '10', '0.00'],
  ])('soon usable: %s', (_case, est, total, shown) => {
    expect(soonUsable({ est_income: est, total })).toBe(shown)
  })

  it('shows 0.00 until the rebate record comes, then its figures, the badge, and keeps the system name', async () => {
    const { tp, main } = await open()
    expect([main.figures.value, main.state.unread]).toEqual([{ soon: '0.00', balance: '0.00' }, false])
    await tp.clock.flush()
    // 340.4 less 300.3 gives 40.1, and the balance 128.567 is cut to 128.56.
    expect([main.figures.value, main.state.unread]).toEqual([{ soon: '40.1', balance: '128.56' }, true])
    expect(tp.store.get(KEY_OS_TYPE)).toBe('Android')
  })

  // A successful reply without a usable level still sets the state to something other than
  // undefined, which opens the block. A refusal leaves it undefined, so an unknown level is not
  // taken for no level.
  it.each<[string, ScriptedReply, boolean]>([
    ['the number 0', { status: 1, data: { level: 0 } }, true],
    ['the text "0"', { status: 1, data: { level: '0' } }, true],
    ['an empty level', { status: 1, data: { level: '' } }, true],
    ['level 1', { status: 1, data: { level: '1' } }, false],
    ['no reply', { status: 0, msg: '' }, false],
  ])('upgrade block for %s', async (_case, vip, shown) => {
    const { tp, main } = await open({ vip })
    expect(main.showUpgrade.value).toBe(false)
    await tp.clock.flush()
    expect(main.showUpgrade.value).toBe(shown)
  })

  it('a refused level shows the server\'s words; a refused rebate record is silent', async () => {
    // Both requests are refused, so the single toast proves that loadRecord drops the refusal's
    // words while loadVipInfo shows them.
    const { tp } = await open({ vip: { status: 0, msg: '会员信息有误' }, rebate: { status: 0, msg: '不告诉你' } })
    await tp.clock.flush()
    expect(tp.toasts).toEqual(['会员信息有误'])
  })

  it('nobody logged in: the login opens and nothing is asked', async () => {
    const { tp } = await open({ record: null })
    await tp.clock.flush()
    expect(tp.windows.find(W.login)).not.toBeNull()
    expect(tp.server.requests).toEqual([])
  })

  it('keeps the hint rules half a second after the figures and shows them from the store', async () => {
    const { tp, main } = await open()
    await tp.clock.flush()
    // The flush delivers the replies but does not reach the 500 ms timer, so the rules are still
    // unasked here.
    expect(asked(tp, 'getMemberRules')).toBe(0)
    await tp.clock.advance(HINT_RULES_DELAY_MS)
    await tp.clock.flush()
    expect(JSON.parse(tp.store.get(KEY_HINT_RULE)!)).toEqual(RULES)
    main.openHint()
    expect(main.state.hint).toEqual({ title: '即将可用积分说明', lines: ['已付款订单的预估积分', '结算后可兑换'] })
    // With the hint open, back closes the hint and leaves the window; the count of 1 shows that
    // opening it sent no second request.
    main.back()
    expect([main.state.hint, asked(tp, 'getMemberRules')]).toEqual([null, 1])
  })

  it('a hint tapped before the rules came asks for them and opens when they come', async () => {
    const { tp, main } = await open({ rules: { status: 0, msg: '' } })
    await tp.clock.flush()
    main.openHint()
    await tp.clock.flush()
    // The refused rules leave nothing in memory or in the store, so the next tap has to ask the
    // server again.
    expect(main.state.hint).toBeNull()
    tp.server.on('getMemberRules', { status: 1, data: RULES })
    main.openHint()
    await tp.clock.flush()
    expect(main.state.hint?.title).toBe('即将可用积分说明')
  })

  it('exchanges with the balance as received, and reloads it on "reloadMoney"', async () => {
    const { tp, main } = await open()
    await tp.clock.flush()
    await main.exchange()
    // The exchange gets the raw 128.567, not the 128.56 on display.
    expect(tp.windows.find(W.drawApply)?.extras).toEqual({ balance: '128.567' })
    tp.server.on('getRebate', { status: 1, data: { balance: '28', total: '1', est_income: '1' } })
    tp.windows.fire(W.legacyUserCenter, 'reloadMoney')
    await tp.clock.flush()
    expect(main.figures.value.balance).toBe('28.00')
  })

  it('each show asks the message state again, tells the main window "updateUser", and asks a missing record again', async () => {
    // The first rebate request is refused so that the record stays null, the condition under which
    // a show asks for it again.
    const { tp, ctx, main } = await open({ rebate: { status: 0, msg: '' } })
    await tp.clock.flush()
    tp.server.on('getMemberMessageStatus', { status: 1, data: 0 })
    tp.server.on('getRebate', { status: 1, data: { balance: '5', total: '5', est_income: '6' } })
    ctx.win.hide()
    ctx.win.show()
    await tp.clock.flush()
    expect([main.state.unread, main.figures.value.soon]).toEqual([false, '1.00'])
    expect(tp.windows.operations.filter((o) => o.op === 'fire' && 'id' in o && o.id === W.index)).toMatchObject([{ event: 'updateUser' }])
    ctx.win.hide()
    ctx.win.show()
    await tp.clock.flush()
    // Two requests: the refused one at the start and the one on the first show. The second show
    // finds a record and sends none.
    expect(asked(tp, 'getRebate')).toBe(2)
  })
})
