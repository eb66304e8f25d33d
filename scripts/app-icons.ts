// The app's home-screen icons, drawn at build time from the same shape as favicon.svg (a white "T" on the brand
// orange), so that the build's PNG files always match it and no binary lives in the repository.
import sharp from 'sharp'
import type { Plugin } from 'vite'

/** The brand orange of the icon, the splash and the title bars. */
export const BRAND_ORANGE = '#ff5000'

export interface AppIcon {
  fileName: string
  size: number
  /** A maskable icon fills its square: the launcher cuts its own shape out of it. */
  maskable: boolean
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
]

// favicon.svg's shapes on its 64-unit square: the rounded square (corner 14) and the "T".
const CORNER = 14
const T_BARS = [
  { x0: 18, y0: 20, x1: 46, y1: 27 },
  { x0: 28.5, y0: 27, x1: 35.5, y1: 48 },
]
/** A maskable icon's drawing stays inside the middle 80 % (the safe zone every launcher's mask keeps). */
const MASKABLE_SCALE = 0.8
const SAMPLES = 4

function insideRoundedSquare(x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, CORNER), 64 - CORNER)
  const cy = Math.min(Math.max(y, CORNER), 64 - CORNER)
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2
}

const insideT = (x: number, y: number) => T_BARS.some((bar) => x >= bar.x0 && x < bar.x1 && y >= bar.y0 && y < bar.y1)

/** The icon as RGBA pixels, edges smoothed by sampling each pixel SAMPLES × SAMPLES times. */
export function drawIcon({ size, maskable }: Pick<AppIcon, 'size' | 'maskable'>): Buffer {
  const pixels = Buffer.alloc(size * size * 4)
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(BRAND_ORANGE.slice(at, at + 2), 16))
  const scale = maskable ? MASKABLE_SCALE : 1
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0
      let letter = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Units of the 64-unit drawing, centred when scaled down.
          const x = (((px + (sx + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5) * 64
          const y = (((py + (sy + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5) * 64
          if (maskable || insideRoundedSquare(x, y)) background++
          if (insideT(x, y)) letter++
        }
      }
      const total = SAMPLES * SAMPLES
      const white = letter / total
      const at = (py * size + px) * 4
      pixels[at] = Math.round(r + (255 - r) * white)
      pixels[at + 1] = Math.round(g + (255 - g) * white)
      pixels[at + 2] = Math.round(b + (255 - b) * white)
      pixels[at + 3] = Math.round((255 * background) / total)
    }
  }
  return pixels
}

/** The icon as a PNG file. */
export function iconPng(icon: Pick<AppIcon, 'size' | 'maskable'>): Promise<Buffer> {
  return sharp(drawIcon(icon), { raw: { width: icon.size, height: icon.size, channels: 4 } }).png().toBuffer()
}

/** Writes the icons into the build. */
export function appIcons(): Plugin {
  return {
    name: 'tavrel-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.fileName, source: await iconPng(icon) })
    },
  }
}
