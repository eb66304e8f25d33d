// Which rows a virtual list keeps in the page: the visible ones and `overscan` more beyond each edge, except that a
// row leaving at one edge stays until a row comes in at the other. The two edges cross row boundaries at different
// scroll offsets, so a list scrolled steadily would otherwise change its rows twice per row height (a render, a
// layout and a paint for the row that leaves, the same again for the row that comes); this way it changes them
// once. At most the rows that left since the last one came stay, and only while the list moves on the same way.

/** The visible rows as the virtualizer reports them. */
export interface VisibleRows {
  startIndex: number
  endIndex: number
  overscan: number
  count: number
}

/** A range extractor with its own memory; a new list gets a new one. Returns the same array while the rows stay. */
export function createHeldRange(): (visible: VisibleRows) => number[] {
  let rows: number[] = []
  let from = 0
  let to = -1
  return ({ startIndex, endIndex, overscan, count }) => {
    const wantFrom = Math.max(startIndex - overscan, 0)
    const wantTo = Math.min(endIndex + overscan, count - 1)
    // Rows that left at the top stay while none came in at the bottom, and the other way round; at the list's last
    // (or first) row none will come, so nothing is held for them.
    let nextFrom = wantFrom > from && wantTo === to && wantTo < count - 1 ? from : wantFrom
    let nextTo = wantTo < to && wantFrom === from && wantFrom > 0 ? to : wantTo
    nextTo = Math.min(nextTo, count - 1)
    nextFrom = Math.min(nextFrom, Math.max(nextTo, 0))
    if (nextFrom === from && nextTo === to) return rows
    from = nextFrom
    to = nextTo
    rows = Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i)
    return rows
  }
}
