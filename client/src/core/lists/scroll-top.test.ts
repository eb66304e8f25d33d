/*
 * Drives the top scroller on the test context's clock and a plain object with a `scrollTop`, so
 * positions are read at chosen moments without a browser.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing'
import { createTopScroller, SCROLL_STEP_MS } from './scroll-top'

describe('scroll to the top', () => {
  it.each<[string, number, number, [number, number][]]>([
    ['from far down, in the 100 ms asked for', 50_000, 100, [[48, 10_000], [100, 0]]],
    ['at once when no time is asked for', 50_000, 0, [[0, 0]]],
    ['already at the top: nothing to do', 0, 100, [[0, 0]]],
  ])('%s', async (_case, from, durationMs, expected) => {
    // With 50,000 over 100 ms, the step at 48 ms writes 50,000 × 0.52³ ≈ 7,030, under the row's
    // bound of 10,000.
    const { tp, ctx } = createTestContext()
    const clock = tp.clock
    const box = { scrollTop: from }
    createTopScroller(ctx.clock)(box, durationMs)
    let at = 0
    for (const [time, top] of expected) {
      // Row times count from the start, so the clock moves by the difference: 48, then 52.
      await clock.advance(time - at)
      at = time
      if (top === 0) expect(box.scrollTop).toBe(0)
      else expect(box.scrollTop).toBeLessThanOrEqual(top)
    }
    // Over: nothing moves the box any more.
    box.scrollTop = 123
    await clock.advance(10 * SCROLL_STEP_MS)
    expect(box.scrollTop).toBe(123)
  })

  it('a second scroll takes over from where the first one is', async () => {
    const { tp, ctx } = createTestContext()
    const clock = tp.clock
    const box = { scrollTop: 10_000 }
    // Both calls share one scroller because the pending timer lives in its closure.
    const toTop = createTopScroller(ctx.clock)
    toTop(box, 1000)
    await clock.advance(200)
    const reached = box.scrollTop
    expect(reached).toBeGreaterThan(0)
    expect(reached).toBeLessThan(10_000)
    toTop(box, 0)
    expect(box.scrollTop).toBe(0)
    await clock.advance(1000)
    expect(box.scrollTop).toBe(0)
  })
})
