// The goods pictures of the generated catalogue, drawn as raster tiles: a gradient in the goods' colour, a product
// shape of its category, its shadow, and the goods number below. Raster, like the shops' photos, so that the
// client's lists decode them off the page's main thread as they would the real ones.
import type { RgbPixels } from './picture-answers'

export interface TileGoods {
  id: number
  picture_label: string
  picture_hue: number
}

export type Rgb = readonly [number, number, number]
/** Signed distance in pixels from a point (relative to the shape's centre) to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number

/** hsl() as CSS defines it; saturation and lightness from 0 to 1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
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

/** The tile's own size; its drawing is laid out in these units and drawn at any size up to it. */
export const TILE_SIZE = 400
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

/**
 * The mask, on a tile of `size` pixels, of a shape centred at (centreX, centreY) in tile units that reaches no
 * further than `reach` from it.
 */
function maskOf(size: number, centreX: number, centreY: number, reach: number, shape: Shape, opacity: number): Mask {
  const scale = size / TILE_SIZE
  const left = Math.max(0, Math.floor((centreX - reach) * scale))
  const top = Math.max(0, Math.floor((centreY - reach) * scale))
  const width = Math.min(size, Math.ceil((centreX + reach) * scale)) - left
  const height = Math.min(size, Math.ceil((centreY + reach) * scale)) - top
  const alpha = new Float32Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const distance = shape((left + x + 0.5) / scale - centreX, (top + y + 0.5) / scale - centreY) * scale
      alpha[y * width + x] = opacity * coverage(distance)
    }
  }
  return { left, top, width, height, alpha }
}

function blend(data: Uint8Array, size: number, mask: Mask, colour: Rgb) {
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      const amount = mask.alpha[y * mask.width + x]
      if (amount === 0) continue
      const offset = ((mask.top + y) * size + mask.left + x) * 3
      for (let c = 0; c < 3; c++) data[offset + c] = Math.round(data[offset + c] + (colour[c] - data[offset + c]) * amount)
    }
  }
}

function writeText(data: Uint8Array, size: number, text: string, centreX: number, top: number, scale: number, colour: Rgb) {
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
            if (x >= 0 && x < size && y >= 0 && y < size) data.set(colour, (y * size + x) * 3)
          }
        }
      }
    }
    left += advance
  }
}

interface TileMasks {
  halo: Mask
  floor: Mask
  products: { body: Mask; shine: Mask }[]
}

// The shapes' masks are the same for every tile of a size: worked out once, when first drawn at that size. Tiles
// are drawn at the few sizes pictures are served at, so few sets are ever kept.
const masksBySize = new Map<number, TileMasks>()

function masksOf(size: number): TileMasks {
  let masks = masksBySize.get(size)
  if (!masks) {
    masks = {
      halo: maskOf(size, CENTRE_X, CENTRE_Y - 15, 111, circle(110), 0.35),
      floor: maskOf(size, CENTRE_X, 300, 101, (x, y) => (length(x / 100, y / 12) - 1) * 12, 0.14),
      products: [],
    }
    masksBySize.set(size, masks)
  }
  return masks
}

function productMask(size: number, index: number) {
  const shape = PRODUCTS[index]
  // A lighter face towards the upper left gives the shape some depth.
  const inset = 8
  return (masksOf(size).products[index] ??= {
    body: maskOf(size, CENTRE_X, CENTRE_Y, PRODUCT_REACH + 1, shape, 0.92),
    shine: maskOf(size, CENTRE_X, CENTRE_Y, PRODUCT_REACH + 1, (x, y) => Math.max(shape(x, y), shape(x + inset, y + inset) + 2 * inset), 0.55),
  })
}

/**
 * A square tile, `size` pixels across (400 by default); the same goods always get the same one. Drawn at the size
 * shown rather than scaled down afterwards: edges stay crisp and the gradient's runs, which PNG's deflate finds at
 * once, stay whole.
 */
/** `numbered`: the goods number below the product (a category's tile has none). */
export function drawGoodsTile(goods: TileGoods, size = TILE_SIZE, numbered = true): RgbPixels {
  if (!Number.isInteger(size) || size < 1 || size > TILE_SIZE) throw new RangeError(`a tile of 1 to ${TILE_SIZE} pixels expected, not ${size}`)
  const scale = size / TILE_SIZE
  const hue = Math.round(goods.picture_hue)
  const data = new Uint8Array(size * size * 3)
  const light = hsl(hue, 0.7, 0.88)
  const deep = hsl(hue, 0.6, 0.7)
  // The gradient runs corner to corner: one colour per diagonal.
  const diagonals = new Uint8Array(Math.max(1, 2 * size - 1) * 3)
  for (let d = 0; d < 2 * size - 1; d++) {
    for (let c = 0; c < 3; c++) diagonals[d * 3 + c] = Math.round(light[c] + ((deep[c] - light[c]) * d) / Math.max(1, 2 * size - 2))
  }
  for (let y = 0; y < size; y++) data.set(diagonals.subarray(y * 3, (y + size) * 3), y * size * 3)

  const { halo, floor } = masksOf(size)
  blend(data, size, halo, hsl(hue, 0.55, 0.55))
  blend(data, size, floor, [0, 0, 0])
  const product = productMask(size, hashOf(goods.picture_label) % PRODUCTS.length)
  blend(data, size, product.body, hsl(hue, 0.5, 0.4))
  blend(data, size, product.shine, hsl(hue, 0.6, 0.62))
  if (numbered) writeText(data, size, `No.${goods.id}`, CENTRE_X * scale, Math.round(340 * scale), Math.max(1, Math.round(4 * scale)), hsl(hue, 0.3, 0.35))
  return { width: size, height: size, data }
}
