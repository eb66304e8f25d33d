// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createControlledClock } from '../testing/clock'
import { createBrowserAlbum, dataAddressBlob } from './web'

function setup(reply: () => Promise<Response>, saved: Blob[] = []) {
  const { clock, control } = createControlledClock()
  const revoked: string[] = []
  const downloads: { href: string; name: string }[] = []
  // The album clicks its hidden link while it sits in the body, so the click bubbles up to this
  // listener, which notes address and name. preventDefault keeps the page from following the link.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement
    if (link.tagName === 'A') downloads.push({ href: link.href, name: link.download })
    event.preventDefault()
  })
  const album = createBrowserAlbum({
    clock,
    document,
    fetch: () => reply(),
    urls: { createObjectURL: (blob: Blob) => (saved.push(blob), 'blob:test/1'), revokeObjectURL: (url: string) => void revoked.push(url) },
  })
  return { album, control, revoked, downloads }
}

describe('browser album', () => {
  it('a picture answered with 200 is handed over as a download under its file name', async () => {
    const { album, control, revoked, downloads } = setup(async () => new Response(new Blob(['jpeg']), { status: 200 }))
    expect(await album.downloadToAlbum('http://img.test/qr.jpg', '_downloads/image1700000000000.jpg')).toEqual({ status: 200, saved: true })
    expect(downloads).toEqual([{ href: 'blob:test/1', name: 'image1700000000000.jpg' }])
    // The object address has to outlive the click, so a timer on the controlled clock revokes it;
    // 60 000 ms is exactly the lifetime set in web.ts.
    await control.advance(60_000)
    expect(revoked).toEqual(['blob:test/1'])
  })

  it.each<[string, () => Promise<Response>, number]>([
    ['a missing picture', async () => new Response('gone', { status: 404 }), 404],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s is not saved and tells its status', async (_case, reply, status) => {
    const { album, downloads } = setup(reply)
    expect(await album.downloadToAlbum('http://img.test/qr.jpg', 'image1.jpg')).toEqual({ status, saved: false })
    // Meets the same reply as the download: saveAppPicture needs an ok response and reports a
    // plain false, where downloadToAlbum also tells the status.
    expect(await album.saveAppPicture('/assets/service.svg')).toBe(false)
    expect(downloads).toEqual([])
  })
})

describe('a picture the build put inline', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>'
  // The two spellings of one SVG take different branches, percent-decoded text and atob, and must
  // end in the same bytes. The name drops what follows the plus sign: svg+xml gives image.svg.
  it.each<[string, string, string, string]>([
    ['percent-encoded SVG', `data:image/svg+xml,${encodeURIComponent(SVG)}`, 'image/svg+xml', 'image.svg'],
    ['base64 SVG', `data:image/svg+xml;base64,${btoa(SVG)}`, 'image/svg+xml', 'image.svg'],
  ])('%s is saved without a fetch', async (_case, address, type, name) => {
    const saved: Blob[] = []
    let fetched = 0
    const { album, downloads } = setup(async () => (fetched++, new Response('')), saved)
    expect(await album.saveAppPicture(address)).toBe(true)
    expect([fetched, downloads, saved.map((blob) => blob.type)]).toEqual([0, [{ href: 'blob:test/1', name }], [type]])
    expect(await saved[0].text()).toBe(SVG)
  })

  it('an address that is not one holds nothing', () => {
    // Without a comma there is no payload part, so the pattern does not match and null comes back
    // before any decoding is tried.
    expect(dataAddressBlob('data:image/png;base64')).toBeNull()
  })
})
