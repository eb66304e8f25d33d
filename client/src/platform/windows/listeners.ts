// The screen-event handlers of one window, by event name; shared by the browser and the test window layers.
import type { ScreenEventHandler } from './definitions'

export class ScreenEventListeners {
  private readonly byEvent = new Map<string, Set<ScreenEventHandler>>()

  /** Adds a handler; returns its un-subscriber. */
  on(event: string, handler: ScreenEventHandler): () => void {
    let set = this.byEvent.get(event)
    if (!set) this.byEvent.set(event, (set = new Set()))
    set.add(handler)
    return () => void set.delete(handler)
  }

  /** A copy, so a handler may subscribe or unsubscribe while the event is being delivered. */
  handlers(event: string): ScreenEventHandler[] {
    return [...(this.byEvent.get(event) ?? [])]
  }
}
