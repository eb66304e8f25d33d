// A picture's size as its file header states it, read before anything is decoded: a small file can hold a
// picture that takes gigabytes once decoded.
import type { PictureSize } from './definitions'
import { readJpegInfo } from './jpeg'

/** Pictures above this many pixels are refused before they are decoded (about 160 MB once decoded). */
export const MAX_PICTURE_PIXELS = 40_000_000

function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  return [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0))
}

function fromWebp(bytes: Uint8Array): PictureSize | null {
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8)
  const u24 = (at: number) => u16(at) + bytes[at + 2] * 0x10000
  if (bytes.length < 30) return null
  // Extended: the canvas size, less one, in 24 bits each.
  if (startsWith(bytes, 'VP8X', 12)) return { width: u24(24) + 1, height: u24(27) + 1 }
  // Lossless: after the signature byte, 14 bits each of width and height, less one.
  if (startsWith(bytes, 'VP8L', 12) && bytes[20] === 0x2f) {
    const bits = u16(21) + u16(23) * 0x10000
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  // Lossy: the key frame's start code, then 14 bits each.
  if (startsWith(bytes, 'VP8 ', 12) && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: u16(26) & 0x3fff, height: u16(28) & 0x3fff }
  }
  return null
}

/** Width and height of a PNG, JPEG, GIF, WebP or BMP file from its header; null for any other or a cut header. */
export function headerSize(bytes: Uint8Array): PictureSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length >= 24 && startsWith(bytes, '\x89PNG\r\n\x1a\n') && startsWith(bytes, 'IHDR', 12)) {
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (bytes.length >= 10 && (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a'))) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) }
  }
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return fromWebp(bytes)
  if (bytes.length >= 26 && startsWith(bytes, 'BM')) {
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) }
  }
  return readJpegInfo(bytes)?.stored ?? null
}

export function isTooLarge(size: PictureSize): boolean {
  return size.width * size.height > MAX_PICTURE_PIXELS
}
