/*
 * Checks that sums, shares and differences of decimal texts come out exact, comparing the written
 * text because a float comparison could hide a lost digit.
 */
import { describe, expect, it } from 'vitest'
import { figureText, splitFigure, storedFigure, sumFigures } from './figures'

describe('points figures', () => {
  it.each([
    ['decimal fractions a float cannot hold', ['0.1', '0.2'], '0.3'],
    ['many places', ['356.789', '0.011'], '356.8'],
    ['a tiny figure, without an exponent', ['0.00000001'], '0.00000001'],
    ['a sum beyond a float\'s digits', ['12345678901234567890.12', '0.01'], '12345678901234567890.13'],
    ['none', [], '0'],
  ])('sums %s exactly', (_case, values, sum) => {
    expect(sumFigures(values)).toBe(sum)
  })

  it.each([
    ['7 yuan in thirds', '7', [1, 1, 1], ['2.34', '2.33', '2.33']],
    ['a figure with three places keeps them', '10.001', [3, 7], ['3.001', '7']],
    ['zero', '0', [2, 5], ['0', '0']],
  ])('splits %s into shares that add up to it', (_case, total, weights, shares) => {
    // 7 is 700 hundredths: each third is cut to 233, and the one left over goes to the first
    // share, giving 2.34.
    const split = splitFigure(total, weights)
    expect(split).toEqual(shares)
    expect(sumFigures(split)).toBe(sumFigures([total]))
  })

  it('refuses to split a negative figure', () => {
    expect(() => splitFigure('-1', [1])).toThrow(RangeError)
  })

  it.each([
    ['a booked figure', '128.50', '128.5'],
    ['no figure', undefined, '0'],
    ['a text that is no number', 'n/a', '0'],
  ])('reads %s as a stored figure', (_case, text, value) => {
    // Reading never throws: absent or unreadable text becomes 0, and trailing zeros go.
    expect(figureText(storedFigure(text))).toBe(value)
  })

  it('leaves what an exchange takes off a balance exact', () => {
    // In floats 100.3 - 100.1 is not exactly 0.2.
    expect(figureText(storedFigure('100.3').minus(100.1))).toBe('0.2')
  })
})
