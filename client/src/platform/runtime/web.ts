// The runtime's facilities as far as a browser has them. What the first screen needs is here; leaving the app
// (hand-offs to other apps, the page a refused quit leaves) is fetched once the first screen is painted, or on
// its first use. Hand-offs started by a tap run from that tap: with the code fetched ahead, window.open and the
// address changes happen within it; a tap that comes before the code has arrived waits for it (one small fetch,
// well inside the few seconds a browser lets a tap's permission last).
import type { Clock } from '../clock/definitions'
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import { CANNOT_OPEN, type Runtime } from './definitions'
import type { HandOffs, HandOffsOptions } from './hand-offs'
import { APP_VERSION } from './version'

export const SPLASH_ID = 'splash'

/** The operating system's name from a user-agent text; an iPad posing as a Mac is told apart by touch. */
export function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS'
  if (/Android/.test(userAgent)) return 'Android'
  if (/Macintosh|Mac OS X/.test(userAgent)) return maxTouchPoints > 1 ? 'iOS' : 'macOS'
  if (/Windows/.test(userAgent)) return 'Windows'
  if (/CrOS/.test(userAgent)) return 'ChromeOS'
  if (/Linux|X11/.test(userAgent)) return 'Linux'
  return 'Unknown'
}

export interface BrowserRuntimeOptions {
  clock: Clock
  log: Log
  window?: Window
  document?: Document
  navigator?: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>
  /** Installs the app's offline copy (offline-copy.ts); run with the rest once the first screen is painted. */
  installOfflineCopy?: () => void
  /** Where leaving the app comes from (tests pass a failing one). */
  loadHandOffs?: () => Promise<{ createHandOffs(options: HandOffsOptions): HandOffs }>
}

export function createBrowserRuntime({
  clock,
  log,
  window = globalThis.window,
  document = globalThis.document,
  navigator = globalThis.navigator,
  loadHandOffs = () => import('./hand-offs'),
  installOfflineCopy = () => {},
}: BrowserRuntimeOptions): Runtime {
  const osName = () => osNameFromUserAgent(navigator?.userAgent ?? '', navigator?.maxTouchPoints ?? 0)
  const handOffs = onFirstUse(
    () => loadHandOffs().then((module) => module.createHandOffs({ clock, log, window, document, osName })),
    log,
    'runtime: leaving the app',
  )
  const cannotOpen = { ok: false as const, message: CANNOT_OPEN }

  return {
    version: () => APP_VERSION,
    osName,
    openURL: async (options) => (await handOffs.get())?.openURL(options) ?? cannotOpen,
    launchApp: async (options) => (await handOffs.get())?.launchApp(options) ?? cannotOpen,
    quit() {
      try {
        window.close()
      } catch {
        // Pages may only close windows they opened themselves.
      }
      if (window.closed) return
      const loaded = handOffs.current()
      if (loaded) loaded.showClosedPage()
      else void handOffs.get().then((late) => late?.showClosedPage())
    },
    restart() {
      // The start address without its fragment: a carried screen asked for at the first start is not asked again.
      window.location.replace(window.location.pathname + window.location.search)
    },
    closeSplash() {
      document.getElementById(SPLASH_ID)?.remove()
    },
    // The page's splash is up from the navigation on, before a byte of script has arrived.
    sinceLaunch: () => performance.now(),
    screenHeight: () => window.innerHeight,
    pixelRatio: () => window.devicePixelRatio || 1,
    onReady(handler) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true })
      else handler()
    },
    prepare() {
      void handOffs.get()
      installOfflineCopy()
    },
  }
}
