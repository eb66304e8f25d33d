/*
 * Checks how a displayed width and pixel ratio become a server edge, the suffix naming that edge,
 * and the first screen's row count.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenRows, pictureEdge, squarePictureSuffix } from './picture-size'

describe('list picture sizes', () => {
  // [CSS px, pixel ratio, edge asked]
  it.each([
    [90, 1, 90],
    [90, 2, 180],
    [90, 3, 270],
    [90, 2.625, 240],
    [90, 2.9999, 270],
    [64, 3, 240],
    [64, 1.5, 120],
    [90, 0, 90],
    [90, Number.NaN, 90],
    [900, 4, 1080],
  ])('%i CSS px at %s× asks for %i device px', (css, ratio, edge) => {
    expect(pictureEdge(css, ratio)).toBe(edge)
  })

  it('names a square edge in the image server suffix, and counts the rows of the first screen', () => {
    expect(squarePictureSuffix(90, { pixelRatio: () => 2 })).toBe('@180w_180h_2e')
    // 844 / 111 is about 7.6, so a partly shown row counts; 800 / 100 is exactly 8.
    expect([firstScreenRows(111, { screenHeight: () => 844 }), firstScreenRows(100, { screenHeight: () => 800 })]).toEqual([8, 8])
  })
})
