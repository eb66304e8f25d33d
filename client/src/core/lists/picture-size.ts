// The size a list's picture asks the image server for: its displayed size in device pixels, rounded up to an edge
// the server draws pictures at (the server keeps the same list), so that a phone gets sharp pictures of a few KB
// rather than the whole drawing, and rows of one size share files in the browser's cache.
import type { Runtime } from '../../platform'

export const PICTURE_EDGES = [40, 60, 80, 90, 120, 160, 180, 240, 270, 320, 360, 400, 480, 540, 621, 640, 750, 930, 1080] as const

/** The edge in device pixels of a picture shown `cssPx` wide on a display of `pixelRatio`. */
export function pictureEdge(cssPx: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  // A hair below a whole pixel is that pixel: 90 × 2.9999 asks for 270, not for the next edge.
  const wanted = Math.ceil(cssPx * ratio - 0.01)
  return PICTURE_EDGES.find((edge) => edge >= wanted) ?? PICTURE_EDGES[PICTURE_EDGES.length - 1]
}

/** The image server's size suffix of a square picture shown `cssPx` wide ("@270w_270h_2e" for 90 px at 3×). */
export function squarePictureSuffix(cssPx: number, runtime: Pick<Runtime, 'pixelRatio'>): string {
  const edge = pictureEdge(cssPx, runtime.pixelRatio())
  return `@${edge}w_${edge}h_2e`
}

/** How many rows of `rowHeight` the first screen shows: their pictures are fetched first. */
export function firstScreenRows(rowHeight: number, runtime: Pick<Runtime, 'screenHeight'>): number {
  return Math.ceil(runtime.screenHeight() / rowHeight)
}
