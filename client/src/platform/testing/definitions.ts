// What the test implementation of the platform offers to tests: a scripted server, a controllable clock and
// records of everything a screen showed or launched. View models and the shell are tested with it, without a DOM.
import type { Platform } from '../index'
import type { LaunchOptions, OpenUrlOptions } from '../runtime/definitions'
import type { ConfirmOptions, PromptOptions, ActionSheetOptions, MaskOptions } from '../dialogs/definitions'
import type { OpenWindowOptions, Animation, WindowHandle, WindowManager } from '../windows/definitions'
import type { ShareError, ShareMessage, ShareService } from '../share/definitions'
import type { DownloadOptions } from '../downloader/definitions'
import type { InstallOptions } from '../installer/definitions'
import type { PictureChoice } from '../camera/definitions'
import type { CropToJpegOptions, PICTURE_TOO_LARGE, PreparedPicture } from '../pictures/definitions'
import type { LocateResult } from '../location/definitions'
import type { PaymentOutcome } from '../payment/definitions'

/** What the scripted server answers for one request: an envelope, raw text, or a transport failure. */
export type ScriptedReply =
  | { status: number; msg?: string; data?: unknown }
  | { raw: string }
  | { transportError: string }
  /** An HTTP error status (a proxy's 502, say): a transport failure with that status. */
  | { httpStatus: number }
  /** No answer at all: no connection, or the server is down. */
  | { unreachable: string }

export type ScriptedHandler = (fields: Record<string, string>) => ScriptedReply | Promise<ScriptedReply>

export interface RecordedRequest {
  url: string
  /** The `act` taken from the address (`?con=app&act=...`). */
  act: string
  /** The decoded form fields, flat (`goods[0][good_id]` stays one key). */
  fields: Record<string, string>
  timeoutMs: number
}

export interface ScriptedServer {
  /** Answer every request for this `act` with the reply (or the handler's reply). Replaces an earlier script. */
  on(act: string, reply: ScriptedReply | ScriptedHandler): void
  /** Hold replies for this `act` until `release()` is called: lets a test look at a busy state. */
  hold(act: string): { release(): Promise<void> }
  /** Every request sent so far, in order. A request for an unscripted `act` fails in transport. */
  readonly requests: RecordedRequest[]
}

/** What the scripted file server answers for one address: an HTTP status with a body, or no answer at all. */
export type ScriptedDownload = { status: number; body?: string } | { networkError: string }

export interface ScriptedDownloads {
  /** Answer every download of this address. Downloads of an unscripted address fail in transport. */
  on(url: string, reply: ScriptedDownload): void
  /** Hold downloads of this address until `release()`; a held download still times out on the clock. */
  hold(url: string): { release(): Promise<void> }
  /** Every download asked for, in order. */
  readonly requests: DownloadOptions[]
  /** The download area: local file → its bytes. A test may replace or delete a file. */
  readonly files: Map<string, Blob>
}

export interface TestClock {
  now(): number
  /** Moves time forward, running due timers in order, and lets pending promises settle. */
  advance(ms: number): Promise<void>
  /** Lets pending promises (replies, awaited dialogs) settle without moving time. */
  flush(): Promise<void>
}

export type DialogRecord =
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'prompt'; options: PromptOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }

export type WindowOperation =
  | { op: 'open'; id: string; options: OpenWindowOptions }
  | { op: 'refused'; screen: string }
  | { op: 'show'; id: string; animation?: Animation; duration?: number }
  | { op: 'hide'; id: string; animation?: Animation; duration?: number }
  | { op: 'close'; id: string }
  | { op: 'fire'; id: string; event: string; payload: Record<string, unknown>; delivered: boolean }

export interface TestWindows extends WindowManager {
  /** Every window operation in order. */
  readonly operations: WindowOperation[]
  /** Ids of the windows that exist now. */
  ids(): string[]
  /** Sends the back key: an open dialog first (when the layer was given one), then the frontmost shown window. */
  back(): void
  /** The app returns to the foreground. */
  resume(): void
  /** Creates (or returns) a window for a screen under test, e.g. the screen's own window. */
  windowFor(id: string, extras?: Record<string, unknown>, opener?: WindowHandle | null): WindowHandle
  /** The window's stacking order among its siblings (the higher in front), or null when there is no such window. */
  zOf(id: string): number | null
}

export interface TestShareServiceOptions {
  id: string
  /** Display name (default: the id). */
  description?: string
  /** Already authorised (default true). */
  authenticated?: boolean
  /** The authorisation fails with this error. */
  authorizeError?: ShareError
  /** Sending fails with this error. */
  sendError?: ShareError
}

/** A share service that records what it was asked to do. */
export interface TestShareService extends ShareService {
  /** Messages handed to `send`, in order (also those that failed). */
  readonly sent: ShareMessage[]
  authorizeCalls(): number
}

export interface TestCamera {
  /** What the next camera or gallery requests give, in order; when empty, the member cancels. */
  choices: PictureChoice[]
  /** Which was asked for, in order. */
  asked: ('camera' | 'gallery')[]
  /** Paths let go. */
  released: string[]
}

export interface TestPictures {
  /** The prepared picture of each path (or its refusal as too large); a path not listed fails to load. */
  prepared: Record<string, PreparedPicture | typeof PICTURE_TOO_LARGE | null>
  /** Every crop asked for; the result names its size and quality (see testJpeg). */
  crops: CropToJpegOptions[]
  /** The device cannot make the JPEG. */
  cropFails: boolean
}

export type AlbumSave = { kind: 'app'; url: string } | { kind: 'download'; url: string; fileName: string }

export interface TestAlbum {
  saves: AlbumSave[]
  /** The HTTP status the next downloads end with (200: saved). */
  downloadStatus: number
  /** Whether saving one of the app's own pictures succeeds. */
  appPictureSaves: boolean
}

export interface TestPlatformOptions {
  /** The operating system's name the runtime reports ("Android" by default). */
  os?: string
  /** Device pixels per CSS pixel; default 3, a phone's. */
  pixelRatio?: number
  /** The app's own version the runtime reports ("1.0.4" by default). */
  version?: string
  /** How long ago the app was launched when the platform was made, in ms (0 by default). */
  launchedAgo?: number
  /** Screen names the window layer knows; absent: every name is known. */
  knownScreens?: string[]
  /** Android packages / iOS schemes of the installed apps (launches of others fail). */
  installedApps?: string[]
  /** Share services the platform offers (none by default). */
  shareServices?: ShareService[]
  /** A failure of the share service list. */
  shareServicesError?: { code: number; message: string }
  /** Initial clipboard text. */
  clipboard?: string | null
}

export interface TestPlatform {
  platform: Platform
  clock: TestClock
  server: ScriptedServer
  downloads: ScriptedDownloads
  /** Packages the installer was handed (only those that passed its checks). */
  installs: InstallOptions[]
  windows: TestWindows
  toasts: string[]
  /** The toasts of `toasts` that were shown long. */
  longToasts: string[]
  /** The toasts of `toasts` that showed at the top of the screen. */
  topToasts: string[]
  dialogs: DialogRecord[]
  /** The answer (button index) the next dialogs give, taken in order; when empty, dialogs answer 0. */
  answers: number[]
  /** Text the next prompts answer with, in order. */
  promptValues: string[]
  /** Texts of the waiting indicators shown, in order. */
  waitingShown: string[]
  /** How many waiting indicators are open now (must be 0 once an operation has settled). */
  waitingOpen(): number
  /** How often each facility was asked to load ahead of its first use. */
  prepared: { dialogs: number; runtime: number; camera: number }
  masks: { options: MaskOptions; visible: boolean }[]
  launches: LaunchOptions[]
  /** Addresses opened; refused ones (not web or app store addresses) are logged instead. */
  openedUrls: OpenUrlOptions[]
  clipboard: { text: string | null; writes: string[] }
  /** Diagnostic log lines, joined to text. */
  logLines: string[]
  quitCount(): number
  restartCount(): number
  camera: TestCamera
  pictures: TestPictures
  album: TestAlbum
  store: Map<string, string>
  settings: Map<string, string>
  network: TestNetwork
  location: TestLocation
  speech: TestSpeech
  payment: TestPayment
}

/** Location requests, answered by the test. */
export interface TestLocation {
  /** How many fixes were asked for. */
  asked: number
  /** Requests not answered yet. */
  pending(): number
  /** Answers the oldest waiting request. */
  answer(result: LocateResult): void
}

/** Speech input as the test speaks it. */
export interface TestSpeech {
  starts: number
  /** Stops asked for by the screen (not counting a failure). */
  stops: number
  listening(): boolean
  /** A final piece of recognised text. */
  say(piece: string): void
  /** The recognition breaks off with this message. */
  fail(message: string): void
}

/** The payment service, as a test scripts it. */
export interface TestPayment {
  /** Ids of the channels listed ("alipay" by default). */
  channelIds: string[]
  /** The channel list fails with this message; null: it is listed. */
  listError: string | null
  /** The outcome of each next payment, in order; when none is left, the member closes the cashier (cancelled). */
  outcomes: PaymentOutcome[]
  /** Orders handed to a channel, in order. */
  orders: { channel: string; order: string }[]
  /** Holds payments until `release()`: lets a test look at a payment under way. */
  hold(): { release(): Promise<void> }
}

/** The device's network state, as a test sets it. */
export interface TestNetwork {
  isOnline(): boolean
  /** Changes the state (online by default) and tells the listeners. */
  setOnline(online: boolean): void
}

export type CreateTestPlatform = (options?: TestPlatformOptions) => TestPlatform
