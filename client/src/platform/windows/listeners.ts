// The handlers that screens register with the window model: per window (screen events, ready, close) and for
// the whole app (resume).
import type { ScreenEventHandler } from './definitions'

/** A set of handlers run together, each failure reported on its own so that the others still run. */
export class HandlerList<Args extends unknown[] = []> {
  private readonly handlers = new Set<(...args: Args) => void>()

  /** Adds a handler; returns its un-subscriber. */
  add(handler: (...args: Args) => void): () => void {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }

  /**
   * Runs the handlers registered when the run starts: one added by a handler waits for the next run, one
   * removed by a handler (or by the window's close) no longer runs.
   */
  run(args: Args, failed: (error: unknown) => void): void {
    for (const handler of [...this.handlers]) {
      if (!this.handlers.has(handler)) continue
      try {
        handler(...args)
      } catch (error) {
        failed(error)
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** The screen-event handlers of one window, by event name. */
export class ScreenEventListeners {
  private readonly byEvent = new Map<string, HandlerList<[Record<string, unknown>]>>()

  on(event: string, handler: ScreenEventHandler): () => void {
    let list = this.byEvent.get(event)
    if (!list) this.byEvent.set(event, (list = new HandlerList()))
    return list.add(handler)
  }

  emit(event: string, payload: Record<string, unknown>, failed: (error: unknown) => void): void {
    this.byEvent.get(event)?.run([payload], failed)
  }

  /** Also empties the lists being run, so a handler that closes its window stops the rest of the delivery. */
  clear(): void {
    for (const list of this.byEvent.values()) list.clear()
    this.byEvent.clear()
  }
}
