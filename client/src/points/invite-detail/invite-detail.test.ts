/*
 * Covers the pure row building (`pointText`, `detailRows`) directly, then the whole screen over a
 * scripted server: first load, pull-down and failed pull-down. The screen cases flush the clock
 * before looking at the rows, because loading starts only once the runtime is ready.
 */
import { describe, expect, it } from 'vitest'
import { W } from '../../core/navigation'
import { createTestContext, started } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { createInviteDetail, detailRows, MSG_LOAD_FAILED, pointText, WAITING_TEXT } from './invite-detail'

/** Unix seconds of a local date. */
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).getTime() / 1000

/**
 * Newest first, since `detailRows` keeps the order received. The two middle entries lie one hour
 * apart across New Year in local time.
 */
const CHANGES = [
  { add_time: at(2026, 3, 7), content: '抽奖：仗义值抽大奖', point: -10 },
  { add_time: at(2026, 1, 1, 0), content: '邀请好友注册成功', point: '5' },
  { add_time: at(2025, 12, 31, 23), content: '邀请好友注册成功', point: 5 },
  { add_time: at(2025, 11, 20), content: '邀请好友注册成功', point: 5 },
]

function setup(reply: ScriptedReply = { status: 1, data: CHANGES }) {
  const { tp, ctx } = createTestContext({ windowId: W.inviteDetail })
  tp.store.set('userIsLogined', 'true')
  tp.server.on('getAppActivityPointList', reply)
  const main = started(ctx, createInviteDetail(ctx))
  return { tp, main }
}

describe('activity points detail', () => {
  // Rounding goes towards the larger number: 2.1 becomes 3, -3.5 becomes -3, and -0.4 becomes 0
  // without a minus sign.
  it.each<[unknown, string, boolean]>([
    [2.1, '+3', false],
    ['-3.5', '-3', true],
    [0, '0', false],
    [-0.4, '0', false],
    ['5', '+5', false],
    [-10, '-10', true],
    ['', '0', false],
  ])('a change of %j shows %s', (value, point, negative) => {
    expect(pointText(value)).toEqual({ point, negative })
  })

  it('puts a year row before the first change and between 31 December and 1 January; dates read "3-7"', () => {
    const rows = detailRows(CHANGES)
    expect(rows.map((row) => (row.kind === 'year' ? row.year : `${row.date} ${row.point}`))).toEqual([
      2026,
      '3-7 -10',
      '1-1 +5',
      2025,
      '12-31 +5',
      '11-20 +5',
    ])
  })

  it('loads once when ready behind the waiting indicator, and again on a pull-down', async () => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // Four changes and two year rows make 6; the single change below gives 2.
    expect([tp.waitingShown, tp.waitingOpen(), main.state.rows.length]).toEqual([[WAITING_TEXT], 0, 6])
    tp.server.on('getAppActivityPointList', { status: 1, data: CHANGES.slice(0, 1) })
    await main.refresh()
    expect([main.state.rows.length, main.state.refreshing]).toEqual([2, false])
  })

  // The last reply succeeds but holds an object, so the load callback returns false and it counts
  // as a failure too.
  it.each<[string, ScriptedReply]>([
    ['a refusal', { status: 0, msg: '服务器忙' }],
    ['no reply', { transportError: 'offline' }],
    ['a reply that is no list', { status: 1, data: { rows: [] } }],
  ])('a pull-down answered by %s keeps the list, shows the load-failed toast and ends its indicator', async (_case, failure) => {
    const { tp, main } = setup()
    await tp.clock.flush()
    // A successful load assigns a new array instead of changing this one, so the reference keeps
    // the earlier rows.
    const shown = main.state.rows
    tp.server.on('getAppActivityPointList', failure)
    await main.refresh()
    expect([main.state.rows, main.state.refreshing, tp.toasts, tp.waitingOpen()]).toEqual([shown, false, [MSG_LOAD_FAILED], 0])
  })
})
