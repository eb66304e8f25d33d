// The modal waiting indicator around one operation.
import type { Dialogs } from '../../platform/dialogs/definitions'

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
