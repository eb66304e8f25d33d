// Layout checks of a screen at a narrow or zoomed viewport, measured from the elements' boxes: every control on
// screen stays inside the viewport's width and overlaps no other control or screen title.
import type { Page } from 'playwright-core'

/**
 * 200 % zoom on a 390 px phone lays the page out 195 CSS px wide; 320 px is the narrowest phone; 200 % text is
 * the phone's viewport with the browser's text size doubled (`fontScale`).
 */
export const SCREEN_SIZES = [
  { name: '200 % zoom', width: 195, height: 422, fontScale: 1 },
  { name: '320 px', width: 320, height: 640, fontScale: 1 },
  { name: '200 % text', width: 390, height: 844, fontScale: 2 },
] as const

/** Chromium's usual text size, which the member's text size setting scales. */
export const DEFAULT_FONT_PX = 16

export interface LayoutProblem {
  kind: 'outside' | 'overlap' | 'crushed'
  what: string
}

/** The problems of the controls drawn on the page now (the hidden windows' are not drawn). */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    // The controls, and the screens' titles, which a button beside them must not run into.
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], h1'
    const describe = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      const test = element.getAttribute('data-test')
      return `${element.tagName.toLowerCase()}${test ? `[${test}]` : ''} "${text}"`
    }
    // The part of a box its scrolling or clipping containers let through (vertically: a row scrolled under the
    // tab bar is not drawn there). Sideways nothing is clipped: a control cut off at the side is off screen.
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect()
      let top = Math.max(box.top, 0)
      let bottom = Math.min(box.bottom, innerHeight)
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue
        const clip = up.getBoundingClientRect()
        top = Math.max(top, clip.top)
        bottom = Math.min(bottom, clip.bottom)
      }
      return { left: box.left, right: box.right, top, bottom }
    }
    // A control under a window opened over its own (a pushed screen over a tab) is not on screen.
    const topWindow = (element: Element | null) => {
      let found: Element | null = null
      for (let up = element; up; up = up.parentElement) if (up.parentElement?.classList.contains('tavrel-layer')) found = up
      return found
    }
    const covered = (element: Element, box: { left: number; right: number; top: number; bottom: number }) => {
      const x = Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1)
      const hit = document.elementFromPoint(x, (box.top + box.bottom) / 2)
      // A control under a dimming layer (a panel's mask) cannot be reached until the layer goes.
      if (hit?.closest('.tavrel-mask')) return true
      const over = topWindow(hit)
      return over !== null && over !== topWindow(element)
    }
    const boxes = new Map<Element, { left: number; right: number; top: number; bottom: number }>()
    const drawn = [...document.querySelectorAll(CONTROLS)].filter((element) => {
      const whole = element.getBoundingClientRect()
      if (whole.width < 1 || whole.height < 1 || getComputedStyle(element).visibility === 'hidden') return false
      const box = visibleBox(element)
      if (box.bottom - box.top < 1 || covered(element, box)) return false
      boxes.set(element, box)
      return true
    })
    const problems: { kind: 'outside' | 'overlap' | 'crushed'; what: string }[] = []
    const width = document.documentElement.clientWidth
    for (const element of drawn) {
      const box = boxes.get(element)!
      if (box.left < -0.5 || box.right > width + 0.5) {
        problems.push({ kind: 'outside', what: `${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}` })
      }
    }
    // Two controls overlap when their boxes share more than a sliver and neither holds the other.
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const [a, b] = [drawn[i], drawn[j]]
        if (a.contains(b) || b.contains(a)) continue
        const [p, q] = [boxes.get(a)!, boxes.get(b)!]
        const overlapX = Math.min(p.right, q.right) - Math.max(p.left, q.left)
        const overlapY = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
        if (overlapX > 1 && overlapY > 1) problems.push({ kind: 'overlap', what: `${describe(a)} and ${describe(b)}` })
      }
    }
    // Texts crushed by their neighbours: a title squeezed to nothing, or a line broken after every character.
    for (const element of document.querySelectorAll('p, span, strong, em, h1, h2, h3, small, label, time')) {
      const text = (element.textContent ?? '').trim()
      if (text.length < 2 || element.children.length) continue
      const box = element.getBoundingClientRect()
      if (box.height < 1 || box.bottom <= 0 || box.top >= innerHeight || getComputedStyle(element).visibility === 'hidden') continue
      // Lines counted from the text's own boxes (the glyphs' widths depend on the fonts the machine has).
      const range = document.createRange()
      range.selectNodeContents(element)
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
      const squeezed = box.width < 2
      const brokenUp = text.length >= 3 && lines >= text.length / 2
      if ((squeezed || brokenUp) && !covered(element, { left: box.left, right: box.right, top: box.top, bottom: box.bottom })) {
        problems.push({ kind: 'crushed', what: `${describe(element)} is ${Math.round(box.width)} × ${Math.round(box.height)}` })
      }
    }
    return problems
  })
}

/** Fails with every control that leaves the viewport or overlaps another, and every crushed text. */
export async function expectControlsFit(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  const problems = await layoutProblems(page)
  if (problems.length) throw new Error(`${screen}: ${problems.length} controls off screen or overlapping:\n${problems.map((p) => `${p.kind}: ${p.what}`).join('\n')}`)
}
