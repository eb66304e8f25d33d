// The app's offline copy: its service worker keeps the built shell and the pictures seen, so that the installed
// app starts without a network. It is registered once the first screen is painted, the page has loaded what it
// shows and the main thread is idle: the worker and its downloads take nothing from the first screen.
import type { Log } from '../log/definitions'

export interface OfflineCopyOptions {
  log: Log
  /** Absent where the browser has no service workers (or the page is no secure context). */
  serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'ready'> | undefined
  window: Pick<Window, 'addEventListener' | 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] }
  document: Pick<Document, 'readyState'>
  /** The pictures loaded before the worker was there, sent to it to keep. */
  performance: Pick<Performance, 'getEntriesByType'>
  /** The worker's address, relative to the page. */
  workerUrl?: string
}

/** The main thread is given this long to become idle before the worker is registered anyway. */
export const IDLE_LIMIT_MS = 5000

/** The message the worker's router answers by fetching and keeping each address its routes take. */
export interface CacheUrlsMessage {
  type: 'CACHE_URLS'
  payload: { urlsToCache: string[] }
}

export function picturesShown(performance: OfflineCopyOptions['performance']): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name)
}

/** Returns the step that registers the worker (once, however often it is called). */
export function offlineCopy({
  log,
  serviceWorker,
  window,
  document,
  performance,
  workerUrl = './sw.js',
}: OfflineCopyOptions): () => void {
  let asked = false

  async function register() {
    if (!serviceWorker) return
    try {
      // The worker file is always asked of the server (it is sent with no-cache too): a new build is found at
      // the next start, installed beside the running one and taken at the start after.
      await serviceWorker.register(workerUrl, { scope: './', updateViaCache: 'none' })
      const ready = await serviceWorker.ready
      const message: CacheUrlsMessage = { type: 'CACHE_URLS', payload: { urlsToCache: picturesShown(performance) } }
      ready.active?.postMessage(message)
    } catch (error) {
      log.warn('runtime: the offline copy could not be installed:', error instanceof Error ? error.message : String(error))
    }
  }

  const whenIdle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(() => void register(), { timeout: IDLE_LIMIT_MS })
    else window.setTimeout(() => void register(), 0)
  }

  return () => {
    if (asked || !serviceWorker) return
    asked = true
    if (document.readyState === 'complete') whenIdle()
    else window.addEventListener('load', whenIdle, { once: true })
  }
}
