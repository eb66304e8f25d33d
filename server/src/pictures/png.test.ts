/*
 * Encodes tiny pictures and reads them back with the pngjs decoder to compare header and pixels,
 * then checks that mismatched sizes are refused.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png'

describe('PNG files of drawn pixels', () => {
  it('hold the pixels as given, row by row from the top, as opaque 8-bit RGB', async () => {
    // Three by two, every byte different, so a swapped channel, row or a lost byte shows.
    const data = Uint8Array.from({ length: 18 }, (_, i) => 10 + i * 13)
    const decoded = PNG.sync.read(await encodePng({ width: 3, height: 2, data }))
    expect([decoded.width, decoded.height, decoded.depth, decoded.colorType, decoded.alpha]).toEqual([3, 2, 8, 2, false])
    // The decoder returns four bytes a pixel, so dropping every fourth (index 3, 7, ...) leaves 18
    // of 24.
    const rgb = [...decoded.data].filter((_, i) => i % 4 !== 3)
    expect(rgb).toEqual([...data])
  })

  // The last two have matching byte counts (1.5 × 2 × 3 = 9), so only the size checks can refuse
  // them.
  it.each([
    ['too few bytes', { width: 2, height: 2, data: new Uint8Array(11) }],
    ['four bytes a pixel', { width: 2, height: 2, data: new Uint8Array(16) }],
    ['no width', { width: 0, height: 2, data: new Uint8Array(0) }],
    ['a fractional size', { width: 1.5, height: 2, data: new Uint8Array(9) }],
  ])('refuse %s', async (_case, pixels) => {
    await expect(encodePng(pixels)).rejects.toThrow(RangeError)
  })
})
