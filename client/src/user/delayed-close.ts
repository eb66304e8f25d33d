// The close that follows a success after a short pause, so the member reads its toast first.
import type { Clock } from '../platform/clock/definitions'

export interface DelayedClose {
  schedule(close: () => void, ms: number): void
  /** A close is on its way. */
  readonly pending: boolean
  /** The pause ends without closing: the screen is closing by itself, or it went. */
  cancel(): void
}

export function createDelayedClose(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): DelayedClose {
  let timer: number | null = null
  return {
    schedule(close, ms) {
      timer = clock.setTimeout(close, ms)
    },
    get pending() {
      return timer !== null
    },
    cancel() {
      if (timer !== null) clock.clearTimeout(timer)
      timer = null
    },
  }
}
