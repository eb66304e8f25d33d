// The picture tools and the album, loaded on their first use: only the avatar and QR screens need them, so they
// stay out of what the first screen loads.
import type { Album } from '../album/definitions'
import type { Log } from '../log/definitions'
import type { PictureTools } from './definitions'

function onFirstUse<T>(load: () => Promise<T>, log: Log, what: string): () => Promise<T | null> {
  let loading: Promise<T | null> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Offline, say: the next use tries again.
      log.warn(`${what}: could not be loaded:`, error instanceof Error ? error.message : String(error))
      loading = null
      return null
    }))
}

export function lazyPictures(load: () => Promise<PictureTools>, log: Log): PictureTools {
  const tools = onFirstUse(load, log, 'pictures')
  return {
    prepare: async (path) => (await tools())?.prepare(path) ?? null,
    cropToJpeg: async (options) => (await tools())?.cropToJpeg(options) ?? null,
  }
}

export function lazyAlbum(load: () => Promise<Album>, log: Log): Album {
  const album = onFirstUse(load, log, 'album')
  return {
    saveAppPicture: async (url) => (await album())?.saveAppPicture(url) ?? false,
    downloadToAlbum: async (url, fileName) => (await album())?.downloadToAlbum(url, fileName) ?? { status: 0, saved: false },
  }
}
