/*
 * Checks what getVersion offers each system and the downloads its addresses lead to. The versions
 * helper posts the request, insists on status 1 and returns the data part. It starts a server with
 * the given options only when none is running, so a test that must fill the version table first
 * starts its own and then calls the helper. Both share one module variable, which is closed and
 * cleared after each test.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper'
import { CLIENT_VERSION } from '../src/versions/client-version'
import { SYSTEM_ANDROID, SYSTEM_IOS } from '../src/repositories/app-versions'

interface ReleaseReply {
  version: string
  url: string
  force: number
  info: string
  sha256?: string
}
type VersionReply = { android: ReleaseReply; ios: ReleaseReply }

let server: TestServer | null = null
// Clearing the variable matters as much as closing: versions() keeps a server that is already set,
// so the next test would otherwise talk to a closed one.
afterEach(async () => {
  await server?.app.close()
  server = null
})

/**
 * The options count only when this call starts the server; with one already running they are
 * ignored. A host is sent as the request's Host header, and only when given.
 */
async function versions(options: Parameters<typeof startTestServer>[0] = {}, host?: string) {
  server ??= await startTestServer(options)
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/?con=app&act=getVersion',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(host ? { host } : {}) },
    payload: 'currentVersion=1.0.4&system=0',
  })
  const envelope = reply.json<{ status: number; data: VersionReply }>()
  expect(envelope.status).toBe(1)
  return envelope.data
}

describe('getVersion', () => {
  it('offers the client its own version by default, so nothing is newer', async () => {
    const data = await versions()
    expect([data.android.version, data.ios.version, data.android.force]).toEqual([CLIENT_VERSION, CLIENT_VERSION, 0])
  })

  it('offers the set version to both systems, forced, with addresses of its configured origin', async () => {
    // The configured origin ends in a slash, yet the expected addresses have a single slash before
    // "download": the two must be joined without doubling it.
    const data = await versions({ latestVersion: '1.0.5', forceUpdate: true, publicOrigin: 'https://tavrel.test/' }, 'tavrel.test')
    expect(data.android).toMatchObject({ version: '1.0.5', force: 1, url: 'https://tavrel.test/download/tavrel-1.0.5.apk' })
    expect(data.ios).toMatchObject({ version: '1.0.5', force: 1, url: 'https://tavrel.test/download/store' })
    expect(data.android.info).toContain('<li>')
  })

  it('serves the offered package with the digest the reply names, and no package of another version', async () => {
    const { android } = await versions({ latestVersion: '1.0.5' })
    // inject takes a path on this app, so the origin is cut from the offered address.
    const path = new URL(android.url).pathname
    const file = await server!.app.inject({ method: 'GET', url: path })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The digest is taken over rawPayload, the bytes as sent. Decoding a binary package to text
    // first could change them.
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(android.sha256)
    expect((await server!.app.inject({ method: 'GET', url: '/download/tavrel-1.0.4.apk' })).statusCode).toBe(404)
  })

  it('reads the version table per system; the settings override its version and its forced mark', async () => {
    server = await startTestServer()
    // The rows are written after start-up and must still show in the reply, so the table is read
    // when the request comes in. No version settings are given here, so the row's forced mark of 1
    // passes through as it is.
    server.app.services.repos.appVersions.set({
      system: SYSTEM_ANDROID,
      version: '2.0.0',
      url: 'https://cdn.test/tavrel-2.0.0.apk',
      forced: 1,
      info: '<p>大版本</p>',
      sha256: 'a'.repeat(64),
    })
    server.app.services.repos.appVersions.set({ system: SYSTEM_IOS, version: '1.9.0', url: 'https://store.test/tavrel', forced: 0, info: '', sha256: null })
    const data = await versions()
    expect(data.android).toEqual({ version: '2.0.0', url: 'https://cdn.test/tavrel-2.0.0.apk', force: 1, info: '<p>大版本</p>', sha256: 'a'.repeat(64) })
    expect(data.ios).toMatchObject({ version: '1.9.0', url: 'https://store.test/tavrel', force: 0 })
    // An outside package is not this server's to serve.
    expect((await server.app.inject({ method: 'GET', url: '/download/tavrel-2.0.0.apk' })).statusCode).toBe(404)

    // Closed by hand because the variable is about to be overwritten, and afterEach closes only
    // the server it holds last.
    await server.app.close()
    server = await startTestServer({ latestVersion: '2.1.0', forceUpdate: false })
    // The row says forced 1 but the setting is false, and the reply must carry 0. An explicit
    // false therefore overrides the table, while an absent setting, as above, leaves it alone.
    server.app.services.repos.appVersions.set({ system: SYSTEM_ANDROID, version: '2.1.0', url: '', forced: 1, info: '', sha256: null })
    const overridden = await versions()
    expect(overridden.android).toMatchObject({ version: '2.1.0', force: 0, url: 'http://localhost/download/tavrel-2.1.0.apk' })
    // The row has no digest, so the one in the reply does not come from the table.
    expect(overridden.android.sha256).toMatch(/^[0-9a-f]{64}$/)
  })

  it('shows a store page for iOS without scripts', async () => {
    server = await startTestServer()
    const page = await server.app.inject({ method: 'GET', url: '/download/store' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).not.toContain('<script')
  })
})
