// The picture tools and the album, loaded on their first use: only the avatar and QR screens need them, so they
// stay out of what the first screen loads.
import type { Album } from '../album/definitions'
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import type { PictureTools } from './definitions'

export function lazyPictures(load: () => Promise<PictureTools>, log: Log): PictureTools {
  const tools = onFirstUse(load, log, 'pictures')
  return {
    prepare: async (path) => (await tools.get())?.prepare(path) ?? null,
    cropToJpeg: async (options) => (await tools.get())?.cropToJpeg(options) ?? null,
  }
}

export function lazyAlbum(load: () => Promise<Album>, log: Log): Album {
  const album = onFirstUse(load, log, 'album')
  return {
    saveAppPicture: async (url) => (await album.get())?.saveAppPicture(url) ?? false,
    downloadToAlbum: async (url, fileName) => (await album.get())?.downloadToAlbum(url, fileName) ?? { status: 0, saved: false },
  }
}
