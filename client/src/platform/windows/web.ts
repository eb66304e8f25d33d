// The window layer in a browser: the shared window model, drawn. Every window is an absolutely placed box
// inside one fixed layer; a child window's box sits inside its parent's. Hidden windows stay mounted
// (display: none), so their screens keep their state. The back key comes from the browser back button and
// Escape, the return to the foreground from the page's visibility.
import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type PropType,
  type VNode,
} from 'vue'
import './animations.css'
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import { TITLE_BAR_HEIGHT, textScaled, type Motion, type Placement, type ScreenLoader, type WindowManager } from './definitions'
import { WINDOW_KEY } from './keys'
import { cssLength, refusalLine } from './placement'
import { installBackKey } from './back-key'
import { reverseAnimation } from './animation'
import { createWindowModel, hideMotion, showMotion, type WindowRecord } from './model'

export { reverseAnimation }
export { SHOW_EVENT, HIDE_EVENT } from './model'

export const LOAD_FAILED_TEXT = '页面加载失败'

const ANIMATION_CLASS_PREFIX = 'tavrel-anim-'

/** CSS of a window's box from its placement; absent offsets are 0 and an absent height fills the parent. */
export function placementStyle(placement: Placement): Record<string, string> {
  const style: Record<string, string> = {}
  const top = cssLength(placement.top)
  const bottom = cssLength(placement.bottom)
  const height = cssLength(placement.height)
  if (height !== undefined) {
    style.height = height
    if (top !== undefined) style.top = top
    if (bottom !== undefined) style.bottom = bottom
    if (top === undefined && bottom === undefined) style.top = '0px'
  } else {
    style.top = top ?? '0px'
    style.bottom = bottom ?? '0px'
  }
  const left = cssLength(placement.left)
  const width = cssLength(placement.width)
  style.left = left ?? '0px'
  if (width !== undefined) style.width = width
  else style.right = '0px'
  return style
}

export interface BrowserWindowsOptions {
  /** The component loader of a screen, or null when the build has no screen of that name. */
  resolveScreen: (name: string) => ScreenLoader | null
  log: Log
  clock: Clock
  window?: Window
  document?: Document
  /** Runs first on the back key; returns true when it used the press (e.g. closed an open dialog). */
  interceptBack?: () => boolean
  /** Listen to the browser back button and Escape (default true). */
  backKey?: boolean
}

export interface BrowserWindows {
  manager: WindowManager
  /** Renders every window; mount it once at the root of the app. */
  Layer: Component
  /** The back key, as the browser back button and Escape deliver it. */
  back(): void
  /** Removes the document listeners (back key, return to the foreground). */
  dispose(): void
}

/** The drawn side of a window. It outlives the window's record by its closing animation. */
interface Box {
  readonly uid: number
  readonly record: WindowRecord
  /** The boxes this one is listed in (its parent's children or the layer's). */
  readonly siblings: Box[]
  readonly kids: Box[]
  /** Whether the box is displayed (it stays so until a hiding animation has ended), and its z-index. */
  readonly state: { displayed: boolean; z: number }
  element: HTMLElement | null
  body: HTMLElement | null
  /** The pending end of a running animation. */
  animationTimer: number | null
  /** An animation asked for before the box was rendered. */
  pendingAnimation: Motion | null
  /** What had the focus when this window came up: it gets it back when the window goes. */
  returnFocus: HTMLElement | null
}

function unwrapModule(loaded: Component | { default: Component }): Component {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? (loaded.default as Component) : loaded
}

export function createBrowserWindows({
  resolveScreen,
  log,
  clock,
  window = globalThis.window,
  document = globalThis.document,
  interceptBack,
  backKey = true,
}: BrowserWindowsOptions): BrowserWindows {
  const boxes = new WeakMap<WindowRecord, Box>()
  /** Boxes of the top-level windows in opening order; z-indexes, not this order, put one in front. */
  const layerBoxes = shallowReactive<Box[]>([])
  const loaded = new Map<string, Promise<Component>>()
  let nextUid = 1

  function loadScreen(name: string): Promise<Component> {
    let promise = loaded.get(name)
    if (!promise) {
      const loader = resolveScreen(name)
      promise = loader ? loader().then(unwrapModule) : Promise.reject(new Error(refusalLine(name)))
      // A failed load (e.g. offline) may succeed for the next window of that screen.
      promise.catch(() => loaded.delete(name))
      loaded.set(name, promise)
    }
    return promise
  }

  /** A window raised in front renumbers its siblings: each box takes its record's order again. */
  function restack(siblings: Box[]): void {
    for (const sibling of siblings) sibling.state.z = sibling.record.z
  }

  function stopAnimation(box: Box): void {
    if (box.animationTimer !== null) clock.clearTimeout(box.animationTimer)
    box.animationTimer = null
    const element = box.element
    if (!element) return
    for (const name of [...element.classList]) if (name.startsWith(ANIMATION_CLASS_PREFIX)) element.classList.remove(name)
    element.style.animationDuration = ''
  }

  /** Plays a named animation on the box; `done` runs when it has ended (at once for "none"). */
  function play(box: Box, { animation, duration }: Motion, done?: () => void): void {
    stopAnimation(box)
    if (animation === 'none' || !(duration > 0)) {
      done?.()
      return
    }
    const element = box.element
    if (!element) {
      // Not rendered yet: the box starts the animation when it mounts.
      if (!done) box.pendingAnimation = { animation, duration }
      else done()
      return
    }
    // Reading the layout restarts an animation whose class was just removed.
    void element.offsetWidth
    element.style.animationDuration = `${duration}ms`
    element.classList.add(ANIMATION_CLASS_PREFIX + animation)
    box.animationTimer = clock.setTimeout(() => {
      box.animationTimer = null
      stopAnimation(box)
      done?.()
    }, duration)
  }

  function unmount(box: Box): void {
    stopAnimation(box)
    const at = box.siblings.indexOf(box)
    if (at >= 0) box.siblings.splice(at, 1)
  }

  const boxOf = (record: WindowRecord): Box => boxes.get(record) as Box

  // A window opened over the app (a pushed screen, a sheet) takes the focus, so that a screen reader reads it
  // and the keyboard works in it; when it goes, the control that opened it gets the focus back. The main window
  // and the windows inside others (tabs, content screens) leave the focus alone.
  const takesFocus = (record: WindowRecord) => !record.parent && record !== firstWindow
  let firstWindow: WindowRecord | null = null

  function focusInto(box: Box): void {
    if (!document || !takesFocus(box.record)) return
    const active = document.activeElement as HTMLElement | null
    if (!box.element?.contains(active)) box.returnFocus = active && active !== document.body ? active : null
    // After the frame: a new window's box is drawn by then, and a screen that focuses a field of its own wins.
    clock.setTimeout(() => {
      const element = box.element
      if (element && box.record.visible && !element.contains(document.activeElement)) element.focus({ preventScroll: true })
    }, 0)
  }

  function focusBack(box: Box): void {
    const back = box.returnFocus
    box.returnFocus = null
    if (!document || !back?.isConnected) return
    const active = document.activeElement
    if (!active || active === document.body || box.element?.contains(active)) back.focus({ preventScroll: true })
  }

  const model = createWindowModel({
    log,
    hasScreen: (screen) => resolveScreen(screen) !== null,
    screenHeight: () => window?.innerHeight ?? 0,
    interceptBack,
    hooks: {
      created(record) {
        const siblings = record.parent ? boxOf(record.parent).kids : layerBoxes
        const box: Box = {
          uid: nextUid++,
          record,
          siblings,
          kids: shallowReactive<Box[]>([]),
          state: reactive({ displayed: record.visible, z: record.z }),
          element: null,
          body: null,
          animationTimer: null,
          pendingAnimation: null,
          returnFocus: null,
        }
        boxes.set(record, box)
        siblings.push(box)
        firstWindow ??= record
        restack(siblings)
        if (record.visible) {
          play(box, showMotion(record.options))
          focusInto(box)
        }
      },
      shown(record, animation, duration, wasVisible) {
        const box = boxOf(record)
        // Showing a window that is already on screen does not replay its opening.
        const onScreen = wasVisible && box.state.displayed
        box.state.displayed = true
        restack(box.siblings)
        if (!onScreen) {
          play(box, showMotion(record.options, animation, duration))
          focusInto(box)
        }
      },
      hidden(record, animation, duration, wasVisible) {
        const box = boxOf(record)
        box.pendingAnimation = null
        if (!wasVisible) return
        focusBack(box)
        play(box, hideMotion(record.options, animation, duration), () => {
          if (!record.visible) box.state.displayed = false
        })
      },
      closed(record, animation, duration, wasVisible) {
        const box = boxOf(record)
        if (wasVisible) focusBack(box)
        if (wasVisible && box.state.displayed) play(box, hideMotion(record.options, animation, duration), () => unmount(box))
        else unmount(box)
      },
      measure(record) {
        const box = boxes.get(record)
        return box?.element && box.state.displayed ? box.element.clientHeight : 0
      },
      scrollToTop(record, durationMs) {
        boxes.get(record)?.body?.scrollTo?.({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'auto' })
      },
    },
  })

  const WindowBox: Component = defineComponent({
    name: 'TavrelWindow',
    props: { box: { type: Object as PropType<Box>, required: true } },
    setup(props) {
      const box = props.box
      const { record } = box
      provide(WINDOW_KEY, record.handle)
      const screen = shallowRef<Component | null>(null)
      const failed = ref(false)
      const boxRef = ref<HTMLElement | null>(null)
      const bodyRef = ref<HTMLElement | null>(null)

      function load(retry = false): void {
        failed.value = false
        loadScreen(record.options.screen).then(
          (component) => {
            screen.value = component
          },
          (error) => {
            failed.value = true
            log.warn(`window layer: screen "${record.options.screen}" could not be loaded:`, error)
            // The browser remembers a failed module fetch and never fetches it again: once the phone is online,
            // only a fresh start of the page (the session is kept) loads the screen.
            if (retry && window && window.navigator.onLine !== false) window.location.reload()
          },
        )
      }
      load()

      onMounted(() => {
        box.element = boxRef.value
        box.body = bodyRef.value
        const pending = box.pendingAnimation
        box.pendingAnimation = null
        if (pending && record.visible) play(box, pending)
      })
      onBeforeUnmount(() => {
        stopAnimation(box)
        box.element = null
        box.body = null
      })

      const className = ['tavrel-window', record.options.transparent ? 'tavrel-window--transparent' : '']
        .filter(Boolean)
        .join(' ')
      const placement = placementStyle(record.options.placement ?? {})
      const bar = record.options.titleBar

      function titleBar(): VNode | null {
        if (!bar) return null
        const style: Record<string, string> = { height: textScaled(TITLE_BAR_HEIGHT) }
        if (bar.backgroundColor) style.background = bar.backgroundColor
        if (bar.titleColor) style.color = bar.titleColor
        if (bar.splitLineColor) style.borderBottom = `1px solid ${bar.splitLineColor}`
        return h('div', { class: 'tavrel-titlebar', style }, [
          bar.autoBackButton
            ? h(
                'button',
                { type: 'button', class: 'tavrel-titlebar__back', 'aria-label': '返回', onClick: () => model.backOf(record) },
                '‹',
              )
            : null,
          h('span', { class: 'tavrel-titlebar__title' }, bar.title),
        ])
      }

      function content(): VNode | string | null {
        // A tap tries again: the load may have failed only because the phone was offline for a moment.
        if (failed.value) return h('div', { class: 'tavrel-window__failed', role: 'button', onClick: () => load(true) }, LOAD_FAILED_TEXT)
        if (!screen.value) return null
        return h(screen.value, { onVnodeMounted: () => model.markReady(record) })
      }

      return () =>
        h(
          'div',
          {
            ref: boxRef,
            class: className,
            'data-window': record.handle.id,
            // Focusable by the layer only (focusInto), never a stop of the tab key.
            tabindex: takesFocus(record) ? -1 : undefined,
            style: { ...placement, zIndex: String(box.state.z), display: box.state.displayed ? undefined : 'none' },
          },
          [
            titleBar(),
            h(
              'div',
              { ref: bodyRef, class: 'tavrel-window__body', style: bar ? { top: textScaled(TITLE_BAR_HEIGHT) } : undefined },
              [content()],
            ),
            ...box.kids.map((kid) => h(WindowBox, { box: kid, key: kid.uid })),
          ],
        )
    },
  })

  const Layer: Component = defineComponent({
    name: 'TavrelWindowLayer',
    setup() {
      return () => h('div', { class: 'tavrel-layer' }, layerBoxes.map((box) => h(WindowBox, { box, key: box.uid })))
    },
  })

  // Only a page that went to the background comes back: a browser may report "visible" once at start.
  let inBackground = false
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') inBackground = true
    if (document.visibilityState !== 'visible' || !inBackground) return
    inBackground = false
    model.resume()
  }
  document?.addEventListener('visibilitychange', onVisibility)
  const removeBackKey =
    backKey && window && document ? installBackKey({ window, document, history: window.history, onBack: model.back }) : () => {}

  return {
    manager: model.manager,
    Layer,
    back: model.back,
    dispose() {
      document?.removeEventListener('visibilitychange', onVisibility)
      removeBackKey()
    },
  }
}
