// Timers, display frames and the current time, so that tests can run on a controllable clock.

/** Work waiting for a paint runs after this long at the latest: a hidden page paints no frames. */
export const AFTER_PAINT_LIMIT_MS = 250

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
  /** Runs `handler` once, just before the next frame is drawn (an animation step). Returns the canceller. */
  requestFrame(handler: () => void): () => void
}
