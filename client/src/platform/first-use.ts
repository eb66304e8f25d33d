// Code of a facility that is fetched on its first use, or ahead of it when asked to prepare, so that the first
// screen's script does not carry it. A fetch that failed (offline, say) is logged, and the next use tries again.
import type { Log } from './log/definitions'

export interface FirstUse<T> {
  /** Fetches the code once; null (logged) when that failed. */
  get(): Promise<T | null>
  /** The code when it has arrived, else null: a synchronous call runs at once once it is here. */
  current(): T | null
}

export function onFirstUse<T>(load: () => Promise<T>, log: Log, what: string): FirstUse<T> {
  let loaded: T | null = null
  let loading: Promise<T | null> | null = null
  return {
    get: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          log.warn(`${what}: could not be loaded:`, error instanceof Error ? error.message : String(error))
          loading = null
          return null
        },
      )),
    current: () => loaded,
  }
}
