// A token is accepted for a set time after its last use; an expired one counts as no login.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { SESSION_TOUCH_INTERVAL_MS } from '../src/account/sessions'
import { migrations } from '../src/schema'
import { sha256Hex } from '../src/security/tokens'
import { DEFAULT_TOKEN_LIFETIME_MS } from '../src/settings'
import { startTestServer, type TestServer } from './helper'

let server: TestServer
// The optional chaining covers a first start that failed and left `server` unset. Returning the
// promise makes vitest wait for the close.
afterEach(() => server?.app.close())

const DAY = 24 * 60 * 60_000

describe('token lifetime', () => {
  // The edge belongs to the expired side: a token unused for exactly 30 days is refused with 298,
  // one unused for a minute less is accepted.
  it.each([
    ['a minute short of 30 days', DEFAULT_TOKEN_LIFETIME_MS - 60_000, 1],
    ['30 days', DEFAULT_TOKEN_LIFETIME_MS, 298],
  ])('unused for %s: status %i', async (_case, unused, status) => {
    server = await startTestServer()
    const token = await server.login()
    // Moves the server's clock, so 30 days pass without any waiting.
    server.advance(unused)
    expect((await server.call('getNewMemberCenter', { token })).status).toBe(status)
  })

  it('counts from the last use, not from the login', async () => {
    server = await startTestServer({ tokenLifetimeMs: 2 * DAY })
    const token = await server.login()
    // Five days of daily use are more than twice the lifetime of two days, so a count from the
    // login would have refused the token on the second day.
    for (let day = 0; day < 5; day++) {
      server.advance(DAY)
      expect((await server.call('getNewMemberCenter', { token })).status).toBe(1)
    }
    // One millisecond short of the lifetime is still accepted, and this use starts the count
    // again; exactly two days after it the token is expired.
    server.advance(2 * DAY - 1)
    expect((await server.call('getNewMemberCenter', { token })).status).toBe(1)
    server.advance(2 * DAY)
    expect((await server.call('getNewMemberCenter', { token })).status).toBe(298)
  })

  it('writes a use down at most once a minute', async () => {
    server = await startTestServer()
    const token = await server.login()
    // Reads the stored time from the session row, which is looked up by the hash of the token.
    const lastUse = () => server.app.services.repos.sessions.findByTokenHash(sha256Hex(token))!.last_used_at
    const loggedInAt = lastUse()
    server.advance(SESSION_TOUCH_INTERVAL_MS - 1)
    await server.call('getNewMemberCenter', { token })
    expect(lastUse()).toBe(loggedInAt)
    // The one millisecond completes the interval since the stored time. The call just before was
    // not written down and so does not push the next write back.
    server.advance(1)
    await server.call('getNewMemberCenter', { token })
    expect(lastUse()).toBe(loggedInAt + SESSION_TOUCH_INTERVAL_MS)
  })

  it('an expired token on an action open to all is treated as no login', async () => {
    server = await startTestServer({ tokenLifetimeMs: DAY })
    const token = await server.login()
    server.advance(DAY)
    const withToken = await server.call('searchGoodByTitle', { title: '', token })
    // The whole replies are compared, so the expired token may change nothing in the answer. The
    // status check after it rules out that both are the same refusal.
    expect(withToken).toEqual(await server.call('searchGoodByTitle', { title: '' }))
    expect(withToken.status).toBe(1)
  })
})

describe('sessions of a database from before token lifetimes', () => {
  it('keep working after the upgrade', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-sessions-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'tavrel.db')
    const old = new Database(file)
    // Builds the file with the first two migrations only and sets `user_version` to match, so
    // opening it below has an upgrade to do.
    old.exec(migrations[0])
    old.exec(migrations[1])
    old.pragma('user_version = 2')
    old.prepare("INSERT INTO members (id, mobile, password_hash, nick_name, created_at) VALUES (7, '13700001111', 'x', 'old', 0)").run()
    // Created at time 0 and tied to member 7. Only the hash is stored, so the request below has to
    // send `old-token` itself.
    old.prepare('INSERT INTO sessions (member_id, token_hash, created_at) VALUES (7, ?, 0)').run(sha256Hex('old-token'))
    old.close()

    // By the real clock a session created at time 0 is decades old, far over the default lifetime.
    // Status 1 therefore shows that the upgrade does not count old sessions from their creation.
    server = await startTestServer({ dbFile: file, now: Date.now })
    expect(await server.call('getNewMemberCenter', { token: 'old-token' })).toMatchObject({ status: 1 })
  })
})
