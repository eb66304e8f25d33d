/*
 * Checks the pure rules behind the points exchange: which coupons an amount takes, how amounts are
 * read and subtracted, how bound accounts are masked, and how coupon records are read. No screen,
 * server or clock is involved; each case passes values in and compares the result. The tables
 * concentrate on the edges, such as an amount equal to a condition or a balance that is no number.
 */
import { describe, expect, it } from 'vitest'
import { couponList, type CouponRecord } from '../../core/records/coupon'
import { integerValue } from '../../core/utils/integer-value'
import { autoChoice, rowFor } from './coupon-choice'
import { maskAccount, maskMobile, maskName } from './masks'
import { balanceAfter, exceedsBalance } from './money'

const coupon = (id: number, integral_constraint: number, integral_voucher = 1): CouponRecord => ({ id, integral_constraint, integral_voucher })

describe('automatic coupon choice', () => {
  // Listed out of order by condition, so the expected ids show the biggest-first sort: 180 takes
  // 100 and leaves 80, takes 50 and leaves 30, then takes 30 and leaves 0.
  const coupons = [coupon(1, 30, 3), coupon(2, 100, 10), coupon(3, 50, 5)]
  it.each<[string, number | null, number[] | { least: number }]>([
    ['120 takes the 100 coupon only (20 is left, below 30)', 120, [2]],
    ['180 takes 100, then 50, then 30', 180, [2, 3, 1]],
    ['exactly the least condition takes that coupon', 30, [1]],
    ['below the least condition takes none', 29, { least: 30 }],
    ['a negative amount is below every condition', -5, { least: 30 }],
    ['no amount takes none', null, []],
  ])('%s', (_case, amount, expected) => {
    const choice = autoChoice(coupons, amount)
    // An array stands for the ids of the taken coupons, in the order they are taken; an object
    // stands for the `below` result with its least condition.
    if (Array.isArray(expected)) expect(choice).toEqual({ kind: 'chosen', coupons: expected.map((id) => coupons.find((c) => c.id === id)) })
    else expect(choice).toEqual({ kind: 'below', ...expected })
  })

  it('a bigger coupon passed over is not taken later', () => {
    // 60 from 70 leaves 10; the 40 coupon before it is out of the walk, the 10 coupon after it fits.
    const choice = autoChoice([coupon(1, 40), coupon(2, 60), coupon(3, 10)], 70)
    expect(choice).toMatchObject({ kind: 'chosen', coupons: [{ id: 2 }, { id: 3 }] })
  })

  it('the coupon row tells how many coupons add how many points', () => {
    // The points come from the vouchers, 2 + 5 = 7, not from the conditions 10 and 50.
    expect(rowFor([coupon(1, 10, 2), coupon(2, 50, 5)])).toEqual({ couponText: '增加7积分', couponHint: '已使用2张积分券' })
    expect(rowFor([])).toEqual({ couponText: '选择积分券', couponHint: '' })
  })
})

describe('amounts', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['12.5', 12],
    ['12abc', 12],
    [' 7', 7],
    ['-3', -3],
    ['+4', 4],
    ['010', 10],
    ['abc', null],
    ['', null],
    ['.5', null],
    [50, 50],
    [NaN, null],
  ])('the integer value of %j is %j', (text, expected) => {
    // Reading stops at the first character that can't belong to an integer, so '12abc' gives 12,
    // while '.5' has no digit to start with and gives null, not 0.
    expect(integerValue(text)).toBe(expected)
  })

  it.each<[unknown, number, string]>([
    ['128.50', 10, '118.50'],
    ['0.3', 0, '0.30'],
    ['4000', 4000, '0.00'],
    [100.1, 10, '90.10'],
  ])('%j less %d is %s, exactly', (balance, amount, expected) => {
    // The result is text with two decimals, so '0.3' less 0 comes back padded as '0.30'.
    expect(balanceAfter(balance, amount)).toBe(expected)
  })

  it.each<[number, unknown, boolean]>([
    [50, '40', true],
    [40, '40.00', false],
    [41, '40.99', true],
    [10, '', true],
    [10, 'abc', true],
  ])('%d over a balance of %j: %s', (amount, balance, expected) => {
    // An amount equal to the balance is still covered: 40 against '40.00' is false. An empty or
    // unreadable balance covers nothing, so even 10 exceeds it.
    expect(exceedsBalance(amount, balance)).toBe(expected)
  })
})

describe('masks', () => {
  it.each([
    [maskName('张小明'), '张小*'],
    [maskName(''), ' '],
    [maskAccount('demo@alipay.test'), 'dem****ipay.test'],
    [maskAccount(''), ''],
    [maskMobile('13800138000'), '13800****00'],
  ])('%s', (shown, expected) => {
    // The account mask replaces characters four to seven, so 'o@al' disappears; the mobile mask
    // replaces six to nine, leaving the last two of eleven digits.
    expect(shown).toBe(expected)
  })
})

describe('coupon records between screens', () => {
  it('keep the integer values of figures sent as texts; one record that does not fit fails the list', () => {
    expect(couponList([{ id: '7', integral_voucher: '5', integral_constraint: '50.0', end_time: 1700000000, is_used: 0, is_out: 0 }]))
      .toEqual([{ id: 7, integral_voucher: 5, integral_constraint: 50, end_time: 1700000000, is_used: 0, is_out: 0 }])
    // The first record is valid, yet the result is undefined: the id 'x' has no integer value, and
    // the list is not shortened to the good records.
    expect(couponList([{ id: 7, integral_voucher: 5, integral_constraint: 50 }, { id: 'x', integral_voucher: 1, integral_constraint: 1 }])).toBeUndefined()
  })
})
