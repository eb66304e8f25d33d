// A minimal PNG writer for pictures this server draws itself: 8-bit RGB, one IDAT chunk, scanlines unfiltered
// (the drawn pictures' gradients repeat in 8 bits, which deflate finds at once: filtering made them larger and slower).
import { promisify } from 'node:util'
import { deflate } from 'node:zlib'

const deflated = promisify(deflate)

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const RGB = 3
const NO_FILTER = 0

/** Pixels in rows from the top, three bytes (red, green, blue) each. */
export interface RgbPixels {
  width: number
  height: number
  data: Uint8Array
}

// zlib's own crc32 came with Node 20.15; the engines allow any Node 20.
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, body, tail])
}

/** The PNG file of the pixels; compressed on the thread pool, so a server stays free to answer meanwhile. */
export async function encodePng({ width, height, data }: RgbPixels): Promise<Buffer> {
  const stride = width * RGB
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== stride * height) {
    throw new RangeError(`expected ${width}×${height} RGB pixels, got ${data.length} bytes`)
  }
  const lines = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    lines[y * (stride + 1)] = NO_FILTER
    lines.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // colour type: RGB
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', await deflated(lines)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
