// The test window layer: windows are plain records, every operation is recorded, the back key and the return
// to the foreground are sent by the test.
import type { Log } from '../log/definitions'
import type {
  OpenWindowOptions,
  Placement,
  WindowHandle,
} from '../windows/definitions'
import type { TestWindows, WindowOperation } from './definitions'
import { refusalLine, resolveLength } from '../windows/placement'
import { reverseAnimation } from '../windows/animation'
import { ScreenEventListeners } from '../windows/listeners'
import { DEFAULT_ANIMATION_DURATION, DEFAULT_OPEN_ANIMATION } from '../windows/definitions'

/** The test display is a phone held upright (390 × 844 CSS pixels). */
export const TEST_SCREEN_HEIGHT = 844

interface TestWindowsOptions {
  log: Log
  knownScreens?: string[]
}

interface TestWindow extends WindowHandle {
  readonly placement: Placement
  visible: boolean
  readonly kids: TestWindow[]
  readonly listeners: ScreenEventListeners
  readonly openAnimation: OpenWindowOptions['animation']
  backHandler: (() => void) | null
  scrollHandler: ((durationMs: number) => void) | null
  readonly closeHandlers: Set<() => void>
}

function innerHeightOf(placement: Placement, parentHeight: number): number {
  const top = resolveLength(placement.top, parentHeight)
  const bottom = resolveLength(placement.bottom, parentHeight)
  if (placement.height !== undefined) return resolveLength(placement.height, parentHeight)
  return Math.max(0, parentHeight - top - bottom)
}

export function createTestWindows({ log, knownScreens }: TestWindowsOptions): TestWindows {
  const operations: WindowOperation[] = []
  const windows = new Map<string, TestWindow>()
  /** Top-level windows from back to front; showing one moves it to the front. */
  const stack: TestWindow[] = []
  const resumeHandlers = new Set<() => void>()
  const known = knownScreens ? new Set(knownScreens) : null

  function bringToFront(win: TestWindow): void {
    const siblings = win.parent ? (win.parent as TestWindow).kids : stack
    const at = siblings.indexOf(win)
    if (at >= 0) siblings.splice(at, 1)
    siblings.push(win)
  }

  // The layer itself tells a window when it is shown or hidden, as the browser layer does.
  function emit(win: TestWindow, event: string, payload: Record<string, unknown> = {}): void {
    for (const handler of win.listeners.handlers(event)) handler(payload)
  }

  function forget(win: TestWindow): void {
    for (const kid of [...win.kids]) forget(kid)
    windows.delete(win.id)
    for (const handler of [...win.closeHandlers]) handler()
    win.closeHandlers.clear()
    const siblings = win.parent ? (win.parent as TestWindow).kids : stack
    const at = siblings.indexOf(win)
    if (at >= 0) siblings.splice(at, 1)
    win.visible = false
  }

  function create(options: OpenWindowOptions, opener: WindowHandle | null, record: boolean): TestWindow {
    let parent: TestWindow | null = null
    if (options.parentId !== undefined) {
      parent = windows.get(options.parentId) ?? null
      if (!parent) log.warn(`window layer: no parent window "${options.parentId}" for "${options.id}"`)
    }
    const win: TestWindow = {
      id: options.id,
      screen: options.screen,
      extras: options.extras ?? {},
      opener,
      parent,
      placement: options.placement ?? {},
      openAnimation: options.animation,
      visible: !options.hidden,
      kids: [],
      listeners: new ScreenEventListeners(),
      backHandler: null,
      scrollHandler: null,
      closeHandlers: new Set(),
      children: () => [...win.kids],
      isVisible: () => win.visible,
      show(animation, duration) {
        if (!windows.has(win.id)) return
        operations.push({ op: 'show', id: win.id, animation, duration })
        win.visible = true
        bringToFront(win)
        emit(win, 'show')
      },
      hide(animation, duration) {
        if (!windows.has(win.id)) return
        operations.push({ op: 'hide', id: win.id, animation, duration })
        win.visible = false
        emit(win, 'hide')
      },
      close() {
        if (!windows.has(win.id)) return
        operations.push({ op: 'close', id: win.id })
        forget(win)
      },
      on: (event, handler) => win.listeners.on(event, handler),
      onBack(handler) {
        win.backHandler = handler
      },
      // The test layer renders nothing, so every window is ready as soon as it exists.
      onReady(handler) {
        handler()
      },
      onClose(handler) {
        win.closeHandlers.add(handler)
        return () => void win.closeHandlers.delete(handler)
      },
      scrollToTop(durationMs = 0) {
        win.scrollHandler?.(durationMs)
      },
      onScrollToTop(handler) {
        win.scrollHandler = handler
      },
      innerHeight() {
        const parentHeight = win.parent ? win.parent.innerHeight() : TEST_SCREEN_HEIGHT
        return innerHeightOf(win.placement, parentHeight)
      },
    }
    windows.set(win.id, win)
    if (parent) parent.kids.push(win)
    else stack.push(win)
    if (record) operations.push({ op: 'open', id: options.id, options })
    return win
  }

  const manager: TestWindows = {
    operations,
    open(options, opener = null) {
      if (!manager.hasScreen(options.screen)) {
        operations.push({ op: 'refused', screen: options.screen })
        log.warn(refusalLine(options.screen))
        return null
      }
      const existing = windows.get(options.id)
      if (existing) {
        if (!options.hidden) existing.show(options.animation, options.duration)
        return existing
      }
      return create(options, opener, true)
    },
    find: (id) => windows.get(id) ?? null,
    fire(id, event, payload = {}) {
      const win = windows.get(id)
      operations.push({ op: 'fire', id, event, payload, delivered: Boolean(win) })
      if (win) emit(win, event, payload)
    },
    onResume(handler) {
      resumeHandlers.add(handler)
      return () => void resumeHandlers.delete(handler)
    },
    hasScreen: (screen) => (known ? known.has(screen) : true),
    ids: () => [...windows.keys()],
    back() {
      const top = [...stack].reverse().find((win) => win.visible)
      if (!top) return
      if (top.backHandler) top.backHandler()
      else top.hide(reverseAnimation(top.openAnimation ?? DEFAULT_OPEN_ANIMATION), DEFAULT_ANIMATION_DURATION)
    },
    resume() {
      for (const handler of [...resumeHandlers]) handler()
    },
    windowFor(id, extras = {}, opener = null) {
      return windows.get(id) ?? create({ id, screen: id, extras }, opener, false)
    },
  }
  return manager
}
