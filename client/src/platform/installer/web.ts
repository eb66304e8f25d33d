// The package installer in a browser: a browser cannot install an app, so the checked package is handed to
// it as a download, for the member to open with the system's installer.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import { fileName, type DownloadArea } from '../downloader/area'
import type { Sha256 } from '../downloader/digest'
import type { PackageInstaller } from './definitions'
import { readVerified } from './verify'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'
/** The object address stays valid this long, for the browser to start saving the file. */
export const HAND_OVER_MS = 60_000

export interface BrowserInstallerOptions {
  clock: Clock
  log: Log
  area: DownloadArea | null
  sha256: Sha256 | null
  document?: Document
  objectUrls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

export function createBrowserInstaller({
  clock,
  log,
  area,
  sha256,
  document = globalThis.document,
  objectUrls = globalThis.URL,
}: BrowserInstallerOptions): PackageInstaller {
  return {
    async install(options) {
      if (!area || !document) return { ok: false, reason: 'unavailable', message: 'no download area on this device' }
      try {
        const checked = await readVerified(area, options, sha256)
        if (!checked.ok) {
          log.warn(`installer: ${options.file} not handed over: ${checked.message}`)
          return checked
        }
        const name = fileName(options.file)
        const blob = name.endsWith('.apk') && checked.blob.type !== PACKAGE_TYPE ? new Blob([checked.blob], { type: PACKAGE_TYPE }) : checked.blob
        const address = objectUrls.createObjectURL(blob)
        const link = document.createElement('a')
        link.href = address
        link.download = name
        link.rel = 'noopener'
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        clock.setTimeout(() => objectUrls.revokeObjectURL(address), HAND_OVER_MS)
        return { ok: true, handedOver: true }
      } catch (error) {
        return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
