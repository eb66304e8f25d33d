// Downloads into the app's download area: a file fetched from an address and kept on the device, so that a
// later start can still use it (an install package downloaded in the background).

export interface DownloadOptions {
  /** An http(s) address; any other scheme is refused. */
  url: string
  /** Expected SHA-256 of the file, hex. A file that does not match is not kept. */
  sha256?: string
  /** Give up after this long (default DEFAULT_DOWNLOAD_TIMEOUT_MS). */
  timeoutMs?: number
}

/**
 * Why nothing was kept: the server answered another status than 200 (`status`), no answer came (`network`,
 * also a time-out), the file is not the expected one (`mismatch`), the address is not http(s) (`refused`), the
 * download area would not take the file (`storage`), or this device has no download area (`unavailable`).
 */
export type DownloadFailure = 'status' | 'network' | 'mismatch' | 'refused' | 'storage' | 'unavailable'

export type DownloadResult =
  /** `file` is the local file name in the download area. */
  | { ok: true; status: number; file: string }
  | { ok: false; reason: DownloadFailure; status: number | null; message: string }

export interface FileOptions {
  /** A local file name as a download reported it. */
  file: string
}

export interface Downloader {
  /** Fetches the address and keeps the file when the answer is 200 (and matches `sha256`). Never rejects. */
  download(options: DownloadOptions): Promise<DownloadResult>
  /** Whether the download area still holds the file (a browser may have cleared its storage). Never rejects. */
  exists(options: FileOptions): Promise<boolean>
  /** Deletes the file; nothing happens when it is not there. Never rejects. */
  remove(options: FileOptions): Promise<void>
}

export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000
