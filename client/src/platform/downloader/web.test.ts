/*
 * Runs the downloader, the installer and their lazy wrapper without network, disk or real waiting.
 * Each set-up owns a Map of Blobs behind an in-memory area, so a test can seed a file before a
 * call and inspect what was kept after it. Replies come from an injected fetch, and time passes
 * only when a test advances the controlled clock. Downloads are followed from the address to the
 * local name, installs from a stored file to a clicked link, and the wrapper from a failed load to
 * a successful one.
 */
import { describe, expect, it } from 'vitest'
import { createControlledClock } from '../testing/clock'
import { sha256HexSync } from '../testing/sha256'
import { createMemoryArea, localFileFor } from './area'
import { subtleSha256 } from './digest'
import { createBrowserDownloader } from './web'
import { lazyDownloads } from './lazy'
import { createBrowserInstaller, PACKAGE_TYPE } from '../installer/web'

/**
 * The query is part of the fixture: the kept file must be named `tavrel-1.0.5.apk`, without
 * `?sig=1`.
 */
const URL_ = 'https://dl.test/files/tavrel-1.0.5.apk?sig=1'
const BODY = 'package bytes'
/**
 * The helper returns synchronously, which Web Crypto's promise-based digest cannot do, so a match
 * means that two separate SHA-256 implementations agree.
 */
const SHA = sha256HexSync(new TextEncoder().encode(BODY))
const log = { info: () => undefined, warn: () => undefined }
const sha256 = subtleSha256(globalThis.crypto.subtle)

/**
 * `answer` decides the reply, while `fetched` records each request first, so its options can be
 * checked even when the answer rejects.
 */
function setUp(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const files = new Map<string, Blob>()
  const area = createMemoryArea(files)
  const { clock, control } = createControlledClock()
  const fetched: { url: string; init: RequestInit }[] = []
  const downloader = createBrowserDownloader({
    clock,
    log,
    area,
    sha256,
    fetch: (url, init) => {
      fetched.push({ url, init })
      return answer(url, init)
    },
  })
  return { files, area, clock, control, downloader, fetched }
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const answerWith = (status: number, body = BODY) => async () => new Response(body, { status })

describe('browser downloader', () => {
  it('keeps a file answered with 200 under a plain local name, without credentials', async () => {
    const { downloader, files, fetched } = setUp(answerWith(200))
    // The digest is passed in upper case, so success also depends on the comparison ignoring case.
    const result = await downloader.download({ url: URL_, sha256: SHA.toUpperCase() })
    expect(result).toEqual({ ok: true, status: 200, file: '_downloads/tavrel-1.0.5.apk' })
    expect(await files.get('_downloads/tavrel-1.0.5.apk')?.text()).toBe(BODY)
    expect(fetched[0].init).toMatchObject({ credentials: 'omit', cache: 'no-store' })
    // Seeing the file here first gives the `false` after `remove` its meaning: the deletion, not a
    // wrong name, made it disappear.
    expect(await downloader.exists({ file: '_downloads/tavrel-1.0.5.apk' })).toBe(true)
    await downloader.remove({ file: '_downloads/tavrel-1.0.5.apk' })
    expect(await downloader.exists({ file: '_downloads/tavrel-1.0.5.apk' })).toBe(false)
  })

  // Rows are matched partially, so those without `status` leave it unchecked. The 'xyz' row serves
  // the right bytes: a malformed expectation must count as a mismatch, not as no expectation. The
  // `file:` row has a fetch that would answer 200, so only the scheme check can make it fail.
  it.each([
    ['another status', answerWith(404), { url: URL_ }, { ok: false, reason: 'status', status: 404 }],
    ['a file that does not match its digest', answerWith(200, 'other bytes'), { url: URL_, sha256: SHA }, { ok: false, reason: 'mismatch', status: 200 }],
    ['an expected digest that is none', answerWith(200), { url: URL_, sha256: 'xyz' }, { ok: false, reason: 'mismatch' }],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), { url: URL_ }, { ok: false, reason: 'network', status: null }],
    ['an address that is not http(s)', answerWith(200), { url: 'file:///sdcard/x.apk' }, { ok: false, reason: 'refused' }],
  ])('keeps nothing for %s', async (_case, answer, options, expected) => {
    const { downloader, files } = setUp(answer)
    expect(await downloader.download(options)).toMatchObject(expected)
    // Checks the whole area, so a file left under some other name would fail too.
    expect(files.size).toBe(0)
  })

  it('gives up after its time-out', async () => {
    // This fetch never answers and settles only through the abort signal, so the test would hang
    // if the time-out did not abort the request.
    const { downloader, control } = setUp(
      (_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // Not awaited yet: the promise can settle only after the clock has been advanced below.
    const pending = downloader.download({ url: URL_, timeoutMs: 1000 })
    await control.advance(1000)
    expect(await pending).toMatchObject({ ok: false, reason: 'network', message: 'time-out after 1000 ms' })
  })

  it('reports a device without a download area as such', async () => {
    // The fetch would succeed, so `unavailable` can come only from the null area.
    const downloader = createBrowserDownloader({ clock: createControlledClock().clock, log, area: null, sha256, fetch: answerWith(200) })
    expect(await downloader.download({ url: URL_ })).toMatchObject({ ok: false, reason: 'unavailable' })
  })

  // The last path segment becomes the name. In the second row one encoded Chinese character and an
  // encoded space each turn into an underscore, giving `__app.apk`. In the third, `%2F` is an
  // encoded slash that must not survive as a path separator, and an address without a segment
  // falls back to `download`.
  it.each([
    ['https://dl.test/a/b/tavrel.apk', '_downloads/tavrel.apk'],
    ['https://dl.test/%E6%96%B0%20app.apk', '_downloads/__app.apk'],
    ['https://dl.test/../..%2F.hidden', '_downloads/_.hidden'],
    ['https://dl.test/', '_downloads/download'],
  ])('names the file of %s %s', (url, file) => {
    expect(localFileFor(url)).toBe(file)
  })
})

describe('browser package installer', () => {
  function installerWith(files: Map<string, Blob>) {
    const clicked: { href: string; download: string }[] = []
    const revoked: string[] = []
    const { clock, control } = createControlledClock()
    // Holds just the members the installer touches; the cast hides the rest, so a new DOM call in
    // the installer needs a counterpart here.
    const document = {
      body: { appendChild: () => undefined },
      createElement: () => {
        // `click` copies the link's values at that moment, so an `href` or `download` set after
        // the click would show up as empty.
        const link = { href: '', download: '', rel: '', style: {}, click: () => clicked.push({ href: link.href, download: link.download }), remove: () => undefined }
        return link
      },
    } as unknown as Document
    let made: Blob | null = null
    const installer = createBrowserInstaller({
      clock,
      log,
      area: createMemoryArea(files),
      sha256,
      document,
      objectUrls: { createObjectURL: (blob) => ((made = blob as Blob), 'blob:tavrel/1'), revokeObjectURL: (url) => void revoked.push(url) },
    })
    // `made` is a getter because the variable is assigned during a later `install`; a plain
    // property would stay null.
    return { installer, clicked, revoked, control, made: () => made }
  }

  it('hands the checked package to the browser as a download of an install package, and lets go of it later', async () => {
    const { installer, clicked, revoked, control, made } = installerWith(new Map([['_downloads/tavrel.apk', new Blob([BODY])]]))
    expect(await installer.install({ file: '_downloads/tavrel.apk', sha256: SHA })).toEqual({ ok: true, handedOver: true })
    expect(clicked).toEqual([{ href: 'blob:tavrel/1', download: 'tavrel.apk' }])
    // The seeded Blob has no type, so the installer must have rewrapped it for its `.apk` name.
    expect(made()?.type).toBe(PACKAGE_TYPE)
    // Equals HAND_OVER_MS, the moment at which the object address is due to be revoked.
    await control.advance(60_000)
    expect(revoked).toEqual(['blob:tavrel/1'])
  })

  // The first row keeps the name but changes the bytes, so their digest no longer equals SHA. The
  // second has an empty area, which `readVerified` reports as `missing` before any digest is
  // computed.
  it.each([
    ['a file changed since the download', new Map([['_downloads/tavrel.apk', new Blob(['changed'])]]), 'mismatch'],
    ['a file that is gone', new Map<string, Blob>(), 'missing'],
  ])('hands over nothing for %s', async (_case, files, reason) => {
    const { installer, clicked } = installerWith(files)
    expect(await installer.install({ file: '_downloads/tavrel.apk', sha256: SHA })).toMatchObject({ ok: false, reason })
    expect(clicked).toEqual([])
  })
})

describe('downloads loaded on first use', () => {
  it('report a failed load as "unavailable" and load again on the next use', async () => {
    // Seeded so that `exists` can be true only through the loaded downloader; the wrapper's own
    // fallback is `false`.
    const files = new Map([['_downloads/a.apk', new Blob([BODY])]])
    let loads = 0
    const { downloader, installer } = lazyDownloads(async () => {
      // Only the first load fails. The failure clears the remembered promise, so the next call
      // starts a second load.
      if (++loads === 1) throw new Error('offline')
      const area = createMemoryArea(files)
      const clock = createControlledClock().clock
      return {
        downloader: createBrowserDownloader({ clock, log, area, sha256, fetch: answerWith(200) }),
        installer: { install: async () => ({ ok: true }) },
      }
    }, log)
    expect(await downloader.download({ url: URL_ })).toMatchObject({ ok: false, reason: 'unavailable' })
    expect(await downloader.exists({ file: '_downloads/a.apk' })).toBe(true)
    expect(await installer.install({ file: '_downloads/a.apk' })).toEqual({ ok: true })
    // Three calls but two loads: the installer reuses the services that `exists` loaded, since
    // both halves share one loader.
    expect(loads).toBe(2)
  })
})
