// The phone's back key in a browser: the back button and the Escape key. The back button is trapped by keeping
// one history entry of our own on top: each press pops it (popstate) and we put it back.
//
// Browsers may skip, on the back button, entries pushed without a user gesture; the entry pushed at start is
// pushed again on the first gesture so that the first press stays inside the app.

export interface BackKeyOptions {
  window: Window
  document: Document
  history: History
  onBack: () => void
}

const MARK = 'tavrelBackTrap'

export function installBackKey({ window, document, history, onBack }: BackKeyOptions): () => void {
  let pushedWithGesture = false

  const userActive = () => {
    const activation = (window.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
    return activation ? activation.isActive : true
  }

  const arm = () => {
    try {
      history.pushState({ [MARK]: true }, '')
      pushedWithGesture = userActive()
    } catch {
      // Some embedded browsers refuse history writes; Escape still works.
    }
  }

  const onPopState = () => {
    arm()
    onBack()
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return
    onBack()
  }

  const onGesture = () => {
    if (!pushedWithGesture && userActive()) arm()
  }

  arm()
  window.addEventListener('popstate', onPopState)
  document.addEventListener('keydown', onKeyDown)
  window.addEventListener('pointerdown', onGesture, { capture: true, passive: true })
  window.addEventListener('keydown', onGesture, { capture: true, passive: true })

  return () => {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('keydown', onKeyDown)
    window.removeEventListener('pointerdown', onGesture, { capture: true })
    window.removeEventListener('keydown', onGesture, { capture: true })
  }
}
