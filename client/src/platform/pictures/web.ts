// Picture processing in a browser: the size is read from the file's header first; pictures are decoded by an
// <img> (a large one at a reduced size by createImageBitmap), turned and cut on a canvas.
import type { Log } from '../log/definitions'
import { PICTURE_TOO_LARGE, type CropToJpegOptions, type PictureSize, type PictureTools, type PreparedPicture } from './definitions'
import { headerSize, isTooLarge } from './header-size'
import { needsQuarterTurn, readJpegInfo, uprightCopySize, type JpegInfo } from './jpeg'

/** Quality of the upright and the reduced copy: they are cut again later, so they lose as little as they can. */
const COPY_QUALITY = 1
/**
 * The longer side a picture is decoded at for the crop: sharp on a phone screen and for a 200-pixel avatar from a
 * small part of it, a fraction of a camera photo's memory.
 */
export const CROP_DECODE_SIDE = 1600

/** EXIF orientations 5 to 8 store the picture on its side: upright, its width is the stored height. */
function uprightSize(stored: PictureSize, info: JpegInfo | null): PictureSize {
  return (info?.orientation ?? 1) >= 5 ? { width: stored.height, height: stored.width } : stored
}

export interface BrowserPicturesOptions {
  log: Log
  /** The file behind a path the camera handed out: read as it is, since the page may not fetch object addresses. */
  readFile?: (path: string) => Blob | null
  document?: Document
  fetch?: typeof globalThis.fetch
  /** Decodes at a reduced size; absent in browsers without it (the picture is then decoded whole). */
  createImageBitmap?: typeof globalThis.createImageBitmap
}

export function createBrowserPictures({
  log,
  readFile = () => null,
  document = globalThis.document,
  fetch = globalThis.fetch,
  createImageBitmap = globalThis.createImageBitmap,
}: BrowserPicturesOptions): PictureTools {
  let drawsUpright: boolean | null = null

  /** Whether this browser draws photos by their EXIF orientation (the default of CSS image-orientation today). */
  function browserDrawsUpright(): boolean {
    if (drawsUpright !== null) return drawsUpright
    const probe = document.createElement('img')
    document.body.appendChild(probe)
    try {
      drawsUpright = document.defaultView?.getComputedStyle(probe).getPropertyValue('image-orientation') === 'from-image'
    } finally {
      probe.remove()
    }
    return drawsUpright
  }

  function loadImage(url: string): Promise<HTMLImageElement | null> {
    return new Promise((resolve) => {
      const image = document.createElement('img')
      image.decoding = 'async'
      image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null)
      image.onerror = () => resolve(null)
      image.src = url
    })
  }

  async function readBytes(url: string): Promise<Uint8Array<ArrayBuffer> | null> {
    try {
      const file = readFile(url)
      if (file) return new Uint8Array(await file.arrayBuffer())
      const reply = await fetch(url)
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null
    } catch {
      return null
    }
  }

  function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] | null {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    return context ? [canvas, context] : null
  }

  /** A JPEG data address of the canvas; null when the browser made something else of it. */
  function jpegOf(canvas: HTMLCanvasElement, quality: number): string | null {
    const url = canvas.toDataURL('image/jpeg', quality)
    return url.startsWith('data:image/jpeg;base64,') ? url : null
  }

  /** The picture decoded at `size` (upright), as a JPEG copy; null where the browser cannot do it. */
  async function reducedCopy(bytes: Uint8Array<ArrayBuffer>, size: PictureSize): Promise<PreparedPicture | null> {
    if (typeof createImageBitmap !== 'function') return null
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(new Blob([bytes]), {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
        imageOrientation: 'from-image',
      })
    } catch {
      return null
    }
    try {
      const drawing = canvasOf(bitmap.width, bitmap.height)
      if (!drawing) return null
      drawing[1].drawImage(bitmap, 0, 0)
      const url = jpegOf(drawing[0], COPY_QUALITY)
      return url ? { url, width: bitmap.width, height: bitmap.height, turned: false } : null
    } finally {
      bitmap.close()
    }
  }

  async function prepare(path: string): Promise<PreparedPicture | typeof PICTURE_TOO_LARGE | null> {
    try {
      // The header before any decoding: a picture too large is refused without being decoded.
      const bytes = await readBytes(path)
      const stored = bytes ? headerSize(bytes) : null
      if (stored && isTooLarge(stored)) return PICTURE_TOO_LARGE
      const info = bytes ? readJpegInfo(bytes) : null
      if (bytes && stored && Math.max(stored.width, stored.height) > CROP_DECODE_SIDE) {
        const upright = uprightSize(stored, info)
        const scale = CROP_DECODE_SIDE / Math.max(upright.width, upright.height)
        const reduced = await reducedCopy(bytes, {
          width: Math.max(1, Math.round(upright.width * scale)),
          height: Math.max(1, Math.round(upright.height * scale)),
        })
        if (reduced) return reduced
      }
      const image = await loadImage(path)
      if (!image) return null
      const natural = { width: image.naturalWidth, height: image.naturalHeight }
      if (!needsQuarterTurn({ info, natural, drawsUpright: browserDrawsUpright() })) {
        return { url: path, ...natural, turned: false }
      }
      const size = uprightCopySize(natural)
      const drawing = canvasOf(size.width, size.height)
      if (!drawing) return { url: path, ...natural, turned: false }
      const [canvas, context] = drawing
      // A quarter turn clockwise about the centre: the stored picture's top edge becomes the right edge.
      context.translate(size.width, 0)
      context.rotate(Math.PI / 2)
      context.drawImage(image, 0, 0, size.height, size.width)
      const url = jpegOf(canvas, COPY_QUALITY)
      return url ? { url, ...size, turned: true } : { url: path, ...natural, turned: false }
    } catch (error) {
      log.warn('pictures: could not prepare the picture:', error)
      return null
    }
  }

  async function cropToJpeg({ url, rect, width, height, quality }: CropToJpegOptions): Promise<string | null> {
    try {
      const image = await loadImage(url)
      const drawing = image && canvasOf(width, height)
      if (!image || !drawing) return null
      const [canvas, context] = drawing
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
      context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height)
      return jpegOf(canvas, quality)
    } catch (error) {
      log.warn('pictures: could not cut the picture:', error)
      return null
    }
  }

  return { prepare, cropToJpeg }
}
