/*
 * Checks the numbering of the agreement text and the back rule of its window.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, started } from '../../core/testing'
import { AGREEMENT, createRegistDeal } from './registDeal'

describe('user agreement', () => {
  it('has nine numbered sections whose paragraphs carry their section number, and names the app', () => {
    expect(AGREEMENT.title).toBe('《Tavrel用户协议》')
    expect(AGREEMENT.sections).toHaveLength(9)
    // Both indexes count from zero, so the paragraph at i = 5, j = 0 must start with "6.1 ",
    // including the space.
    AGREEMENT.sections.forEach((section, i) => {
      expect(section.paragraphs.length).toBeGreaterThan(0)
      section.paragraphs.forEach((paragraph, j) => expect(paragraph.startsWith(`${i + 1}.${j + 1} `)).toBe(true))
    })
    expect(AGREEMENT.opening).toContain('Tavrel')
  })

  // The exact match allows one window operation only, so closing the window or touching another
  // would fail.
  it('back hides it, to be shown again as it was', () => {
    const { tp, ctx } = createTestContext({ windowId: 'registDeal' })
    started(ctx, createRegistDeal(ctx))
    tp.windows.back()
    expect(tp.windows.operations).toEqual([{ op: 'hide', id: 'registDeal', animation: 'slide-out-right', duration: 200 }])
  })
})
