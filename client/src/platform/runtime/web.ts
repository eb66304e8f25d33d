// The runtime's facilities as far as a browser has them. Hand-offs to other apps go through intent addresses
// (Android) and URL schemes (iOS); a browser never says whether an app took over, so a hand-off counts as
// failed when the page is still in the foreground a moment later.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import type { LaunchResult, OpenUrlOptions, Runtime } from './definitions'
import { addressKind, CANNOT_OPEN, refusedAddressLine } from './addresses'
import { APP_VERSION } from './version'

/** How long a hand-off may take before the page, still in the foreground, concludes the app is missing. */
export const LAUNCH_WAIT_MS = 1500
export const NOT_INSTALLED = '未安装'
export const CLOSED_ID = 'app-closed'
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

/**
 * An Android intent address that opens `url` in the app with `androidPackage`. The address's own fragment is
 * left out: it would end up inside the intent's parameter list.
 */
export function intentForUrl(url: string, androidPackage: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^#]*)/i.exec(url.trim())
  if (!match) return null
  return `intent://${match[2]}#Intent;scheme=${match[1].toLowerCase()};package=${androidPackage};end`
}

/** An Android intent address that starts the app with `androidPackage`. */
export function intentForPackage(androidPackage: string): string {
  return `intent://#Intent;package=${androidPackage};end`
}

export interface BrowserRuntimeOptions {
  clock: Clock
  log: Log
  window?: Window
  document?: Document
  navigator?: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>
}

export function createBrowserRuntime({
  clock,
  log,
  window = globalThis.window,
  document = globalThis.document,
  navigator = globalThis.navigator,
}: BrowserRuntimeOptions): Runtime {
  const osName = () => osNameFromUserAgent(navigator?.userAgent ?? '', navigator?.maxTouchPoints ?? 0)

  /** Hands the address to the system and waits to see whether the page went to the background. */
  function handOff(address: string, via: 'location' | 'frame'): Promise<LaunchResult> {
    return new Promise((resolve) => {
      let left = false
      const onHide = () => {
        if (document.visibilityState === 'hidden') left = true
      }
      const onPageHide = () => (left = true)
      document.addEventListener('visibilitychange', onHide)
      window.addEventListener('pagehide', onPageHide)
      try {
        if (via === 'location') window.location.assign(address)
        else {
          const frame = document.createElement('iframe')
          frame.style.display = 'none'
          frame.src = address
          document.body.appendChild(frame)
          clock.setTimeout(() => frame.remove(), LAUNCH_WAIT_MS)
        }
      } catch (error) {
        log.warn('runtime: hand-off refused:', error)
      }
      clock.setTimeout(() => {
        document.removeEventListener('visibilitychange', onHide)
        window.removeEventListener('pagehide', onPageHide)
        const stillHere = !left && document.visibilityState === 'visible'
        resolve(stillHere ? { ok: false, message: NOT_INSTALLED } : { ok: true })
      }, LAUNCH_WAIT_MS)
    })
  }

  function showClosedState(): void {
    if (document.getElementById(CLOSED_ID)) return
    const page = document.createElement('div')
    page.id = CLOSED_ID
    page.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
        'justify-content:center;gap:16px;background:#f7f8fa;color:#323233;font-size:16px;',
    )
    const text = document.createElement('p')
    text.textContent = 'Tavrel 已退出'
    const reload = document.createElement('button')
    reload.type = 'button'
    reload.textContent = '重新打开'
    reload.setAttribute('style', 'padding:8px 24px;border:1px solid #dcdee0;border-radius:4px;background:#fff;font-size:15px;')
    reload.addEventListener('click', () => window.location.reload())
    page.append(text, reload)
    document.body.appendChild(page)
  }

  return {
    version: () => APP_VERSION,
    osName,
    async openURL({ url, androidPackage }: OpenUrlOptions) {
      const kind = addressKind(url)
      if (kind === 'refused') {
        log.warn(refusedAddressLine(url))
        return { ok: false, message: CANNOT_OPEN }
      }
      if (kind === 'store') {
        const os = osName()
        return handOff(url, os === 'Android' || os === 'iOS' ? 'location' : 'frame')
      }
      if (androidPackage && osName() === 'Android') {
        const intent = intentForUrl(url, androidPackage)
        if (intent) return handOff(intent, 'location')
      }
      // The "noopener" feature makes window.open return null even when the tab opened, so a blocked pop-up
      // could not be told apart; cutting the opener link by hand keeps the same protection.
      let opened: Window | null = null
      try {
        opened = window.open(url, '_blank')
      } catch (error) {
        log.warn('runtime: open refused:', error)
      }
      if (!opened) return { ok: false, message: CANNOT_OPEN }
      try {
        opened.opener = null
      } catch {
        // A cross-origin tab may refuse the write; it is already out of reach of this page then.
      }
      return { ok: true }
    },
    async launchApp({ androidPackage, iosAction }) {
      const os = osName()
      if (os === 'Android' && androidPackage) return handOff(intentForPackage(androidPackage), 'location')
      if (os === 'iOS' && iosAction) return handOff(iosAction, 'location')
      // Elsewhere a URL scheme may still have a handler; a hidden frame keeps the page if it has none.
      if (iosAction) return handOff(iosAction, 'frame')
      return { ok: false, message: NOT_INSTALLED }
    },
    quit() {
      try {
        window.close()
      } catch {
        // Pages may only close windows they opened themselves.
      }
      if (!window.closed) showClosedState()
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
    onReady(handler) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true })
      else handler()
    },
  }
}
