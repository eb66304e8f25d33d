/*
 * Runs the browser picture tools without a real page or decoder. Files are headers built byte by
 * byte, and a fake document and a fake `createImageBitmap` record what the tools ask of them. The
 * tests then compare the answers with those records, to tell whether a picture was decoded, at
 * what size, and how it was drawn.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_TOO_LARGE } from './definitions'
import { createBrowserPictures } from './web'

/** A JPEG header as far as the tools read it: EXIF orientation (big-endian) and a frame of the given size. */
function jpegHeader(width: number, height: number, orientation: number): Uint8Array<ArrayBuffer> {
  // A directory with one entry, at offset 8: tag 0x0112, type 3, count 1, then the value in the
  // first two of its four bytes.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // The segment length counts its own two bytes: 6 for the Exif mark, 26 for the directory data
  // and 2 make 34. One byte holds it only while the body stays under 254 bytes.
  const app1 = [0xff, 0xe1, 0, body.length + 2, ...body]
  // A frame header states the height before the width, the reverse of this function's parameters.
  const sof = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]
  // The scan marker after the frame header is where `readJpegInfo` stops.
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xda, 0, 2, 0xff, 0xd9])
}

/** Just enough of a page: pictures "decode" to the natural size given, canvases record what is drawn. */
function fakePage(natural: { width: number; height: number }, drawsUpright: boolean) {
  const drawn: unknown[][] = []
  /** Addresses given to pictures, each a decode. */
  const decoded: string[] = []
  // Any tag other than `img` gets a canvas.
  const element = (tag: string) => {
    if (tag === 'img') {
      const image = {
        naturalWidth: 0,
        naturalHeight: 0,
        onload: null as null | (() => void),
        onerror: null as null | (() => void),
        remove() {},
        // Setting the address counts as the decode. `onload` is looked up and called in a
        // microtask, so a handler attached just after the address is still called; `onerror` never
        // is.
        set src(url: string) {
          decoded.push(url)
          Object.assign(image, { naturalWidth: natural.width, naturalHeight: natural.height })
          queueMicrotask(() => image.onload?.())
        },
      }
      return image
    }
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({
        translate: (...args: unknown[]) => drawn.push(['translate', ...args]),
        rotate: (...args: unknown[]) => drawn.push(['rotate', ...args]),
        // The image itself is left out of the record, so expectations list only the coordinates.
        drawImage: (_image: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
        fillRect: () => undefined,
      }),
      // The address spells out the canvas size and quality instead of holding a picture, so
      // `500x1000@1` in an expected address checks all three.
      toDataURL: (type: string, quality: number) => `data:${type};base64,${canvas.width}x${canvas.height}@${quality}`,
    }
    return canvas
  }
  const document = {
    createElement: element,
    body: { appendChild: () => undefined },
    defaultView: { getComputedStyle: () => ({ getPropertyValue: () => (drawsUpright ? 'from-image' : 'none') }) },
  } as unknown as Document
  return { document, drawn, decoded }
}

/** A PNG of the given size as far as its header goes: the signature and the IHDR chunk, no pixels. */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  // 8 bytes of signature and 25 of the IHDR chunk: length, name, 13 bytes of data and a checksum
  // left at zero.
  const bytes = new Uint8Array(33)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  // DataView writes big-endian unless told otherwise, which is the order PNG uses.
  new DataView(bytes.buffer).setUint32(16, width)
  new DataView(bytes.buffer).setUint32(20, height)
  return bytes
}

/** Picture tools over the fake page; the file at 'blob:pic' holds `bytes`; every createImageBitmap is recorded. */
function toolsFor(bytes: Uint8Array<ArrayBuffer>, natural: { width: number; height: number }) {
  const page = fakePage(natural, true)
  const bitmaps: ImageBitmapOptions[] = []
  // The bitmap takes the size it was asked for, so a later canvas size shows which reduction was
  // requested.
  const createImageBitmap = (async (_blob: Blob, options: ImageBitmapOptions) => {
    bitmaps.push(options)
    return { width: options.resizeWidth, height: options.resizeHeight, close() {} }
  }) as unknown as typeof globalThis.createImageBitmap
  const tools = createBrowserPictures({
    log: { info() {}, warn() {} },
    readFile: (path) => (path === 'blob:pic' ? new Blob([bytes]) : null),
    document: page.document,
    createImageBitmap,
  })
  return { tools, bitmaps, ...page }
}

describe('browser picture tools', () => {
  it.each<[string, { width: number; height: number }, boolean, object]>([
    ['a browser that draws the picture as stored: one upright copy', { width: 400, height: 200 }, false, { url: 'data:image/jpeg;base64,500x1000@1', width: 500, height: 1000, turned: true }],
    ['a browser that already drew it upright: no second turn', { width: 200, height: 400 }, true, { url: 'blob:pic', width: 200, height: 400, turned: false }],
  ])('orientation 6 read from the file itself: %s', async (_case, natural, drawsUpright, expected) => {
    // The file stores 400 × 200. A natural size equal to that means the browser did not turn the
    // picture; 200 × 400 means it already did.
    const { document, drawn } = fakePage(natural, drawsUpright)
    const file = new Blob([jpegHeader(400, 200, 6)])
    const fetches: string[] = []
    const tools = createBrowserPictures({
      log: { info() {}, warn() {} },
      readFile: (path) => (path === 'blob:pic' ? file : null),
      document,
      fetch: (async (url: string) => void fetches.push(url)) as unknown as typeof fetch,
    })
    // The copy is 500 wide and 500 × 400 / 200 = 1000 high.
    expect(await tools.prepare('blob:pic')).toEqual(expected)
    expect(fetches).toEqual([])
    if ('turned' in expected && expected.turned) {
      // The order of the calls matters: after moving the origin to x = 500 and turning a quarter
      // clockwise, a point (x, y) lands at (500 - y, x), so the 1000 × 500 drawing fills the 500 ×
      // 1000 canvas exactly.
      expect(drawn).toEqual([['translate', 500, 0], ['rotate', Math.PI / 2], ['drawImage', 0, 0, 1000, 500]])
    }
  })

  it.each([
    ['a 20000 × 20000 PNG', pngHeader(20_000, 20_000)],
    ['a 8000 × 6000 JPEG', jpegHeader(8000, 6000, 1)],
  ])('%s of a few bytes is refused as too large without being decoded', async (_case, bytes) => {
    // The natural size of 1 × 1 is far below the limit, so only the header can lead to the
    // refusal: 400 million and 48 million pixels against 40 million.
    const { tools, decoded, bitmaps } = toolsFor(bytes, { width: 1, height: 1 })
    expect(await tools.prepare('blob:pic')).toBe(PICTURE_TOO_LARGE)
    expect([decoded, bitmaps]).toEqual([[], []])
  })

  it('a 4000 × 3000 photo is decoded at the size the crop needs, and still crops', async () => {
    const { tools, decoded, bitmaps, drawn } = toolsFor(jpegHeader(4000, 3000, 1), { width: 1600, height: 1200 })
    const picture = await tools.prepare('blob:pic')
    // Both sides shrink by the same factor, 0.4: 4000 to 1600 and 3000 to 1200. `turned` stays
    // false, as this copy is only a smaller one.
    expect(picture).toEqual({ url: 'data:image/jpeg;base64,1600x1200@1', width: 1600, height: 1200, turned: false })
    expect(bitmaps).toEqual([{ resizeWidth: 1600, resizeHeight: 1200, resizeQuality: 'high', imageOrientation: 'from-image' }])
    // Reducing goes through `createImageBitmap` alone; no image element is given the full-size
    // file.
    expect(decoded).toEqual([])
    const url = (picture as { url: string }).url
    const jpeg = await tools.cropToJpeg({ url, rect: { x: 200, y: 0, width: 1200, height: 1200 }, width: 200, height: 200, quality: 0.6 })
    expect(jpeg).toBe('data:image/jpeg;base64,200x200@0.6')
    // The last drawing is the crop: first the rectangle in the reduced picture's pixels, then the
    // whole 200 × 200 canvas.
    expect(drawn.at(-1)).toEqual(['drawImage', 200, 0, 1200, 1200, 0, 0, 200, 200])
  })

  it('a photo stored on its side (orientation 6) is reduced to its upright size', async () => {
    const { tools, bitmaps } = toolsFor(jpegHeader(4000, 3000, 6), { width: 1200, height: 1600 })
    expect(await tools.prepare('blob:pic')).toMatchObject({ width: 1200, height: 1600 })
    // The requested size has its sides swapped against the stored 4000 × 3000: upright it is 3000
    // × 4000, and 0.4 of that is 1200 × 1600.
    expect(bitmaps).toMatchObject([{ resizeWidth: 1200, resizeHeight: 1600 }])
  })

  it('cuts the rectangle into a canvas of the asked size and quality', async () => {
    const { document, drawn } = fakePage({ width: 1200, height: 900 }, true)
    // Made without `readFile`: a crop is given an address and its rectangle directly, with no
    // `prepare` call before it.
    const tools = createBrowserPictures({ log: { info() {}, warn() {} }, document })
    const jpeg = await tools.cropToJpeg({ url: 'blob:pic', rect: { x: 10, y: 20, width: 600, height: 600 }, width: 200, height: 200, quality: 0.6 })
    expect(jpeg).toBe('data:image/jpeg;base64,200x200@0.6')
    expect(drawn).toEqual([['drawImage', 10, 20, 600, 600, 0, 0, 200, 200]])
  })
})
