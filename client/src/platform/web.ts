// The platform in a browser: every facility's browser implementation, wired together once at start.
import type { Component } from 'vue'
import type { Platform } from './index'
import { createBrowserClipboard } from './clipboard/web'
import { createBrowserClock } from './clock/web'
import { createBrowserDialogs } from './dialogs/web'
import { lazyDownloads } from './downloader/lazy'
import { createBrowserHttp } from './http/web'
import { createBrowserLog } from './log/web'
import { createBrowserNetwork } from './network/web'
import { lazyPayment } from './payment/lazy'
import { createBrowserRuntime } from './runtime/web'
import { lazyShare } from './share/lazy'
import { lazyLocation } from './location/lazy'
import { lazySpeech } from './speech/lazy'
import { lazyCamera } from './camera/lazy'
import { lazyAlbum, lazyPictures } from './pictures/lazy'
import { createBrowserSettings, createBrowserStore } from './storage/web'
import { onFirstUse } from './first-use'
import type { ScreenLoader } from './windows/definitions'
import { createBrowserWindows } from './windows/web'

export interface BrowserPlatformOptions {
  /** The component loader of a screen, or null when the build has no screen of that name. */
  resolveScreen: (name: string) => ScreenLoader | null
  /** The API server's root ("…/api/"): facilities that ask the server (location) reach it there, and the payment's
   * cashier page is beside it. */
  apiBase: string
}

export interface BrowserPlatform {
  platform: Platform
  /** The window layer: the app's root renders it once. */
  Layer: Component
}

/** Log lines are written within this time even on a page that is never idle. */
const LOG_IDLE_LIMIT_MS = 1000

export function createBrowserPlatform({ resolveScreen, apiBase }: BrowserPlatformOptions): BrowserPlatform {
  const clock = createBrowserClock()
  // The console's work waits until the page is idle, so a search's log lines never delay its rows; waiting for a
  // paint would ask for a frame of its own, and the frame that draws the rows would come one frame later.
  // An idle period writes one line (the console is slow while the developer tools listen), a late one all of them.
  // Without idle callbacks (Safari), the lines wait for the next paint.
  const idle = typeof globalThis.requestIdleCallback === 'function' ? globalThis.requestIdleCallback.bind(globalThis) : null
  const log = createBrowserLog({
    later: (write) => void (idle ? idle((deadline) => write(!deadline.didTimeout), { timeout: LOG_IDLE_LIMIT_MS }) : clock.afterPaint(write)),
  })
  const dialogs = createBrowserDialogs({ log })
  const payment = lazyPayment(() => import('./payment/web').then((m) => m.createBrowserPayment({ apiBase })), log)
  // The back key closes an open dialog, then an open payment (as cancelled), before it reaches any window.
  const windows = createBrowserWindows({
    resolveScreen,
    log,
    clock,
    interceptBack: () => dialogs.dismissTop() || payment.dismissTop(),
  })
  const downloads = lazyDownloads(() => import('./downloader/browser').then((m) => m.createBrowserDownloads({ clock, log })), log)
  // The camera and the share services are no part of the first screen: fetched on first use, or ahead of it.
  const camera = lazyCamera(() => import('./camera/web').then((m) => m.createBrowserCamera()), log)
  // The app's offline copy is no part of the first screen either: its code comes once the first list is painted.
  // Only a production build has a worker (the development server serves none).
  const offline = onFirstUse(
    () =>
      import('./runtime/offline-copy').then((m) =>
        m.offlineCopy({
          log,
          serviceWorker: import.meta.env.PROD ? globalThis.navigator.serviceWorker : undefined,
          window: globalThis.window,
          document: globalThis.document,
          performance: globalThis.performance,
        }),
      ),
    log,
    'runtime: the offline copy',
  )
  const platform: Platform = {
    windows: windows.manager,
    dialogs,
    store: createBrowserStore({ log }),
    settings: createBrowserSettings({ log }),
    http: createBrowserHttp(),
    runtime: createBrowserRuntime({
      clock,
      log,
      installOfflineCopy: () => void offline.get().then((install) => install?.()),
    }),
    clipboard: createBrowserClipboard(),
    share: lazyShare(() => import('./share/web').then((m) => m.createBrowserShare()), log),
    downloader: downloads.downloader,
    installer: downloads.installer,
    camera,
    pictures: lazyPictures(() => import('./pictures/web').then((m) => m.createBrowserPictures({ log, readFile: camera.fileOf })), log),
    album: lazyAlbum(() => import('./album/web').then((m) => m.createBrowserAlbum({ clock })), log),
    clock,
    log,
    network: createBrowserNetwork(),
    location: lazyLocation(() => import('./location/web').then((m) => m.createBrowserLocation({ apiBase })), log),
    speech: lazySpeech(() => import('./speech/web').then((m) => m.createBrowserSpeech()), log),
    payment,
  }
  return { platform, Layer: windows.Layer }
}
