// The goods pictures of the generated catalogue, drawn as raster tiles: a gradient in the goods' colour, a product
// shape of its category, its shadow, and the goods number below. Raster, like the shops' photos, so that the
// client's lists decode them off the page's main thread as they would the real ones.
import type { RgbPixels } from './picture-answers'

export interface TileGoods {
  id: number
  picture_label: string
  picture_hue: number
}

type Rgb = readonly [number, number, number]
/** Signed distance in pixels from a point (relative to the shape's centre) to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number

/** hsl() as CSS defines it; saturation and lightness from 0 to 1. */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 30
  const a = saturation * Math.min(lightness, 1 - lightness)
  const channel = (n: number) => {
    const k = (n + h) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}

const length = (x: number, y: number) => Math.sqrt(x * x + y * y)

function box(halfWidth: number, halfHeight: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x) - halfWidth + radius
    const qy = Math.abs(y) - halfHeight + radius
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

const circle = (radius: number): Shape => (x, y) => length(x, y) - radius
const ring = (radius: number, thickness: number): Shape => (x, y) => Math.abs(length(x, y) - radius) - thickness
const diamond = (reach: number): Shape => (x, y) => (Math.abs(x) + Math.abs(y) - reach) / Math.SQRT2
const moved = (shape: Shape, dx: number, dy: number): Shape => (x, y) => shape(x - dx, y - dy)
const union2 = (a: Shape, b: Shape): Shape => (x, y) => Math.min(a(x, y), b(x, y))
const union = (first: Shape, ...others: Shape[]): Shape => others.reduce(union2, first)
const upperHalf = (shape: Shape): Shape => (x, y) => Math.max(shape(x, y), y)

/** Product shapes, about 200 px across; the goods of a category always get the same one. */
const PRODUCTS: readonly Shape[] = [
  box(80, 80, 18), // a box
  union(box(52, 78, 22), moved(box(22, 20, 6), 0, -92)), // a bottle
  box(50, 96, 20), // a phone
  union(box(86, 60, 14), moved(upperHalf(ring(38, 9)), 0, -58)), // a bag
  circle(84), // a round tin
  diamond(100), // a folded cloth
  union(box(92, 34, 34), moved(circle(30), 0, -44)), // a lying device
  union(moved(circle(46), -50, 0), moved(circle(46), 50, 0), box(54, 30, 10)), // a pair
]
/** Every product shape lies within this distance of its centre, across and up or down. */
const PRODUCT_REACH = 115

/** A small stable hash of text (FNV-1a). */
function hashOf(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return hash >>> 0
}

// 5 × 7 glyphs of the goods number's characters, one string of five columns per row.
const GLYPHS: Record<string, readonly string[]> = {
  N: ['#...#', '##..#', '#.#.#', '#.#.#', '#..##', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
}

export const TILE_SIZE = 400
const SIZE = TILE_SIZE
const CENTRE_X = 200
const CENTRE_Y = 185

/** How much of each pixel of a box a layer covers, 0 to 1. */
interface Mask {
  left: number
  top: number
  width: number
  height: number
  alpha: Float32Array
}

/** Coverage of a pixel by a shape whose edge is `distance` away from the pixel's centre (one pixel of smoothing). */
const coverage = (distance: number) => Math.max(0, Math.min(1, 0.5 - distance))

/** The mask of a shape centred at (centreX, centreY) that reaches no further than `reach` from it. */
function maskOf(centreX: number, centreY: number, reach: number, shape: Shape, opacity: number): Mask {
  const left = Math.max(0, Math.floor(centreX - reach))
  const top = Math.max(0, Math.floor(centreY - reach))
  const width = Math.min(SIZE, Math.ceil(centreX + reach)) - left
  const height = Math.min(SIZE, Math.ceil(centreY + reach)) - top
  const alpha = new Float32Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) alpha[y * width + x] = opacity * coverage(shape(left + x + 0.5 - centreX, top + y + 0.5 - centreY))
  }
  return { left, top, width, height, alpha }
}

function blend(data: Uint8Array, mask: Mask, colour: Rgb) {
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      const amount = mask.alpha[y * mask.width + x]
      if (amount === 0) continue
      const offset = ((mask.top + y) * SIZE + mask.left + x) * 3
      for (let c = 0; c < 3; c++) data[offset + c] = Math.round(data[offset + c] + (colour[c] - data[offset + c]) * amount)
    }
  }
}

function writeText(data: Uint8Array, text: string, centreX: number, top: number, scale: number, colour: Rgb) {
  const advance = 6 * scale
  let left = Math.round(centreX - (text.length * advance - scale) / 2)
  for (const character of text) {
    const rows = GLYPHS[character]
    for (let row = 0; rows && row < 7; row++) {
      for (let column = 0; column < 5; column++) {
        if (rows[row][column] !== '#') continue
        for (let dy = 0; dy < scale; dy++) {
          const y = top + row * scale + dy
          for (let dx = 0; dx < scale; dx++) {
            const x = left + column * scale + dx
            if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) data.set(colour, (y * SIZE + x) * 3)
          }
        }
      }
    }
    left += advance
  }
}

// The shapes' masks are the same for every tile: worked out once, when first drawn.
let backdrop: { halo: Mask; floor: Mask } | undefined
const productMasks: { body: Mask; shine: Mask }[] = []

function backdropMasks() {
  return (backdrop ??= {
    halo: maskOf(CENTRE_X, CENTRE_Y - 15, 111, circle(110), 0.35),
    floor: maskOf(CENTRE_X, 300, 101, (x, y) => (length(x / 100, y / 12) - 1) * 12, 0.14),
  })
}

function productMask(index: number) {
  const shape = PRODUCTS[index]
  // A lighter face towards the upper left gives the shape some depth.
  const inset = 8
  return (productMasks[index] ??= {
    body: maskOf(CENTRE_X, CENTRE_Y, PRODUCT_REACH + 1, shape, 0.92),
    shine: maskOf(CENTRE_X, CENTRE_Y, PRODUCT_REACH + 1, (x, y) => Math.max(shape(x, y), shape(x + inset, y + inset) + 2 * inset), 0.55),
  })
}

/** A square tile of 400 × 400 pixels; the same goods always get the same one. */
export function drawGoodsTile(goods: TileGoods): RgbPixels {
  const hue = Math.round(goods.picture_hue)
  const data = new Uint8Array(SIZE * SIZE * 3)
  const light = hsl(hue, 0.7, 0.88)
  const deep = hsl(hue, 0.6, 0.7)
  // The gradient runs corner to corner: one colour per diagonal.
  const diagonals = new Uint8Array((2 * SIZE - 1) * 3)
  for (let d = 0; d < 2 * SIZE - 1; d++) {
    for (let c = 0; c < 3; c++) diagonals[d * 3 + c] = Math.round(light[c] + ((deep[c] - light[c]) * d) / (2 * SIZE - 2))
  }
  for (let y = 0; y < SIZE; y++) data.set(diagonals.subarray(y * 3, (y + SIZE) * 3), y * SIZE * 3)

  const { halo, floor } = backdropMasks()
  blend(data, halo, hsl(hue, 0.55, 0.55))
  blend(data, floor, [0, 0, 0])
  const product = productMask(hashOf(goods.picture_label) % PRODUCTS.length)
  blend(data, product.body, hsl(hue, 0.5, 0.4))
  blend(data, product.shine, hsl(hue, 0.6, 0.62))
  writeText(data, `No.${goods.id}`, CENTRE_X, 340, 4, hsl(hue, 0.3, 0.35))
  return { width: SIZE, height: SIZE, data }
}
