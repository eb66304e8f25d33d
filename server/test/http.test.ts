// What every reply carries whatever is asked: allowed hosts only, addresses from the public origin or the host
// asked for, security headers, and error envelopes that repeat nothing of the request.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '../src/api/envelope'
import { MSG_HOST_REFUSED, MSG_NOT_FOUND } from '../src/http/errors'
import { DEMO_MOBILE, DEMO_PASSWORD, digest, startTestServer, type TestServer } from './helper'

let server: TestServer
// The server is started inside the tests, so it is still undefined here if the first start fails;
// `?.` keeps that failure from being hidden by a second one.
afterEach(() => server?.app.close())

/**
 * The password field carries the digest, as a client sends it. The body is encoded once and shared
 * by the injected and the real requests.
 */
const LOGIN = new URLSearchParams({ mobile: DEMO_MOBILE, password: digest(DEMO_PASSWORD) }).toString()

/**
 * Login serves as the probe because its reply contains a full address, `head_img`, which shows the
 * origin the server builds addresses from.
 */
function postLogin(host: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/?con=app&act=login',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: LOGIN,
  })
}

describe('Host header', () => {
  it.each(['evil.example', 'evil.example:80', 'localhost:81', 'localhost.evil.example', '127.0.0.1:80', 'localhost:80@evil.example'])(
    'a request for %j is refused, on the API and elsewhere',
    async (host) => {
      server = await startTestServer()
      for (const reply of [await postLogin(host), await server.app.inject({ url: '/', headers: { host } })]) {
        expect(reply.statusCode).toBe(403)
        expect(reply.json()).toEqual(fail(MSG_HOST_REFUSED))
      }
    },
  )

  it('builds every address in replies from the configured origin', async () => {
    server = await startTestServer({ publicOrigin: 'https://tavrel.example' })
    const login = await postLogin('tavrel.example')
    expect(login.json().data.head_img).toBe('https://tavrel.example/img/avatar/default.svg')
    // Configuring another origin also ends the acceptance of localhost:80, the name injected
    // requests normally come under.
    expect((await postLogin('localhost:80')).statusCode).toBe(403)

    const token = login.json().data.token
    // Port 443 is the default for https, so this Host means the same origin as the bare name. The
    // port must not appear in the addresses of the reply.
    const searched = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=searchGoodByTitle',
      headers: { host: 'tavrel.example:443', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'title=',
    })
    // The list can hold entries without a `good_id`, so the first one that has it is picked.
    const goods = searched.json().data.find((item: { good_id?: string }) => item.good_id)
    expect(goods.pict_url).toBe(`https://tavrel.example/img/goods/${goods.good_id}.png`)
    const bought = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=getSpreadClickUrlByUrl',
      headers: { host: 'tavrel.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, good_id: goods.good_id }).toString(),
    })
    expect(bought.json().data).toMatch(/^https:\/\/tavrel\.example\/promo\/[0-9a-f]{24}$/)
    const invite = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=recommendFriends',
      headers: { host: 'tavrel.example:443', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token }).toString(),
    })
    expect(invite.json().data.url).toMatch(/^https:\/\/tavrel\.example\/invite\/[2-9A-HJ-NP-Z]{8}$/)
  })

  /** Listens on `listenOn` at a free port; `ask` posts a login there under a Host header of its choice. */
  async function listening(listenOn: string, options: Parameters<typeof startTestServer>[0] = {}) {
    server = await startTestServer(options)
    // Port 0 lets the system choose a free port, so the number can be read only after `listen` has
    // resolved.
    await server.app.listen({ port: 0, host: listenOn })
    const { port } = server.app.server.address() as { port: number }
    const ask = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // The address connected to and the Host header are set separately, so a test can reach one
        // address while naming another.
        const outgoing = request({ host: listenOn, port, method: 'POST', path: '/api/?con=app&act=login', headers: { host, 'content-type': 'application/x-www-form-urlencoded' } }, (incoming) => {
          let body = ''
          incoming.on('data', (chunk) => (body += chunk))
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }))
        })
        outgoing.on('error', reject)
        outgoing.end(LOGIN)
      })
    // A refusal has no `head_img`; `?.` turns that into undefined, and the comparison then fails
    // with a readable value instead of a thrown error.
    const avatarOf = async (host: string) => JSON.parse((await ask(host)).body).data?.head_img
    return { port, ask, avatarOf }
  }

  it('without a configured origin, answers each loopback name at the listening port with addresses of that name', async () => {
    const { port, ask, avatarOf } = await listening('127.0.0.1', { publicOrigin: undefined })
    // The server listens on IPv4 only, yet [::1] is accepted: the header is judged by the name in
    // it, not by the address the connection came in on. The upper-case name comes back in lower
    // case.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, `LOCALHOST:${port}`]) {
      expect([host, await avatarOf(host)]).toEqual([host, `http://${host.toLowerCase()}/img/avatar/default.svg`])
    }
    expect((await ask('evil.example')).status).toBe(403)
    // The port is part of the check, so a loopback name with the neighbouring port is refused.
    expect((await ask(`localhost:${port + 1}`)).status).toBe(403)
  })

  it('answers the address it listens on, and no other address of the machine', async () => {
    // Linux routes all of 127.0.0.0/8 to the loopback interface; only 127.0.0.2 is listened on here.
    const { port, ask, avatarOf } = await listening('127.0.0.2', { publicOrigin: undefined })
    expect(await avatarOf(`127.0.0.2:${port}`)).toBe(`http://127.0.0.2:${port}/img/avatar/default.svg`)
    expect((await ask(`127.0.0.3:${port}`)).status).toBe(403)
  })

  it('with a configured origin, names it in replies to loopback requests too', async () => {
    const { port, avatarOf } = await listening('127.0.0.1', { publicOrigin: 'https://tavrel.example' })
    for (const host of [`127.0.0.1:${port}`, 'tavrel.example']) {
      expect(await avatarOf(host)).toBe('https://tavrel.example/img/avatar/default.svg')
    }
  })
})

describe('security headers and error replies', () => {
  async function withClient() {
    // Each call gets a directory of its own, and the page is written before the server that is to
    // serve it starts. The policy in its meta tag is the one the page test expects back as a
    // header.
    const dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'))
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:"></head>`,
    )
    server = await startTestServer({ clientDist: dist })
  }

  // Covers different ways to a reply, errors included. '/%c0' is not valid UTF-8 once decoded, so
  // it fails before a route can be chosen, and a refused host is turned away whatever the path;
  // both still need the headers.
  const REQUESTS: Array<[string, { method?: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> }]> = [
    ['the client page', { url: '/' }],
    ['an API reply', { method: 'POST', url: '/api/?con=app&act=searchGoodByTitle', payload: 'title=' }],
    ['a goods picture', { url: '/img/goods/1.png' }],
    ["a goods picture's earlier address", { url: '/img/goods/1.svg' }],
    ['the default avatar', { url: '/img/avatar/default.svg' }],
    ['the FAQ page', { url: '/api/?con=app&act=memberFqa' }],
    ['a missing page', { url: '/no-such-page' }],
    ['a missing picture', { url: '/img/goods/999999.svg' }],
    ['an address the router cannot read', { url: '/%c0' }],
    ['a refused host', { url: '/', headers: { host: 'evil.example' } }],
    ['an unknown promotion', { url: '/promo/00' }],
  ]
  it.each(REQUESTS)('%s carries the security headers', async (_case, options) => {
    await withClient()
    // The headers of a case are spread last, so its own `host` is added to the shared content
    // type.
    const reply = await server.app.inject({
      method: options.method ?? 'GET',
      url: options.url,
      payload: options.payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
    })
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors '(self|none)'/)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it("sends the page's own policy with the page, frame-ancestors added", async () => {
    await withClient()
    const page = await server.app.inject({ url: '/' })
    // Browsers ignore `frame-ancestors` in a meta tag, so it works only when sent as a header. The
    // rest has to match the page's policy, as a browser enforces both and the stricter one wins.
    expect(page.headers['content-security-policy']).toBe("default-src 'self'; img-src 'self' data:; frame-ancestors 'self'")
    const api = await server.app.inject({ method: 'POST', url: '/api/?con=app&act=x', payload: '' })
    expect(api.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // Each address carries the same marker, so one search of the body shows whether any part of it
  // was repeated. The API case expects 200 because there the refusal is in the envelope's own
  // `status`.
  it.each([
    ['a missing page', 'GET', '/secret-7f3a', 404],
    ['an unreadable address', 'GET', '/%c0-secret-7f3a', 400],
    ['a missing picture', 'GET', '/img/goods/secret-7f3a.svg', 404],
    ['a missing client file', 'GET', '/assets/secret-7f3a.js', 404],
    ['an unknown API address', 'POST', '/api/secret-7f3a?con=app', 200],
  ] as const)('%s: the envelope with the status, not the address', async (_case, method, url, status) => {
    await withClient()
    const reply = await server.app.inject({ method, url, payload: method === 'POST' ? 'a=1' : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.any(String), data: null })
    expect(reply.body).not.toContain('secret-7f3a')
    if (status === 404) expect(reply.json().msg).toBe(MSG_NOT_FOUND)
  })

  // These are sent over a bare socket because inject would not produce such bytes. The 20,000
  // characters exceed Node's default header limit of 16 KiB, that is 16,384 bytes.
  it.each([
    ['a request line that is no HTTP', 'HELLO /secret-7f3a\r\n\r\n', 400],
    ['headers past the size limit', `GET /secret-7f3a HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s: the envelope before the connection closes', async (_case, raw, status) => {
    server = await startTestServer()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as { port: number }
    const answer = await new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = connect(port, '127.0.0.1', () => socket.write(raw))
      socket.on('data', (chunk) => (text += chunk))
      // Resolves on close and not on the first data, so the server has to end the connection
      // itself or the test runs into its timeout.
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    // The first blank line separates head and body; what follows it has to parse as one complete
    // JSON envelope.
    const [head, body] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body)).toMatchObject({ status: 0, msg: expect.any(String), data: null })
    expect(answer).not.toContain('secret-7f3a')
  })
})
