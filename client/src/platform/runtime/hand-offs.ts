// Leaving the app, in a browser: hand-offs to other apps go through intent addresses (Android) and URL schemes
// (iOS), web addresses open in a new tab, and a quit that the browser refuses leaves a closed page behind. A
// browser never says whether an app took over, so a hand-off counts as failed when the page is still in the
// foreground a moment later. Fetched ahead of its first use (see ./web.ts): the first screen needs none of it.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import { CANNOT_OPEN, type LaunchResult, type Runtime } from './definitions'
import { addressKind, refusedAddressLine } from './addresses'

/** How long a hand-off may take before the page, still in the foreground, concludes the app is missing. */
export const LAUNCH_WAIT_MS = 1500
export const NOT_INSTALLED = '未安装'
export const CLOSED_ID = 'app-closed'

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

export interface HandOffsOptions {
  clock: Clock
  log: Log
  window: Window
  document: Document
  osName: () => string
}

export interface HandOffs extends Pick<Runtime, 'openURL' | 'launchApp'> {
  /** What is left when the browser would not close the page: a closed state with a way back in. */
  showClosedPage(): void
}

export function createHandOffs({ clock, log, window, document, osName }: HandOffsOptions): HandOffs {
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

  return {
    async openURL({ url, androidPackage }) {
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
    showClosedPage() {
      if (document.getElementById(CLOSED_ID)) return
      const page = document.createElement('div')
      page.id = CLOSED_ID
      page.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
          'justify-content:center;gap:16px;background:#f7f8fa;color:#323233;font-size:1.1429rem;',
      )
      const text = document.createElement('p')
      text.textContent = 'Tavrel 已退出'
      const reload = document.createElement('button')
      reload.type = 'button'
      reload.textContent = '重新打开'
      reload.setAttribute('style', 'padding:8px 24px;border:1px solid #dcdee0;border-radius:4px;background:#fff;font-size:1.0714rem;')
      reload.addEventListener('click', () => window.location.reload())
      page.append(text, reload)
      document.body.appendChild(page)
    },
  }
}
