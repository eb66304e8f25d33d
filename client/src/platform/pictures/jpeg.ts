// What a JPEG file says about itself: its stored size (frame header) and its EXIF orientation, read from the
// bytes without decoding the picture.
import type { PictureSize } from './definitions'

export interface JpegInfo {
  /** Size as stored, before any turn the orientation asks for; null when no frame header was found. */
  stored: PictureSize | null
  /** EXIF Orientation (1 to 8), or null when the file has none. */
  orientation: number | null
}

/** Frame headers (SOF0-SOF15 without DHT, JPG and DAC), which carry the picture's size. */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])
const START_OF_SCAN = 0xda
const APP1 = 0xe1
const ORIENTATION_TAG = 0x0112

function exifOrientation(bytes: Uint8Array, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14) return null
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0]
  if (exif.some((byte, i) => bytes[start + i] !== byte)) return null
  const tiff = start + 6
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return null
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1])
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2))
  if (u16(tiff + 2) !== 42) return null
  const directory = tiff + u32(tiff + 4)
  if (directory + 2 > end) return null
  const count = u16(directory)
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12
    if (entry + 12 > end) return null
    if (u16(entry) !== ORIENTATION_TAG) continue
    const value = u16(entry + 8)
    return value >= 1 && value <= 8 ? value : null
  }
  return null
}

/** Size and orientation of a JPEG; null when the bytes are no JPEG. */
export function readJpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  const info: JpegInfo = { stored: null, orientation: null }
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return info
    const marker = bytes[at + 1]
    // Fill bytes and the markers that stand alone.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    if (marker === START_OF_SCAN || marker === 0xd9) return info
    const length = (bytes[at + 2] << 8) | bytes[at + 3]
    const end = at + 2 + length
    if (length < 2 || end > bytes.length) return info
    if (marker === APP1 && info.orientation === null) info.orientation = exifOrientation(bytes, at + 4, end)
    if (FRAME_MARKERS.has(marker) && length >= 7) {
      info.stored = { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] }
    }
    at = end
  }
  return info
}

/** Orientation 6: the stored picture stands upright after a quarter turn clockwise. */
export const TURN_CLOCKWISE = 6

/** Height of the stored picture in its upright copy; the copy is this wide once turned. */
export const UPRIGHT_COPY_SIDE = 500

/** The upright copy of a stored picture with orientation 6: scaled to a stored height of 500, then turned. */
export function uprightCopySize(stored: PictureSize): PictureSize {
  return { width: UPRIGHT_COPY_SIDE, height: Math.round((UPRIGHT_COPY_SIDE * stored.width) / stored.height) }
}

export interface TurnQuestion {
  info: JpegInfo | null
  /** The size the device reports for the loaded picture. */
  natural: PictureSize
  /** The device draws photos upright by their orientation (CSS image-orientation: from-image). */
  drawsUpright: boolean
}

/**
 * Whether an upright copy is needed. Only orientation 6 is corrected, and only once: a device that already drew
 * the picture upright reports its size turned, so the picture is used as it is. A square picture does not tell,
 * and then the device's own rule decides.
 */
export function needsQuarterTurn({ info, natural, drawsUpright }: TurnQuestion): boolean {
  if (info?.orientation !== TURN_CLOCKWISE) return false
  const stored = info.stored
  if (stored && stored.width !== stored.height) return natural.width === stored.width && natural.height === stored.height
  return !drawsUpright
}
