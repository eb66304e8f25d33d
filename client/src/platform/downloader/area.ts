// The download area behind the downloader and the package installer: local file name → the file's bytes. In a
// browser the files live in the Cache API's storage, which outlives the page; tests keep them in memory.

export interface DownloadArea {
  put(file: string, blob: Blob): Promise<void>
  /** The file, or null when the area does not hold it. */
  get(file: string): Promise<Blob | null>
  has(file: string): Promise<boolean>
  remove(file: string): Promise<void>
}

/** Local files are named `_downloads/<name>`; the name comes from the address's last path segment. */
export const DOWNLOAD_FOLDER = '_downloads/'
const MAX_NAME = 100

export function localFileFor(url: string): string {
  let segment = ''
  try {
    const path = new URL(url).pathname
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    segment = ''
  }
  // Only plain characters: the name ends up in the browser's save dialog and, on a phone, in a file path.
  const name = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-MAX_NAME)
  return DOWNLOAD_FOLDER + (name || 'download')
}

/** The file's own name, without the folder. */
export function fileName(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1) || 'download'
}

export const CACHE_NAME = 'tavrel-downloads'

/**
 * The Cache API as a download area. Its keys must be addresses: each file is kept under an address of the
 * page's own origin that nothing fetches (the page has no service worker).
 */
export function createCacheArea(caches: CacheStorage, origin: string): DownloadArea {
  const keyOf = (file: string) => `${origin.replace(/\/+$/, '')}/${file.split('/').map(encodeURIComponent).join('/')}`
  const open = () => caches.open(CACHE_NAME)
  return {
    async put(file, blob) {
      const headers = blob.type ? { 'content-type': blob.type } : undefined
      await (await open()).put(keyOf(file), new Response(blob, { status: 200, headers }))
    },
    async get(file) {
      const found = await (await open()).match(keyOf(file))
      return found ? found.blob() : null
    },
    async has(file) {
      return (await (await open()).match(keyOf(file))) !== undefined
    },
    async remove(file) {
      await (await open()).delete(keyOf(file))
    },
  }
}

export function createMemoryArea(files: Map<string, Blob> = new Map()): DownloadArea {
  return {
    put: async (file, blob) => void files.set(file, blob),
    get: async (file) => files.get(file) ?? null,
    has: async (file) => files.has(file),
    remove: async (file) => void files.delete(file),
  }
}
