// The modal waiting indicator around one operation.
import type { Clock } from '../../platform/clock/definitions'
import type { Dialogs, WaitingHandle } from '../../platform/dialogs/definitions'

/** Shows the indicator while `fn` runs and closes it however `fn` ends; its result or error go on unchanged. */
export async function withWaiting<T>(
  dialogs: Pick<Dialogs, 'showWaiting'>,
  text: string,
  fn: () => Promise<T>,
): Promise<T> {
  const waiting = dialogs.showWaiting(text)
  try {
    return await fn()
  } finally {
    waiting.close()
  }
}

/** How long an operation may run before its delayed indicator shows. */
export const WAITING_DELAY_MS = 300

export interface DelayedWaitingOptions {
  /** How long `fn` may run before the indicator shows. */
  delayMs?: number
  /** Runs just before the indicator shows (never, when `fn` settles within the delay). */
  onShow?: () => void
}

/**
 * Like `withWaiting`, but the indicator shows only once `fn` has run for a moment without settling: an indicator
 * that would show and go within a frame or two is a flicker, not information. It closes however `fn` ends.
 */
export async function withDelayedWaiting<T>(
  services: { dialogs: Pick<Dialogs, 'showWaiting'>; clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> },
  text: string,
  fn: () => Promise<T>,
  { delayMs = WAITING_DELAY_MS, onShow }: DelayedWaitingOptions = {},
): Promise<T> {
  const { dialogs, clock } = services
  let waiting = null as WaitingHandle | null
  const timer = clock.setTimeout(() => {
    onShow?.()
    waiting = dialogs.showWaiting(text)
  }, delayMs)
  try {
    return await fn()
  } finally {
    clock.clearTimeout(timer)
    waiting?.close()
  }
}
