import { describe, expect, it } from 'vitest'
import { cut, div, fixed, minus, parseDecimal, plus, roundHalfUp, roundUp, times } from './decimal'

/**
 * The `!` checks nothing at run time: a text the parser rejects becomes null here, and the helper
 * that receives it throws a TypeError.
 */
const d = (text: string) => parseDecimal(text)!

describe('reading a server figure', () => {
  it.each<[unknown, string | null]>([
    [12, '12'],
    [0.1, '0.1'],
    [-1.239, '-1.239'],
    ['128.50', '128.5'],
    [' 3.14 ', '3.14'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['+2', '2'],
    ['-0', '0'],
    ['1.5e3', '1500'],
    [1e21, '1000000000000000000000'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1,5', null],
    ['0x10', null],
    ['1e99999', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
  ])('%j reads as %s', (value, expected) => {
    // Rejected input stays null through `?.` and `??`, so it cannot be mistaken for a parsed zero,
    // which reads '0'.
    expect(parseDecimal(value)?.toFixed() ?? null).toBe(expected)
  })
})

describe('cutting, rounding and writing', () => {
  it.each<[string, number, string, string]>([
    // value, places, cut, rounded half up
    ['0.575', 2, '0.57', '0.58'],
    ['1.005', 2, '1', '1.01'],
    ['-0.575', 2, '-0.57', '-0.58'],
    ['2.5', 0, '2', '3'],
    ['-2.5', 0, '-2', '-3'],
    ['0.125', 2, '0.12', '0.13'],
    ['0.124', 2, '0.12', '0.12'],
    ['-0.001', 2, '0', '0'],
    ['12', 2, '12', '12'],
  ])('%s to %i places: cut %s, rounded %s', (value, places, cutTo, roundedTo) => {
    // Without an argument `toFixed` adds no zeros, so 1.005 cut to two places reads '1', not
    // '1.00'.
    expect(cut(d(value), places).toFixed()).toBe(cutTo)
    expect(roundHalfUp(d(value), places).toFixed()).toBe(roundedTo)
  })

  it.each<[string, number, string]>([
    ['99.01', 0, '100'],
    ['99.00', 0, '99'],
    ['12.01', 0, '13'],
    ['-2.3', 0, '-2'],
    ['-0.3', 0, '0'],
    ['2.1', 0, '3'],
    ['-3.5', 0, '-3'],
    ['0', 0, '0'],
    ['1.001', 2, '1.01'],
    ['-1.009', 2, '-1'],
    ['0.575', 2, '0.58'],
    ['-2.7', 0, '-2'],
    ['-0.009', 2, '0'],
  ])('%s rounded up to %i places is %s', (value, places, rounded) => {
    expect(roundUp(d(value), places).toFixed()).toBe(rounded)
  })

  it.each<[string, number, string]>([
    ['1.5', 2, '1.50'],
    ['12', 2, '12.00'],
    ['0.575', 2, '0.58'],
    ['-0.004', 2, '0.00'],
    ['1e21', 1, '1000000000000000000000.0'],
    ['7.1', 0, '7'],
    ['-0', 2, '0.00'],
  ])('%s written with %i places is %s', (value, places, text) => {
    // Rounding comes before padding: -0.004 rounds to zero and must lose its sign as well.
    expect(fixed(d(value), places)).toBe(text)
  })
})

describe('arithmetic on exact values', () => {
  it.each<[string, () => string, string]>([
    ['1.15 × 50 × 1 ÷ 100, which floating point makes 0.57499…', () => fixed(div(times(times(d('1.15'), 50), 1), 100), 2), '0.58'],
    ['0.1 + 0.2', () => plus(0.1, 0.2).toFixed(), '0.3'],
    ['0.3 − 0.1', () => minus(d('0.3'), 0.1).toFixed(), '0.2'],
    ['1 ÷ 3 keeps 64 digits', () => div(1, 3).toFixed(), `0.${'3'.repeat(64)}`],
    ['2 ÷ 3 is cut after its 64th digit', () => div(2, 3).toFixed(), `0.${'6'.repeat(64)}`],
    ['8 ÷ 3 counts the digit before the point', () => div(8, 3).toFixed(), `2.${'6'.repeat(63)}`],
    ['-2 ÷ 3 is cut toward zero', () => div(-2, 3).toFixed(), `-0.${'6'.repeat(64)}`],
    ['2e70 ÷ 3 is cut among whole digits', () => div(d('2e70'), 3).toFixed(), `${'6'.repeat(64)}${'0'.repeat(6)}`],
    ['2e-30 ÷ 3 counts from the first digit', () => div(d('2e-30'), 3).toFixed(), `0.${'0'.repeat(30)}${'6'.repeat(64)}`],
    ['0 ÷ 7', () => div(0, 7).toFixed(), '0'],
    ['19.90 × 5.5 ÷ 100', () => times(d('19.90'), div(5.5, 100)).toFixed(), '1.0945'],
  ])('%s', (_case, compute, expected) => {
    // For 8 ÷ 3 the exponents are equal, so 64 decimals are computed, 65 digits in all, and the
    // last is cut.
    expect(compute()).toBe(expected)
  })

  it.each<[string, () => unknown]>([
    ['a zero divisor', () => div(1, 0)],
    ['a number that is not finite', () => times(Number.NaN, 2)],
  ])('%s throws', (_case, compute) => {
    // The function is passed uncalled, so `expect` can catch the throw.
    expect(compute).toThrow()
  })
})
