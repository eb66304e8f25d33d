// Start-up and storage faults: an unwritable database, two servers on one file, codes that cannot be stored or
// sent, and an outbox on a full disk.
import { chmodSync, closeSync, copyFileSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { MSG_SERVER_ERROR } from '../src/api/envelope'
import { MSG_SMS_FAILED, MSG_TOO_SOON } from '../src/api/handlers/account'
import { checkWritable, damagedFileText, openDatabase } from '../src/db'
import { DEMO_DIRECT_INVITEES, DEMO_INDIRECT_INVITEES } from '../src/seed/invitations'
import { createOutboxSender, readOutbox, type SmsMessage, type WriteFile } from '../src/sms/outbox'
import { startTestServer, type TestServer } from './helper'

/**
 * Stays undefined until a test calls startTestServer, hence the optional chaining in afterEach.
 * The tests that build their apps with buildApp close them on their own.
 */
let server: TestServer
afterEach(() => server?.app.close())

/**
 * Call it only from inside a running test, since onTestFinished registers on the current one.
 * Vitest runs these callbacks after afterEach and in reverse order of registration, so a
 * connection or app opened after this call is closed before its directory is removed.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-storage-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('a database that cannot be written', () => {
  it('is named with the reason at start-up', () => {
    const file = join(tempDir(), 'tavrel.db')
    // A read-only connection cannot create a missing file, so the file is made here first and
    // closed again.
    openDatabase(file).close()
    const readOnly = new Database(file, { readonly: true })
    onTestFinished(() => void readOnly.close())
    // The message has two parts: the path given to checkWritable, and SQLite's own reason after
    // the colon.
    expect(() => checkWritable(readOnly, file)).toThrow(`the database file ${file} cannot be written: attempt to write a readonly database`)
  })

  // The owner of a file can always write it when the owner is root.
  it.skipIf(process.getuid?.() === 0)('keeps a read-only file from starting the app', async () => {
    const file = join(tempDir(), 'tavrel.db')
    // The first start leaves a complete database behind. The second start, with the same options,
    // can then fail only because of the file mode set in between.
    const first = await buildApp({ dbFile: file, goodsCount: 10, clientDist: '/nonexistent' })
    await first.close()
    chmodSync(file, 0o444)
    await expect(buildApp({ dbFile: file, goodsCount: 10, clientDist: '/nonexistent' })).rejects.toThrow('cannot be written')
  })
})

describe('a database file with damaged pages', () => {
  // Seeding and restarting use the same options, so a refused start comes from the bytes changed
  // in the file and not from a different setting.
  const options = (dbFile: string) => ({ dbFile, goodsCount: 2000, clientDist: '/nonexistent' })

  /** A seeded file and an intact copy of it. */
  async function seededFile(): Promise<{ file: string; copy: string }> {
    const dir = tempDir()
    const file = join(dir, 'tavrel.db')
    // The app is closed before the copy is taken, so no connection holds the file while it is
    // copied.
    await (await buildApp(options(file))).close()
    const copy = join(dir, 'copy.db')
    copyFileSync(file, copy)
    return { file, copy }
  }

  // The offsets are functions of the size because the file's length is known only after seeding. A
  // file of 1,000,000 bytes would be hit at 300,000, 500,000 and 700,000; the second case writes
  // at 0, where SQLite keeps its header.
  it.each<[string, (size: number) => number[]]>([
    ['32 KB overwritten at 30 %, 50 % and 70 % of the file', (size) => [0.3, 0.5, 0.7].map((at) => Math.floor(size * at))],
    ['its header overwritten', () => [0]],
  ])('%s: refused at start with the file and what to do; the intact copy starts', async (_case, offsets) => {
    const { file, copy } = await seededFile()
    // 'r+' overwrites in place and keeps the other bytes; 'w' would empty the file first and leave
    // nothing to be damaged.
    const fd = openSync(file, 'r+')
    // Each write replaces 32,768 bytes with 0x5a. The size is read once, before the first write.
    for (const offset of offsets(statSync(file).size)) writeSync(fd, Buffer.alloc(32 * 1024, 0x5a), 0, 32 * 1024, offset)
    closeSync(fd)
    await expect(buildApp(options(file))).rejects.toThrow(
      new RegExp(`^the database file ${file} is damaged \\(.+\\): restore it from a copy, or remove it .* to start afresh`),
    )
    // The copy went through the same seeding and differs only in the damage, so its normal start
    // shows that the refusal above is about the overwritten bytes.
    const intact = await buildApp(options(copy))
    await intact.close()
  })

  it('met while answering: the reply is the server error, the file is named once in the log, and the server goes on', async () => {
    const { file } = await seededFile()
    const logLines: string[] = []
    const app = await buildApp({ ...options(file), log: (line) => void logLines.push(line) })
    onTestFinished(() => app.close())
    // The file itself stays intact. Only this one repository method fails, with the error class
    // and code that better-sqlite3 uses for a corrupt database, so other actions can still be
    // answered.
    app.services.repos.goods.searchRelated = () => {
      throw new Database.SqliteError('database disk image is malformed', 'SQLITE_CORRUPT')
    }
    const call = (act: string) =>
      app.inject({ method: 'POST', url: `/api/?con=app&act=${act}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'title=x' })
    // The calls run one after another, and each must get the same reply. Three failures are needed
    // to tell "logged once" from "logged each time".
    for (let i = 0; i < 3; i++) expect((await call('searchGoodByTitle')).json()).toEqual({ status: 0, msg: MSG_SERVER_ERROR, data: null })
    // Comparing the whole array also proves that start-up wrote no line of its own to this log.
    expect(logLines).toEqual([damagedFileText(file, 'database disk image is malformed')])
    expect((await call('getVersion')).json()).toMatchObject({ status: 1 })
  })
})

describe('two servers on one database file', () => {
  it('start at once, prepare the file once, and both write', async () => {
    const file = join(tempDir(), 'tavrel.db')
    const sent: SmsMessage[] = []
    const logLines: string[] = []
    // Both apps get this same object, so sent and logLines collect from the two together, and the
    // counts below are totals over both servers.
    const options = {
      dbFile: file,
      goodsCount: 500,
      clientDist: '/nonexistent',
      sms: { send: (message: SmsMessage) => void sent.push(message) },
      log: (line: string) => void logLines.push(line),
    }
    // Both starts are under way before either has finished, so they compete to prepare the same
    // new file.
    const apps = await Promise.all([buildApp(options), buildApp(options)])
    // One line in the shared log means that exactly one server waited. If both had prepared the
    // file there would be none.
    expect(logLines).toEqual([`${file} is being prepared by another server: waiting for it to finish`])
    // Registered after tempDir's cleanup, so both apps are closed before the directory is removed.
    onTestFinished(async () => void (await Promise.all(apps.map((app) => app.close()))))
    const [a, b] = apps
    // Seeding twice would show here as 1000 instead of 500.
    expect([a.services.repos.goods.count(), b.services.repos.goods.count()]).toEqual([500, 500])

    const codeFor = (app: typeof a, mobile: string) =>
      app.inject({
        method: 'POST',
        url: '/api/?con=app&act=getRegisterCode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `mobile=${mobile}`,
      }).then((reply) => reply.json())
    // Different numbers do not block each other, so both requests must succeed although they write
    // to the same file at the same time.
    const distinct = await Promise.all([codeFor(a, '13911110001'), codeFor(b, '13911110002')])
    expect(distinct.map((reply) => reply.status)).toEqual([1, 1])
    // The same number through both at once: one code, one refusal.
    const same = await Promise.all([codeFor(a, '13911110003'), codeFor(b, '13911110003')])
    // Which server wins is not fixed, so both sides are sorted before they are compared.
    expect(same.map((reply) => reply.msg).sort()).toEqual(['验证码已发送', MSG_TOO_SOON].sort())
    // Four requests but three messages: the refused request for the third number must not have
    // sent anything.
    expect(sent.map((message) => message.mobile).sort()).toEqual(['13911110001', '13911110002', '13911110003'])

    // A third connection reads the file while both servers are still open, so it sees what they
    // have committed.
    const check = new Database(file, { readonly: true })
    onTestFinished(() => void check.close())
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok')
    // The demo member and its invitees, once.
    const demoMembers = 1 + DEMO_DIRECT_INVITEES + DEMO_INDIRECT_INVITEES.reduce((sum, n) => sum + n, 0)
    // The numbers used above only asked for codes and never registered, so they add no members.
    // With 3 direct invitees and indirect counts of 2, 0 and 1, the expected figure would be 1 + 3
    // + 3 = 7; a second seeding would exceed it.
    expect(check.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: demoMembers })
  })
})

describe('sending a check code', () => {
  it('sends nothing when the code cannot be stored', async () => {
    server = await startTestServer()
    // Replacing add makes storing fail while the sender still works. The empty sent list below
    // therefore shows that a code is stored before it is sent; in the other order the member would
    // receive a code the server does not know.
    server.app.services.repos.codes.add = () => {
      throw new Error('disk I/O error')
    }
    expect(await server.call('getRegisterCode', { mobile: '13912345678' })).toEqual({ status: 0, msg: MSG_SERVER_ERROR, data: null })
    expect(server.sent).toEqual([])
    expect(server.logLines.join('\n')).toContain('disk I/O error')
  })

  it('forgets a code that could not be sent, so the member may ask again at once', async () => {
    // The sender reads this flag at each call, so the gateway can recover without a new server.
    let down = true
    const sent: SmsMessage[] = []
    server = await startTestServer({
      sms: {
        send(message) {
          if (down) throw new Error('gateway down')
          sent.push(message)
        },
      },
    })
    expect(await server.call('getRegisterCode', { mobile: '13912345678' })).toEqual({ status: 0, msg: MSG_SMS_FAILED, data: null })
    down = false
    // Asked again with no time passed. Had the unsent code been kept, this request would be
    // refused as too soon.
    expect(await server.call('getRegisterCode', { mobile: '13912345678' })).toMatchObject({ status: 1 })
    // The failing call throws before it reaches push, so the first entry belongs to the second
    // request.
    const code = sent[0].code
    expect(await server.call('register', { mobile: '13912345678', password: 'a'.repeat(20), code })).toMatchObject({ status: 1 })
  })
})

describe('the outbox on a full disk', () => {
  // All fields but the number are fixed, so the exact JSON line can be rebuilt for the comparison
  // at the end of the file.
  const message = (mobile: string): SmsMessage => ({ mobile, code: '123456', purpose: 'register', at: '2026-01-15T08:00:00.000Z' })
  // The disk fills up in the middle of the second line: half of it reaches the file.
  function diskFullOnce(): WriteFile {
    // The count belongs to one diskFullOnce() call, so each sender built with a fresh one has its
    // second write cut short.
    let writes = 0
    return (fd, data) => {
      writes += 1
      if (writes !== 2) return writeSync(fd, data)
      // writeSync returns the number of bytes written and does not throw here. For a line of 100
      // bytes it returns 50, and that short count is the sender's only sign of trouble.
      return writeSync(fd, data, 0, Math.floor(data.length / 2))
    }
  }

  // The writers are created once, when the table is built. That works because each row serves a
  // single test, so its counter starts at zero there.
  it.each([
    ['a write cut short', diskFullOnce()],
    ['a write that fails', ((): WriteFile => {
      let writes = 0
      return (fd, data) => {
        // Unlike the row above, nothing reaches the file and the failure arrives as an exception.
        if (++writes === 2) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
        return writeSync(fd, data)
      }
    })()],
  ])('%s: the sender fails, the next line is whole and every line reads back', (_case, write) => {
    const file = join(tempDir(), 'sms.log')
    const sender = createOutboxSender(file, () => {}, write)
    sender.send(message('13900000001'))
    expect(() => sender.send(message('13900000002'))).toThrow()
    sender.send(message('13900000003'))
    // The third message must not be glued to the half line of the second, or neither would parse
    // and the reader would lose a message that was sent successfully.
    expect(readOutbox(file).map((entry) => entry.mobile)).toEqual(['13900000001', '13900000003'])
    expect(readFileSync(file, 'utf8').endsWith(`${JSON.stringify(message('13900000003'))}\n`)).toBe(true)
  })

  it('a reader skips a damaged line left by an earlier crash', () => {
    const file = join(tempDir(), 'sms.log')
    // One good line, then three that must be skipped: JSON cut off in the middle, a blank line,
    // and valid JSON that is an array instead of a message. The sender then appends to this
    // existing file.
    writeFileSync(file, `${JSON.stringify(message('13900000001'))}\n{"mobile":"1390\n\n["not","a message"]\n`)
    createOutboxSender(file, () => {}).send(message('13900000002'))
    expect(readOutbox(file).map((entry) => entry.mobile)).toEqual(['13900000001', '13900000002'])
  })

  it('through the API: the member is told the code was not sent, and nothing of it stays', async () => {
    const file = join(tempDir(), 'sms.log')
    // The writes are counted across requests: the first number uses write 1, the second number
    // fails on write 2, and its repeat succeeds as write 3.
    server = await startTestServer({ sms: createOutboxSender(file, () => {}, diskFullOnce()) })
    expect((await server.call('getRegisterCode', { mobile: '13900000001' })).status).toBe(1)
    expect(await server.call('getRegisterCode', { mobile: '13900000002' })).toEqual({ status: 0, msg: MSG_SMS_FAILED, data: null })
    // The same number is accepted at once, which shows that the failed code was removed from the
    // database as well. The outbox below then holds this number once.
    expect((await server.call('getRegisterCode', { mobile: '13900000002' })).status).toBe(1)
    expect(readOutbox(file).map((entry) => entry.mobile)).toEqual(['13900000001', '13900000002'])
  })
})
