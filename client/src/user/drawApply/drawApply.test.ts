/*
 * Drives the exchange screen, opened from the points home, against a scripted server, store, clock
 * and window manager. Opening starts two loads, coupons and account holder, and most cases wait
 * for both before typing an amount. Assigning `state.drawMoney` stands for typing: a synchronous
 * watcher chooses coupons at once, and events fired at the window stand for choices made in other
 * screens. The submitting cases then compare the toast with the `applyCash` requests, and the
 * leaving cases look at which windows remain.
 */
import { describe, expect, it } from 'vitest'
import { W } from '../../core/navigation'
import type { CouponRecord } from '../../core/records/coupon'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import {
  createDrawApply,
  MSG_ABOVE_MAXIMUM,
  MSG_APPLIED,
  MSG_BAD_AMOUNT,
  MSG_BAD_CODE,
  MSG_BALANCE_TOO_LOW,
  MSG_BELOW_MINIMUM,
  MSG_COUPON_CONDITION,
  MSG_ENTER_AMOUNT_FIRST,
  MSG_OUTCOME_UNKNOWN,
} from './drawApply'

const member = { token: 'tok-1', mobile: '13800138000', payment_account: 'demo@alipay.test', vip_level: '1' }
/**
 * Id and condition are texts here, yet the cases below expect numbers, so they also cover the
 * conversion done while the records are read.
 */
const coupon = (id: number, integral_constraint: number, integral_voucher: number) => ({
  id: String(id),
  integral_constraint: String(integral_constraint),
  integral_voucher,
  end_time: 1_900_000_000,
  is_used: 0,
  is_out: 0,
})
/**
 * The conditions 30, 100 and 50 are deliberately out of order: an amount of 180 uses all three
 * (100 + 50 + 30) and lists them as 2, 3, 1, not in the order the server sent.
 */
const COUPONS = [coupon(1, 30, 3), coupon(2, 100, 10), coupon(3, 50, 5)]

/**
 * `balance` is unknown because the screen takes it from the window's extras and must cope with a
 * value that is no figure.
 */
interface Setup {
  balance?: unknown
  coupons?: ScriptedReply
  account?: ScriptedReply
  apply?: ScriptedReply
}

function setup({ balance = '128.50', coupons = { status: 1, data: COUPONS }, account = { status: 1, data: { username: '张小明' } }, apply = { status: 1, data: {} } }: Setup = {}) {
  const { tp, ctx: homeCtx } = createTestContext({ windowId: W.userCenter })
  // The store is filled before the screen is created, because `createDrawApply` reads the account,
  // the mobile number and the saved name while it builds its state.
  tp.store.set('userData', JSON.stringify(member))
  tp.store.set('userToken', 'tok-1')
  tp.store.set('userIsLogined', 'true')
  // Replies are scripted under the server's own action names, which differ from the gateway's:
  // `getCouponList` goes out as `getMemberIntegration`, `getDrawAccount` as `getAliAccount` and
  // `drawApply` as `applyCash`.
  tp.server.on('getMemberIntegration', coupons)
  tp.server.on('getAliAccount', account)
  tp.server.on('applyCash', apply)
  tp.server.on('getVerificationCode', { status: 1 })
  const win = tp.windows.windowFor(W.drawApply, { balance }, homeCtx.win)
  const ctx = { ...homeCtx, win }
  const main = started(ctx, createDrawApply(ctx))
  return { tp, ctx, main }
}

/**
 * Waits until both loads and the ready handler that sets the balance have run. Cases that need the
 * state before the coupons arrive call `setup` instead.
 */
async function ready(options: Setup = {}) {
  const setupResult = setup(options)
  await setupResult.tp.clock.flush()
  return setupResult
}

/**
 * Opening the screen already sends two requests, so counts are taken for one action at a time.
 */
const sent = (tp: ReturnType<typeof setup>['tp'], act: string) => tp.server.requests.filter((request) => request.act === act)
const ids = (coupons: CouponRecord[]) => coupons.map((c) => c.id)

describe('exchange screen, on opening', () => {
  it('loads the usable coupons and the holder\'s name, and shows the balance it was opened with', async () => {
    const { tp, main } = await ready()
    expect(sent(tp, 'getMemberIntegration')).toMatchObject([
      { fields: { token: 'tok-1', page: '1', page_size: '20', is_out: '0', is_used: '0' }, timeoutMs: 6000 },
    ])
    expect(main.state).toMatchObject({ usableMoney: '128.50', drawName: '张小明', mobile: '13800****00', couponText: '选择积分券', couponHint: '' })
    expect(main.account.value).toEqual({ name: '张小*', account: 'dem****ipay.test' })
    // The stored name is what the next opening shows until its own account load has answered.
    expect(tp.store.get('real_name')).toBe('张小明')
    expect(ids(main.state.unChooseCoupon)).toEqual([1, 2, 3])
  })

  // Only a non-empty list sets the row's text, so it stays empty in all three cases. An empty list
  // is a success and gives a hint without a toast.
  it.each<[string, ScriptedReply, Partial<{ couponHint: string; couponText: string }>, string[]]>([
    ['no usable coupons', { status: 1, data: [] }, { couponHint: '无可用积分券', couponText: '' }, []],
    ['a refusal', { status: 0, msg: '积分券查询失败' }, { couponHint: '', couponText: '' }, ['积分券查询失败']],
    ['a transport failure', { transportError: 'offline' }, { couponHint: '', couponText: '' }, []],
  ])('coupon load with %s', async (_case, coupons, row, toasts) => {
    const { tp, main } = await ready({ coupons })
    expect(main.state).toMatchObject(row)
    expect(tp.toasts).toEqual(toasts)
  })

  // Both loads report the expiry separately, one through `tellFailure` and one through
  // `handleExpired`, and the member must still get a single toast and a single login window.
  it('a 298 on both loads sends the member to the login screen once', async () => {
    const { tp } = await ready({ coupons: { status: 298, msg: '' }, account: { status: 298, msg: '' } })
    expect(tp.toasts).toEqual(['该账号已在其他地方登录，请重新登录！'])
    expect(tp.windows.operations.filter((op) => op.op === 'open' && op.id === W.login)).toHaveLength(1)
  })

  it('a balance extra that is no figure shows nothing and covers no amount', async () => {
    const { tp, main } = await ready({ balance: '<b>9</b>' })
    expect(main.state.usableMoney).toBe('')
    // The amount 10 is within the limits and the code has a valid length, so the empty balance is
    // the only thing left to refuse.
    Object.assign(main.state, { drawMoney: '10', checkCode: '123456' })
    await main.drawApply()
    expect([tp.toasts, sent(tp, 'applyCash')]).toEqual([[MSG_BALANCE_TOO_LOW], []])
  })
})

describe('coupon row', () => {
  // For 120, coupon 2 takes 100 and the remaining 20 meets no other condition. The empty amount
  // equals the initial value, so the watcher does not run and the text set by the coupon load
  // stays.
  it.each<[string, number[], string, string]>([
    ['120', [2], '增加10积分', '已使用1张积分券'],
    ['180', [2, 3, 1], '增加18积分', '已使用3张积分券'],
    ['29', [], '兑换满30可使用积分券', ''],
    ['', [], '选择积分券', ''],
  ])('amount %j chooses %j', async (amount, chosen, couponText, couponHint) => {
    const { main } = await ready()
    main.state.drawMoney = amount
    // No flush is needed after typing: the watcher uses `flush: 'sync'`, so the choice is made
    // within the assignment above.
    expect(ids(main.state.couponData)).toEqual(chosen)
    expect(main.state).toMatchObject({ couponText, couponHint })
  })

  // At 60 the coupon list is still empty and `hintUseCoupon` returns early. The load itself does
  // not run the choice again, so only the change to 61 picks coupon 3, whose condition is 50.
  it('an amount typed before the coupons arrived gets its choice with the next change', async () => {
    const { tp, main } = setup()
    main.state.drawMoney = '60'
    await tp.clock.flush()
    expect(main.state).toMatchObject({ couponData: [], couponText: '选择积分券' })
    main.state.drawMoney = '61'
    expect(ids(main.state.couponData)).toEqual([3])
  })

  it('an amount below every condition keeps the chosen coupons: the application names their condition until they go', async () => {
    const { tp, main } = await ready()
    // Coupons 2 and 1 need 100 + 30 = 130 together. The choice does not look at the balance of
    // 128.50, which is compared only on submitting.
    main.state.drawMoney = '130'
    expect(ids(main.state.couponData)).toEqual([2, 1])
    main.state.drawMoney = '20'
    expect(ids(main.state.couponData)).toEqual([2, 1])
    expect(main.state).toMatchObject({ couponText: '兑换满30可使用积分券', couponHint: '' })
    main.state.checkCode = '123456'
    await main.drawApply()
    // The amount 20 passes the balance and the minimum, so the check that stops it is the
    // condition of the two coupons still chosen.
    expect([tp.toasts, sent(tp, 'applyCash')]).toEqual([[MSG_COUPON_CONDITION], []])
    tp.windows.fire('drawApply', 'chooseCoupon', { couponData: [] })
    await main.drawApply()
    expect(sent(tp, 'applyCash')).toMatchObject([{ fields: { draw_money: '20', member_integration_id: '' } }])
  })

  // `takeManualChoice` rewrites the row unless the choice is empty and the row already names the
  // least condition. That is why 20 keeps its text while 200 falls back to the choosing text.
  it.each<[string, string, CouponRecord[], number[], string, string]>([
    ['a manual choice replaces the automatic one', '200', [{ id: 3, integral_constraint: 50, integral_voucher: 5 }], [3], '增加5积分', '已使用1张积分券'],
    ['an empty manual choice clears the chosen coupons', '200', [], [], '选择积分券', ''],
    ['an empty manual choice keeps the hint of the least condition', '20', [], [], '兑换满30可使用积分券', ''],
  ])('%s', async (_case, amount, chosen, expected, couponText, couponHint) => {
    const { tp, main } = await ready()
    main.state.drawMoney = amount
    tp.windows.fire(W.drawApply, 'chooseCoupon', { couponData: chosen })
    expect(ids(main.state.couponData)).toEqual(expected)
    expect(main.state).toMatchObject({ couponText, couponHint })
  })

  it('opens the coupon list in choosing mode with the amount, or tells an existing one', async () => {
    const { tp, main } = await ready()
    main.openChoose()
    expect(tp.toasts).toEqual([MSG_ENTER_AMOUNT_FIRST])
    main.state.drawMoney = '120'
    main.openChoose()
    // The coupons travel as plain copies without Vue's reactive wrapper, and the amount goes as
    // the number 120 although it was typed as text.
    const payload = {
      isChoose: true,
      couponListData: main.state.unChooseCoupon.map((c) => ({ ...c })),
      chooseData: [{ id: 2, integral_constraint: 100, integral_voucher: 10, end_time: 1_900_000_000, is_used: 0, is_out: 0 }],
      drawNum: 120,
    }
    expect(tp.windows.find(W.myCoupon)?.extras).toEqual(payload)

    const received: unknown[] = []
    // The list window already exists, so the new amount reaches it as an event instead of extras,
    // and the listener must be in place before the second `openChoose`.
    tp.windows.find(W.myCoupon)!.on('chooseCouponData', (data) => void received.push(data))
    main.state.drawMoney = '180'
    main.openChoose()
    expect(received).toMatchObject([{ drawNum: 180, chooseData: [{ id: 2 }, { id: 3 }, { id: 1 }] }])
  })

  it('a new binding shows at once in the account row', async () => {
    const { tp, main } = await ready()
    tp.windows.fire(W.drawApply, 'modify_drawaccount', { account: 'new.one@alipay.test', name: '李雷' })
    expect(main.account.value).toEqual({ name: '李雷*', account: 'new****@alipay.test' })
  })

  // `replace` with a string pattern removes just the first match, so "1.2.3" would become "12.3".
  it('the first point of the amount goes on key release', async () => {
    const { main } = await ready()
    main.state.drawMoney = '12.'
    main.removePoint()
    expect(main.state.drawMoney).toBe('12')
  })
})

describe('submitting', () => {
  // The checks run in a fixed order: digits, balance, minimum, maximum, coupon condition, code
  // length. Each row passes the checks before the one it names, and the coupon list is left empty
  // so that no condition gets in between.
  it.each<[string, { drawMoney: string; balance?: string; checkCode?: string }, string]>([
    ['an amount without digits', { drawMoney: 'abc' }, MSG_BAD_AMOUNT],
    ['9 from 100: the minimum', { drawMoney: '9', balance: '100' }, MSG_BELOW_MINIMUM],
    ['4001 from 5000: the maximum', { drawMoney: '4001', balance: '5000' }, MSG_ABOVE_MAXIMUM],
    ['50 from 40: the balance before the minimum', { drawMoney: '50', balance: '40' }, MSG_BALANCE_TOO_LOW],
    ['a code of 3 characters', { drawMoney: '10', checkCode: '123' }, MSG_BAD_CODE],
    ['a code of 11 characters', { drawMoney: '10', checkCode: '12345678901' }, MSG_BAD_CODE],
  ])('refuses %s without sending', async (_case, input, toast) => {
    const { tp, main } = await ready({ balance: input.balance ?? '128.50', coupons: { status: 1, data: [] } })
    Object.assign(main.state, { drawMoney: input.drawMoney, checkCode: input.checkCode ?? '123456' })
    await main.drawApply()
    expect(tp.toasts).toEqual([toast])
    expect(sent(tp, 'applyCash')).toEqual([])
  })

  it('refuses coupons whose conditions the amount does not meet, with a long toast', async () => {
    const { tp, main } = await ready()
    main.state.drawMoney = '60'
    // Typing 60 had chosen coupon 3 automatically. This manual choice replaces it with one that
    // needs 100, and no check is made until the application.
    tp.windows.fire(W.drawApply, 'chooseCoupon', { couponData: [{ id: 2, integral_constraint: 100, integral_voucher: 10 }] })
    main.state.checkCode = '123456'
    await main.drawApply()
    expect(tp.longToasts).toEqual([MSG_COUPON_CONDITION])
    expect(sent(tp, 'applyCash')).toEqual([])
  })

  // Lengths 4 and 10 are the two ends of the accepted range. The amount 12.5 is sent as 12,
  // because `integerValue` drops the fraction.
  it.each([['1234'], ['1234567890']])('sends a code of %s as typed', async (code) => {
    const { tp, main } = await ready()
    Object.assign(main.state, { drawMoney: '12.5', checkCode: code })
    await main.drawApply()
    expect(sent(tp, 'applyCash')).toMatchObject([{ fields: { draw_money: '12', verification_code: code } }])
  })

  it('10 from 128.50 leaves 118.50, tells the openers, drops the old records and closes with its coupon list', async () => {
    const { tp, ctx, main } = await ready()
    Object.assign(main.state, { drawMoney: '10', checkCode: '123456' })
    main.getRecord()
    // A hidden window still exists and would be shown again with its old list, so a successful
    // application must close it rather than leave it hidden.
    tp.windows.find(W.drawRecord)!.hide()
    main.openChoose()
    await main.drawApply()
    expect(tp.windows.ids()).not.toContain(W.drawRecord)
    expect(sent(tp, 'applyCash')).toMatchObject([
      { fields: { token: 'tok-1', draw_money: '10', verification_code: '123456', member_integration_id: '' } },
    ])
    expect(tp.toasts).toEqual([MSG_APPLIED])
    expect(main.state.usableMoney).toBe('118.50')
    expect(tp.windows.operations).toContainEqual(expect.objectContaining({ op: 'fire', id: W.userCenter, event: 'reloadMoney' }))
    // The close is due 800 ms after success, so the screen is still visible at 799 and gone one
    // millisecond later. It runs through `back`, which takes the coupon list along.
    await tp.clock.advance(799)
    expect(ctx.win.isVisible()).toBe(true)
    await tp.clock.advance(1)
    expect(tp.windows.ids()).not.toContain(W.drawApply)
    expect(tp.windows.ids()).not.toContain(W.myCoupon)
  })

  it('sends the chosen coupons\' ids joined by ","', async () => {
    // The default balance of 128.50 would refuse 180 before the coupons mattered.
    const { tp, main } = await ready({ balance: '500' })
    Object.assign(main.state, { drawMoney: '180', checkCode: '123456' })
    await main.drawApply()
    expect(sent(tp, 'applyCash')[0].fields.member_integration_id).toBe('2,3,1')
  })

  // `busy` is set before the first await, so it can be read right after the call that is not
  // awaited. It stays true after success, which stops the third tap while the screen waits for its
  // delayed close.
  it('one tap, one application: taps while one is under way or made send nothing', async () => {
    const { tp, main } = await ready()
    Object.assign(main.state, { drawMoney: '10', checkCode: '123456' })
    const held = tp.server.hold('applyCash')
    const first = main.drawApply()
    expect(main.state.busy).toBe(true)
    await main.drawApply()
    await held.release()
    await first
    await main.drawApply()
    expect(sent(tp, 'applyCash')).toHaveLength(1)
    expect(tp.waitingOpen()).toBe(0)
  })

  // Only a success lowers the balance or leaves `busy` set. The lost connection has a text here
  // because `drawApply` hands `tellFailure` a fourth argument; the coupon load passes none and
  // stays silent.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal shows the server\'s words', { status: 0, msg: '验证码错误' }, '验证码错误'],
    ['a transport failure says the outcome is unknown', { transportError: 'timeout' }, MSG_OUTCOME_UNKNOWN],
  ])('%s; the fields stay and the member may try again', async (_case, apply, toast) => {
    const { tp, main } = await ready({ apply })
    Object.assign(main.state, { drawMoney: '10', checkCode: '123456' })
    await main.drawApply()
    expect(tp.toasts).toEqual([toast])
    expect(main.state).toMatchObject({ drawMoney: '10', checkCode: '123456', usableMoney: '128.50', busy: false })
    await main.drawApply()
    expect(sent(tp, 'applyCash')).toHaveLength(2)
  })

  // The request carries the full number from the member's record, whereas the screen's state holds
  // only the masked one.
  it('the code button asks for an exchange code', async () => {
    const { tp, main } = await ready()
    await main.codeButton.tap()
    expect(sent(tp, 'getVerificationCode')).toMatchObject([{ fields: { type: 'draw_apply', mobile: '13800138000' } }])
  })
})

describe('leaving', () => {
  it('the back key closes the screen and its coupon list', async () => {
    const { tp, main } = await ready()
    // `openChoose` refuses an empty amount, so one is needed to get the list window at all.
    main.state.drawMoney = '100'
    main.openChoose()
    // The coupon list went back after "完成": it is hidden, not gone.
    tp.windows.find(W.myCoupon)!.hide()
    // The back key goes through the handler registered with `onBack`. `find` still returns the
    // hidden list, so `back` can close it before the screen itself.
    tp.windows.back()
    expect(tp.windows.ids()).toEqual([W.userCenter])
  })

  it('"兑换明细" opens the records, and shows them again later', async () => {
    const { tp, main } = await ready()
    main.getRecord()
    tp.windows.find(W.drawRecord)!.hide()
    main.getRecord()
    // Not all recorded operations carry an id, hence the `in` test. The second call shows the
    // hidden window instead of opening another.
    expect(tp.windows.operations.filter((op) => 'id' in op && op.id === W.drawRecord).map((op) => op.op)).toEqual(['open', 'hide', 'show'])
  })
})
