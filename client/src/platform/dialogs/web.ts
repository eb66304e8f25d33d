// Native-style dialogs in the browser, drawn with Vant. The Vant part, with the dialogs that wait for the member,
// is loaded on first use (or when asked to prepare); calls made before it arrived are played in order once it
// has. The waiting indicator and the dimming layer are plain elements: a slow first search shows its indicator
// without loading the dialog components.
import type { Dialogs, MaskHandle, MaskOptions, WaitingHandle } from './definitions'
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import type { Popups } from './vant-ui'
import { cssLength } from '../windows/placement'
import './waiting.css'

/** Above the window layer, below Vant's toasts and dialogs (which start at 2000). */
const MASK_Z_INDEX = 1000

export interface BrowserDialogs extends Dialogs {
  /** The back key closes the topmost open dialog first; true when there was one. */
  dismissTop(): boolean
}

export interface BrowserDialogsOptions {
  log: Log
  document?: Document
  /** Where the Vant part comes from (tests pass a fake). */
  loadUi?: () => Promise<{ createPopups(): Popups }>
}

export function createBrowserDialogs({
  log,
  document = globalThis.document,
  loadUi = () => import('./vant-ui'),
}: BrowserDialogsOptions): BrowserDialogs {
  const popups = onFirstUse(() => loadUi().then((ui) => ui.createPopups()), log, 'dialogs')

  // One indicator stands for every open waiting handle, with the newest text; it goes when the last handle closes.
  const waiting = new Set<WaitingHandle>()
  let waitingText = ''
  let indicator: { layer: HTMLElement; text: HTMLElement } | null = null
  function syncWaiting(): void {
    if (waiting.size === 0) {
      indicator?.layer.remove()
      indicator = null
      return
    }
    if (!indicator) {
      const layer = document.createElement('div')
      layer.className = 'tavrel-waiting'
      layer.setAttribute('role', 'alert')
      layer.setAttribute('aria-busy', 'true')
      const box = document.createElement('div')
      box.className = 'tavrel-waiting__box'
      const spinner = document.createElement('div')
      spinner.className = 'tavrel-waiting__spinner'
      const text = document.createElement('div')
      text.className = 'tavrel-waiting__text'
      box.append(spinner, text)
      layer.append(box)
      document.body.appendChild(layer)
      indicator = { layer, text }
    }
    indicator.text.textContent = waitingText
  }

  function createMask(options: MaskOptions): MaskHandle {
    const layer = document.createElement('div')
    layer.className = 'tavrel-mask'
    const style = layer.style
    style.position = 'fixed'
    style.zIndex = String(MASK_Z_INDEX)
    style.top = cssLength(options.top) ?? '0'
    style.left = cssLength(options.left) ?? '0'
    style.width = cssLength(options.width) ?? '100%'
    style.height = cssLength(options.height) ?? '100%'
    style.background = options.background
    style.display = 'none'
    layer.addEventListener('click', () => options.onTap?.())
    document.body.appendChild(layer)
    return {
      show: () => void (style.display = 'block'),
      hide: () => void (style.display = 'none'),
      close: () => layer.remove(),
    }
  }

  return {
    toast(message, options) {
      void popups.get().then((ui) => ui?.toast(message, options))
    },
    alert: async (message, title) => (await popups.get())?.alert(message, title),
    confirm: async (options) => (await popups.get())?.confirm(options) ?? -1,
    prompt: async (options) => (await popups.get())?.prompt(options) ?? { index: -1, value: options.value ?? '' },
    actionSheet: async (options) => (await popups.get())?.actionSheet(options) ?? -1,
    showWaiting(text = '') {
      const handle: WaitingHandle = {
        close() {
          if (waiting.delete(handle)) syncWaiting()
        },
      }
      waiting.add(handle)
      waitingText = text
      syncWaiting()
      return handle
    },
    closeWaiting() {
      waiting.clear()
      syncWaiting()
    },
    createMask,
    prepare: () => void popups.get(),
    // A dialog is open only once the Vant part has arrived.
    dismissTop: () => popups.current()?.dismissTop() ?? false,
  }
}
