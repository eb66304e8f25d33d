// The built client goes out as its build-time brotli or gzip copy with caching by kind of file; API replies over
// 1 KB are compressed on the fly.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../scripts/precompress'
import { HASHED_FILE_CACHE, REVALIDATED_FILE_CACHE, WORKER_FILE } from '../src/http/client-files'
import { workerPolicy } from '../src/http/security-headers'
import { startTestServer, type TestServer } from './helper'

/**
 * 400 nearly identical rows compress very well, which the size check on the encoded replies relies
 * on.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "goods ${i}" }`).join(', ')}]\n`
/**
 * The policy in the meta element is what the server is expected to repeat as a response header.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'">
<script type="module" src="./assets/index-Bx3k9QaZ.js"></script></head><body>${'<div class="row"></div>'.repeat(100)}</body></html>`

/**
 * The padding brings the worker to a size where compression pays; a tiny file would be sent as it
 * is.
 */
const WORKER = `self.addEventListener('fetch', () => {})\n${'// padding\n'.repeat(200)}`

let dist: string
let server: TestServer
// One folder and one server serve all tests below, which is possible because they merely read. The
// compressed copies are made from the files on disk, so `precompressFolder` has to come after the
// last write.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'index-Bx3k9QaZ.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'tiny-Q1w2e3r4.css'), '.a{color:red}')
  writeFileSync(join(dist, WORKER_FILE), WORKER)
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tavrel","start_url":"./"}')
  precompressFolder(dist)
  server = await startTestServer({ clientDist: dist })
})
// The server is closed before its folder disappears.
afterAll(async () => {
  await server.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Keyed by the Content-Encoding of a reply, with 'identity' standing for a reply without that
 * header.
 */
const DECODE: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (data) => data,
}

function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers })
}

describe('the built client', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'identity'],
  ])('Accept-Encoding %j: a hashed script as %s, cached for good', async (accepted, encoding) => {
    // An empty string in the table means that the header is not sent at all, which differs from
    // sending it empty.
    const reply = await get('/assets/index-Bx3k9QaZ.js', accepted ? { 'accept-encoding': accepted } : {})
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toBe(HASHED_FILE_CACHE)
    // Also required on the uncompressed reply: without Vary, a shared cache could hand the plain
    // form, or an encoded one, to a client that asked for the other.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // `rawPayload` keeps the bytes as sent; reading compressed data as text would damage it before
    // decoding.
    expect(DECODE[encoding](reply.rawPayload).toString()).toBe(SCRIPT)
    if (encoding !== 'identity') expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4)
  })

  it('sends the page compressed, revalidated on every start, with its policy', async () => {
    const reply = await get('/', { 'accept-encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(PAGE)
    expect(reply.headers['cache-control']).toBe(REVALIDATED_FILE_CACHE)
    // `frame-ancestors` is added to the page's own policy in the header because browsers ignore
    // that directive in a meta element.
    expect(reply.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'")
    // Repeats the request with the same Accept-Encoding, so that the ETag is compared with the
    // same encoded form. An unchanged page then costs a 304 without a body.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(reply.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  // '%2E' is an encoded dot, so the third address decodes to the second. A check on the raw
  // address alone would miss it.
  it.each(['/index.html.br', '/index.html.gz', '/index.html%2Egz', '/assets/index-Bx3k9QaZ.js.br', '/assets/index-Bx3k9QaZ.js.gz'])(
    '%s is no address of its own: only the encoding of its file',
    async (url) => {
      for (const accepted of ['br, gzip', '']) {
        const reply = await get(url, accepted ? { 'accept-encoding': accepted } : {})
        // The accepted encodings are part of the compared pair so that a failure shows which of
        // the two requests went wrong.
        expect([accepted, reply.statusCode]).toEqual([accepted, 404])
      }
    },
  )

  it('sends a file too small to gain from compression as it is, still cached for good', async () => {
    // The client offers both encodings, so the missing header is due to the 13 characters of the
    // file and not to the request.
    const reply = await get('/assets/tiny-Q1w2e3r4.css', { 'accept-encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe('.a{color:red}')
    expect(reply.headers['cache-control']).toBe(HASHED_FILE_CACHE)
  })
})

describe('the installable app', () => {
  it('sends the worker as a script, asked for again at every start, under a policy that lets it fetch the shell', async () => {
    const reply = await get(`/${WORKER_FILE}`, { 'accept-encoding': 'br' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    // 'no-cache' allows storing but demands a check with the server before reuse, so a new worker
    // is noticed.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; script-src 'self'; connect-src 'self'")
    // Without this header a worker's scope cannot reach above its own folder, which is enough here
    // because it is served from the root.
    expect(reply.headers['service-worker-allowed']).toBeUndefined()
    // Decodes by whatever encoding the reply names, so the test holds for a compressed and a plain
    // worker alike.
    expect(DECODE[String(reply.headers['content-encoding'] ?? 'identity')](reply.rawPayload).toString()).toBe(WORKER)
  })

  // A worker's own fetches fall under connect-src, even when they are for images. Its policy
  // therefore takes the page's connect-src and adds the hosts of img-src that are not there yet.
  // In the second row the image host is appended, the API host is not repeated, and 'self', data:
  // and blob: add nothing.
  it.each([
    ["img-src 'self' data: blob:; connect-src 'self'", "connect-src 'self'"],
    [
      "img-src 'self' https://img.example.com https://api.example.com data: blob:; connect-src 'self' https://api.example.com",
      "connect-src 'self' https://api.example.com https://img.example.com",
    ],
  ])('the worker of a page under %j may fetch %j', (page, fetches) => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; ${page}">`
    expect(workerPolicy(html)).toBe(`default-src 'none'; script-src 'self'; ${fetches}`)
  })

  it('sends the manifest as a web app manifest', async () => {
    const reply = await get('/manifest.webmanifest')
    expect(reply.headers['content-type']).toBe('application/manifest+json; charset=utf-8')
    expect(JSON.parse(reply.body)).toEqual({ name: 'Tavrel', start_url: './' })
  })
})

describe('API replies', () => {
  // An empty title gives a reply long enough to be compressed. The caller decides whether an
  // Accept-Encoding goes along.
  const search = (headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=searchGoodByTitle',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'title=',
    })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('over 1 KB go out compressed for Accept-Encoding %j', async (accepted, encoding) => {
    const reply = await search({ 'accept-encoding': accepted })
    expect(reply.headers['content-encoding']).toBe(encoding)
    const envelope = JSON.parse(DECODE[encoding](reply.rawPayload).toString())
    expect(envelope.status).toBe(1)
    // Guards the test's own premise: if the search result shrank below the threshold, the encoding
    // checks would no longer test what they claim.
    expect(JSON.stringify(envelope).length).toBeGreaterThan(1024)
    expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(envelope).length / 3)
  })

  // Each half leaves out one condition: the short login refusal comes with both encodings
  // accepted, the long search result with none.
  it('under 1 KB, or for a client that accepts no encoding, go out as they are', async () => {
    const small = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
      payload: 'mobile=1',
    })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().status).toBe(0)
    const plain = await search({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().status).toBe(1)
  })
})
