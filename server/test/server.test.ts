// Starts the real server process the way `npm start` and the end-to-end tests do.
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { DEMO_DIRECT_INVITEES, DEMO_INDIRECT_INVITEES } from '../src/seed/invitations'
import { digest } from './helper'
import { post, startServerProcess, WAIT_TIMEOUT_MS, type ServerProcess } from './server-process'

/**
 * Processes started by the current test, kept so that one that fails midway leaves no server
 * running.
 */
const children: ChildProcess[] = []

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const child of children.splice(0)) {
    // A process ended by a signal keeps `exitCode` null and has `signalCode` set, so both must be
    // null for it to be still running. `pid` is undefined when the spawn itself failed.
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      try {
        // Servers are spawned detached and lead their own process group; the negative pid reaches
        // tsx and the server below it.
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }
  }
})

/** Polls until `condition` holds; fails with `what` once the time is up. */
async function waitFor(condition: () => boolean, what: () => string, timeoutMs = WAIT_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what()}`)
    await new Promise((done) => setTimeout(done, 50))
  }
}

function start(env: Record<string, string>): ServerProcess {
  const server = startServerProcess(env)
  // Registered before anyone awaits `listening`, so a server that never gets that far is cleaned
  // up as well.
  children.push(server.child)
  return server
}

describe('server process', () => {
  // Two starts of up to 90 s and two exits of up to 30 s add up to the 240 s this test is given.
  it('creates its data folder, answers login, writes codes to the outbox and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    // The folders `nested` and `outbox` do not exist yet; the server has to create them.
    const env = {
      TAVREL_DB: join(dir, 'nested', 'tavrel.db'),
      TAVREL_OUTBOX: join(dir, 'outbox', 'sms.log'),
      TAVREL_GOODS: '50',
      TAVREL_DEMO_MOBILE: '13700001111',
      TAVREL_DEMO_PASSWORD: 'demo2026',
    }
    const first = start(env)
    const base = await first.listening
    const login = await post(base, 'login', { mobile: '13700001111', password: digest('demo2026') })
    expect(login).toMatchObject({ status: 1, data: { mobile: '13700001111' } })
    expect(await post(base, 'getRegisterCode', { mobile: '13912345678' })).toMatchObject({ status: 1 })
    const [line] = readFileSync(env.TAVREL_OUTBOX, 'utf8').trim().split('\n')
    const entry = JSON.parse(line)
    expect(entry).toEqual({ mobile: '13912345678', code: expect.stringMatching(/^\d{6}$/), purpose: 'register', at: expect.any(String) })
    // The log line travels through a pipe and may arrive after the reply.
    await waitFor(() => first.output().includes(entry.code), () => `no log line with the code:\n${first.output()}`)
    // The code may appear in the log, the session token may not.
    expect(first.output()).not.toContain(login.data.token)

    first.child.kill('SIGTERM')
    expect(await first.exited()).toBe(0)
    expect(existsSync(env.TAVREL_DB)).toBe(true)

    // A second start on the same file keeps the data: the earlier session token still works.
    const second = start(env)
    // Port 0 lets the system choose again, so the second address has to be read anew.
    const again = await second.listening
    expect(await post(again, 'getNewMemberCenter', { token: login.data.token })).toMatchObject({ status: 1 })
    second.child.kill('SIGINT')
    expect(await second.exited()).toBe(0)
  }, 240_000)

  it('with TAVREL_HOST=0.0.0.0, prints every network address with its code and answers there with its own addresses', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    const server = start({ TAVREL_DB: join(dir, 'tavrel.db'), TAVREL_OUTBOX: join(dir, 'sms.log'), TAVREL_GOODS: '50', TAVREL_HOST: '0.0.0.0' })
    const base = await server.listening
    // The port was chosen by the system, so it is known only from the listening line.
    const port = new URL(base).port
    const bases = [`http://127.0.0.1:${port}`]
    // Without an external IPv4 interface this is empty, and only the loopback address is checked.
    const network = Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    for (const { address } of network) {
      // The address, then its QR code drawn in block characters (printed just after the listening line).
      const printed = new RegExp(`^  http://${address.replace(/\./g, '\\.')}:${port}\n[ ▀▄█\u001b\\[0-9;m]{20,}\n`, 'm')
      // `listening` resolves on its own line, before the addresses and codes have necessarily come
      // through the pipe.
      await waitFor(() => printed.test(server.output()), () => `no address ${address} with a code:\n${server.output()}`)
      bases.push(`http://${address}:${port}`)
    }
    for (const origin of bases) {
      const reply = await post(origin, 'login', { mobile: '13800138000', password: digest('tavrel2026') })
      // One process must build the image address from the address each request came in on, not
      // from a fixed one.
      expect([origin, reply.data.head_img]).toEqual([origin, `${origin}/img/avatar/default.svg`])
    }
    server.child.kill('SIGTERM')
    expect(await server.exited()).toBe(0)
  }, 240_000)

  it('offers the version of TAVREL_LATEST_VERSION from the address it listens on, and refuses a setting that is no version', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    const env = { TAVREL_DB: join(dir, 'tavrel.db'), TAVREL_OUTBOX: join(dir, 'sms.log'), TAVREL_GOODS: '50' }
    const server = start({ ...env, TAVREL_LATEST_VERSION: '1.0.5', TAVREL_FORCE_UPDATE: '1' })
    const base = await server.listening
    // 1.0.4 is below the configured 1.0.5, so an update is offered, and the setting 1 turns up as
    // `force: 1`.
    const reply = await post(base, 'getVersion', { currentVersion: '1.0.4', system: '0' })
    // `post` types the data as plain strings, while this entry is an object.
    const android = reply.data.android as unknown as { url: string; force: number; sha256: string }
    expect(android).toMatchObject({ url: `${base}/download/tavrel-1.0.5.apk`, force: 1 })
    const file = Buffer.from(await (await fetch(android.url)).arrayBuffer())
    // The hash is computed over the bytes actually downloaded, which ties the announced `sha256`
    // to the file served at `url`.
    expect(createHash('sha256').update(file).digest('hex')).toBe(android.sha256)
    server.child.kill('SIGTERM')
    expect(await server.exited()).toBe(0)

    const refused = start({ ...env, TAVREL_LATEST_VERSION: 'latest' })
    // The rejection carries the output collected so far, which is how the server's own message can
    // be matched here.
    await expect(refused.listening).rejects.toThrow('TAVREL_LATEST_VERSION must be a version')
    expect(await refused.exited()).toBe(1)
  }, 240_000)

  it('ends by itself when the process named in TAVREL_PARENT_PID is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    // Stands in for a test run that was killed without a chance to stop its servers.
    const parent = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' })
    children.push(parent)
    const server = start({
      TAVREL_DB: join(dir, 'tavrel.db'),
      TAVREL_OUTBOX: join(dir, 'sms.log'),
      TAVREL_GOODS: '50',
      TAVREL_PARENT_PID: String(parent.pid),
    })
    const base = await server.listening
    // Any answer will do, even a refusal: the server runs as long as the named process does.
    expect(await post(base, 'noSuchAction', {})).toMatchObject({ status: 0 })

    parent.kill('SIGKILL')
    // The server itself gets no signal, so exit code 0 means that it noticed the loss and shut
    // down in order.
    expect(await server.exited()).toBe(0)
    expect(server.output()).toContain(`parent process ${parent.pid} is gone`)
  }, 180_000)

  it('says that the port is in use before it creates or seeds anything', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    const blocker = createServer()
    // Port 0 picks a free port, which the blocker then holds for the whole test.
    await new Promise<void>((done) => blocker.listen(0, 'localhost', done))
    const { port } = blocker.address() as { port: number }
    try {
      const server = start({ PORT: String(port), TAVREL_DB: join(dir, 'data', 'tavrel.db'), TAVREL_OUTBOX: join(dir, 'sms.log') })
      // Handled at once, because `listening` rejects while the test is still waiting for the exit,
      // and a rejection without a handler would be reported as an error.
      const failed = server.listening.then(() => 'listening', () => 'failed')
      expect(await server.exited()).toBe(1)
      expect(await failed).toBe('failed')
      expect(server.output()).toContain(`Could not listen on port ${port}: it is in use`)
      // The database path lies in `data`, a folder the server creates when it opens its file; its
      // absence shows that the port was tried first.
      expect(existsSync(join(dir, 'data'))).toBe(false)
    } finally {
      blocker.close()
    }
  }, 120_000)

  it('runs two servers started at once on a fresh file, both answering and writing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrel-server-'))
    const env = { TAVREL_DB: join(dir, 'tavrel.db'), TAVREL_OUTBOX: join(dir, 'sms.log'), TAVREL_GOODS: '2000' }
    // Neither start waits for the other, so both meet the same missing database and have to share
    // creating and seeding it.
    const servers = [start(env), start(env)]
    const bases = await Promise.all(servers.map((server) => server.listening))
    // `i % 2` alternates between the servers, five requests each, with mobiles 13911110000 to
    // 13911110009.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post(bases[i % 2], 'getRegisterCode', { mobile: `1391111${String(i).padStart(4, '0')}` })),
    )
    expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(1))
    expect(await post(bases[1], 'login', { mobile: '13800138000', password: digest('tavrel2026') })).toMatchObject({ status: 1 })
    const lines = readFileSync(env.TAVREL_OUTBOX, 'utf8').trim().split('\n')
    // Two processes append in no fixed order, hence the sort. Ten matching lines mean that no
    // write was lost or cut up by another.
    expect(lines.map((line) => JSON.parse(line).mobile).sort()).toEqual(replies.map((_, i) => `1391111${String(i).padStart(4, '0')}`))
    for (const server of servers) server.child.kill('SIGTERM')
    // Both have to be gone before the file is opened for checking.
    await Promise.all(servers.map((server) => server.exited()))

    const check = new Database(env.TAVREL_DB, { readonly: true })
    try {
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok')
      // Seeding twice would raise these counts. Members are the demo member plus the direct and
      // indirect invitees; asking for a register code adds none.
      expect(check.prepare('SELECT (SELECT count(*) FROM goods) AS goods, (SELECT count(*) FROM members) AS members').get())
        .toEqual({ goods: 2000, members: 1 + DEMO_DIRECT_INVITEES + DEMO_INDIRECT_INVITEES.reduce((sum, n) => sum + n, 0) })
    } finally {
      check.close()
    }
  }, 240_000)
})
