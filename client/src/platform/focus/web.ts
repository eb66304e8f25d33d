// Moving the focus to an element of the page by its id (a browser shows the keyboard for a focused input).

export function focusById(id: string): void {
  const element = globalThis.document?.getElementById(id)
  if (element && 'focus' in element) (element as HTMLElement).focus()
}
