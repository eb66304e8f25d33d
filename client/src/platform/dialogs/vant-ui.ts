// The Vant side of the browser dialogs, loaded on first use so the first screen does not carry it.
// Dialogs and action sheets are mounted one instance each: Vant's own function API keeps a single dialog and
// forgets the promise of one replaced by the next, which would leave an awaiting operation hanging.
import { defineComponent, h, ref, render, type VNode } from 'vue'
import { ActionSheet, Dialog, Field, allowMultipleToast, showToast } from 'vant'
import type { ToastOptions } from './definitions'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
// The kit names its icons by glyphs of its icon font; an address is drawn as a picture instead, so no dialog ever
// needs that font.
import closeIcon from './close.svg'

allowMultipleToast()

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

/** Vant's own toast stays 2000 ms; a long one as long again and a half. */
const LONG_TOAST_MS = 3500

export function toast(message: string, options: ToastOptions = {}): void {
  showToast({
    message,
    wordBreak: 'break-word',
    position: options.position ?? 'middle',
    ...(options.long ? { duration: LONG_TOAST_MS } : {}),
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
  }
  const onClosed = () => {
    render(null, container)
    container.remove()
  }
  const Host = defineComponent({ setup: () => () => build({ show: shown.value, onClosed }, finish) })
  render(h(Host), container)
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
      h(ActionSheet, {
        ...common,
        title: spec.title || undefined,
        description: spec.description || undefined,
        cancelText: spec.cancel || undefined,
        closeIcon,
        actions: spec.buttons.map((name) => ({ name })),
        closeOnPopstate: false,
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
        // A tap on the overlay (or the title's close icon) closes the sheet without a choice.
        'onUpdate:show': (next: boolean) => {
          if (!next) finish(-1)
        },
      }),
    () => -1,
  )
}
