/*
 * Feeds hand-built file headers to `headerSize` and checks the pixel limit on both sides. The
 * helpers turn text and numbers into the byte order each format uses; the cases hold little more
 * than the header, as no pixel data is read.
 */
import { describe, expect, it } from 'vitest'
import { headerSize, isTooLarge, MAX_PICTURE_PIXELS } from './header-size'

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))
const le16 = (n: number) => [n & 0xff, n >> 8]
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16]
/**
 * The unsigned shift keeps the upper half within 16 bits for numbers from 2^31 up, such as the
 * BMP's negative height written as `-15000 >>> 0`.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)]
const be32 = (n: number) => le32(n).reverse()
/**
 * The four zeros are the RIFF length, which the reader does not look at. The 16 zeros at the end
 * lift the short lossless case from 25 bytes to 41, past the 30 below which a WebP is taken as
 * cut.
 */
const webp = (chunk: number[]) => new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP'), ...chunk, ...Array(16).fill(0)])

// Sizes a phone cannot decode, each in its format's own way of saying it (lossless WebP holds 14 bits a side).
const VP8L_BITS = (16000 - 1) | ((12000 - 1) << 14)

describe('picture size from the file header', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 13, ...ascii('IHDR'), ...be32(20000), ...be32(15000)]), { width: 20000, height: 15000 }],
    ['GIF', new Uint8Array([...ascii('GIF89a'), ...le16(20000), ...le16(15000)]), { width: 20000, height: 15000 }],
    ['WebP, extended', webp([...ascii('VP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...le24(19999), ...le24(14999)]), { width: 20000, height: 15000 }],
    ['WebP, lossless', webp([...ascii('VP8L'), 0, 0, 0, 0, 0x2f, ...le32(VP8L_BITS)]), { width: 16000, height: 12000 }],
    ['WebP, lossy', webp([...ascii('VP8 '), 0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(12000), ...le16(9000)]), { width: 12000, height: 9000 }],
    ['BMP, stored top down', new Uint8Array([...ascii('BM'), ...Array(16).fill(0), ...le32(20000), ...le32(-15000 >>> 0), 0, 0]), { width: 20000, height: 15000 }],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 15000 >> 8, 15000 & 0xff, 20000 >> 8, 20000 & 0xff, 1, 1, 0x11, 0]), { width: 20000, height: 15000 }],
    ['a PNG cut inside its header', new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 13, ...ascii('IHDR'), 0, 0]), null],
    ['text', new Uint8Array(ascii('not a picture at all, just some words')), null],
  ])('%s', (_case, bytes, expected) => {
    // The cut PNG has 18 of the 24 bytes needed, so it falls through to the JPEG reader, which
    // finds no JPEG start and gives null. The BMP's height of -15000 comes back as its absolute
    // value.
    expect(headerSize(bytes)).toEqual(expected)
  })

  it.each([
    [{ width: 8000, height: 5000 }, false],
    [{ width: 8000, height: 5001 }, true],
  ])(`%o is over ${MAX_PICTURE_PIXELS} pixels: %s`, (size, expected) => {
    // The limit itself still passes: 8000 × 5000 is exactly 40,000,000, while one more row makes
    // 40,008,000.
    expect(isTooLarge(size)).toBe(expected)
  })
})
