// The windows as both window layers see them: the records, parent and child links, which window is shown and
// which is in front, where the back key goes, and the handlers screens register. It draws nothing: the browser
// layer adds boxes and animations, the test layer a record of operations, each through the hooks.
import type { Log } from '../log/definitions'
import {
  DEFAULT_ANIMATION_DURATION,
  DEFAULT_OPEN_ANIMATION,
  type Animation,
  type Motion,
  type OpenWindowOptions,
  type WindowHandle,
  type WindowManager,
} from './definitions'
import { reverseAnimation } from './animation'
import { HandlerList, ScreenEventListeners } from './listeners'
import { placedHeight, refusalLine } from './placement'

/** Events the layer itself fires at a window when it is shown or hidden. */
export const SHOW_EVENT = 'show'
export const HIDE_EVENT = 'hide'

export interface WindowRecord {
  readonly handle: WindowHandle
  readonly options: OpenWindowOptions
  readonly parent: WindowRecord | null
  /** What `isVisible()` answers. */
  readonly visible: boolean
  /**
   * Stacking order among siblings, from 1 up to their count: the higher is in front; showing a window raises it.
   * It never outgrows the windows, so no window climbs over the masks and dialogs above them.
   */
  readonly z: number
}

/** A show plays the caller's animation, else the window's opening one, else the shell's default. */
export function showMotion(options: OpenWindowOptions, animation?: Animation, duration?: number): Motion {
  return {
    animation: animation ?? options.animation ?? DEFAULT_OPEN_ANIMATION,
    duration: duration ?? options.duration ?? DEFAULT_ANIMATION_DURATION,
  }
}

/** A hide or close plays the caller's animation, else the one that undoes the window's opening. */
export function hideMotion(options: OpenWindowOptions, animation?: Animation, duration?: number): Motion {
  return {
    animation: animation ?? reverseAnimation(options.animation ?? DEFAULT_OPEN_ANIMATION),
    duration: duration ?? DEFAULT_ANIMATION_DURATION,
  }
}

/**
 * What a layer adds. Each hook runs after the model has changed and before the window hears of it (the "show"
 * and "hide" events, close handlers); animations and durations are passed on as the caller gave them.
 */
export interface WindowLayerHooks {
  created?(record: WindowRecord): void
  refused?(screen: string): void
  shown?(record: WindowRecord, animation: Animation | undefined, duration: number | undefined, wasVisible: boolean): void
  hidden?(record: WindowRecord, animation: Animation | undefined, duration: number | undefined, wasVisible: boolean): void
  /** The window and its children are gone from the model, with their handlers. */
  closed?(record: WindowRecord, animation: Animation | undefined, duration: number | undefined, wasVisible: boolean): void
  fired?(id: string, event: string, payload: Record<string, unknown>, delivered: boolean): void
  /** The window's measured inner height, or 0 when it has none (its placement then decides). */
  measure?(record: WindowRecord): number
  /** Scrolls a window whose screen registered no way of its own. */
  scrollToTop?(record: WindowRecord, durationMs: number): void
}

export interface WindowModelOptions {
  log: Log
  hasScreen(screen: string): boolean
  /** Height of the screen, in which top-level windows are placed. */
  screenHeight(): number
  /** Runs first on the back key; returns true when it used the press (e.g. closed an open dialog). */
  interceptBack?: () => boolean
  hooks?: WindowLayerHooks
}

export interface WindowModel {
  readonly manager: WindowManager
  /** The back key: an open dialog first, then the frontmost shown top-level window. */
  back(): void
  /** The back key of one window (a title bar's back arrow): its handler, else hide. */
  backOf(record: WindowRecord): void
  /** The app returned to the foreground. */
  resume(): void
  /** The window's screen has rendered: its ready handlers run once. */
  markReady(record: WindowRecord): void
  /** Creates a window without asking whether its screen exists (the test layer's screen under test). */
  create(options: OpenWindowOptions, opener: WindowHandle | null): WindowRecord
  /** Ids of the windows that exist, in opening order. */
  ids(): string[]
}

interface Entry extends WindowRecord {
  readonly parent: Entry | null
  visible: boolean
  z: number
  readonly kids: Entry[]
  readonly listeners: ScreenEventListeners
  readonly readyHandlers: HandlerList
  readonly closeHandlers: HandlerList
  ready: boolean
  closed: boolean
  backHandler: (() => void) | null
  scrollHandler: ((durationMs: number) => void) | null
}

const nothing = () => {}

export function createWindowModel({ log, hasScreen, screenHeight, interceptBack, hooks = {} }: WindowModelOptions): WindowModel {
  const entries = new Map<string, Entry>()
  /** Top-level windows in opening order. */
  const roots: Entry[] = []
  const resumeHandlers = new HandlerList()

  const failed = (what: string) => (error: unknown) => log.warn(`window layer: ${what} failed:`, error)

  function runNow(handler: () => void, what: string): void {
    try {
      handler()
    } catch (error) {
      failed(what)(error)
    }
  }

  function siblingsOf(entry: Entry): Entry[] {
    return entry.parent ? entry.parent.kids : roots
  }

  /** Puts the window in front of its siblings and numbers them again from 1, keeping their order. */
  function raise(entry: Entry): void {
    const order = siblingsOf(entry).filter((sibling) => sibling !== entry).sort((a, b) => a.z - b.z)
    order.push(entry)
    order.forEach((sibling, index) => (sibling.z = index + 1))
  }

  function emit(entry: Entry, event: string, payload: Record<string, unknown>): void {
    entry.listeners.emit(event, payload, failed(`"${event}" handler of "${entry.handle.id}"`))
  }

  function show(entry: Entry, animation?: Animation, duration?: number): void {
    if (entry.closed) return
    const wasVisible = entry.visible
    entry.visible = true
    raise(entry)
    hooks.shown?.(entry, animation, duration, wasVisible)
    emit(entry, SHOW_EVENT, {})
  }

  function hide(entry: Entry, animation?: Animation, duration?: number): void {
    if (entry.closed) return
    const wasVisible = entry.visible
    entry.visible = false
    hooks.hidden?.(entry, animation, duration, wasVisible)
    emit(entry, HIDE_EVENT, {})
  }

  /** Takes a window and its children out of the model; returns them, children first. */
  function forget(entry: Entry, gone: Entry[] = []): Entry[] {
    for (const kid of [...entry.kids]) forget(kid, gone)
    entry.closed = true
    entry.visible = false
    if (entries.get(entry.handle.id) === entry) entries.delete(entry.handle.id)
    const siblings = siblingsOf(entry)
    siblings.splice(siblings.indexOf(entry), 1)
    // A closed window hears nothing more, so whatever its screen subscribed is let go.
    entry.listeners.clear()
    entry.readyHandlers.clear()
    entry.backHandler = null
    entry.scrollHandler = null
    gone.push(entry)
    return gone
  }

  function close(entry: Entry, animation?: Animation, duration?: number): void {
    if (entry.closed) return
    const wasVisible = entry.visible
    const gone = forget(entry)
    hooks.closed?.(entry, animation, duration, wasVisible)
    for (const closed of gone) {
      closed.closeHandlers.run([], failed(`close handler of "${closed.handle.id}"`))
      closed.closeHandlers.clear()
    }
  }

  function backOf(record: WindowRecord): void {
    const entry = record as Entry
    if (entry.closed) return
    if (entry.backHandler) {
      runNow(entry.backHandler, `back handler of "${entry.handle.id}"`)
      return
    }
    const { animation, duration } = hideMotion(entry.options)
    hide(entry, animation, duration)
  }

  function back(): void {
    if (interceptBack?.()) return
    let front: Entry | null = null
    for (const entry of roots) if (entry.visible && (!front || entry.z > front.z)) front = entry
    if (front) backOf(front)
  }

  function markReady(record: WindowRecord): void {
    const entry = record as Entry
    if (entry.ready || entry.closed) return
    entry.ready = true
    entry.readyHandlers.run([], failed(`ready handler of "${entry.handle.id}"`))
    entry.readyHandlers.clear()
  }

  function create(options: OpenWindowOptions, opener: WindowHandle | null): Entry {
    let parent: Entry | null = null
    if (options.parentId !== undefined) {
      parent = entries.get(options.parentId) ?? null
      if (!parent) log.warn(`window layer: no parent window "${options.parentId}" for "${options.id}"`)
    }
    const placement = options.placement ?? {}
    const handle: WindowHandle = {
      id: options.id,
      screen: options.screen,
      extras: options.extras ?? {},
      opener,
      parent: parent?.handle ?? null,
      children: () => entry.kids.map((kid) => kid.handle),
      isVisible: () => entry.visible,
      show: (animation, duration) => show(entry, animation, duration),
      hide: (animation, duration) => hide(entry, animation, duration),
      close: (animation, duration) => close(entry, animation, duration),
      on: (event, handler) => (entry.closed ? nothing : entry.listeners.on(event, handler)),
      onBack(handler) {
        if (!entry.closed) entry.backHandler = handler
      },
      onReady(handler) {
        if (entry.ready) runNow(handler, `ready handler of "${entry.handle.id}"`)
        else if (!entry.closed) entry.readyHandlers.add(handler)
      },
      onClose(handler) {
        if (!entry.closed) return entry.closeHandlers.add(handler)
        runNow(handler, `close handler of "${entry.handle.id}"`)
        return nothing
      },
      scrollToTop(durationMs = 0) {
        if (entry.scrollHandler) entry.scrollHandler(durationMs)
        else hooks.scrollToTop?.(entry, durationMs)
      },
      onScrollToTop(handler) {
        if (!entry.closed) entry.scrollHandler = handler
      },
      innerHeight() {
        const measured = hooks.measure?.(entry) ?? 0
        return measured > 0 ? measured : placedHeight(placement, parent ? parent.handle.innerHeight() : screenHeight())
      },
    }
    const entry: Entry = {
      handle,
      options,
      parent,
      visible: !options.hidden,
      z: 0,
      kids: [],
      listeners: new ScreenEventListeners(),
      readyHandlers: new HandlerList(),
      closeHandlers: new HandlerList(),
      ready: false,
      closed: false,
      backHandler: null,
      scrollHandler: null,
    }
    entries.set(options.id, entry)
    siblingsOf(entry).push(entry)
    raise(entry)
    hooks.created?.(entry)
    return entry
  }

  const manager: WindowManager = {
    open(options, opener = null) {
      if (!hasScreen(options.screen)) {
        hooks.refused?.(options.screen)
        log.warn(refusalLine(options.screen))
        return null
      }
      const existing = entries.get(options.id)
      if (existing) {
        if (!options.hidden) show(existing, options.animation, options.duration)
        return existing.handle
      }
      return create(options, opener).handle
    },
    find: (id) => entries.get(id)?.handle ?? null,
    fire(id, event, payload = {}) {
      const entry = entries.get(id)
      hooks.fired?.(id, event, payload, entry !== undefined)
      if (entry) emit(entry, event, payload)
    },
    onResume: (handler) => resumeHandlers.add(handler),
    hasScreen,
  }

  return {
    manager,
    back,
    backOf,
    resume: () => resumeHandlers.run([], failed('resume handler')),
    markReady,
    create,
    ids: () => [...entries.keys()],
  }
}
