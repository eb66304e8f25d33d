/*
 * Reads the SVG path of a QR picture back into a grid of modules and compares it with the grid
 * `qrcode` builds for the same text. Both grids are flat, row by row, so equality shows the whole
 * text was encoded.
 */
import { create } from 'qrcode'
import { describe, expect, it } from 'vitest'
import { qrPicture, type QrPicture } from './qr-picture'

/** The dark modules that the picture's path draws, read back from the path. */
function drawnModules(picture: QrPicture): boolean[] {
  const dark = new Array<boolean>(picture.modules * picture.modules).fill(false)
  // In a code 25 modules wide, "M3 2h4v1h-4z" darkens indexes 53 to 56, since 2 * 25 + 3 = 53.
  for (const [, x, y, run] of picture.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(run); i++) dark[Number(y) * picture.modules + Number(x) + i] = true
  }
  return dark
}

function modulesOf(text: string): boolean[] {
  // The correction level must equal the one in `qrPicture`, or the grids differ.
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  return Array.from(modules.data, (bit) => bit === 1)
}

describe('invite QR picture', () => {
  const link = 'http://localhost:8080/invite/ABCD2345?from=app&lang=zh'

  it('encodes a link with "?" and "&" whole, not URI-encoded and not cut', () => {
    const picture = qrPicture(link)!
    expect(drawnModules(picture)).toEqual(modulesOf(link))
  })

  it('has the sizes and colours the invite picture always had', () => {
    expect(qrPicture(link)).toMatchObject({ size: 500, margin: 110, background: '#ffffff', foreground: '#333333' })
  })

  it('draws nothing before the link is known', () => {
    expect(qrPicture('')).toBeNull()
  })
})
