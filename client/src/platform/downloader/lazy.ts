// The downloader and the installer, loaded on their first use: most starts find no update and never need them,
// so they stay out of what the first screen loads.
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import type { DownloadServices } from './browser'

export function lazyDownloads(load: () => Promise<DownloadServices>, log: Log): DownloadServices {
  const services = onFirstUse(load, log, 'downloads')
  const unavailable = { ok: false as const, reason: 'unavailable' as const, message: 'the downloader could not be loaded' }
  return {
    downloader: {
      download: async (options) => ((await services.get())?.downloader.download(options) ?? { ...unavailable, status: null }),
      exists: async (options) => (await services.get())?.downloader.exists(options) ?? false,
      remove: async (options) => void (await (await services.get())?.downloader.remove(options)),
    },
    installer: {
      install: async (options) => (await services.get())?.installer.install(options) ?? unavailable,
    },
  }
}
