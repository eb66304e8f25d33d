// Placement values are pixels (numbers), percent texts ("40%"), measured against the parent window, or root text
// sizes ("3.2143rem"), which follow the member's text size.
import { ROOT_TEXT_PX, type Placement } from './definitions'

export type Length = number | string | undefined

/** A length in pixels against a parent of `whole` pixels; absent or unreadable values count as 0. */
export function resolveLength(value: Length, whole: number): number {
  if (value === undefined) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const text = value.trim()
  const number = Number.parseFloat(text)
  if (!Number.isFinite(number)) return 0
  if (text.endsWith('%')) return (whole * number) / 100
  // Before the window is measured its text size is not known: the usual one stands in.
  return text.endsWith('rem') ? number * ROOT_TEXT_PX : number
}

/** The inner height of a window placed inside a parent `parentHeight` pixels tall. */
export function placedHeight(placement: Placement, parentHeight: number): number {
  if (placement.height !== undefined) return resolveLength(placement.height, parentHeight)
  const top = resolveLength(placement.top, parentHeight)
  const bottom = resolveLength(placement.bottom, parentHeight)
  return Math.max(0, parentHeight - top - bottom)
}

/** A length as a CSS value: numbers are pixels, percent and pixel texts pass through, anything else is dropped. */
export function cssLength(value: Length): string | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined
  const text = value.trim()
  if (/^-?\d+(\.\d+)?(%|rem)$/.test(text)) return text
  if (/^-?\d+(\.\d+)?(px)?$/.test(text)) return text.endsWith('px') ? text : `${text}px`
  return undefined
}

/** The diagnostic line for a window id whose screen the build does not have. */
export function refusalLine(screen: string): string {
  return `window layer: no screen named "${screen}"`
}
