// Windows and screen events. Every screen runs in a window registered under an id; screens talk to each
// other only through named events fired at a window id (dropped when no such window exists).
import type { Component } from 'vue'

/** Loads a screen's component (a module with a default export, or the component itself). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

export type Animation =
  | 'slide-in-right'
  | 'slide-in-bottom'
  | 'slide-out-left'
  | 'slide-out-right'
  | 'slide-out-bottom'
  | 'fade-in'
  | 'fade-out'
  | 'zoom-fade-in'
  | 'zoom-fade-out'
  | 'none'

/** How a window comes in or goes out. */
export interface Motion {
  animation: Animation
  duration: number
}

/** The shell's default opening animation and duration, used when an opener names none. */
export const DEFAULT_OPEN_ANIMATION: Animation = 'slide-in-right'
export const DEFAULT_ANIMATION_DURATION = 200

/**
 * Where a window sits inside its parent (or the whole screen for a top-level window).
 * Offsets are pixels (numbers), percent texts ("40%") or lengths that follow the member's text size ("3.2143rem",
 * made by `textScaled`); `height` is any of them.
 * Absent values mean 0 offset / full height.
 */
export interface Placement {
  top?: number | string
  bottom?: number | string
  height?: number | string
  left?: number | string
  width?: number | string
}

/** Height of every title bar in px, the layer's own and the header screens' alike: content starts below it. */
export const TITLE_BAR_HEIGHT = 45

/** The root text size in px at the browser's usual text size (the style sheet's 87.5 % of 16 px). */
export const ROOT_TEXT_PX = 14

/**
 * A length of `px` pixels at the usual text size that grows with the member's text size: a title bar and the
 * content below it move down together when its text grows, instead of clipping it.
 */
export const textScaled = (px: number): string => `${Number((px / ROOT_TEXT_PX).toFixed(4))}rem`

/** A native title bar drawn by the window layer itself (for screens without one of their own). */
export interface TitleBarOptions {
  title: string
  titleColor?: string
  backgroundColor?: string
  splitLineColor?: string
  /** Shows a back arrow that acts like the back key. */
  autoBackButton?: boolean
}

export interface OpenWindowOptions {
  /** Window id; as a rule the screen's name. */
  id: string
  /** Screen name (the page's name, e.g. `recommend`, `user-center-header`). */
  screen: string
  placement?: Placement
  /** Transparent background (the screen draws its own dimming, e.g. a bottom sheet). */
  transparent?: boolean
  /** Opening animation; the default is DEFAULT_OPEN_ANIMATION. */
  animation?: Animation
  duration?: number
  /** Create the window hidden: it is shown later with `show()`. */
  hidden?: boolean
  /** Data handed to the new screen (`winid`, `goodId`, `balance`, ...). */
  extras?: Record<string, unknown>
  /** Makes the window a child placed inside this parent window (e.g. a header's content window). */
  parentId?: string
  titleBar?: TitleBarOptions
  /** Vertical bounce with this background colour (cosmetic). */
  bounceBackground?: string
}

export type ScreenEventHandler = (payload: Record<string, unknown>) => void

export interface WindowHandle {
  readonly id: string
  readonly screen: string
  readonly extras: Record<string, unknown>
  /** The window that opened this one, or null. */
  readonly opener: WindowHandle | null
  /** The parent of a child window, or null. */
  readonly parent: WindowHandle | null
  children(): WindowHandle[]
  isVisible(): boolean
  show(animation?: Animation, duration?: number): void
  hide(animation?: Animation, duration?: number): void
  close(animation?: Animation, duration?: number): void
  /**
   * Listen to a screen event fired at this window. The layer itself fires "show" and "hide" whenever the
   * window is shown or hidden. Returns the un-subscriber.
   */
  on(event: string, handler: ScreenEventHandler): () => void
  /**
   * The back key (browser back button, Escape) reaches the frontmost shown top-level window, unless an open
   * dialog takes it first. Replaces the default (hide with the reverse of the opening animation).
   */
  onBack(handler: () => void): void
  /** Runs once the window's screen is ready (after its first render); immediately if it already is. */
  onReady(handler: () => void): void
  /**
   * Runs once when this window is closed (its own close() or an ancestor's); immediately if it already is.
   * Returns the un-subscriber. The layer itself drops the window's `on()` listeners when it closes.
   */
  onClose(handler: () => void): () => void
  /** Ask this window's screen to scroll its pull-to-refresh list to the top (header double tap). */
  scrollToTop(durationMs?: number): void
  /** A screen registers how it scrolls its list to the top. */
  onScrollToTop(handler: (durationMs: number) => void): void
  /** Inner height of the window in pixels. */
  innerHeight(): number
}

export interface WindowManager {
  /**
   * Opens a screen in a new window. When the screen name is unknown the window layer refuses it: a
   * diagnostic line is logged and null is returned. Opening an id that already exists returns that window.
   */
  open(options: OpenWindowOptions, opener?: WindowHandle | null): WindowHandle | null
  find(id: string): WindowHandle | null
  /** Fires a screen event at a window id; dropped silently when no such window exists. */
  fire(id: string, event: string, payload?: Record<string, unknown>): void
  /** The app returns to the foreground. Returns the un-subscriber. */
  onResume(handler: () => void): () => void
  /** Whether a screen of this name can be opened. */
  hasScreen(screen: string): boolean
}
