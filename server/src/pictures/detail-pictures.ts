// The goods detail's own pictures, drawn at the size asked for: the further gallery pictures of a goods, the
// pictures of its description and the shops' logos. Each drawing is worked out in coordinates from 0 to 1, so a
// smaller copy is the same picture, not a crop.
import { hsl, type Rgb } from './goods-tile'
import type { RgbPixels } from './picture-answers'
import type { PictureSize } from './picture-size'

export const GALLERY_SIZE: PictureSize = { width: 400, height: 400 }
export const DESCRIPTION_SIZE: PictureSize = { width: 750, height: 500 }
export const LOGO_SIZE: PictureSize = { width: 240, height: 240 }

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** Colour of a point (u, v) of the unit square, both from 0 to 1; `pixel` is the size of one pixel in u. */
type Painter = (u: number, v: number, pixel: number) => Rgb

function paint({ width, height }: PictureSize, painter: Painter): RgbPixels {
  const data = new Uint8Array(width * height * 3)
  const pixel = 1 / width
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = painter((x + 0.5) / width, (y + 0.5) / height, pixel)
      const offset = (y * width + x) * 3
      data[offset] = Math.round(r)
      data[offset + 1] = Math.round(g)
      data[offset + 2] = Math.round(b)
    }
  }
  return { width, height, data }
}

/** How much of a pixel lies inside an edge `distance` away (negative: inside), smoothed over one pixel. */
const inside = (distance: number, pixel: number) => Math.max(0, Math.min(1, 0.5 - distance / pixel))

/** A further gallery picture (n from 2): the goods' colour turned a little per picture, a product from a new side. */
export function drawGalleryPicture(hue: number, n: number, size: PictureSize = GALLERY_SIZE): RgbPixels {
  const turned = hue + n * 24
  const light = hsl(turned, 0.6, 0.9)
  const deep = hsl(turned, 0.55, 0.72)
  const body = hsl(turned, 0.5, 0.42)
  const cx = 0.3 + 0.1 * (n % 5)
  return paint(size, (u, v, pixel) => {
    let colour = mix(light, deep, (u + v) / 2)
    // A round product and its shadow, moved along with the picture's number.
    const shadow = Math.hypot((u - cx) / 0.32, (v - 0.8) / 0.05) - 1
    colour = mix(colour, [0, 0, 0], 0.15 * inside(shadow * 0.05, pixel))
    const round = Math.hypot(u - cx, v - 0.48) - 0.28
    colour = mix(colour, body, 0.9 * inside(round, pixel))
    const shine = Math.hypot(u - cx + 0.09, v - 0.39) - 0.08
    return mix(colour, [255, 255, 255], 0.35 * inside(shine, pixel))
  })
}

/** A description picture: bands in the goods' colour with a card, like a page of a product brochure. */
export function drawDescriptionPicture(hue: number, n: number, size: PictureSize = DESCRIPTION_SIZE): RgbPixels {
  const turned = hue - n * 30
  const bands = [hsl(turned, 0.5, 0.93), hsl(turned, 0.5, 0.85), hsl(turned, 0.45, 0.76)]
  const card = hsl(turned, 0.55, 0.5)
  const aspect = size.width / size.height
  return paint(size, (u, v, pixel) => {
    let colour = bands[Math.min(2, Math.floor(v * 3))]
    const x = (u - 0.5) * aspect
    const y = v - 0.5
    const qx = Math.abs(x) - 0.45 + 0.06
    const qy = Math.abs(y) - 0.28 + 0.06
    const box = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 0.06
    colour = mix(colour, card, 0.85 * inside(box / aspect, pixel))
    const bar = Math.max(Math.abs(x + 0.1) - 0.25, Math.abs(y + 0.1 * ((n % 3) - 1)) - 0.03)
    return mix(colour, [255, 255, 255], 0.8 * inside(bar / aspect, pixel))
  })
}

/** A shop's logo: a ring and a dot in the shop's colour on white; Tmall shops in red tones, Taobao in orange. */
export function drawShopLogo(shopId: number, tmall: boolean, size: PictureSize = LOGO_SIZE): RgbPixels {
  const hue = (tmall ? 350 : 22) + ((shopId * 37) % 40) - 20
  const deep = hsl(hue, 0.75, 0.45)
  const light = hsl(hue, 0.7, 0.85)
  return paint(size, (u, v, pixel) => {
    const r = Math.hypot(u - 0.5, v - 0.5)
    let colour: Rgb = [255, 255, 255]
    colour = mix(colour, light, inside(r - 0.42, pixel))
    colour = mix(colour, deep, inside(Math.abs(r - 0.34) - 0.05, pixel))
    return mix(colour, deep, inside(Math.hypot(u - 0.5, v - 0.5 + 0.02 * (shopId % 3)) - 0.12, pixel))
  })
}
