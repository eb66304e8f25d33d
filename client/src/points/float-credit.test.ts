/*
 * Checks `floatCredit` against a table of raw values: 100.567 must give 100.56 where rounding
 * would give 100.57, while a single decimal such as 2.5 stays unpadded.
 */
import { describe, expect, it } from 'vitest'
import { floatCredit } from './float-credit'

describe('floatCredit cuts to two decimals, never rounds', () => {
  it.each<[unknown, string]>([
    [12, '12.00'],
    ['3.14159', '3.14'],
    [2.5, '2.5'],
    ['-1.239', '-1.23'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [100.567, '100.56'],
    [100, '100.00'],
    [100.5, '100.5'],
    ['128.50', '128.50'],
    ['0.999', '0.99'],
    ['12.', '12.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%j -> %s', (value, expected) => {
    expect(floatCredit(value)).toBe(expected)
  })
})
