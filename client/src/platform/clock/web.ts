// The browser's own timers and time.
import type { Clock } from './definitions'

export interface BrowserClockOptions {
  window?: Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  now?: () => number
}

export function createBrowserClock({ window = globalThis.window, now = () => Date.now() }: BrowserClockOptions = {}): Clock {
  return {
    now,
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (handler, ms) => window.setInterval(handler, ms),
    clearInterval: (id) => window.clearInterval(id),
  }
}
