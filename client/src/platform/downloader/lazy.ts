// The downloader and the installer, loaded on their first use: most starts find no update and never need them,
// so they stay out of what the first screen loads.
import type { Log } from '../log/definitions'
import type { DownloadServices } from './browser'

export function lazyDownloads(load: () => Promise<DownloadServices>, log: Log): DownloadServices {
  let loading: Promise<DownloadServices | null> | null = null
  const services = () => {
    loading ??= load().catch((error: unknown) => {
      // Offline, say: the next use tries again.
      log.warn('downloads: could not be loaded:', error instanceof Error ? error.message : String(error))
      loading = null
      return null
    })
    return loading
  }
  const unavailable = { ok: false as const, reason: 'unavailable' as const, message: 'the downloader could not be loaded' }
  return {
    downloader: {
      download: async (options) => ((await services())?.downloader.download(options) ?? { ...unavailable, status: null }),
      exists: async (options) => (await services())?.downloader.exists(options) ?? false,
      remove: async (options) => void (await (await services())?.downloader.remove(options)),
    },
    installer: {
      install: async (options) => (await services())?.installer.install(options) ?? unavailable,
    },
  }
}
