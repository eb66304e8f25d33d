/*
 * Runs the version check as the app does, from the startup hook through the question to the
 * server, the download and the stored package record, up to the "update" window that carries the
 * notice. Server, file host, store, windows and clock are scripted, and each table row compares
 * what was downloaded, what the record became and what was offered. Further cases cover checks
 * that overlap or repeat and a check module that fails to load. The comparisons of versions and
 * addresses are then tested on their own, without a context.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn, type TestContextOptions } from '../testing'
import { KEY_ANDROID_VERSION } from '../session_store/keys'
import { createShell } from '../shell/shell'
import { createStartupHooks } from '../shell/startup-hooks'
import { TEST_FRAME_MS } from '../../platform/testing'
import { sha256HexSync } from '../../platform/testing/sha256'
import { isAcceptedAddress } from './addresses'
import * as checkModule from './check'
import { storedRelation } from './package-record'
import { isNewer } from './versions'

const PACKAGE_URL = 'https://dl.test/tavrel-1.0.5.apk'
const PACKAGE_FILE = '_downloads/tavrel-1.0.5.apk'
const PACKAGE_BODY = 'package 1.0.5'
/**
 * Computed from the body, so the two keep matching when `PACKAGE_BODY` is edited.
 */
const PACKAGE_SHA = sha256HexSync(new TextEncoder().encode(PACKAGE_BODY))
const STORE_URL = 'https://store.test/tavrel'

/**
 * `force` may arrive as a number or as text; the notice carries a number, so '1' is expected as 1.
 */
type Entry = { version: string; url?: string; force?: number | string; info?: string; sha256?: string }

/**
 * The spread comes last, so a row names only what differs from the defaults. The iOS entry
 * defaults to 1.0.4, which is also the usual own version and therefore offers nothing.
 */
function reply(android: Entry, ios: Entry = { version: '1.0.4' }) {
  return {
    status: 1,
    data: {
      android: { url: PACKAGE_URL, force: 0, info: '<p>更新</p>', ...android },
      ios: { url: STORE_URL, force: 0, info: '<p>更新</p>', ...ios },
    },
  }
}

/** The main window with its version check (as the start and each return run it) over a scripted server and file host. */
function setUp(options: TestContextOptions & { stored?: string; files?: Record<string, string> } = {}) {
  const { stored, files = {}, ...contextOptions } = options
  const { tp, ctx } = createTestContext({ windowId: 'index', ...contextOptions })
  // Nothing stored (undefined) and a forgotten record ('') are different states in these tests, so
  // the key is written only when a row asks for it.
  if (stored !== undefined) tp.store.set(KEY_ANDROID_VERSION, stored)
  for (const [file, body] of Object.entries(files)) tp.downloads.files.set(file, new Blob([body]))
  tp.downloads.on(PACKAGE_URL, { status: 200, body: PACKAGE_BODY })
  // The second argument loads the rest of the check on demand; here it hands over the module
  // imported above.
  const hooks = createStartupHooks(ctx, async () => checkModule)
  const check = {
    async run(osCode: number, ownVersion: string) {
      // The hook is started without awaiting it; the flush after it lets the question, the
      // download and the notice run to their end before anything is compared.
      hooks.versionCheck(osCode, ownVersion)
      await tp.clock.flush()
    },
  }
  // Counts only newly opened update windows. A notice sent to an existing window appears as "fire"
  // and "show" and is not listed here.
  const notices = () => tp.windows.operations.flatMap((op) => (op.op === 'open' && op.id === 'update' ? [op.options.extras] : []))
  return { tp, ctx, check, notices }
}

/**
 * The stored text is compared as an exact string, so the order of the keys, version before file,
 * matters.
 */
const record = (version: string, file = PACKAGE_FILE) => JSON.stringify({ version, file })

describe('version check', () => {
  type Row = {
    case: string
    os?: string
    own?: string
    server: ReturnType<typeof reply>
    stored?: string
    files?: Record<string, string>
    download?: { status: number; body?: string }
    downloads: number
    /**
     * undefined means that the key was never written, '' that an existing or attempted record was
     * forgotten.
     */
    storedAfter: string | undefined
    notice: Record<string, unknown> | null
  }
  // A stored version may lack its dots: 105 counts as 1.0.5, so its file is offered as it is and
  // the record stays unchanged. 106 counts as newer than the offer, which clears the record
  // without a download. Where the server names no newer version, or the package address is
  // refused, the record is not touched at all. The digest is compared regardless of case: it
  // arrives in capitals and is offered in lower case.
  const rows: Row[] = [
    {
      case: '1.0.4 against 1.0.5 downloads the package, then offers its install',
      server: reply({ version: '1.0.5' }),
      downloads: 1,
      storedAfter: record('1.0.5'),
      notice: { os: 'android', force: 0, info: '<p>更新</p>', file: PACKAGE_FILE },
    },
    { case: 'the same version offers nothing', server: reply({ version: '1.0.4' }), downloads: 0, storedAfter: undefined, notice: null },
    {
      case: 'a package stored as 105 with its file is offered at once, without downloading',
      server: reply({ version: '1.0.5', force: '1' }),
      stored: record('105', '_downloads/old-name.apk'),
      files: { '_downloads/old-name.apk': PACKAGE_BODY },
      downloads: 0,
      storedAfter: record('105', '_downloads/old-name.apk'),
      notice: { os: 'android', force: 1, file: '_downloads/old-name.apk' },
    },
    {
      case: 'a stored 106 is newer than the offered 1.0.5: forgotten, nothing offered',
      server: reply({ version: '1.0.5' }),
      stored: record('106'),
      files: { [PACKAGE_FILE]: 'package 1.0.6' },
      downloads: 0,
      storedAfter: '',
      notice: null,
    },
    {
      case: 'a stored record whose file is gone downloads again',
      server: reply({ version: '1.0.5' }),
      stored: record('1.0.5', '_downloads/evicted.apk'),
      downloads: 1,
      storedAfter: record('1.0.5'),
      notice: { file: PACKAGE_FILE },
    },
    {
      case: 'a download that does not end with 200 forgets the record and offers nothing',
      server: reply({ version: '1.0.5' }),
      stored: record('104'),
      download: { status: 404 },
      downloads: 1,
      storedAfter: '',
      notice: null,
    },
    {
      case: 'a package that does not match its digest is not kept and not offered',
      server: reply({ version: '1.0.5', sha256: PACKAGE_SHA }),
      download: { status: 200, body: 'package 1.0.5 with something added' },
      downloads: 1,
      storedAfter: '',
      notice: null,
    },
    {
      case: 'a package that matches its digest is offered with it',
      server: reply({ version: '1.0.5', sha256: PACKAGE_SHA.toUpperCase() }),
      downloads: 1,
      storedAfter: record('1.0.5'),
      notice: { file: PACKAGE_FILE, sha256: PACKAGE_SHA },
    },
    {
      case: 'iOS: 1.1.0 is newer than 1.0.10, so the store address is offered',
      os: 'iOS',
      own: '1.0.10',
      server: reply({ version: '1.0.4' }, { version: '1.1.0', force: 1, info: '新' }),
      downloads: 0,
      storedAfter: undefined,
      notice: { os: 'ios', force: 1, info: '新', file: STORE_URL },
    },
    {
      case: 'Android: 1.0.10 is not newer than 1.1.0',
      own: '1.1.0',
      server: reply({ version: '1.0.10' }),
      downloads: 0,
      storedAfter: undefined,
      notice: null,
    },
    {
      case: 'a package address that is not https is not fetched',
      server: reply({ version: '1.0.5', url: 'http://dl.test/tavrel-1.0.5.apk' }),
      downloads: 0,
      storedAfter: undefined,
      notice: null,
    },
  ]
  it.each(rows.map((row) => [row.case, row] as const))('%s', async (_case, row) => {
    const { tp, check, notices } = setUp({ os: row.os, stored: row.stored, files: row.files })
    tp.server.on('getVersion', row.server)
    // Replaces the successful answer that `setUp` registered for the same address.
    if (row.download) tp.downloads.on(PACKAGE_URL, row.download)
    await check.run(row.os === 'iOS' ? 1 : 0, row.own ?? '1.0.4')

    expect(tp.downloads.requests).toHaveLength(row.downloads)
    expect(tp.store.get(KEY_ANDROID_VERSION)).toBe(row.storedAfter)
    // Exactly one notice is required, but only the fields named in the row are compared.
    if (row.notice) expect(notices()).toEqual([expect.objectContaining(row.notice)])
    else expect(tp.windows.find('update')).toBeNull()
  })

  it('asks without a token within 5000 ms, and shows nothing when the check fails', async () => {
    // Four ways to learn nothing: no connection, a refusal, a reply that is not JSON, and a
    // success whose data holds no version.
    for (const answer of [{ transportError: 'offline' }, { status: 0, msg: '维护中' }, { raw: '<html>' }, { status: 1, data: 'none' }]) {
      const { tp, check } = setUp()
      // A token is stored on purpose. The `fields` below are compared in full, so a token sent
      // among them would fail the test.
      tp.store.set('userToken', 'secret')
      tp.server.on('getVersion', answer)
      await check.run(0, '1.0.4')
      expect(tp.server.requests).toEqual([expect.objectContaining({ fields: { currentVersion: '1.0.4', system: '0' }, timeoutMs: 5000 })])
      expect([tp.downloads.requests, tp.windows.ids()]).toEqual([[], ['index']])
    }
  })

  it('a check while the package is still downloading starts no second download; the first one offers it', async () => {
    const { tp, check, notices } = setUp()
    tp.server.on('getVersion', reply({ version: '1.0.5' }))
    // The download is held before the first check, so the second one runs while it is still
    // pending. Releasing it lets the first check finish and make the single offer.
    const held = tp.downloads.hold(PACKAGE_URL)
    await check.run(0, '1.0.4')
    await check.run(0, '1.0.4')
    await held.release()
    await tp.clock.flush()
    expect(tp.downloads.requests).toHaveLength(1)
    expect(notices()).toHaveLength(1)
  })

  it('a later notice goes to the existing update screen as "update" and shows it again', async () => {
    const { tp, check } = setUp({ os: 'iOS' })
    tp.server.on('getVersion', reply({ version: '1.0.4' }, { version: '1.0.5' }))
    await check.run(1, '1.0.4')
    // A hidden window still exists, so the second check takes the reuse path: "fire" hands over
    // the new notice, then "show" brings the window back.
    tp.windows.find('update')!.hide()
    await check.run(1, '1.0.4')
    expect(tp.windows.operations.filter((op) => 'id' in op && op.id === 'update').map((op) => op.op)).toEqual(['open', 'hide', 'fire', 'show'])
    expect(tp.windows.operations.at(-1)).toEqual({ op: 'show', id: 'update', animation: 'zoom-fade-out', duration: 200 })
  })

  it('runs from the main screen at start and again on every return to the foreground', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'index', os: 'iOS' })
    tp.server.on('getVersion', { status: 1, data: {} })
    void startIn(ctx, createShell(ctx, createStartupHooks(ctx, async () => checkModule)))
    await tp.clock.flush()
    // The return to the foreground is followed by one frame of clock time before the requests are
    // counted. The reply has no iOS entry, so both checks end with the question, asked with system
    // code 1.
    tp.windows.resume()
    await tp.clock.advance(TEST_FRAME_MS)
    const checks = tp.server.requests.filter((request) => request.act === 'getVersion')
    expect(checks.map((request) => request.fields.system)).toEqual(['1', '1'])
  })

  it('loads the rest of the check only for a newer version, and again after a load that failed (offline)', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'index', os: 'iOS' })
    tp.server.on('getVersion', reply({ version: '1.0.4' }, { version: '1.0.4' }))
    let attempts = 0
    const hooks = createStartupHooks(ctx, async () => {
      // Only the first load fails; later ones deliver the module.
      if (++attempts === 1) throw new Error('offline')
      return checkModule
    })
    hooks.versionCheck(1, '1.0.4')
    await tp.clock.flush()
    expect(attempts).toBe(0)

    tp.server.on('getVersion', reply({ version: '1.0.4' }, { version: '1.0.5' }))
    hooks.versionCheck(1, '1.0.4')
    await tp.clock.flush()
    // The failed load opens no window and lets no error escape, and it is not remembered: the next
    // check tries again.
    expect([attempts, tp.windows.find('update')]).toEqual([1, null])
    hooks.versionCheck(1, '1.0.4')
    await tp.clock.flush()
    // Three questions but two loads, since the first reply named the version already in use.
    expect([attempts, tp.server.requests.length]).toEqual([2, 3])
    expect(tp.windows.find('update')).not.toBeNull()
  })
})

describe('versions and addresses', () => {
  // Parts compare as numbers from the left, so 1.1.0 beats 1.0.10 at the second part, and a
  // missing part counts as 0, which makes 1.0 equal to 1.0.0. If either side is unreadable the
  // answer is false.
  it.each([
    ['1.0.5', '1.0.4', true],
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.1.0', false],
    ['1.0', '1.0.0', false],
    ['2', '1.9.9', true],
    ['1.0.5-beta', '1.0.4', false],
    ['', '1.0.4', false],
    ['1.0.5', 'unknown', false],
  ])('%s is newer than %s: %s', (candidate, own, expected) => {
    expect(isNewer(candidate, own)).toBe(expected)
  })

  // An unreadable record counts as older, so it leads to a fresh download and is never offered.
  it.each([
    ['105', '1.0.5', 'same'],
    ['106', '1.0.5', 'newer'],
    ['104', '1.0.5', 'older'],
    ['1.0.10', '1.1.0', 'older'],
    ['0', '1.0.5', 'older'],
    ['damaged', '1.0.5', 'older'],
  ])('a stored %s against an offered %s is %s', (stored, offered, expected) => {
    expect(storedRelation(stored, offered)).toBe(expected)
  })

  // Plain http passes only when the API itself uses http and the origins are equal, port included,
  // so 8081 fails against the default port. Credentials in the address are refused before the
  // protocol is looked at, and a relative path does not parse without a base.
  it.each([
    ['https://dl.test/a.apk', 'https://api.test', true],
    ['http://dl.test/a.apk', 'https://api.test', false],
    ['http://api.test/download/a.apk', 'http://api.test', true],
    ['http://api.test:8081/a.apk', 'http://api.test', false],
    ['http://api.test/a.apk', 'https://api.test', false],
    ['https://user:pw@dl.test/a.apk', null, false],
    ['javascript:alert(1)', 'http://api.test', false],
    ['itms-apps://store.test/app', null, false],
    ['/download/a.apk', 'http://api.test', false],
  ])('%s with the API at %s is accepted: %s', (address, apiOrigin, expected) => {
    expect(isAcceptedAddress(address, apiOrigin)).toBe(expected)
  })
})
