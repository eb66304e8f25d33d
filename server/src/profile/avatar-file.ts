// An uploaded avatar arrives as a JPEG data address (RFC 2397, Base64). Only a whole JPEG of a sane size is kept:
// the bytes are checked from the start marker through the frame header to the end marker, never decoded.

const DATA_PREFIX = 'data:image/jpeg;base64,'
/** A 200 × 200 avatar of quality 0.6 is 5 to 20 KB; twice that is no avatar of this client (and still fits a request). */
export const MAX_AVATAR_BYTES = 40 * 1024
export const MAX_AVATAR_SIDE = 1024
const MIN_JPEG_BYTES = 100

const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])
const START_OF_SCAN = 0xda

export type AvatarFile =
  | { ok: true; bytes: Buffer; width: number; height: number }
  | { ok: false; reason: 'not-jpeg' | 'too-large' | 'bad-size' }

/** Width and height from the frame header before the first scan; null when the segments do not lead to one. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < MIN_JPEG_BYTES || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null
  let size: { width: number; height: number } | null = null
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > bytes.length) return null
    if (marker === START_OF_SCAN) return size
    if (FRAME_MARKERS.has(marker) && length >= 7) size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  return null
}

export function readAvatarFile(text: string): AvatarFile {
  if (!text.startsWith(DATA_PREFIX)) return { ok: false, reason: 'not-jpeg' }
  // A form decoder may have turned "+" into a blank.
  const base64 = text.slice(DATA_PREFIX.length).replace(/ /g, '+')
  if (base64.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4) return { ok: false, reason: 'too-large' }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return { ok: false, reason: 'not-jpeg' }
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > MAX_AVATAR_BYTES) return { ok: false, reason: 'too-large' }
  const size = jpegSize(bytes)
  if (!size) return { ok: false, reason: 'not-jpeg' }
  if (size.width < 1 || size.height < 1 || size.width > MAX_AVATAR_SIDE || size.height > MAX_AVATAR_SIDE) {
    return { ok: false, reason: 'bad-size' }
  }
  return { ok: true, bytes, ...size }
}
