/*
 * Drives the picker screens in a test context: an "update" event fills a picker's list, a choice
 * calls its methods, and the outcome is read from the events fired at the opener and at the sheet.
 * The two month pickers share one table because they differ only in window ids here; their
 * pull-down is tested apart, since just one of them can fetch again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../core/testing'
import type { TestPlatform } from '../platform/testing/definitions'
import { createCreditMonths } from './popover-get-credit-month-ls/popover-get-credit-month-ls'
import { createOtherCreditMonths } from './popover-other-credit-month-ls/popover-other-credit-month-ls'
import { createSelectUser } from './popover-select-user-ls/popover-select-user-ls'
import { MSG_LOAD_FAILED } from './month-picker'

/**
 * Reduces the recorded operations to the fired events, oldest first; the tests compare only the
 * tail, so earlier events do not matter.
 */
const fired = (tp: TestPlatform) =>
  tp.windows.operations.flatMap((op) => (op.op === 'fire' ? [[op.id, op.event, op.payload]] : []))

describe.each([
  ['points detail', 'popover-get-credit-month-ls', createCreditMonths, 'credit', 'popover-get-credit-month-ls-header'],
  ['invitee income', 'popover-other-credit-month-ls', createOtherCreditMonths, 'credit-other', 'popover-other-credit-month-ls-header'],
])('month picker of the %s', (_name, windowId, create, opener, sheet) => {
  it('lists the months of the latest "update" and hands a chosen one, greyed or not, back before closing', async () => {
    const { tp, ctx } = createTestContext({ windowId })
    const main = started(ctx, create(ctx))
    tp.windows.fire(windowId, 'update', { months: [{ date: '2026-01-01', num: 3 }] })
    tp.windows.fire(windowId, 'update', { months: [{ date: '2025-12-01', num: 0 }, { date: '2025-11-01', num: 2 }] })
    // A text is no list, so `readMonthEntries` gives null and the months of the second update
    // stay.
    tp.windows.fire(windowId, 'update', { months: 'garbage' })
    expect(main.state.months.map((entry) => entry.date)).toEqual(['2025-12-01', '2025-11-01'])
    // This entry has `num` 0 and is still handed back: `choose` does not look at the count.
    main.choose(main.state.months[0])
    expect(fired(tp).slice(-2)).toEqual([
      [opener, 'setMonth', { year: '2025', month: '12' }],
      [sheet, 'popover-hide', {}],
    ])
  })
})

describe('month list pull-down', () => {
  it('fetches the months again in the points detail picker only', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'popover-get-credit-month-ls' })
    const main = started(ctx, createCreditMonths(ctx))
    tp.server.on('getTwoYearMemberOrder', { status: 1, data: [{ date: '2026-01-01', num: 5 }] })
    await main.refresh()
    expect(main.state.months).toEqual([{ date: '2026-01-01', num: 5 }])
    // A refusal is neither a success nor an expired session, so it toasts and leaves the one month
    // fetched before.
    tp.server.on('getTwoYearMemberOrder', { status: 0, msg: '' })
    await main.refresh()
    expect(tp.toasts).toEqual([MSG_LOAD_FAILED])
    expect(main.state.months).toHaveLength(1)
    expect(main.state.refreshing).toBe(false)
    expect(tp.waitingOpen()).toBe(0)

    const other = createTestContext({ windowId: 'popover-other-credit-month-ls' })
    const otherMain = started(other.ctx, createOtherCreditMonths(other.ctx))
    await otherMain.refresh()
    // Without a `refetch` action, `refresh` returns before it shows a waiting dialog or sends a
    // request.
    expect([otherMain.refreshable, other.tp.server.requests]).toEqual([false, []])
  })
})

describe('invitee picker', () => {
  it('hands the whole chosen entry back and closes; its back action closes too', () => {
    const { tp, ctx } = createTestContext({ windowId: 'popover-select-user-ls' })
    const main = started(ctx, createSelectUser(ctx))
    const lin = { member_id: '7', nickname: '小林', mobile: '158****0101', num: 3, level: 2 }
    tp.windows.fire('popover-select-user-ls', 'update', { ls: [{ nickname: '全部', member_id: -1, mobile: '' }, lin] })
    // Index 0 is the entry for all invitees, so index 1 is `lin`.
    main.choose(main.state.users[1])
    main.back()
    // `choose` accounts for the first two events and `back` for the third. The entry arrives with
    // `level` too, not just its id.
    expect(fired(tp).slice(-3)).toEqual([
      ['credit-other', 'setUser', lin],
      ['popover-select-user-header', 'popover-hide', {}],
      ['popover-select-user-header', 'popover-hide', {}],
    ])
  })
})
