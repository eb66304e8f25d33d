// The Vant side of the browser dialogs, loaded on first use so the first screen does not carry it.
// Dialogs and action sheets are mounted one instance each: Vant's own function API keeps a single dialog and
// forgets the promise of one replaced by the next, which would leave an awaiting operation hanging.
import { defineComponent, h, nextTick, ref, render, type VNode } from 'vue'
import { ActionSheet, Dialog, Field, showToast } from 'vant'
import type { Dialogs, ToastOptions } from './definitions'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import './sheets.css'
// The kit names its icons by glyphs of its icon font; an address is drawn as a picture instead, so no dialog ever
// needs that font.
import closeIcon from './close.svg'

export const DEFAULT_CONFIRM_BUTTONS = ['确定', '取消']
export const DEFAULT_ALERT_BUTTON = '确定'

export interface OpenPopup<T> {
  result: Promise<T>
  /** Closes it as the back key would: the dismissal answer. */
  dismiss(): void
}

export interface DialogSpec {
  title?: string
  message: string
  /** One label: a single button (index 0). Two: left = index 0, right = index 1. */
  buttons: string[]
  field?: { placeholder?: string; value?: string }
}

export interface DialogAnswer {
  index: number
  value: string
}

/**
 * A toast stays 2000 ms, a long one as long again and a half. The kit keeps one toast: a new one takes its place
 * (and its time), since toasts drawn in one place over each other cannot be read.
 */
const TOAST_MS = 2000
const LONG_TOAST_MS = 3500
/** The kit restarts a toast's time only when something about it changes: the same text again must count too. */
let nudge = 0

/** The name a screen reader reads for a sheet's close control and for the dimmed area around a sheet. */
export const CLOSE_LABEL = '关闭'
/** A sheet without a title is read by this name. */
export const SHEET_LABEL = '请选择'

// The kit marks its toast a dialog that takes the focus; it is a message a screen reader reads once, without
// moving the member's focus away from what was tapped.
const TOAST_ATTRIBUTES = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: -1 }

export function toast(message: string, options: ToastOptions = {}): void {
  nudge = 1 - nudge
  showToast({
    message,
    wordBreak: 'break-word',
    position: options.position ?? 'middle',
    duration: (options.long ? LONG_TOAST_MS : TOAST_MS) + nudge,
    ...(TOAST_ATTRIBUTES as object),
  })
}

/**
 * Mounts a popup in its own container; `build` is rendered reactively (refs it reads redraw it) and receives
 * the props every popup needs. The container goes once the closing transition has ended.
 */
function mountPopup<T>(
  build: (common: { show: boolean; onClosed: () => void }, finish: (answer: T) => void) => VNode,
  dismissed: () => T,
): OpenPopup<T> {
  // The control that opened the popup gets the focus back when it closes (the popup takes it when it opens).
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const container = document.createElement('div')
  document.body.appendChild(container)
  const shown = ref(true)
  let settle!: (answer: T) => void
  const result = new Promise<T>((resolve) => (settle = resolve))
  let done = false
  const finish = (answer: T) => {
    if (done) return
    done = true
    shown.value = false
    settle(answer)
    if (opener?.isConnected && (container.contains(document.activeElement) || document.activeElement === document.body)) {
      opener.focus({ preventScroll: true })
    }
  }
  const onClosed = () => {
    render(null, container)
    container.remove()
  }
  const Host = defineComponent({ setup: () => () => build({ show: shown.value, onClosed }, finish) })
  render(h(Host), container)
  // The kit moves the focus only into a popup shown after it was mounted; these are mounted shown. A field of
  // the popup that took the focus itself (a prompt's) keeps it.
  void nextTick(() => {
    if (!container.contains(document.activeElement)) container.querySelector<HTMLElement>('.van-popup')?.focus({ preventScroll: true })
  })
  return { result, dismiss: () => finish(dismissed()) }
}

export function openDialog(spec: DialogSpec): OpenPopup<DialogAnswer> {
  const value = ref(spec.field?.value ?? '')
  const [left, right] = spec.buttons
  const two = spec.buttons.length >= 2
  return mountPopup<DialogAnswer>(
    (common, finish) =>
      h(
        Dialog,
        {
          ...common,
          title: spec.title || undefined,
          message: spec.field ? undefined : spec.message,
          // Vant draws its cancel button on the left: it carries the first label.
          showCancelButton: two,
          cancelButtonText: two ? left : undefined,
          confirmButtonText: two ? right : left,
          closeOnPopstate: false,
          closeOnClickOverlay: false,
          keyboardEnabled: false,
          // The kit names the dialog by an id made of its text, which no element has: its text names it instead.
          'aria-labelledby': undefined,
          'aria-label': spec.title || spec.message,
          onCancel: () => finish({ index: 0, value: value.value }),
          onConfirm: () => finish({ index: two ? 1 : 0, value: value.value }),
        },
        spec.field
          ? {
              default: () =>
                h('div', { class: 'tavrel-prompt' }, [
                  spec.message ? h('p', { class: 'tavrel-prompt__message' }, spec.message) : null,
                  h(Field, {
                    modelValue: value.value,
                    'onUpdate:modelValue': (next: string) => (value.value = next),
                    placeholder: spec.field?.placeholder,
                    border: true,
                    autofocus: true,
                  }),
                ]),
            }
          : undefined,
      ),
    () => ({ index: -1, value: value.value }),
  )
}

export interface SheetSpec {
  title?: string
  description?: string
  cancel?: string
  buttons: string[]
}

export function openActionSheet(spec: SheetSpec): OpenPopup<number> {
  return mountPopup<number>(
    (common, finish) =>
      h(
        ActionSheet,
        {
          ...common,
          title: spec.title || undefined,
          description: spec.description || undefined,
          cancelText: spec.cancel || undefined,
          // The kit's close icon is a picture without a name and a small target: ours is a named button.
          closeable: false,
          'aria-label': spec.title || spec.description || SHEET_LABEL,
          overlayProps: { 'aria-label': CLOSE_LABEL } as object,
          actions: spec.buttons.map((name) => ({ name })),
          closeOnPopstate: false,
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          // A tap on the overlay closes the sheet without a choice.
          'onUpdate:show': (next: boolean) => {
            if (!next) finish(-1)
          },
        },
        spec.title
          ? {
              default: () =>
                h('button', { type: 'button', class: 'tavrel-sheet-close', 'aria-label': CLOSE_LABEL, onClick: () => finish(-1) }, [
                  h('img', { src: closeIcon, alt: '' }),
                ]),
            }
          : undefined,
      ),
    () => -1,
  )
}

/** The dialogs that wait for the member, and the back key's way of closing the newest of them. */
export interface Popups extends Pick<Dialogs, 'toast' | 'alert' | 'confirm' | 'prompt' | 'actionSheet'> {
  /** Closes the topmost open dialog or sheet as a dismissal; true when there was one. */
  dismissTop(): boolean
}

export function createPopups(): Popups {
  /** Open dialogs and sheets, oldest first, so the back key closes the newest. */
  const open: OpenPopup<unknown>[] = []

  async function present<T>(start: () => OpenPopup<T>, failed: T): Promise<T> {
    let popup: OpenPopup<T>
    try {
      popup = start()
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

  const dismissed: DialogAnswer = { index: -1, value: '' }
  return {
    toast,
    async alert(message, title) {
      await present(() => openDialog({ title, message, buttons: [DEFAULT_ALERT_BUTTON] }), dismissed)
    },
    async confirm({ message, title, buttons }) {
      const labels = buttons?.length ? buttons : DEFAULT_CONFIRM_BUTTONS
      if (labels.length > 2) {
        // A dialog has room for two buttons; more are offered as a list under the message.
        return present(() => openActionSheet({ title, description: message, buttons: labels }), -1)
      }
      return (await present(() => openDialog({ title, message, buttons: labels }), dismissed)).index
    },
    prompt({ message, title, placeholder, value, buttons }) {
      const labels = buttons?.length ? buttons.slice(0, 2) : DEFAULT_CONFIRM_BUTTONS
      return present(() => openDialog({ title, message, buttons: labels, field: { placeholder, value } }), {
        index: -1,
        value: value ?? '',
      })
    },
    actionSheet: ({ title, cancel, buttons }) => present(() => openActionSheet({ title, cancel, buttons }), -1),
    dismissTop() {
      const top = open.at(-1)
      if (!top) return false
      top.dismiss()
      return true
    },
  }
}
