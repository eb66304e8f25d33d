// The window layer in a browser: every window is an absolutely placed box inside one fixed layer; a child
// window sits inside its parent's box. Hidden windows stay mounted (display: none), so their screens keep
// their state. Showing a window brings it to the front of its siblings; the back key (browser back button,
// Escape) goes to the frontmost shown top-level window.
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
import {
  DEFAULT_ANIMATION_DURATION,
  DEFAULT_OPEN_ANIMATION,
  type Animation,
  type OpenWindowOptions,
  type Placement,
  type WindowHandle,
  type WindowManager,
} from './definitions'
import { WINDOW_KEY } from './keys'
import { cssLength, refusalLine, resolveLength } from './placement'
import { installBackKey } from './back-key'
import { reverseAnimation } from './animation'
import { ScreenEventListeners } from './listeners'

export { reverseAnimation }

/** Loads a screen's component (a module with a default export, or the component itself). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

export const TITLE_BAR_HEIGHT = 44
export const LOAD_FAILED_TEXT = '页面加载失败'
/** Events the layer itself fires at a window when it is shown or hidden. */
export const SHOW_EVENT = 'show'
export const HIDE_EVENT = 'hide'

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

/** The inner height of a window placed inside a parent `parentHeight` pixels tall. */
export function placedHeight(placement: Placement, parentHeight: number): number {
  if (placement.height !== undefined) return resolveLength(placement.height, parentHeight)
  const top = resolveLength(placement.top, parentHeight)
  const bottom = resolveLength(placement.bottom, parentHeight)
  return Math.max(0, parentHeight - top - bottom)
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

interface WindowState {
  /** What `isVisible()` answers: false as soon as a hide starts. */
  visible: boolean
  /** Whether the box is displayed: stays true until a hiding animation has ended. */
  displayed: boolean
  /** Stacking order among siblings; a show raises it. */
  z: number
}

interface WindowRecord {
  readonly uid: number
  readonly handle: WindowHandle
  readonly options: OpenWindowOptions
  readonly parent: WindowRecord | null
  readonly kids: WindowRecord[]
  readonly state: WindowState
  readonly listeners: ScreenEventListeners
  readonly readyHandlers: (() => void)[]
  readonly closeHandlers: Set<() => void>
  ready: boolean
  closed: boolean
  backHandler: (() => void) | null
  scrollHandler: ((durationMs: number) => void) | null
  box: HTMLElement | null
  body: HTMLElement | null
  /** The pending end of a running animation. */
  animationTimer: number | null
  /** An animation asked for before the box was rendered. */
  pendingAnimation: { name: Animation; duration: number } | null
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
  const records = new Map<string, WindowRecord>()
  /** Top-level windows in opening order (the order of their boxes in the layer). */
  const roots = shallowReactive<WindowRecord[]>([])
  const resumeHandlers = new Set<() => void>()
  const loaded = new Map<string, Promise<Component>>()
  let nextUid = 1
  let nextZ = 1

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

  function emit(record: WindowRecord, event: string, payload: Record<string, unknown>): void {
    for (const handler of record.listeners.handlers(event)) {
      try {
        handler(payload)
      } catch (error) {
        log.warn(`window layer: "${event}" handler of "${record.handle.id}" failed:`, error)
      }
    }
  }

  function stopAnimation(record: WindowRecord): void {
    if (record.animationTimer !== null) clock.clearTimeout(record.animationTimer)
    record.animationTimer = null
    const box = record.box
    if (!box) return
    for (const name of [...box.classList]) if (name.startsWith(ANIMATION_CLASS_PREFIX)) box.classList.remove(name)
    box.style.animationDuration = ''
  }

  /** Plays a named animation on the window's box; `done` runs when it has ended (at once for "none"). */
  function play(record: WindowRecord, name: Animation, duration: number, done?: () => void): void {
    stopAnimation(record)
    if (name === 'none' || !(duration > 0)) {
      done?.()
      return
    }
    const box = record.box
    if (!box) {
      // Not rendered yet: the box starts the animation when it mounts.
      if (!done) record.pendingAnimation = { name, duration }
      else done()
      return
    }
    // Reading the layout restarts an animation whose class was just removed.
    void box.offsetWidth
    box.style.animationDuration = `${duration}ms`
    box.classList.add(ANIMATION_CLASS_PREFIX + name)
    record.animationTimer = clock.setTimeout(() => {
      record.animationTimer = null
      stopAnimation(record)
      done?.()
    }, duration)
  }

  function siblingsOf(record: WindowRecord): WindowRecord[] {
    return record.parent ? record.parent.kids : roots
  }

  function raise(record: WindowRecord): void {
    record.state.z = nextZ++
  }

  function show(record: WindowRecord, animation?: Animation, duration?: number): void {
    if (record.closed) return
    const name = animation ?? record.options.animation ?? DEFAULT_OPEN_ANIMATION
    const wasDisplayed = record.state.displayed && record.state.visible
    record.state.visible = true
    record.state.displayed = true
    raise(record)
    // Showing a window that is already on screen does not replay its opening.
    if (!wasDisplayed) play(record, name, duration ?? record.options.duration ?? DEFAULT_ANIMATION_DURATION)
    emit(record, SHOW_EVENT, {})
  }

  function hide(record: WindowRecord, animation?: Animation, duration?: number): void {
    if (record.closed) return
    const wasVisible = record.state.visible
    record.state.visible = false
    record.pendingAnimation = null
    if (wasVisible) {
      const name = animation ?? reverseAnimation(record.options.animation ?? DEFAULT_OPEN_ANIMATION)
      play(record, name, duration ?? DEFAULT_ANIMATION_DURATION, () => {
        if (!record.state.visible) record.state.displayed = false
      })
    }
    emit(record, HIDE_EVENT, {})
  }

  function forget(record: WindowRecord): void {
    for (const kid of [...record.kids]) forget(kid)
    record.closed = true
    record.state.visible = false
    if (records.get(record.handle.id) === record) records.delete(record.handle.id)
    for (const handler of [...record.closeHandlers]) {
      try {
        handler()
      } catch (error) {
        log.warn(`window layer: close handler of "${record.handle.id}" failed:`, error)
      }
    }
    record.closeHandlers.clear()
  }

  function unmount(record: WindowRecord): void {
    stopAnimation(record)
    const siblings = siblingsOf(record)
    const at = siblings.indexOf(record)
    if (at >= 0) siblings.splice(at, 1)
  }

  function close(record: WindowRecord, animation?: Animation, duration?: number): void {
    if (record.closed) return
    const onScreen = record.state.displayed && record.state.visible
    forget(record)
    if (!onScreen) {
      unmount(record)
      return
    }
    const name = animation ?? reverseAnimation(record.options.animation ?? DEFAULT_OPEN_ANIMATION)
    play(record, name, duration ?? DEFAULT_ANIMATION_DURATION, () => unmount(record))
  }

  function backOf(record: WindowRecord): void {
    if (record.backHandler) record.backHandler()
    else hide(record)
  }

  function parentHeight(record: WindowRecord): number {
    if (record.parent) return record.parent.handle.innerHeight()
    return window?.innerHeight ?? 0
  }

  function markReady(record: WindowRecord): void {
    if (record.ready) return
    record.ready = true
    for (const handler of record.readyHandlers.splice(0)) {
      try {
        handler()
      } catch (error) {
        log.warn(`window layer: ready handler of "${record.handle.id}" failed:`, error)
      }
    }
  }

  function create(options: OpenWindowOptions, opener: WindowHandle | null): WindowRecord {
    let parent: WindowRecord | null = null
    if (options.parentId !== undefined) {
      parent = records.get(options.parentId) ?? null
      if (!parent) log.warn(`window layer: no parent window "${options.parentId}" for "${options.id}"`)
    }
    const extras = options.extras ?? {}
    const placement = options.placement ?? {}
    let record: WindowRecord
    const handle: WindowHandle = {
      id: options.id,
      screen: options.screen,
      extras,
      opener,
      parent: parent?.handle ?? null,
      children: () => record.kids.filter((kid) => !kid.closed).map((kid) => kid.handle),
      isVisible: () => record.state.visible,
      show: (animation, duration) => show(record, animation, duration),
      hide: (animation, duration) => hide(record, animation, duration),
      close: (animation, duration) => close(record, animation, duration),
      on: (event, handler) => record.listeners.on(event, handler),
      onBack(handler) {
        record.backHandler = handler
      },
      onReady(handler) {
        if (record.ready) handler()
        else record.readyHandlers.push(handler)
      },
      onClose(handler) {
        record.closeHandlers.add(handler)
        return () => void record.closeHandlers.delete(handler)
      },
      scrollToTop(durationMs = 0) {
        if (record.scrollHandler) record.scrollHandler(durationMs)
        else record.body?.scrollTo?.({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'auto' })
      },
      onScrollToTop(handler) {
        record.scrollHandler = handler
      },
      innerHeight() {
        const measured = record.box && record.state.displayed ? record.box.clientHeight : 0
        return measured > 0 ? measured : placedHeight(placement, parentHeight(record))
      },
    }
    record = {
      uid: nextUid++,
      handle,
      options,
      parent,
      kids: shallowReactive<WindowRecord[]>([]),
      state: reactive<WindowState>({ visible: !options.hidden, displayed: !options.hidden, z: nextZ++ }),
      listeners: new ScreenEventListeners(),
      readyHandlers: [],
      closeHandlers: new Set(),
      ready: false,
      closed: false,
      backHandler: null,
      scrollHandler: null,
      box: null,
      body: null,
      animationTimer: null,
      pendingAnimation: null,
    }
    records.set(options.id, record)
    siblingsOf(record).push(record)
    if (!options.hidden) {
      const name = options.animation ?? DEFAULT_OPEN_ANIMATION
      play(record, name, options.duration ?? DEFAULT_ANIMATION_DURATION)
    }
    return record
  }

  const manager: WindowManager = {
    open(options, opener = null) {
      if (!manager.hasScreen(options.screen)) {
        log.warn(refusalLine(options.screen))
        return null
      }
      const existing = records.get(options.id)
      if (existing) {
        if (!options.hidden) show(existing, options.animation, options.duration)
        return existing.handle
      }
      return create(options, opener).handle
    },
    find: (id) => records.get(id)?.handle ?? null,
    fire(id, event, payload = {}) {
      const record = records.get(id)
      if (record) emit(record, event, payload)
    },
    onResume(handler) {
      resumeHandlers.add(handler)
      return () => void resumeHandlers.delete(handler)
    },
    hasScreen: (screen) => resolveScreen(screen) !== null,
  }

  function back(): void {
    if (interceptBack?.()) return
    let top: WindowRecord | null = null
    for (const record of roots) {
      if (record.closed || !record.state.visible) continue
      if (!top || record.state.z > top.state.z) top = record
    }
    if (top) backOf(top)
  }

  const WindowBox: Component = defineComponent({
    name: 'TavrelWindow',
    props: { record: { type: Object as PropType<WindowRecord>, required: true } },
    setup(props) {
      const record = props.record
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
        record.box = boxRef.value
        record.body = bodyRef.value
        const pending = record.pendingAnimation
        record.pendingAnimation = null
        if (pending && record.state.visible) play(record, pending.name, pending.duration)
      })
      onBeforeUnmount(() => {
        stopAnimation(record)
        record.box = null
        record.body = null
      })

      const className = ['tavrel-window', record.options.transparent ? 'tavrel-window--transparent' : '']
        .filter(Boolean)
        .join(' ')
      const placement = placementStyle(record.options.placement ?? {})
      const bar = record.options.titleBar

      function titleBar(): VNode | null {
        if (!bar) return null
        const style: Record<string, string> = {}
        if (bar.backgroundColor) style.background = bar.backgroundColor
        if (bar.titleColor) style.color = bar.titleColor
        if (bar.splitLineColor) style.borderBottom = `1px solid ${bar.splitLineColor}`
        return h('div', { class: 'tavrel-titlebar', style }, [
          bar.autoBackButton
            ? h('button', { type: 'button', class: 'tavrel-titlebar__back', 'aria-label': '返回', onClick: () => backOf(record) }, '‹')
            : null,
          h('span', { class: 'tavrel-titlebar__title' }, bar.title),
        ])
      }

      function content(): VNode | string | null {
        // A tap tries again: the load may have failed only because the phone was offline for a moment.
        if (failed.value) return h('div', { class: 'tavrel-window__failed', role: 'button', onClick: () => load(true) }, LOAD_FAILED_TEXT)
        if (!screen.value) return null
        return h(screen.value, { onVnodeMounted: () => markReady(record) })
      }

      return () =>
        h(
          'div',
          {
            ref: boxRef,
            class: className,
            'data-window': record.handle.id,
            style: { ...placement, zIndex: String(record.state.z), display: record.state.displayed ? undefined : 'none' },
          },
          [
            titleBar(),
            h(
              'div',
              { ref: bodyRef, class: 'tavrel-window__body', style: bar ? { top: `${TITLE_BAR_HEIGHT}px` } : undefined },
              [content()],
            ),
            ...record.kids.map((kid) => h(WindowBox, { record: kid, key: kid.uid })),
          ],
        )
    },
  })

  const Layer: Component = defineComponent({
    name: 'TavrelWindowLayer',
    setup() {
      return () => h('div', { class: 'tavrel-layer' }, roots.map((record) => h(WindowBox, { record, key: record.uid })))
    },
  })

  // Only a page that went to the background comes back: a browser may report "visible" once at start.
  let inBackground = false
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') inBackground = true
    if (document.visibilityState !== 'visible' || !inBackground) return
    inBackground = false
    for (const handler of [...resumeHandlers]) {
      try {
        handler()
      } catch (error) {
        log.warn('window layer: resume handler failed:', error)
      }
    }
  }
  document?.addEventListener('visibilitychange', onVisibility)
  const removeBackKey =
    backKey && window && document ? installBackKey({ window, document, history: window.history, onBack: back }) : () => {}

  return {
    manager,
    Layer,
    back,
    dispose() {
      document?.removeEventListener('visibilitychange', onVisibility)
      removeBackKey()
    },
  }
}
