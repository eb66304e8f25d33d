// PNG files of pictures this server draws itself: 8-bit RGB, scanlines unfiltered. The drawn pictures' gradients
// repeat in 8 bits, which deflate finds at once; filtering made them larger and about three times slower to write.
import { PNG, type PackerOptions } from 'pngjs'
import { constants } from 'node:zlib'

const RGB = 3

/** Pixels in rows from the top, three bytes (red, green, blue) each. */
export interface RgbPixels {
  width: number
  height: number
  data: Uint8Array
}

const PACKING: PackerOptions = {
  colorType: 2,
  inputColorType: 2,
  inputHasAlpha: false,
  filterType: 0,
  // pngjs would run-length code at level 9: that misses the repeats a line apart, and the files grow 25-fold.
  deflateLevel: constants.Z_DEFAULT_COMPRESSION,
  deflateStrategy: constants.Z_DEFAULT_STRATEGY,
}

/** The PNG file of the pixels; compressed on the thread pool, so a server stays free to answer meanwhile. */
export async function encodePng({ width, height, data }: RgbPixels): Promise<Buffer> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== width * height * RGB) {
    throw new RangeError(`expected ${width}×${height} RGB pixels, got ${data.length} bytes`)
  }
  const png = new PNG(PACKING)
  png.width = width
  png.height = height
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    png.on('data', (part: Buffer) => parts.push(part))
    png.on('end', () => resolve(Buffer.concat(parts)))
    png.on('error', reject)
    png.pack()
  })
}
