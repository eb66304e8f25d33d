// The size a picture address asks for: a trailing `@<w>w_<h>h`, optionally `_<n>e` (0: fit inside the box, 1: cover
// it, both keeping the picture's proportions; 2: exactly the box). Every /img/ address may carry one. A picture is
// only ever drawn at a few sizes: each asked edge is rounded up to one of PICTURE_EDGES, and the result never
// exceeds the picture's own size, so an address cannot make the server draw something huge or a new size per pixel.

export type FitMode = 0 | 1 | 2

export interface SizeRequest {
  width: number
  height: number
  mode: FitMode
}

export interface PictureSize {
  width: number
  height: number
}

/** The edges a picture is drawn at (the client rounds its rows' sizes to the same list: core/lists/picture-size.ts). */
export const PICTURE_EDGES = [40, 60, 80, 90, 120, 160, 180, 240, 270, 320, 360, 400, 480, 540, 621, 640, 750, 930, 1080] as const

// At most five digits: longer numbers are no size anyone displays, and the address is refused.
const SIZE_SUFFIX = /@([1-9]\d{0,4})w_([1-9]\d{0,4})h(?:_([012])e)?$/

/**
 * The address's path without its size suffix, and the size asked; `size` is null when there is no suffix. An
 * address whose `@` part is no size suffix keeps it, so it names no picture.
 */
export function splitSizeSuffix(path: string): { path: string; size: SizeRequest | null } {
  const match = SIZE_SUFFIX.exec(path)
  if (!match) return { path, size: null }
  return {
    path: path.slice(0, match.index),
    size: { width: Number(match[1]), height: Number(match[2]), mode: Number(match[3] ?? 0) as FitMode },
  }
}

function allowedEdge(asked: number): number {
  return PICTURE_EDGES.find((edge) => edge >= asked) ?? PICTURE_EDGES[PICTURE_EDGES.length - 1]
}

/** The size to draw a picture of `natural` size at for the size asked (its own size when none is asked). */
export function settleSize(asked: SizeRequest | null, natural: PictureSize): PictureSize {
  if (!asked) return natural
  const boxWidth = allowedEdge(asked.width)
  const boxHeight = allowedEdge(asked.height)
  let width = boxWidth
  let height = boxHeight
  if (asked.mode !== 2) {
    const byWidth = boxWidth / natural.width
    const byHeight = boxHeight / natural.height
    const scale = asked.mode === 0 ? Math.min(byWidth, byHeight) : Math.max(byWidth, byHeight)
    width = natural.width * scale
    height = natural.height * scale
  }
  // Never larger than the picture itself: shrunk as a whole, so the proportions asked for stay.
  const shrink = Math.min(1, natural.width / width, natural.height / height)
  return { width: Math.max(1, Math.round(width * shrink)), height: Math.max(1, Math.round(height * shrink)) }
}
