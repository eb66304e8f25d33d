// The platform for tests: a scripted server, a clock that moves only when told, and records of everything a
// screen showed, launched or wrote. View models and the shell run on it without a DOM.
import type { Platform } from '../index'
import type { Clipboard } from '../clipboard/definitions'
import type { Dialogs, MaskOptions, WaitingHandle } from '../dialogs/definitions'
import type { Log } from '../log/definitions'
import type { Runtime } from '../runtime/definitions'
import type { Share } from '../share/definitions'
import type { KeyValueStore, SettingsStore } from '../storage/definitions'
import type { DialogRecord, TestPlatform, TestPlatformOptions, TestShareService, TestShareServiceOptions } from './definitions'
import { addressKind, refusedAddressLine } from '../runtime/addresses'
import { CANNOT_OPEN } from '../runtime/definitions'
import { APP_VERSION } from '../runtime/version'
import { createControlledClock } from './clock'
import { createTestAlbum, createTestCamera, createTestPictures } from './media'
import { createScriptedServer } from './server'
import { createTestDownloads } from './downloads'
import { createTestWindows, TEST_SCREEN_HEIGHT } from './windows'
import { createTestNetwork } from './network'
import { createTestLocation } from './location'
import { createTestSpeech } from './speech'
import { createTestPayment } from './payment'
import { formatLogParts } from '../log/format'

export type * from './definitions'
export { TEST_CLOCK_START, TEST_FRAME_MS } from './clock'
export { TEST_SCREEN_HEIGHT } from './windows'
export { testJpeg } from './media'

/** Dialogs answer after a microtask, as the real ones answer after the member's tap. */
function later<T>(value: T): Promise<T> {
  return Promise.resolve().then(() => value)
}

export function createTestShareService({
  id,
  description = id,
  authenticated = true,
  authorizeError,
  sendError,
}: TestShareServiceOptions): TestShareService {
  const sent: TestShareService['sent'] = []
  let authorizeCalls = 0
  const service: TestShareService = {
    id,
    description,
    authenticated,
    sent,
    authorizeCalls: () => authorizeCalls,
    authorize() {
      authorizeCalls++
      if (authorizeError) return later({ ok: false as const, error: authorizeError })
      service.authenticated = true
      return later({ ok: true as const })
    },
    send(message) {
      sent.push(message)
      return later(sendError ? { ok: false as const, error: sendError } : { ok: true as const })
    },
  }
  return service
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const logLines: string[] = []
  const log: Log = {
    info: (...parts) => void logLines.push(formatLogParts(parts)),
    warn: (...parts) => void logLines.push(formatLogParts(parts)),
  }

  const { clock, control } = createControlledClock()
  const launchedAt = clock.now() - (options.launchedAgo ?? 0)
  const { server, http } = createScriptedServer(clock)
  const { downloads, downloader, installer, installs } = createTestDownloads(clock, log)
  const windows = createTestWindows({ log, knownScreens: options.knownScreens })

  const toasts: string[] = []
  const longToasts: string[] = []
  const topToasts: string[] = []
  const dialogRecords: DialogRecord[] = []
  const answers: number[] = []
  const promptValues: string[] = []
  // Read through the returned record, so a test may also replace these lists and the clipboard whole.
  const nextAnswer = () => self.answers.shift() ?? 0

  const waitingShown: string[] = []
  const prepared: TestPlatform['prepared'] = { dialogs: 0, runtime: 0, camera: 0 }
  const openWaiting = new Set<WaitingHandle>()
  const masks: { options: MaskOptions; visible: boolean }[] = []

  const dialogs: Dialogs = {
    toast(message, toastOptions) {
      toasts.push(message)
      if (toastOptions?.long) longToasts.push(message)
      if (toastOptions?.position === 'top') topToasts.push(message)
    },
    alert(message, title) {
      dialogRecords.push(title === undefined ? { kind: 'alert', message } : { kind: 'alert', message, title })
      return later(undefined)
    },
    confirm(confirmOptions) {
      dialogRecords.push({ kind: 'confirm', options: confirmOptions })
      return later(nextAnswer())
    },
    prompt(promptOptions) {
      dialogRecords.push({ kind: 'prompt', options: promptOptions })
      const index = nextAnswer()
      const value = self.promptValues.shift() ?? promptOptions.value ?? ''
      return later({ index, value })
    },
    actionSheet(sheetOptions) {
      dialogRecords.push({ kind: 'actionSheet', options: sheetOptions })
      return later(nextAnswer())
    },
    showWaiting(text = '') {
      waitingShown.push(text)
      const handle: WaitingHandle = { close: () => void openWaiting.delete(handle) }
      openWaiting.add(handle)
      return handle
    },
    closeWaiting: () => openWaiting.clear(),
    prepare: () => void prepared.dialogs++,
    createMask(maskOptions) {
      const mask = { options: maskOptions, visible: false }
      masks.push(mask)
      return {
        show: () => void (mask.visible = true),
        hide: () => void (mask.visible = false),
        close() {
          mask.visible = false
          const at = masks.indexOf(mask)
          if (at >= 0) masks.splice(at, 1)
        },
      }
    },
  }

  const store = new Map<string, string>()
  const settings = new Map<string, string>()
  const keyValueStore: KeyValueStore = {
    getItem: (key) => store.get(key) ?? null,
    setItem: (key, value) => void store.set(key, String(value)),
    removeItem: (key) => void store.delete(key),
  }
  const settingsStore: SettingsStore = {
    getString: (key) => settings.get(key) ?? null,
    setString: (key, value) => void settings.set(key, String(value)),
  }

  const installed = options.installedApps ?? []
  const launches: TestPlatform['launches'] = []
  const openedUrls: TestPlatform['openedUrls'] = []
  let quits = 0
  let restarts = 0
  const runtime: Runtime = {
    version: () => options.version ?? APP_VERSION,
    osName: () => options.os ?? 'Android',
    openURL(openOptions) {
      if (addressKind(openOptions.url) === 'refused') {
        log.warn(refusedAddressLine(openOptions.url))
        return later({ ok: false as const, message: CANNOT_OPEN })
      }
      openedUrls.push(openOptions)
      return later({ ok: true as const })
    },
    launchApp(launchOptions) {
      launches.push(launchOptions)
      const { androidPackage, iosAction } = launchOptions
      const found =
        (androidPackage !== undefined && installed.includes(androidPackage)) ||
        (iosAction !== undefined && installed.some((entry) => iosAction.startsWith(entry)))
      return later(found ? { ok: true as const } : { ok: false as const, message: '未安装' })
    },
    quit: () => void quits++,
    restart: () => void restarts++,
    closeSplash: () => undefined,
    sinceLaunch: () => clock.now() - launchedAt,
    screenHeight: () => TEST_SCREEN_HEIGHT,
    pixelRatio: () => options.pixelRatio ?? 3,
    onReady: (handler) => handler(),
    prepare: () => void prepared.runtime++,
  }

  const clipboardState: TestPlatform['clipboard'] = { text: options.clipboard ?? null, writes: [] }
  const clipboard: Clipboard = {
    read: () => later(self.clipboard.text),
    write(text) {
      self.clipboard.writes.push(text)
      self.clipboard.text = text
      return later(undefined)
    },
  }

  const share: Share = {
    getServices: () =>
      later(
        options.shareServicesError
          ? { ok: false as const, error: options.shareServicesError }
          : { ok: true as const, services: options.shareServices ?? [] },
      ),
  }

  const camera = createTestCamera(() => void prepared.camera++)
  const pictures = createTestPictures()
  const album = createTestAlbum()
  const network = createTestNetwork()
  const location = createTestLocation()
  const speech = createTestSpeech()
  const payment = createTestPayment()

  const platform: Platform = {
    windows,
    dialogs,
    store: keyValueStore,
    settings: settingsStore,
    http,
    runtime,
    clipboard,
    share,
    downloader,
    installer,
    camera: camera.camera,
    pictures: pictures.pictures,
    album: album.album,
    clock,
    log,
    network: network.network,
    location: location.location,
    speech: speech.speech,
    payment: payment.payment,
  }

  const self: TestPlatform = {
    platform,
    clock: control,
    server,
    downloads,
    installs,
    windows,
    toasts,
    longToasts,
    topToasts,
    dialogs: dialogRecords,
    answers,
    promptValues,
    waitingShown,
    waitingOpen: () => openWaiting.size,
    prepared,
    masks,
    launches,
    openedUrls,
    clipboard: clipboardState,
    logLines,
    quitCount: () => quits,
    restartCount: () => restarts,
    camera: camera.control,
    pictures: pictures.control,
    album: album.control,
    store,
    settings,
    network: network.control,
    location: location.control,
    speech: speech.control,
    payment: payment.control,
  }
  return self
}
