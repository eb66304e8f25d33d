// Native-style dialogs in the browser, drawn with Vant. The Vant part is loaded on first use (or when asked to
// prepare); calls made before it arrived are played in order once it has. The waiting indicator and the dimming
// layer are plain elements: a slow first search shows its indicator without loading the dialog components.
import type { Dialogs, MaskHandle, MaskOptions, WaitingHandle } from './definitions'
import type { Log } from '../log/definitions'
import type { DialogAnswer, OpenPopup } from './vant-ui'
import { cssLength } from '../windows/placement'
import './waiting.css'

type VantUi = typeof import('./vant-ui')

export const DEFAULT_CONFIRM_BUTTONS = ['确定', '取消']
export const DEFAULT_ALERT_BUTTON = '确定'
/** Above the window layer, below Vant's toasts and dialogs (which start at 2000). */
const MASK_Z_INDEX = 1000

export interface BrowserDialogs extends Dialogs {
  /** The back key closes the topmost open dialog first; true when there was one. */
  dismissTop(): boolean
}

export interface BrowserDialogsOptions {
  log?: Log
  document?: Document
  /** Where the Vant part comes from (tests pass a fake). */
  loadUi?: () => Promise<VantUi>
}

export function createBrowserDialogs({
  log,
  document = globalThis.document,
  loadUi = () => import('./vant-ui'),
}: BrowserDialogsOptions = {}): BrowserDialogs {
  let ui: VantUi | null = null
  let loadingUi: Promise<VantUi> | null = null
  const withUi = (): Promise<VantUi> =>
    ui
      ? Promise.resolve(ui)
      : (loadingUi ??= loadUi().then(
          (loaded) => (ui = loaded),
          (error) => {
            loadingUi = null
            log?.warn('dialogs: could not load the dialog components:', error)
            throw error
          },
        ))

  /** Open dialogs and sheets, oldest first, so the back key closes the newest. */
  const open: OpenPopup<unknown>[] = []

  async function present<T>(start: (ui: VantUi) => OpenPopup<T>, failed: T): Promise<T> {
    let popup: OpenPopup<T>
    try {
      popup = start(await withUi())
    } catch {
      return failed
    }
    open.push(popup as OpenPopup<unknown>)
    try {
      return await popup.result
    } finally {
      const at = open.indexOf(popup as OpenPopup<unknown>)
      if (at >= 0) open.splice(at, 1)
    }
  }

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
      void withUi().then(
        (loaded) => loaded.toast(message, options),
        () => undefined,
      )
    },
    async alert(message, title) {
      await present<DialogAnswer>((loaded) => loaded.openDialog({ title, message, buttons: [DEFAULT_ALERT_BUTTON] }), {
        index: -1,
        value: '',
      })
    },
    async confirm({ message, title, buttons }) {
      const labels = buttons?.length ? buttons : DEFAULT_CONFIRM_BUTTONS
      if (labels.length > 2) {
        // A dialog has room for two buttons; more are offered as a list under the message.
        return present((loaded) => loaded.openActionSheet({ title, description: message, buttons: labels }), -1)
      }
      const answer = await present<DialogAnswer>((loaded) => loaded.openDialog({ title, message, buttons: labels }), {
        index: -1,
        value: '',
      })
      return answer.index
    },
    prompt({ message, title, placeholder, value, buttons }) {
      const labels = buttons?.length ? buttons.slice(0, 2) : DEFAULT_CONFIRM_BUTTONS
      return present(
        (loaded) => loaded.openDialog({ title, message, buttons: labels, field: { placeholder, value } }),
        { index: -1, value: value ?? '' },
      )
    },
    actionSheet({ title, cancel, buttons }) {
      return present((loaded) => loaded.openActionSheet({ title, cancel, buttons }), -1)
    },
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
    prepare() {
      void withUi().catch(() => undefined)
    },
    dismissTop() {
      const top = open.at(-1)
      if (!top) return false
      top.dismiss()
      return true
    },
  }
}
