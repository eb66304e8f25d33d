// Layout checks of a screen at a narrow or zoomed viewport, measured from the elements' boxes: every control on
// screen stays inside the viewport's width, whole, and overlaps no other control or screen title.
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
  kind: 'outside' | 'overlap' | 'clipped' | 'crushed'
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
    // A carousel's other slides: a track moved sideways (a transform) inside a box that hides them whole. They are
    // swiped into view, not off screen.
    const inOtherSlide = (element: Element, whole: DOMRect) => {
      let moved = false
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
          const clip = up.getBoundingClientRect()
          if (moved && (whole.right <= clip.left + 0.5 || whole.left >= clip.right - 0.5)) return true
        }
        if (style.transform !== 'none') moved = true
      }
      return false
    }
    const boxes = new Map<Element, { left: number; right: number; top: number; bottom: number }>()
    const drawn = [...document.querySelectorAll(CONTROLS)].filter((element) => {
      const whole = element.getBoundingClientRect()
      // Behind a modal dialog the page is inert: its controls cannot be reached, so they are not in its way.
      if (element.closest('[inert]')) return false
      if (whole.width < 1 || whole.height < 1 || getComputedStyle(element).visibility === 'hidden') return false
      if (inOtherSlide(element, whole)) return false
      const box = visibleBox(element)
      if (box.bottom - box.top < 1 || covered(element, box)) return false
      boxes.set(element, box)
      return true
    })
    const problems: { kind: LayoutProblem['kind']; what: string }[] = []
    const width = document.documentElement.clientWidth
    for (const element of drawn) {
      const box = boxes.get(element)!
      if (box.left < -0.5 || box.right > width + 0.5) {
        problems.push({ kind: 'outside', what: `${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}` })
      }
    }
    // A control or title cut by a box that hides what overflows it (a bar of fixed height around grown text), or
    // hidden by it whole (pushed out of it). A carousel's other slides are left out above; what a scroller holds is
    // scrolled into view, not cut.
    const scrolls = (style: CSSStyleDeclaration) => ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)
    for (const element of drawn) {
      const box = element.getBoundingClientRect()
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (up.classList.contains('tavrel-layer') || scrolls(style)) break
        if (!['hidden', 'clip'].includes(style.overflowY) && !['hidden', 'clip'].includes(style.overflowX)) continue
        const clip = up.getBoundingClientRect()
        const inside = box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1 && box.left >= clip.left - 1 && box.right <= clip.right + 1
        if (!inside) {
          problems.push({ kind: 'clipped', what: `${describe(element)} (${Math.round(box.width)} × ${Math.round(box.height)}) is cut by its ${up.tagName.toLowerCase()}.${up.classList[0] ?? ''}` })
          break
        }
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

/** The smallest box a finger hits reliably, in CSS px. */
export const MIN_TARGET_PX = 44

/**
 * The controls drawn on the page now whose box is smaller than a fingertip in either direction. A control inside a
 * sentence is left out: it is as tall as its line, and the text around it is its spacing.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'
    const inText = (element: Element) =>
      [...(element.parentElement?.childNodes ?? [])].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
    // A control drawn small may take the finger in a larger box: an absolutely placed ::before or ::after around it.
    const hitBox = (element: Element) => {
      const box = element.getBoundingClientRect()
      let { left, right, top, bottom } = box
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(element, pseudo)
        if (style.content === 'none' || style.position !== 'absolute' || style.pointerEvents === 'none') continue
        const px = (value: string) => (value.endsWith('px') ? Number.parseFloat(value) : 0)
        left = Math.min(left, box.left + px(style.left))
        right = Math.max(right, box.right - px(style.right))
        top = Math.min(top, box.top + px(style.top))
        bottom = Math.max(bottom, box.bottom - px(style.bottom))
      }
      return { left, right, top, bottom, width: right - left, height: bottom - top }
    }
    const small: string[] = []
    for (const element of document.querySelectorAll(CONTROLS)) {
      const box = hitBox(element)
      if (box.width < 1 || box.height < 1 || getComputedStyle(element).visibility === 'hidden' || inText(element)) continue
      // Drawn only where it is on screen and nothing else is over its middle (a window opened over it).
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      const hit = document.elementFromPoint(
        Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1),
        Math.min(Math.max((box.top + box.bottom) / 2, 0), innerHeight - 1),
      )
      if (hit && !element.contains(hit) && !hit.contains(element)) continue
      // An input the member reaches through its label is as large as its label.
      const label = element instanceof HTMLInputElement ? element.labels?.[0]?.getBoundingClientRect() : undefined
      const width = Math.max(box.width, label?.width ?? 0)
      const height = Math.max(box.height, label?.height ?? 0)
      if (width < min - 0.5 || height < min - 0.5) {
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
        const test = element.getAttribute('data-test')
        small.push(`${element.tagName.toLowerCase()}${test ? `[${test}]` : ''} "${text}" is ${Math.round(width)} × ${Math.round(height)}`)
      }
    }
    return small
  }, MIN_TARGET_PX)
}
