// The downloader in a browser: the file is fetched, checked and kept in the download area (the Cache API's
// storage), where it survives the page. Nothing half-fetched or unchecked is ever kept.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import { createCacheArea, localFileFor, type DownloadArea } from './area'
import { matches, subtleSha256, type Sha256 } from './digest'
import { DEFAULT_DOWNLOAD_TIMEOUT_MS, type DownloadResult, type Downloader } from './definitions'

export interface BrowserDownloaderOptions {
  clock: Clock
  log: Log
  /** The download area; null: this browser has none (no Cache API, e.g. an insecure origin). */
  area: DownloadArea | null
  /** Null: no digest available; a download with an expected digest then fails as a mismatch. */
  sha256: Sha256 | null
  fetch?: (url: string, init: RequestInit) => Promise<Response>
}

/** The browser's own download area and digest, where it has them. */
export function browserDownloadParts(
  scope: { caches?: CacheStorage; crypto?: Crypto; location?: { origin: string } } = globalThis,
): { area: DownloadArea | null; sha256: Sha256 | null } {
  // The origin is needed as well as the cache, since the area's keys are addresses built on it.
  const area = scope.caches && scope.location ? createCacheArea(scope.caches, scope.location.origin) : null
  const sha256 = scope.crypto?.subtle ? subtleSha256(scope.crypto.subtle) : null
  return { area, sha256 }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createBrowserDownloader({
  clock,
  log,
  area,
  sha256,
  fetch = (url, init) => globalThis.fetch(url, init),
}: BrowserDownloaderOptions): Downloader {
  // The status stays null unless the server had answered before the failure.
  const failed = (reason: Extract<DownloadResult, { ok: false }>['reason'], message: string, status: number | null = null) =>
    ({ ok: false, reason, status, message }) as const

  // Storing is the last step, so a failure in the checks or the transfer leaves the area as it
  // was.
  async function download({ url, sha256: expected, timeoutMs = DEFAULT_DOWNLOAD_TIMEOUT_MS }: Parameters<Downloader['download']>[0]) {
    if (!/^https?:\/\//i.test(url.trim())) return failed('refused', 'not an http(s) address')
    if (!area) return failed('unavailable', 'no download area on this device')
    const controller = new AbortController()
    const timer = clock.setTimeout(() => controller.abort(), timeoutMs)
    // Declared outside the inner try so that its catch can report it: a connection lost while the
    // body is read gives `network` with status 200, one that never opened gives null.
    let status: number | null = null
    try {
      let bytes: Uint8Array
      let type: string
      try {
        const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal })
        status = response.status
        if (status !== 200) {
          // Only the headers are needed here, so the rest of the transfer is dropped. Nobody waits
          // for the cancel, so its rejection is swallowed to avoid an unhandled one.
          void response.body?.cancel().catch(() => undefined)
          return failed('status', `HTTP status ${status}`, status)
        }
        // Read while the timer still runs: the time-out covers the whole transfer, not just the
        // wait for the headers.
        bytes = new Uint8Array(await response.arrayBuffer())
        type = response.headers.get('content-type') ?? ''
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means a time-out.
        return failed('network', controller.signal.aborted ? `time-out after ${timeoutMs} ms` : errorText(error), status)
      }
      // Without an expected digest the file passes unchecked; with one but no digest function it
      // fails, instead of being kept unverified.
      if (expected !== undefined && !(sha256 && (await matches(bytes, expected, sha256)))) {
        log.warn('downloader: the file does not match its digest, not kept:', localFileFor(url))
        return failed('mismatch', 'the file does not match its digest', status)
      }
      const file = localFileFor(url)
      try {
        await area.put(file, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
      } catch (error) {
        return failed('storage', errorText(error), status)
      }
      return { ok: true as const, status, file }
    } finally {
      // Runs on the early returns too, so no timer outlives its download.
      clock.clearTimeout(timer)
    }
  }

  return {
    async download(options) {
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past this
        // catch to the caller.
        return await download(options)
      } catch (error) {
        return failed('network', errorText(error))
      }
    },
    async exists({ file }) {
      try {
        // An area that cannot be read counts as not holding the file.
        return area ? await area.has(file) : false
      } catch {
        return false
      }
    },
    async remove({ file }) {
      try {
        // Without an area this does nothing, and a failed removal is only logged, which keeps the
        // promise of never rejecting.
        await area?.remove(file)
      } catch (error) {
        log.warn('downloader: could not remove', file, errorText(error))
      }
    },
  }
}
