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
    [true, '0.00'],
    // Cut on the exact value: ×100 in floating point makes 112.99999999999999 of 1.13 and 28.999999999999996 of 0.29.
    [1.13, '1.13'],
    [0.29, '0.29'],
    ['4.35', '4.35'],
    [0.1 + 0.2, '0.30'],
    [' 3.14159 ', '3.14'],
    ['.5', '0.5'],
    ['+2', '2.00'],
    // Exponent forms are read by value; JavaScript writes numbers from 1e21 up that way.
    [1e21, '1000000000000000000000.00'],
    ['1.2345e2', '123.45'],
    [1.5e-7, '0.00'],
    // A loss too small to show is no loss: never "-0.00".
    ['-0.001', '0.00'],
  ])('%j -> %s', (value, expected) => {
    expect(floatCredit(value)).toBe(expected)
  })
})
