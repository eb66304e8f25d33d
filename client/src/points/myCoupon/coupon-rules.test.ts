/*
 * Pins the coupon rules as plain functions: which ticks survive an amount, which coupons they
 * stand for, and how a coupon's mark and end date read. Ids, conditions, flags and times appear
 * both as numbers and as texts, because a record may carry either.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenCoupons,
  couponEndDate,
  couponMark,
  MSG_AMOUNT_TOO_LOW,
  MSG_TOO_MANY_COUPONS,
  settleTicks,
} from './coupon-rules'
import { coupon } from './coupon-fixture'
import { SERVICE_UTC_OFFSET_MS } from '../../core/utils/service-time'

const many = (count: number, constraint: number) => Array.from({ length: count }, (_, i) => coupon(i + 1, constraint))
const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1)

describe('settleTicks', () => {
  // The last id is popped and both rules run again until they hold. With three conditions of 40
  // against 50, the sums 120 and 80 each cost a tick and a toast, and 40 stays. In the last case
  // 210 exceeds 205, so the amount is refused first; the twenty left need 200 and pass both rules.
  it.each([
    ['60 + 50 within 100: the second tick is undone', [coupon(1, 60), coupon(2, 50)], [1, 2], 100, [1], [MSG_AMOUNT_TOO_LOW]],
    ['the tick made last is the one undone', [coupon(1, 60), coupon(2, 50)], [2, 1], 100, [2], [MSG_AMOUNT_TOO_LOW]],
    ['exactly the amount is enough', [coupon(1, 60), coupon(2, 50)], [1, 2], 110, [1, 2], []],
    ['conditions sent as texts', [coupon(1, '60'), coupon(2, '50.9')], [1, 2], 110, [1, 2], []],
    ['a 21st coupon with amount to spare', many(21, 1), ids(21), 1000, ids(20), [MSG_TOO_MANY_COUPONS]],
    ['twenty coupons are allowed', many(20, 1), ids(20), 1000, ids(20), []],
    ['one coupon over the amount alone', [coupon(1, 150)], [1], 100, [], [MSG_AMOUNT_TOO_LOW]],
    ['an earlier choice far over a new, lower amount', [coupon(1, 40), coupon(2, 40), coupon(3, 40)], [1, 2, 3], 50, [1], [MSG_AMOUNT_TOO_LOW, MSG_AMOUNT_TOO_LOW]],
    ['too many and too little: the amount is told first', many(21, 10), ids(21), 205, ids(20), [MSG_AMOUNT_TOO_LOW]],
  ])('%s', (_case, usable, checked, drawNum, expected, refusals) => {
    expect(settleTicks(checked, usable, drawNum)).toEqual({ checked: expected, refusals })
  })
})

describe('chosenCoupons', () => {
  it('hands back the usable coupons in the order ticked, ids matched as texts', () => {
    const usable = [coupon(1, 10), coupon(2, 20), coupon(3, 30)]
    // The text '3' finds the coupon with the number 3, and 9 matches nothing, so it drops out
    // without leaving a gap.
    expect(chosenCoupons(['3', 1, 9], usable)).toEqual([usable[2], usable[0]])
  })
})

describe('couponMark', () => {
  // The first row has both flags set and reads as used, because that flag is tested first.
  it.each([
    [{ is_used: 1, is_out: 1 }, '已使用'],
    [{ is_used: '1', is_out: 0 }, '已使用'],
    [{ is_used: 0, is_out: 1 }, '已过期'],
    [{ is_used: 0, is_out: '0' }, null],
  ])('%o → %s', (flags, mark) => {
    expect(couponMark(coupon(1, 10, flags))).toBe(mark)
  })
})

describe('couponEndDate', () => {
  // The last second of a day where the service keeps its dates (UTC+8).
  const local = (y: number, m: number, d: number) => (Date.UTC(y, m - 1, d, 23, 59, 59) - SERVICE_UTC_OFFSET_MS) / 1000
  // The blank text needs its own check, since Number('') is 0 and would otherwise give a date in
  // 1970.
  it.each([
    [local(2024, 10, 10), '2024.10.10'],
    [local(2024, 3, 7), '2024.03.07'],
    [String(local(2025, 12, 31)), '2025.12.31'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('%j → %j', (endTime, text) => {
    expect(couponEndDate(endTime)).toBe(text)
  })
})
