// "Find the window or open it", written once: an existing window is told its new data (when the opener has
// any) and shown again, keeping its state; only a missing one is created. How each window comes in, goes
// out and what else its window needs are rows of one table.
import {
  DEFAULT_ANIMATION_DURATION,
  DEFAULT_OPEN_ANIMATION,
  type Motion,
  type OpenWindowOptions,
  type WindowHandle,
  type WindowManager,
} from '../../platform/windows/definitions'
import type { Clock } from '../../platform/clock/definitions'
import { fire, type EventName, type ScreenEvents } from './events'
import { W, type WindowId } from './ids'

export interface WindowRow {
  /** The screen shown in the window, when it is not the window id. */
  screen?: string
  /** How a new window comes in (default: the shell's default opening). */
  open?: Motion
  /** How an existing window is shown again (default: slide in from the right, 200 ms). */
  show?: Motion
  /** After an event was fired at an existing window, wait this long before showing it, so it shows new data. */
  showDelay?: number
  /** Further options of a new window. */
  window?: Pick<OpenWindowOptions, 'placement' | 'transparent' | 'titleBar' | 'bounceBackground'>
}

export const SHOW_AGAIN: Motion = { animation: 'slide-in-right', duration: 200 }
const DEFAULT_OPEN: Motion = { animation: DEFAULT_OPEN_ANIMATION, duration: DEFAULT_ANIMATION_DURATION }
const fadeIn: Motion = { animation: 'fade-in', duration: 200 }
const fromBottom: Motion = { animation: 'slide-in-bottom', duration: 200 }
/** The runtime's zoom that brings a window in, growing as it fades in. */
const zoomIn: Motion = { animation: 'zoom-fade-out', duration: 200 }
/** A bottom sheet: a transparent window over the lower 60 % of the screen, its header dims the rest. */
const bottomSheet: WindowRow = {
  open: fromBottom,
  show: fromBottom,
  window: { transparent: true, placement: { top: '40%', height: '60%' } },
}

/** The filing sheets: transparent windows over the lower 70 % of the screen; the project picker dims the rest. */
const filingSheet: WindowRow['window'] = { transparent: true, placement: { top: '30%', height: '70%' } }

/** Windows opened by open-or-show; a window without a row opens and shows with the defaults. */
export const windowRows: Partial<Record<WindowId, WindowRow>> = {
  [W.index]: { show: SHOW_AGAIN },
  // Over the dimmed app; the screen draws its own dimming.
  [W.update]: { open: zoomIn, show: zoomIn, window: { transparent: true } },
  [W.login]: { open: fadeIn, show: fadeIn, showDelay: 50 },
  [W.regist]: { open: { animation: 'slide-in-right', duration: 100 }, show: { animation: 'slide-in-right', duration: 100 } },
  [W.registStep2]: { show: SHOW_AGAIN },
  [W.addressEditor]: { open: SHOW_AGAIN },
  [W.cmdshare]: { show: fromBottom, window: { transparent: true } },
  [W.cartPopoverHeader]: { open: fromBottom, show: fromBottom },
  [W.goodDetail]: { showDelay: 150 },
  [W.detailOfLists]: { screen: 'goodDetail', showDelay: 50 },
  [W.detailOfCart]: { screen: 'goodDetail', showDelay: 50 },
  [W.detailOfFavourites]: { screen: 'goodDetail', showDelay: 50 },
  [W.creditMonthsHeader]: bottomSheet,
  [W.otherCreditMonthsHeader]: bottomSheet,
  [W.selectUserHeader]: bottomSheet,
  [W.popoverProject]: { open: fromBottom, show: fromBottom, window: filingSheet },
  [W.popoverOrder]: { show: SHOW_AGAIN, window: filingSheet },
  [W.projectGoodsHeader]: { open: SHOW_AGAIN, show: SHOW_AGAIN },
  [W.inviteLog]: { window: { bounceBackground: '#efeff4' } },
  // The invite share panel fills the bottom quarter; its own dimming layer covers the rest.
  [W.categoryChild]: { showDelay: 100 },
  // "loadData" reaches the list first; the header shows once the list has been reset.
  [W.listHead]: { showDelay: 200 },
  // The filter panel is created hidden and comes in from the right over the list it narrows.
  [W.slideFilter]: { open: SHOW_AGAIN, show: SHOW_AGAIN, window: { placement: { left: '10%', width: '90%' } } },
  [W.share]: { open: fromBottom, show: fromBottom, window: { placement: { top: '75%', bottom: 0 } } },
}

export type EventCall = { [E in EventName]: { name: E; payload: ScreenEvents[E] } }[EventName]

export interface OpenOrShowRequest {
  /** Opening data of a new window. */
  extras?: Record<string, unknown>
  /** Fired at an existing window before it is shown again. */
  event?: EventCall
  /** Create the window hidden, or leave an existing one as it is: it is shown later. */
  hidden?: boolean
  /**
   * This opener's wait (ms) between the event and showing an existing window again, over the row's; 0 shows it at
   * once. Openers of one window differ: each waits as long as its screen needs to hand over.
   */
  showDelay?: number
}

export interface NavigationServices {
  /** The opener (null: nobody in particular). */
  win: WindowHandle | null
  windows: WindowManager
  clock: Clock
}

export function screenOf(id: WindowId): string {
  return windowRows[id]?.screen ?? id
}

export function openOrShow(ctx: NavigationServices, id: WindowId, request: OpenOrShowRequest = {}): WindowHandle | null {
  const row = windowRows[id] ?? {}
  const existing = ctx.windows.find(id)
  if (!existing) {
    const open = row.open ?? DEFAULT_OPEN
    return ctx.windows.open(
      {
        ...row.window,
        id,
        screen: screenOf(id),
        animation: open.animation,
        duration: open.duration,
        ...(request.hidden ? { hidden: true } : {}),
        ...(request.extras ? { extras: request.extras } : {}),
      },
      ctx.win,
    )
  }
  if (request.event) fire(ctx.windows, id, request.event.name, request.event.payload as never)
  if (request.hidden) return existing
  const show = row.show ?? SHOW_AGAIN
  const delay = request.showDelay ?? row.showDelay
  if (request.event && delay) ctx.clock.setTimeout(() => existing.show(show.animation, show.duration), delay)
  else existing.show(show.animation, show.duration)
  return existing
}
