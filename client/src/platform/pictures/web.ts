// Picture processing in a browser: pictures are decoded by an <img>, turned and cut on a canvas.
import type { Log } from '../log/definitions'
import type { CropToJpegOptions, PictureTools, PreparedPicture } from './definitions'
import { needsQuarterTurn, readJpegInfo, uprightCopySize } from './jpeg'

/** Quality of the upright copy: it is cut again later, so it loses as little as it can. */
const UPRIGHT_COPY_QUALITY = 1

export interface BrowserPicturesOptions {
  log: Log
  /** The file behind a path the camera handed out: read as it is, since the page may not fetch object addresses. */
  readFile?: (path: string) => Blob | null
  document?: Document
  fetch?: typeof globalThis.fetch
}

export function createBrowserPictures({
  log,
  readFile = () => null,
  document = globalThis.document,
  fetch = globalThis.fetch,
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

  async function readBytes(url: string): Promise<Uint8Array | null> {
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

  async function prepare(path: string): Promise<PreparedPicture | null> {
    try {
      const [bytes, image] = await Promise.all([readBytes(path), loadImage(path)])
      if (!image) return null
      const natural = { width: image.naturalWidth, height: image.naturalHeight }
      const info = bytes ? readJpegInfo(bytes) : null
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
      const url = jpegOf(canvas, UPRIGHT_COPY_QUALITY)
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
