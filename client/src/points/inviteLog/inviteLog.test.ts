/*
 * Checks the text side of the older invitation list by calling its pure functions with plain rows,
 * so no screen or server takes part there. The paging is driven through a screen context whose
 * clock moves only when the test flushes it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { createLegacyInviteLog, legacyRows, maskMobile } from './inviteLog'

/**
 * Noon keeps the day away from midnight when the runner's zone differs from the service's: noon in
 * UTC is 20:00 in UTC+8, still the same date.
 */
const at = (month: number, day: number) => new Date(2026, month - 1, day, 12).getTime() / 1000

describe('older invitation list', () => {
  it.each([
    ['13812345678', '1381****678'],
    ['1381234', '1381****'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it('puts a month heading before the first entry of each month, across pages', () => {
    // Each month is compared only with the row just before it, so the March row after the February
    // one gets its heading a second time.
    const rows = legacyRows([
      { mobile: '13812345678', add_time: at(3, 7) },
      { mobile: '13912345678', add_time: at(3, 1) },
      { mobile: '15012345678', add_time: at(2, 28) },
      { mobile: '15112345678', add_time: at(3, 10) },
    ])
    expect(rows.map((row) => [row.heading, row.date])).toEqual([
      ['3月份', '03-7'],
      [null, '03-1'],
      ['2月份', '02-28'],
      ['3月份', '03-10'],
    ])
    expect(rows[0].text).toBe('您成功邀请好友(1381****678)注册Quorrel')
  })

  it('asks ten a page within 6 s and stops after a short page', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'inviteLog' })
    tp.server.on('getMemberInviteDetail', (fields) => ({
      status: 1,
      data: fields.page === '1' ? Array.from({ length: 10 }, (_, i) => ({ mobile: `1380000000${i}`, add_time: at(3, 1) })) : [],
    }))
    const main = started(ctx, createLegacyInviteLog(ctx))
    await tp.clock.flush()
    await main.pullUp()
    await main.pullUp()
    expect(tp.server.requests.map((r) => [r.fields.page, r.fields.page_size, r.timeoutMs])).toEqual([
      ['1', '10', 6000],
      ['2', '10', 6000],
    ])
    expect(main.list).toMatchObject({ finished: true })
    expect(main.rows.value).toHaveLength(10)
  })
})
