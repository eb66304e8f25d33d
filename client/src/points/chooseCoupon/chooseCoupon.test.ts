/*
 * Drives the chooser over a scripted server and a hand-moved clock, with a second window as its
 * opener. Each case flushes the clock to get the first page, sets the ticks on the state, then
 * leaves by one way out.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { createChooseCoupon } from './chooseCoupon'

const coupons = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, integral_voucher: 5, integral_constraint: 500, end_time: 1_800_000_000, is_used: 0, is_out: 0 }))

function setup() {
  const { tp, ctx: opener } = createTestContext({ windowId: 'drawApply' })
  tp.server.on('getMemberIntegration', { status: 1, data: coupons })
  const win = tp.windows.windowFor('chooseCoupon', {}, opener.win)
  // The chooser's own window replaces the opener's here, so `win.opener` leads back to
  // 'drawApply'.
  const ctx = { ...opener, win }
  return { tp, ctx, main: started(ctx, createChooseCoupon(ctx)) }
}

describe('older coupon choice', () => {
  it('lists usable coupons ten a page and hands any ticked ones back in the order ticked', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    expect(tp.server.requests[0].fields).toMatchObject({ page: '1', page_size: '10', is_out: '0', is_used: '0' })
    // Ids start at 1, so 4, 1, 3 are coupons[3], coupons[0] and coupons[2].
    main.state.checked = [4, 1, 3]
    main.complete()
    expect(tp.windows.operations.filter((o) => o.op === 'fire')).toMatchObject([
      { id: 'drawApply', event: 'chooseCoupon', payload: { couponData: [coupons[3], coupons[0], coupons[2]] } },
    ])
    // `complete` hides the window only after 50 ms.
    await tp.clock.advance(50)
    expect(ctx.win.isVisible()).toBe(false)
  })

  it('drops the ticks on the back key, sending nothing', async () => {
    const { tp, ctx, main } = setup()
    await tp.clock.flush()
    main.state.checked = [2]
    tp.windows.back()
    expect(main.state.checked).toEqual([])
    expect(ctx.win.isVisible()).toBe(false)
    expect(tp.windows.operations.filter((o) => o.op === 'fire')).toEqual([])
  })
})
