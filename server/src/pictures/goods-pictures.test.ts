/*
 * Checks that createGoodsPictures returns the kept buffer for a repeated key and, past its limit,
 * drops the least recently requested file.
 */
import { describe, expect, it } from 'vitest'
import { createGoodsPictures } from './goods-pictures'

const goods = (id: number) => ({ id, picture_label: '耳机', picture_hue: 260 })

describe('goods pictures kept', () => {
  it('draws a picture once while it is asked for, and drops the one asked for longest ago', async () => {
    const pictures = createGoodsPictures(2)
    const a = await pictures.png('a', goods(1))
    const b = await pictures.png('b', goods(2))
    expect(await pictures.png('a', goods(1))).toBe(a)
    await pictures.png('c', goods(3)) // "b" was asked for longest ago: it goes
    expect(await pictures.png('a', goods(1))).toBe(a)
    const again = await pictures.png('b', goods(2))
    // Drawn anew: another Buffer (toBe compares identity) with the same bytes (toEqual).
    expect(again).not.toBe(b)
    expect(again).toEqual(b)
  })
})
