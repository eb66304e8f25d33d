// The system clipboard through the asynchronous Clipboard API. The browser may refuse (no permission, page
// not focused, insecure origin): a refused read is "no text", a refused write is ignored.
import type { Clipboard } from './definitions'

export interface BrowserClipboardOptions {
  navigator?: Pick<Navigator, 'clipboard'> | undefined
}

export function createBrowserClipboard({ navigator = globalThis.navigator }: BrowserClipboardOptions = {}): Clipboard {
  return {
    async read() {
      try {
        const text = await navigator?.clipboard?.readText()
        return typeof text === 'string' ? text : null
      } catch {
        return null
      }
    },
    async write(text) {
      try {
        await navigator?.clipboard?.writeText(text)
      } catch {
        // The outcome of a write is not reported.
      }
    },
  }
}
