// The hybrid runtime's own facilities: version, operating system, hand-offs to other apps, quit.

export interface OpenUrlOptions {
  url: string
  /** Android: open the address in the app with this package. */
  androidPackage?: string
}

export interface LaunchOptions {
  /** Android: the app's package name. */
  androidPackage?: string
  /** iOS: the URL scheme address to launch ("taobao://...", "mqq://..."). */
  iosAction?: string
}

export type LaunchResult = { ok: true } | { ok: false; message: string }

/** The message of an address that could not be opened. */
export const CANNOT_OPEN = '无法打开链接'

export interface Runtime {
  /** The app's own version name (package.json's, "1.0.4" say). */
  version(): string
  /** The operating system's name as the platform reports it: "iOS", "Android" or another name. */
  osName(): string
  /** Opens an address (in the browser, in a new tab; on Android optionally in an app). */
  openURL(options: OpenUrlOptions): Promise<LaunchResult>
  /** Launches another app; fails when it is not installed. */
  launchApp(options: LaunchOptions): Promise<LaunchResult>
  /** Leaves the app. */
  quit(): void
  /** Starts the whole app afresh, at its first screen. */
  restart(): void
  /** Closes the start-up waiting indicator shown after the splash screen. */
  closeSplash(): void
  /** Milliseconds since the app was launched, when the runtime put up its splash screen. */
  sinceLaunch(): number
  /** Height of the display in pixels. */
  screenHeight(): number
  /** Device pixels per CSS pixel: pictures are asked for at their displayed size times this. */
  pixelRatio(): number
  /** Runs when the platform is ready (immediately if it already is). */
  onReady(handler: () => void): void
  /**
   * Loads what the hand-offs and quitting need ahead of their first use, and installs the app's offline copy
   * (once the first screen is painted).
   */
  prepare(): void
}
