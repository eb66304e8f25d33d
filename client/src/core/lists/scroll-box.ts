// Where a list scrolls: the nearest box around it that scrolls, and how far down that box's content the list
// begins. Layout offsets are used, not screen positions: a pull-down moves the list with a transform, and a
// window sliding in moves everything, neither of which changes where the list sits in its box.

const SCROLLS = /auto|scroll|overlay/

/** The nearest ancestor of `el` that scrolls vertically, or null when none does. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView
  if (!view) return null
  for (let node = el.parentElement; node && node !== el.ownerDocument.body; node = node.parentElement) {
    if (SCROLLS.test(view.getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** Layout top of `el` from the top of the document, ignoring transforms and scrolling. */
function layoutTop(el: HTMLElement): number {
  let top = 0
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop + (node === el ? 0 : node.clientTop)
  }
  return top
}

/** How far below the top of `box`'s scrolled content `el` begins. */
export function offsetInScrollBox(el: HTMLElement, box: HTMLElement): number {
  return Math.max(0, layoutTop(el) - layoutTop(box) - box.clientTop)
}
