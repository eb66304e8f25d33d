/*
 * Checks the first-run guide and the user agreement, two screens that need no server. The guide is
 * driven by swipes until it records itself as seen and closes, and the back key must not offer a
 * way round that. The agreement is checked both as data, for its numbering and app name, and as a
 * window that back hides.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../core/testing'
import { createGuide } from './guide'
import { AGREEMENT, createRegistDeal } from './registDeal'

describe('first-run guide', () => {
  it('a left swipe on the last slide marks the guide as seen and closes it; earlier swipes only move', () => {
    const { tp, ctx } = createTestContext({ windowId: 'guide' })
    const main = started(ctx, createGuide(ctx))
    // A right swipe on the first slide must not move the index below 0; the two left swipes that
    // follow then end at 2, the last of three slides.
    main.swipeRight()
    main.swipeLeft()
    main.swipeLeft()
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
    expect(tp.windows.operations).toEqual([])
  })
})

describe('user agreement', () => {
  it('has nine numbered sections whose paragraphs carry their section number, and names the app', () => {
    expect(AGREEMENT.title).toBe('《Tavrel用户协议》')
    expect(AGREEMENT.sections).toHaveLength(9)
    AGREEMENT.sections.forEach((section, i) => {
      expect(section.paragraphs.length).toBeGreaterThan(0)
      // Numbers count from 1, so the second paragraph of the third section starts with "3.2 ". The
      // closing space keeps "1.1" from also matching "1.10".
      section.paragraphs.forEach((paragraph, j) => expect(paragraph.startsWith(`${i + 1}.${j + 1} `)).toBe(true))
    })
    expect(AGREEMENT.opening).toContain('Tavrel')
  })

  it('back hides it, to be shown again as it was', () => {
    const { tp, ctx } = createTestContext({ windowId: 'registDeal' })
    started(ctx, createRegistDeal(ctx))
    tp.windows.back()
    // The operation has to be a hide and not a close, since the window is meant to be shown again
    // with its state intact.
    expect(tp.windows.operations).toEqual([{ op: 'hide', id: 'registDeal', animation: 'slide-out-right', duration: 200 }])
  })
})
