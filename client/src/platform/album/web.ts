// The album in a browser is the download folder: a picture is fetched and handed to the browser as a download.
import type { Clock } from '../clock/definitions'
import type { Album } from './definitions'

/** The object address of a handed-over download stays valid this long, so the browser can still read it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000

export interface BrowserAlbumOptions {
  clock: Clock
  document?: Document
  fetch?: typeof globalThis.fetch
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** The last part of a path ("_downloads/image1.jpg" → "image1.jpg"). */
export function downloadName(fileName: string): string {
  return fileName.split('/').filter(Boolean).pop() || 'image.jpg'
}

const DATA_ADDRESS = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/s

/** The picture a `data:` address holds, or null when the address is not one. */
export function dataAddressBlob(url: string): Blob | null {
  const match = DATA_ADDRESS.exec(url)
  if (!match) return null
  const [, type, , base64, payload] = match
  try {
    const bytes = base64
      ? Uint8Array.from(atob(decodeURIComponent(payload)), (char) => char.charCodeAt(0))
      : new TextEncoder().encode(decodeURIComponent(payload))
    return new Blob([bytes], { type: type || 'text/plain' })
  } catch {
    return null
  }
}

/** A file name for an inline picture: "image" with the extension of its type ("image/svg+xml" → image.svg). */
function inlineName(url: string): string {
  const subtype = /^data:image\/([a-z0-9.+-]+)/i.exec(url)?.[1]?.toLowerCase() ?? 'png'
  return `image.${subtype.split('+')[0].replace('jpeg', 'jpg')}`
}

export function createBrowserAlbum({
  clock,
  document = globalThis.document,
  fetch = globalThis.fetch,
  urls = globalThis.URL,
}: BrowserAlbumOptions): Album {
  function handOver(blob: Blob, fileName: string): void {
    const href = urls.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = downloadName(fileName)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    clock.setTimeout(() => urls.revokeObjectURL(href), DOWNLOAD_URL_LIFETIME_MS)
  }

  async function get(url: string): Promise<Response | null> {
    // A picture the build put inline is read where it is: the page may fetch only from its own origin.
    if (url.startsWith('data:')) {
      const blob = dataAddressBlob(url)
      return blob ? new Response(blob, { status: 200 }) : null
    }
    try {
      return await fetch(url, { credentials: 'omit', cache: 'no-store' })
    } catch {
      return null
    }
  }

  return {
    async saveAppPicture(url) {
      const reply = await get(url)
      if (!reply?.ok) return false
      try {
        handOver(await reply.blob(), url.startsWith('data:') ? inlineName(url) : url.split('?')[0])
        return true
      } catch {
        return false
      }
    },
    async downloadToAlbum(url, fileName) {
      const reply = await get(url)
      if (!reply) return { status: 0, saved: false }
      if (reply.status !== 200) return { status: reply.status, saved: false }
      try {
        handOver(await reply.blob(), fileName)
        return { status: 200, saved: true }
      } catch {
        return { status: 200, saved: false }
      }
    },
  }
}
