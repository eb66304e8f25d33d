// How every picture this server draws is answered: at the size its address asks (picture-size.ts), as WebP when
// the request accepts it and PNG otherwise, with an ETag and a long cache lifetime. app.ts makes one and hands it to
// every route plugin that serves pictures: a route finds its picture, then returns `pictures.raster(request, reply,
// picture)`. A list shows the same pictures again and again, so the most recently asked-for files are kept; a row's
// file is a few KB.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { settleSize, splitSizeSuffix, type PictureSize } from './picture-size'

/** Pixels in rows from the top, three bytes (red, green, blue) each. */
export interface RgbPixels {
  width: number
  height: number
  data: Uint8Array
}

export interface RasterPicture {
  /** Names what the picture is drawn from (letters, digits, `-`): the same key, the same pixels. */
  key: string
  /** The picture's own size: it is drawn at most this large. */
  width: number
  height: number
  /** The pixels at `size` when it can draw them so, or at another size (its own) that is then scaled to it. */
  draw(size: PictureSize): RgbPixels
}

export interface VectorPicture {
  svg: string
  /** How long caches may keep it without asking again; default a month. */
  cacheSeconds?: number
}

export type RasterFormat = 'webp' | 'png'

export interface PictureAnswers {
  /** Answers `request` with the picture at the size its address asks, in the format its Accept header prefers. */
  raster(request: FastifyRequest, reply: FastifyReply, picture: RasterPicture): Promise<FastifyReply>
  /** Answers `request` with a drawing that scales itself: any size asked gets the same file. */
  vector(request: FastifyRequest, reply: FastifyReply, picture: VectorPicture): FastifyReply
}

const A_MONTH = 30 * 24 * 3600
// Lossy, but the drawn gradients and edges show no artefacts at this quality; a row's picture is about 2 KB.
const WEBP_QUALITY = 80
// Lossless; the strongest deflate costs about a millisecond more than the default and saves a tenth.
const PNG_LEVEL = 9
const RGB = 3

/** The size asked by the address the request came with (the router saw it without its suffix). */
export function askedSize(request: FastifyRequest) {
  return splitSizeSuffix(request.originalUrl.split('?')[0]).size
}

/** The address without a size suffix on a picture's path, for routing; other addresses stay as they are. */
export function withoutSizeSuffix(url: string): string {
  if (!url.startsWith('/img/')) return url
  const query = url.indexOf('?')
  const path = query < 0 ? url : url.slice(0, query)
  return splitSizeSuffix(path).path + (query < 0 ? '' : url.slice(query))
}

/** Whether an Accept header lists WebP (with a weight above 0); `*∕*` alone is no promise of it. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((entry) => {
    const [type, ...params] = entry.split(';').map((part) => part.trim().toLowerCase())
    if (type !== 'image/webp') return false
    const weight = params.find((param) => param.startsWith('q='))
    return weight === undefined || Number(weight.slice(2)) > 0
  })
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((entry) => {
    const candidate = entry.trim()
    return candidate === '*' || candidate.replace(/^W\//, '') === tag
  })
}

/** The file of the pixels at `size` (stretched when the proportions differ). */
export async function encodePicture({ width, height, data }: RgbPixels, size: PictureSize, format: RasterFormat): Promise<Buffer> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== width * height * RGB) {
    throw new RangeError(`expected ${width}×${height} RGB pixels, got ${data.length} bytes`)
  }
  let image = sharp(data, { raw: { width, height, channels: RGB } })
  if (size.width !== width || size.height !== height) image = image.resize(size.width, size.height, { fit: 'fill' })
  return format === 'webp' ? image.webp({ quality: WEBP_QUALITY }).toBuffer() : image.png({ compressionLevel: PNG_LEVEL }).toBuffer()
}

export function createPictureAnswers(kept = 500): PictureAnswers {
  // A Map iterates in insertion order: a file asked for again moves to the end, the first one is the stalest.
  const files = new Map<string, Promise<Buffer>>()
  function file(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let made = files.get(name)
    if (made) {
      files.delete(name)
    } else {
      made = make()
      // A failed drawing is not kept: the next request tries again.
      made.catch(() => files.delete(name))
    }
    files.set(name, made)
    if (files.size > kept) files.delete(files.keys().next().value as string)
    return made
  }

  return {
    async raster(request, reply, picture) {
      // The key goes into the ETag header as it is.
      if (!/^[\w-]+$/.test(picture.key)) throw new RangeError(`a picture key of letters, digits and "-" expected: ${picture.key}`)
      const size = settleSize(askedSize(request), picture)
      const format: RasterFormat = acceptsWebp(request.headers.accept) ? 'webp' : 'png'
      const name = `${picture.key}-${size.width}x${size.height}.${format}`
      const tag = `"${name}"`
      reply.header('cache-control', `public, max-age=${A_MONTH}`).header('etag', tag).header('vary', 'Accept')
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send()
      const bytes = await file(name, () => encodePicture(picture.draw(size), size, format))
      return reply.type(`image/${format}`).header('x-content-type-options', 'nosniff').send(bytes)
    },
    vector(request, reply, { svg, cacheSeconds = A_MONTH }) {
      const tag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 22)}"`
      reply.header('cache-control', `public, max-age=${cacheSeconds}`).header('etag', tag)
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send()
      return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').send(svg)
    },
  }
}
