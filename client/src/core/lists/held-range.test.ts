/*
 * Feeds sequences of visible ranges to a held-range extractor and checks which rows come back.
 * Most cases go through walk, which keeps one extractor for the whole sequence, because each
 * answer depends on the range held from the step before.
 */
import { describe, expect, it } from 'vitest'
import { createHeldRange } from './held-range'

/** The rows chosen after each visible range, as [first, last], and whether the array is the one chosen before. */
function walk(visible: Array<[start: number, end: number]>, { count = 100, overscan = 2 } = {}) {
  const extract = createHeldRange()
  let before: number[] | null = null
  return visible.map(([startIndex, endIndex]) => {
    const rows = extract({ startIndex, endIndex, overscan, count })
    // Once the rows are known to be consecutive, the first and last describe them fully.
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i))
    const same = rows === before
    before = rows
    return [rows[0], rows.at(-1), same]
  })
}

describe('held range', () => {
  it('scrolling down, drops the rows that left at the top only when a row comes in at the bottom', () => {
    // With overscan 2, [10, 16] gives 8 to 18. [11, 16] wants 9 to 18; the bottom is unchanged, so
    // row 8 stays and the same array returns.
    expect(walk([[10, 16], [11, 16], [11, 17], [12, 17], [13, 17], [13, 18]])).toEqual([
      [8, 18, false],
      [8, 18, true],
      [9, 19, false],
      [9, 19, true],
      [9, 19, true],
      [11, 20, false],
    ])
  })

  it('scrolling up, drops the rows that left at the bottom only when a row comes in at the top', () => {
    expect(walk([[12, 18], [12, 17], [11, 17], [11, 16], [10, 15]])).toEqual([
      [10, 20, false],
      [10, 20, true],
      [9, 19, false],
      [9, 19, true],
      [8, 17, false],
    ])
  })

  it('takes a far jump and a turn as they come, and holds nothing at the end of the list, where no row can come', () => {
    const visible: Array<[number, number]> = [[10, 16], [500, 506], [501, 506], [500, 506], [994, 999], [995, 999], [0, 6]]
    // At [995, 999] the bottom is already row 999, the last one, so the top moves to 993 at once.
    expect(walk(visible, { count: 1000 })).toEqual([
      [8, 18, false],
      [498, 508, false],
      [498, 508, true],
      [498, 508, true],
      [992, 999, false],
      [993, 999, false],
      [0, 8, false],
    ])
  })

  it('keeps no row beyond a list that got shorter', () => {
    const extract = createHeldRange()
    extract({ startIndex: 10, endIndex: 16, overscan: 2, count: 100 })
    // The old bottom, 18, would be held because the top is still 8, but it is cut to 15, the last
    // of 16 rows.
    expect(extract({ startIndex: 10, endIndex: 14, overscan: 2, count: 16 })).toEqual([8, 9, 10, 11, 12, 13, 14, 15])
    expect(extract({ startIndex: 0, endIndex: -1, overscan: 2, count: 0 })).toEqual([])
  })
})
