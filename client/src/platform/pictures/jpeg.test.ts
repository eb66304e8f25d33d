/*
 * Builds small JPEG byte sequences by hand to check what the header reader finds in them, then
 * checks the size of an upright copy and the decision whether one is needed. The builders return
 * plain number arrays, which `jpeg` joins between the file's start and end markers. No picture
 * data is involved, because the code under test reads headers and compares sizes only.
 */
import { describe, expect, it } from 'vitest'
import { needsQuarterTurn, readJpegInfo, uprightCopySize, type JpegInfo } from './jpeg'

const u16 = (value: number, little: boolean) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff])

/** An APP1 segment with an EXIF directory holding one orientation entry (after an unrelated entry). */
function exifSegment(orientation: number, little: boolean): number[] {
  // "II" stands for little-endian and "MM" for big-endian; all numbers inside the TIFF part follow
  // this choice.
  const order = little ? [0x49, 0x49] : [0x4d, 0x4d]
  // Twelve bytes: tag, type 3 (a 16-bit number), count 1 and a four-byte value field. The value
  // takes the first two bytes of that field in either byte order, which is where the reader looks.
  const entry = (tag: number, value: number) => [...u16(tag, little), ...u16(3, little), ...(little ? [1, 0, 0, 0] : [0, 0, 0, 1]), ...u16(value, little), 0, 0]
  // The directory starts 8 bytes into the TIFF part and announces two entries, so the reader has
  // to step over the first to reach the orientation.
  const tiff = [...order, ...u16(42, little), ...(little ? [8, 0, 0, 0] : [0, 0, 0, 8]), ...u16(2, little), ...entry(0x010f, 0), ...entry(0x0112, orientation), 0, 0, 0, 0]
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // A segment's length includes its own two bytes but not the marker, and is big-endian whatever
  // order the TIFF part uses.
  return [0xff, 0xe1, ...u16(body.length + 2, false), ...body]
}

function frame(width: number, height: number, marker = 0xc0): number[] {
  // Length 11 covers two length bytes, precision, height, width, the component count and one
  // three-byte component. Height comes before width.
  return [0xff, marker, 0, 11, 8, ...u16(height, false), ...u16(width, false), 1, 1, 0x11, 0]
}

/**
 * Reading stops at the scan marker (0xda), so every segment that matters has to come before it.
 */
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2, 0xff, 0xd9])

describe('JPEG header', () => {
  // Null as a whole means the start marker is missing. A JPEG that breaks off, like the one
  // claiming a segment of 0x7fff bytes, still gives an info object with whatever was found until
  // then.
  it.each<[string, Uint8Array, JpegInfo | null]>([
    ['orientation 6, little-endian, then the frame', jpeg(exifSegment(6, true), frame(4000, 3000)), { orientation: 6, stored: { width: 4000, height: 3000 } }],
    ['orientation 8, big-endian', jpeg(exifSegment(8, false), frame(640, 480)), { orientation: 8, stored: { width: 640, height: 480 } }],
    ['no EXIF, a progressive frame', jpeg(frame(200, 200, 0xc2)), { orientation: null, stored: { width: 200, height: 200 } }],
    ['an orientation out of range', jpeg(exifSegment(9, true), frame(10, 20)), { orientation: null, stored: { width: 10, height: 20 } }],
    ['a segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 0]), { orientation: null, stored: null }],
    ['no JPEG at all', new TextEncoder().encode('<svg></svg>'), null],
  ])('%s', (_case, bytes, expected) => {
    expect(readJpegInfo(bytes)).toEqual(expected)
  })
})

describe('upright copy', () => {
  it('a 4000 × 3000 picture lying on its side becomes 500 wide and 667 tall: nothing cut off', () => {
    // 500 × 4000 / 3000 is 666.67, rounded to 667.
    expect(uprightCopySize({ width: 4000, height: 3000 })).toEqual({ width: 500, height: 667 })
  })

  const lying = { orientation: 6, stored: { width: 4000, height: 3000 } }
  // The columns are the header, the size the device reports, whether the browser says it draws
  // upright, and whether a turn is needed. With unequal stored sides the reported size decides
  // alone; the browser's word counts only for a square.
  it.each<[string, JpegInfo | null, { width: number; height: number }, boolean, boolean]>([
    ['orientation 6 drawn as stored', lying, { width: 4000, height: 3000 }, false, true],
    ['orientation 6 already drawn upright by the browser', lying, { width: 3000, height: 4000 }, true, false],
    ['orientation 6 drawn upright although the browser says otherwise', lying, { width: 3000, height: 4000 }, false, false],
    ['a square picture in a browser that draws upright', { orientation: 6, stored: { width: 800, height: 800 } }, { width: 800, height: 800 }, true, false],
    ['a square picture in a browser that draws as stored', { orientation: 6, stored: { width: 800, height: 800 } }, { width: 800, height: 800 }, false, true],
    ['orientation 1', { orientation: 1, stored: { width: 4000, height: 3000 } }, { width: 4000, height: 3000 }, false, false],
    ['orientation 3', { orientation: 3, stored: { width: 4000, height: 3000 } }, { width: 4000, height: 3000 }, false, false],
    ['orientation 8', { orientation: 8, stored: { width: 4000, height: 3000 } }, { width: 4000, height: 3000 }, false, false],
    ['no EXIF', { orientation: null, stored: { width: 4000, height: 3000 } }, { width: 4000, height: 3000 }, false, false],
    ['no JPEG', null, { width: 4000, height: 3000 }, false, false],
  ])('%s', (_case, info, natural, drawsUpright, expected) => {
    expect(needsQuarterTurn({ info, natural, drawsUpright })).toBe(expected)
  })
})
