// The runtime's package installer: installs a package file from the download area.

export interface InstallOptions {
  /** A local file name as the downloader reported it. */
  file: string
  /** Expected SHA-256 of the file, hex: a file that no longer matches is not installed. */
  sha256?: string
}

/**
 * Why nothing was installed: the file is gone (`missing`), it is not the expected one (`mismatch`), this device
 * cannot install packages (`unavailable`), or the installer refused it (`failed`).
 */
export type InstallFailure = 'missing' | 'mismatch' | 'unavailable' | 'failed'

/**
 * `handedOver`: the package was only handed to the system as a download (a browser cannot install), for the member
 * to open; nothing is installed yet.
 */
export type InstallResult = { ok: true; handedOver?: boolean } | { ok: false; reason: InstallFailure; message: string }

export interface PackageInstaller {
  /** Never rejects. */
  install(options: InstallOptions): Promise<InstallResult>
}
