import { describe, expect, it } from 'vitest'
import { reverseAnimation } from './animation'

describe('the hide that undoes an opening', () => {
  it.each([
    ['slide-in-right', 'slide-out-right'],
    ['slide-in-bottom', 'slide-out-bottom'],
    ['fade-in', 'fade-out'],
    // The runtime's "zoom-fade-out" brings a window in, so "zoom-fade-in" takes it away.
    ['zoom-fade-out', 'zoom-fade-in'],
    ['none', 'none'],
  ] as const)('%s is undone by %s', (opening, hiding) => {
    expect(reverseAnimation(opening)).toBe(hiding)
  })
})
