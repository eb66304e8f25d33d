// Form-encoded POST over fetch. Every failure is a value, never a rejection; the body is never logged
// because it carries the member's token.
import type { Http, PostResult } from './definitions'

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

/**
 * The timer functions can be replaced so that tests decide when the time-out fires. `never` as the
 * id type accepts a `clearTimeout` whatever id type it declares.
 */
export interface BrowserHttpOptions {
  fetch?: typeof globalThis.fetch
  setTimeout?: (handler: () => void, ms: number) => unknown
  clearTimeout?: (id: never) => void
}

export function createBrowserHttp({
  fetch = globalThis.fetch.bind(globalThis),
  setTimeout = (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout = (id) => globalThis.clearTimeout(id),
}: BrowserHttpOptions = {}): Http {
  return {
    async post({ url, body, timeoutMs }): Promise<PostResult> {
      const controller = new AbortController()
      // An abort and a lost connection both end in the catch block; this flag tells them apart.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body,
          signal: controller.signal,
          credentials: 'omit',
        })
        // Read while the timer still runs, so the time-out covers a stalled body as well as a
        // missing reply.
        const text = await response.text()
        if (!response.ok) return { ok: false, error: `HTTP error ${response.status}`, status: response.status }
        return { ok: true, status: response.status, text }
      } catch (error) {
        // Leaves `unreachable` unset: the server may have received the request and still be
        // working on it.
        if (timedOut) return { ok: false, error: `time-out after ${timeoutMs} ms`, status: 0 }
        return { ok: false, error: `network error: ${error instanceof Error ? error.message : String(error)}`, status: 0, unreachable: true }
      } finally {
        // Runs after each return above too, so no timer outlives its request.
        clearTimeout(timer as never)
      }
    },
  }
}
