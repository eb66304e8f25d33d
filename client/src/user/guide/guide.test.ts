/*
 * Drives the guide by swipes from its first slide to its close, and checks that the back key
 * cannot dismiss it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { createGuide } from './guide'

describe('first-run guide', () => {
  it('a left swipe on the last slide marks the guide as seen and closes it; earlier swipes only move', () => {
    const { tp, ctx } = createTestContext({ windowId: 'guide' })
    const main = started(ctx, createGuide(ctx))
    main.swipeRight()
    main.swipeLeft()
    main.swipeLeft()
    // The right swipe at index 0 changed nothing, so two left swipes reach 2, the last slide, with
    // the seen flag still unset.
    expect(main.state.index).toBe(2)
    expect(tp.settings.has('lauchFlag')).toBe(false)
    expect(tp.windows.find('guide')).not.toBeNull()
    main.swipeLeft()
    expect(tp.settings.get('lauchFlag')).toBe('true')
    expect(tp.windows.find('guide')).toBeNull()
  })

  it('the back key does nothing', () => {
    const { tp, ctx } = createTestContext({ windowId: 'guide' })
    started(ctx, createGuide(ctx))
    tp.windows.back()
    // The guide installs an empty back handler, so no window operation is recorded.
    expect(tp.windows.operations).toEqual([])
  })
})
