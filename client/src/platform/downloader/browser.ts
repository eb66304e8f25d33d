// The downloader and the package installer of a browser, built together: the downloader keeps its files where
// the installer finds them again.
import type { Clock } from '../clock/definitions'
import type { Log } from '../log/definitions'
import type { PackageInstaller } from '../installer/definitions'
import { createBrowserInstaller } from '../installer/web'
import type { Downloader } from './definitions'
import { browserDownloadParts, createBrowserDownloader } from './web'

export interface DownloadServices {
  downloader: Downloader
  installer: PackageInstaller
}

export function createBrowserDownloads({ clock, log }: { clock: Clock; log: Log }): DownloadServices {
  const parts = browserDownloadParts()
  return {
    downloader: createBrowserDownloader({ clock, log, ...parts }),
    installer: createBrowserInstaller({ clock, log, ...parts }),
  }
}
