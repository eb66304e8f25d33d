/*
 * Compares tiles drawn directly at a small size with the 400-pixel tile shrunk by sharp, as the
 * mean difference per colour byte. A second goods shows how far apart unlike tiles lie, so that
 * closeness means something. Sizes outside 1 to 400, or not whole, must throw.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { drawGoodsTile, TILE_SIZE } from './goods-tile'

const earphones = { id: 12, picture_label: '耳机', picture_hue: 260 }
const dress = { id: 345, picture_label: '女装', picture_hue: 20 }

/** The whole tile scaled down to `size` as an image library would. */
async function scaledDown(goods: typeof earphones, size: number) {
  const whole = drawGoodsTile(goods)
  return sharp(whole.data, { raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 3 } }).resize(size, size).raw().toBuffer()
}

const meanDifference = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length

describe('goods tiles', () => {
  it.each([90, 240, 270])('drawn %i px across look like the whole tile scaled down, and unlike another goods', async (size) => {
    const tile = drawGoodsTile(earphones, size)
    expect([tile.width, tile.height, tile.data.length]).toEqual([size, size, size * size * 3])
    const same = meanDifference(tile.data, await scaledDown(earphones, size))
    const other = meanDifference(tile.data, await scaledDown(dress, size))
    expect(same).toBeLessThan(4)
    // The bound moves with `same`: if that is 3, the other goods must differ by more than 12.
    expect(other).toBeGreaterThan(same * 4)
  })

  it.each([0, TILE_SIZE + 1, 1.5])('are not drawn %s px across', (size) => {
    expect(() => drawGoodsTile(earphones, size)).toThrow(RangeError)
  })
})
