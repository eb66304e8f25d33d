// Timers, display frames and the current time, so that tests can run on a controllable clock.

/** Work waiting for a paint runs after this long at the latest: a hidden page paints no frames. */
export const AFTER_PAINT_LIMIT_MS = 250

/** Work waiting for the screen to settle runs after this long at the latest: a picture may never arrive. */
export const SETTLED_LIMIT_MS = 5000

export interface Clock {
  now(): number
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number): void
  /**
   * Runs `handler` once the next frame has been painted (or after AFTER_PAINT_LIMIT_MS when no frame comes), for
   * work that must not hold up what the member is about to see. Returns the canceller.
   */
  afterPaint(handler: () => void): () => void
  /**
   * Runs `handler` once the next frame has been painted, the pictures on screen in it have arrived (or failed) and
   * the page is idle, or after SETTLED_LIMIT_MS: for loading what the member may need next without taking the
   * connections the pictures in sight are waiting for. Returns the canceller.
   */
  whenSettled(handler: () => void): () => void
  /** Runs `handler` once, just before the next frame is drawn (an animation step). Returns the canceller. */
  requestFrame(handler: () => void): () => void
}
