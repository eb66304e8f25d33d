// What a screen subscribes to lives as long as its window: `start()` subscribes through a scope, and the scope
// is emptied when the window closes, so a closed screen leaves no handler behind on other windows or the app.
import type { Log } from '../../platform/log/definitions'
import type { WindowHandle, WindowManager } from '../../platform/windows/definitions'
import { checkPayload, type EventHandler, type EventName } from './events'

export interface ScreenScope {
  /** A screen event fired at the screen's own window, with its payload checked. */
  on<E extends EventName>(event: E, handler: EventHandler<E>): void
  /** A screen event at another window (e.g. the parent header's "show"); nothing when there is none. */
  onWindow<E extends EventName>(target: WindowHandle | null | undefined, event: E, handler: EventHandler<E>): void
  /** The app returns to the foreground. */
  onResume(handler: () => void): void
  /** Any other subscription: its un-subscriber runs when the scope ends. */
  add(unsubscribe: () => void): void
  dispose(): void
}

export interface ScopeServices {
  win: WindowHandle
  windows: WindowManager
  log: Log
}

export function createScope({ win, windows, log }: ScopeServices): ScreenScope {
  let subscriptions: (() => void)[] = []
  let ended = false

  function add(unsubscribe: () => void): void {
    if (ended) unsubscribe()
    else subscriptions.push(unsubscribe)
  }

  function onWindow<E extends EventName>(target: WindowHandle | null | undefined, event: E, handler: EventHandler<E>): void {
    if (!target) return
    add(
      target.on(event, (raw) => {
        const payload = checkPayload(event, raw)
        if (payload) handler(payload)
        else log.warn(`screen event "${event}" at "${target.id}" dropped: its payload does not fit`)
      }),
    )
  }

  function dispose(): void {
    ended = true
    const pending = subscriptions
    subscriptions = []
    for (const unsubscribe of pending) unsubscribe()
  }

  add(win.onClose(dispose))

  return {
    on: (event, handler) => onWindow(win, event, handler),
    onWindow,
    onResume: (handler) => add(windows.onResume(handler)),
    add,
    dispose,
  }
}
