// A box drawn as a button (`role="button"`: the kit's link rows, the points panels) works from the keyboard as a
// real button does: Enter or Space taps it. Bound to a container's keydown, it serves every such box inside.
export function tapOnKeys(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return
  const target = event.target as HTMLElement | null
  if (target?.getAttribute?.('role') !== 'button') return
  // Space would scroll the page, Enter submit a form around the box.
  event.preventDefault()
  target.click()
}
