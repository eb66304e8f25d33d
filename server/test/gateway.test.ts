/*
 * Tests what surrounds the single API actions: routing by `con` and `act`, the reply envelope, the
 * token check, body parsing, and the serving of client files. Each test starts an app of its own,
 * some with a substitute action map or client folder passed as options, and the shared hook closes
 * it. Requests that `server.call` cannot express, such as a GET or a malformed body, are injected
 * directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_NOT_BUILT, MSG_UNKNOWN_CON } from '../src/app'
import { publicAction } from '../src/api/context'
import { MSG_BAD_REQUEST, MSG_LOGIN_FIRST, MSG_SERVER_ERROR, ok } from '../src/api/envelope'
import { startTestServer, type TestServer } from './helper'

let server: TestServer
afterEach(() => server?.app.close())

describe('API envelope', () => {
  // An unknown `act` is repeated in the message, and a missing one leaves that place empty.
  it.each([
    ['unknown act', '/api/?con=app&act=noSuchAction', 'a=1', 'application/x-www-form-urlencoded', '未知的接口：noSuchAction'],
    ['missing act', '/api/?con=app', 'a=1', 'application/x-www-form-urlencoded', '未知的接口：'],
    ['con other than app', '/api/?con=user&act=login', 'a=1', 'application/x-www-form-urlencoded', MSG_UNKNOWN_CON],
    ['broken JSON body', '/api/?con=app&act=login', '{bad', 'application/json', MSG_BAD_REQUEST],
    ['unsupported body type', '/api/?con=app&act=login', 'x', 'text/csv', MSG_BAD_REQUEST],
    ['unknown API path', '/api/other?con=app&act=login', 'a=1', 'application/x-www-form-urlencoded', MSG_BAD_REQUEST],
  ])('%s: failure envelope with a clear msg', async (_case, url, payload, contentType, msg) => {
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })
    // Failures of the API travel in the envelope's `status`; the HTTP status stays 200.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg, data: null })
  })

  it('answers GET on the API with an envelope too', async () => {
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'GET', url: '/api/?con=app&act=login' })
    expect(reply.json()).toEqual({ status: 0, msg: MSG_BAD_REQUEST, data: null })
  })

  it('asks to log in when a member action comes with an empty or missing token', async () => {
    server = await startTestServer()
    expect(await server.call('getNewMemberCenter', { token: '' })).toEqual({ status: 0, msg: MSG_LOGIN_FIRST, data: null })
    // Called without fields, so the token is absent here rather than empty.
    expect(await server.call('getNewMemberCenter')).toMatchObject({ status: 0, msg: MSG_LOGIN_FIRST })
  })

  it('answers 298 for a token the server never issued', async () => {
    server = await startTestServer()
    // 48 hex digits have the form of a real token, so it is refused for being unknown and not for
    // its shape. The status is the same as for a replaced token.
    expect((await server.call('getNewMemberCenter', { token: 'f'.repeat(48) })).status).toBe(298)
  })

  it('turns a failing action into a failure envelope and logs it', async () => {
    // A public action needs no token, so the call reaches the throwing code directly.
    const actions = new Map([['explode', publicAction(() => {
      throw new Error('disk full')
    })]])
    server = await startTestServer({ actions })
    // The client gets only the general message; the error's own text belongs in the log, where the
    // next line looks for it.
    expect(await server.call('explode')).toEqual({ status: 0, msg: MSG_SERVER_ERROR, data: null })
    expect(server.logLines.join('\n')).toContain('disk full')
  })

  it('parses bracket notation into nested fields and never into prototype keys', async () => {
    // Returns the parsed fields as data, which makes the parser's result visible in the reply.
    const actions = new Map([['echo', publicAction(({ fields }) => ok(fields))]])
    server = await startTestServer({ actions })
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/?con=app&act=echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'goods[0][good_id]=5&goods[0][num]=2&goods[1][good_id]=7&__proto__[polluted]=1&token=abc',
    })
    // Indexes become list positions, a field that was not sent stays absent, and values remain
    // strings. The `__proto__` entry is dropped.
    expect(reply.json().data).toEqual({ goods: [{ good_id: '5', num: '2' }, { good_id: '7' }], token: 'abc' })
    // Looks at a fresh object, because a polluted prototype would show on every object and not
    // just in the reply.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('client pages', () => {
  it('tells how to build the client when no build exists', async () => {
    // The helper's default client folder does not exist, which is the situation wanted here.
    server = await startTestServer()
    const reply = await server.app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe(MSG_NOT_BUILT)
  })

  it('serves the default avatar named in new members\' records', async () => {
    server = await startTestServer()
    // The same path that ends `head_img` in the login record.
    const reply = await server.app.inject({ method: 'GET', url: '/img/avatar/default.svg' })
    expect(reply.headers['content-type']).toBe('image/svg+xml')
    expect(reply.body).toMatch(/^<svg /)
  })

  it('serves the built client at /', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrel</title>')
    writeFileSync(join(dist, 'app.js'), 'console.log(1)')
    server = await startTestServer({ clientDist: dist })
    expect((await server.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>Tavrel</title>')
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    // A missing file gives a real 404 instead of falling back to the start page.
    expect((await server.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
  })
})
