// The network state as the browser reports it: `navigator.onLine` and the window's online/offline events. A
// browser without `onLine` is taken to be online, so that requests are tried rather than refused.
import type { Network } from './definitions'

export interface BrowserNetworkOptions {
  navigator?: Pick<Navigator, 'onLine'> | undefined
  /** Where the online and offline events arrive (the window). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined
}

export function createBrowserNetwork({
  navigator = globalThis.navigator,
  events = globalThis as unknown as EventTarget,
}: BrowserNetworkOptions = {}): Network {
  const isOnline = () => navigator?.onLine !== false
  return {
    isOnline,
    onChange(handler) {
      if (!events?.addEventListener) return () => {}
      const listener = () => handler(isOnline())
      events.addEventListener('online', listener)
      events.addEventListener('offline', listener)
      return () => {
        events.removeEventListener('online', listener)
        events.removeEventListener('offline', listener)
      }
    },
  }
}
