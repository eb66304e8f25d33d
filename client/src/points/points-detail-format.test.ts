/*
 * Checks the small text functions behind the points rows, mostly as tables of raw values and the
 * exact text expected. Moments are built as seconds in the service's zone, so the inputs are the
 * same whatever zone the test machine uses. Empty, null and malformed values must give a quiet
 * fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { createdText, statusBadge } from './credit-rows'
import { dateText } from './date-text'
import { maskMobile, readInvitees } from './invitees'
import { firstMonthWithTrades, monthLabel, readMonthEntries } from './months'
import { SERVICE_UTC_OFFSET_MS } from '../core/utils/service-time'

/** A moment given in the service's zone (UTC+8), where row times are read. */
const localSeconds = (...parts: [number, number, number, number, number]) => (Date.UTC(...parts) - SERVICE_UTC_OFFSET_MS) / 1000

describe('points detail texts', () => {
  // Months count from zero in the arguments, so 10 is November; the hour stays unpadded while the
  // minute keeps two digits, as in 9:07.
  it.each([
    [localSeconds(2025, 10, 15, 6, 13), '11月15日 6:13创建'],
    [localSeconds(2026, 2, 5, 9, 7), '3月5日 9:07创建'],
    [String(localSeconds(2026, 11, 31, 23, 59)), '12月31日 23:59创建'],
    [localSeconds(2026, 0, 1, 0, 0), '1月1日 0:00创建'],
    ['', ''],
    [null, ''],
  ])('creation time of %j reads %j', (addTime, text) => {
    expect(createdText(addTime)).toBe(text)
  })

  // 'toString' is a name that plain objects inherit, so a bare lookup by key would find a function
  // there instead of the unknown badge.
  it.each([
    [0, '已失效', 'grey'],
    ['1', '已付款', 'blue'],
    [2, '可兑换', 'green'],
    ['3', '已退货', 'plain'],
    [4, '未知', 'plain'],
    ['', '未知', 'plain'],
    [undefined, '未知', 'plain'],
    ['toString', '未知', 'plain'],
  ])('status %j shows the badge %s (%s)', (status, text, look) => {
    expect(statusBadge(status)).toEqual({ text, look })
  })

  // Only a zero-padded date is rewritten, wherever it stands in the text.
  it.each([
    ['2024-03-01', '2024 年 03 月'],
    ['最近 2024-11-01 的交易', '最近 2024 年 11 月 的交易'],
    ['2024-3-1', '2024-3-1'],
    ['', ''],
  ])('month row of %j reads %j', (date, label) => {
    expect(monthLabel(date)).toBe(label)
  })

  // Characters four to seven become three stars, so seven digits leave no tail after them.
  it.each([
    ['13812345678', '138***5678'],
    ['138****5678', '138***5678'],
    ['1381234', '138***'],
    ['', ''],
    [undefined, ''],
  ])('mobile %j is masked as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  // Counts may come as text: '0' is still empty, and '3' makes November win over the later entry
  // with 5.
  it('the first month with trades in the order received, none when all are empty', () => {
    const months = readMonthEntries([
      { date: '2026-01-01', num: 0 },
      { date: '2025-12-01', num: '0' },
      { date: '2025-11-01', num: '3' },
      { date: '2025-10-01', num: 5 },
    ])!
    expect(firstMonthWithTrades(months)).toEqual({ year: '2025', month: '11' })
    expect(firstMonthWithTrades(months.slice(0, 2))).toBeNull()
    expect(readMonthEntries({ date: '2026-01-01' })).toBeNull()
    // Entries without a text date are dropped, and an absent count becomes 0.
    expect(readMonthEntries([{ date: 202601 }, 'x', { date: '2026-01-01' }])).toEqual([{ date: '2026-01-01', num: 0 }])
  })

  it('keeps every field of an invitee, leaves out entries without an id', () => {
    expect(readInvitees([{ member_id: 7, nickname: '小林', mobile: '158****0101', num: 0, level: 2 }, { nickname: '无' }])).toEqual([
      { member_id: 7, nickname: '小林', mobile: '158****0101', num: 0, level: 2 },
    ])
  })

  it.each([
    [localSeconds(2026, 0, 5, 8, 7), '2026-01-05 08:07'],
    ['2026-01-05 08:07:00', '2026-01-05 08:07:00'],
    [null, ''],
  ])('income date of %j reads %j', (value, text) => {
    expect(dateText(value)).toBe(text)
  })
})
