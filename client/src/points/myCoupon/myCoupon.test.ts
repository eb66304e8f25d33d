/*
 * Runs the coupon list as a screen against a scripted server and a clock moved by hand, so the
 * gaps between requests and window changes can be checked exactly. The setup opens it from the
 * exchange window, either with no extras for browsing or with the exchange's coupons, choice and
 * amount for choosing. The tests then read the screen's state, the requests sent, the toasts and
 * the window operations.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { MSG_AMOUNT_TOO_LOW, MSG_TOO_MANY_COUPONS, type CouponRecord } from './coupon-rules'
import { coupon } from './coupon-fixture'
import { createMyCoupon } from './myCoupon'

const coupons = (from: number, count: number, constraint = 10) => Array.from({ length: count }, (_, i) => coupon(from + i, constraint))

interface Setup {
  extras?: Record<string, unknown>
  usable?: CouponRecord[]
  unusable?: CouponRecord[]
}

/** The coupon list opened by the exchange screen, against a server holding these coupons. */
function setup({ extras = {}, usable = coupons(1, 3), unusable = [coupon(90, 10, { is_used: 1, is_out: 1 })] }: Setup = {}) {
  const { tp, ctx: drawApply } = createTestContext({ windowId: 'drawApply' })
  // Starts logged in, so that the 'false' found after a session is taken over is a real change.
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getMemberIntegration', (fields): ScriptedReply => {
    const all = fields.is_out === '1' ? unusable : usable
    const size = Number(fields.page_size)
    // Pages count from 1: page 2 of size 20 starts at index 20, so 25 coupons leave a short page
    // of 5.
    const start = (Number(fields.page) - 1) * size
    return { status: 1, data: all.slice(start, start + size) }
  })
  // The list gets its own window with the exchange's window as opener, while the rest of the
  // context stays shared.
  const win = tp.windows.windowFor('myCoupon', extras, drawApply.win)
  const ctx = { ...drawApply, win }
  const main = started(ctx, createMyCoupon(ctx))
  // Writes each request as is_out, is_used and page, so '11:1' is the first page of the coupons
  // that can no longer be used.
  const asked = () => tp.server.requests.map((r) => `${r.fields.is_out}${r.fields.is_used}:${r.fields.page}`)
  return { tp, ctx, main, asked }
}

/**
 * The same shape serves as the extras of a first opening and as the payload of a later
 * 'chooseCouponData' event.
 */
const choosing = (usable: CouponRecord[], drawNum: number, chosen: CouponRecord[] = []) => ({
  isChoose: true,
  couponListData: usable,
  chooseData: chosen,
  drawNum,
})

describe('coupon list, browsing', () => {
  it('asks for the usable coupons when ready and for the others 20 ms later, 20 a page within 6 s', async () => {
    const { tp, main, asked } = setup()
    // Flushing runs what is due without moving the time on, which is why the second list's request
    // is not there yet.
    await tp.clock.flush()
    expect(asked()).toEqual(['00:1'])
    expect(tp.server.requests[0]).toMatchObject({ fields: { page_size: '20' }, timeoutMs: 6000 })
    await tp.clock.advance(20)
    expect(asked()).toEqual(['00:1', '11:1'])
    expect(main.shown.value.rows.map((c) => c.id)).toEqual([1, 2, 3])
    expect(main.state.isChoose).toBe(false)
  })

  it('shows "没有积分券" for an empty tab and hides it for a tab with coupons', async () => {
    const { tp, main } = setup({ unusable: [] })
    await tp.clock.advance(20)
    main.changeShowData(true)
    expect(main.empty.value).toBe(true)
    main.changeShowData(false)
    expect(main.empty.value).toBe(false)
  })

  it('pages on while pages are full', async () => {
    const { tp, main, asked } = setup({ usable: coupons(1, 25) })
    await tp.clock.advance(20)
    await main.pullUp()
    // The second page held only 5 of 20 rows, so this further pull must send nothing.
    await main.pullUp()
    expect(asked()).toEqual(['00:1', '11:1', '00:2'])
    expect(main.shown.value.rows).toHaveLength(25)
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal of both lists shows the server’s words', { status: 0, msg: '活动已结束' }, ['活动已结束', '活动已结束']],
    ['a lost request shows nothing', { transportError: 'timeout' }, []],
  ])('%s', async (_case, reply, toasts) => {
    const { tp, main } = setup()
    // Replaces the reply before the clock has run, so even the first request meets it. Both lists
    // ask the same action, hence the same words twice for a refusal.
    tp.server.on('getMemberIntegration', reply)
    await tp.clock.advance(20)
    expect(tp.toasts).toEqual(toasts)
    expect(main.shown.value.finished).toBe(false)
  })

  it('a session taken over ends in the login screen, told once', async () => {
    const { tp } = setup()
    tp.server.on('getMemberIntegration', { status: 298, msg: '' })
    // The 20 ms cover the moment the second list is due, and still a single toast may appear.
    await tp.clock.advance(20)
    expect(tp.store.get('userIsLogined')).toBe('false')
    expect(tp.toasts).toEqual(['该账号已在其他地方登录，请重新登录！'])
  })
})

describe('coupon list, choosing', () => {
  it('starts from the coupons and the choice of the exchange, asking only for page 2 on', async () => {
    // Exactly one full page is handed over, so the list can go on with page 2, where the server
    // holds the remaining two of 22.
    const given = coupons(1, 20)
    const { tp, main, asked } = setup({ extras: choosing(given, 500, [given[3], given[1]]), usable: coupons(1, 22) })
    await tp.clock.advance(20)
    expect(asked()).toEqual(['11:1'])
    // The choice keeps the order in which it was given, 4 before 2, because undoing a tick removes
    // the last one.
    expect(main.state).toMatchObject({ isChoose: true, drawNum: 500, checkedArr: [4, 2] })
    expect(main.shown.value.rows).toHaveLength(20)
    await main.pullUp()
    expect(asked()).toEqual(['11:1', '00:2'])
    expect(main.shown.value.rows).toHaveLength(22)
  })

  // In the second case the conditions add up to only 21 of 1000, so the count alone is what
  // refuses the tick.
  it.each([
    ['amount 100 with 60 + 50', [coupon(1, 60), coupon(2, 50)], 100, [1, 2], [1], [MSG_AMOUNT_TOO_LOW]],
    ['a 21st coupon', coupons(1, 21, 1), 1000, coupons(1, 21).map((c) => c.id), coupons(1, 20).map((c) => c.id), [MSG_TOO_MANY_COUPONS]],
  ])('undoes the last tick: %s', async (_case, given, drawNum, ticked, kept, toasts) => {
    const { tp, main } = setup({ extras: choosing(given, drawNum) })
    await tp.clock.flush()
    main.setChecked(ticked)
    expect(main.state.checkedArr).toEqual(kept)
    expect(tp.toasts).toEqual(toasts)
  })

  it('hands the ticked coupons back to the exchange in the order ticked and goes back 50 ms later', async () => {
    const given = coupons(1, 3)
    const { tp, ctx, main } = setup({ extras: choosing(given, 100) })
    await tp.clock.flush()
    main.setChecked([3, 1])
    main.chooseComplete()
    // The event has to reach the exchange while the list is still visible; the window hides only
    // once the 50 ms have passed.
    expect(tp.windows.operations.filter((o) => o.op === 'fire')).toMatchObject([
      { id: 'drawApply', event: 'chooseCoupon', payload: { couponData: [given[2], given[0]] }, delivered: true },
    ])
    expect(ctx.win.isVisible()).toBe(true)
    await tp.clock.advance(50)
    expect(ctx.win.isVisible()).toBe(false)
  })

  it('takes the exchange’s new data when it already exists, and shows itself again', async () => {
    const { tp, ctx, main } = setup({ extras: choosing(coupons(1, 3), 100) })
    await tp.clock.flush()
    main.back()
    const again = coupons(7, 2)
    // The window already exists, so new data comes by event instead of extras. Coupons 7 and 8
    // must replace 1 to 3, and the earlier amount of 100 must give way to 300.
    tp.windows.fire('myCoupon', 'chooseCouponData', choosing(again, 300, [again[1]]))
    await tp.clock.flush()
    expect(ctx.win.isVisible()).toBe(true)
    expect(main.state).toMatchObject({ drawNum: 300, checkedArr: [8] })
    expect(main.shown.value.rows.map((c) => c.id)).toEqual([7, 8])
  })
})
