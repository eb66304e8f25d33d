// End-to-end harness: the local server on a free port with a fresh database, and Debian's Chromium at a phone
// viewport. Every process started here is ended by its id in `stop()`/`close()`, and when the test process ends
// at the latest.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { ensureClientBuilt, ROOT } from '../scripts/client-build'
import { KEY_USER_DATA, KEY_USER_IS_LOGINED, KEY_USER_TOKEN } from '../client/src/core/session_store/keys'
import { STORE_PREFIX } from '../client/src/platform/storage/web'
import { clientPasswordDigest } from '../server/src/security/digest'
import { readOutbox as readSmsOutbox } from '../server/src/sms/outbox'

/** The demo member that every stack's server seeds (`startStack` passes these to it). */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'tavrel2026'

/** The phone's viewport in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** The key under which the client keeps a session-store entry in the page's localStorage. */
export const storageKey = (key: string) => STORE_PREFIX + key

export interface Stack {
  /** e.g. http://localhost:41234 */
  baseUrl: string
  /** The server's SMS outbox: one JSON line per sent code. */
  outboxFile: string
  /** The fresh data folder of this stack (database, outbox). */
  dataDir: string
  /** Process id of the server (the head of its process group). */
  pid: number
  /** Everything the server printed so far. */
  output(): string
  /** Ends the server; `keepData` leaves its data folder for a later stack (`StackOptions.dataDir`). */
  stop(options?: { keepData?: boolean }): Promise<void>
}

export interface StackOptions {
  /** Size of the generated goods catalogue (small, so the server starts fast). */
  goods?: number
  env?: Record<string, string>
  /** How long to wait for the server's listening line. */
  startTimeoutMs?: number
  /** The port to listen on (default: a free one); a server started again on its port keeps its origin. */
  port?: number
  /** The data folder of an earlier stack stopped with `keepData` (its database and outbox). */
  dataDir?: string
}

export interface OutboxEntry {
  mobile: string
  code: string
  purpose: string
  at: number | string
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

const LISTENING = /Tavrel listening on (http:\/\/localhost:\d+)/
/** Servers still running, with the data folder each one uses. */
const running = new Map<ChildProcess, string>()

// A test run that ends abruptly still ends its servers (their whole process group: tsx runs node beneath it):
// on a normal exit, and on SIGINT/SIGTERM/SIGHUP. Should this process die in a way no handler sees (SIGKILL),
// each server notices through TAVREL_PARENT_PID that its parent is gone and ends itself.
function endAll() {
  for (const [child, dataDir] of running) {
    killGroup(child, 'SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  running.clear()
}
process.once('exit', endAll)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    endAll()
    // Keep the signal's usual outcome (the end of this process) unless someone else handles it.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal)
  })
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    try {
      child.kill(signal)
    } catch {
      // already gone
    }
  }
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** Builds the client if needed, then starts the server on a free port with a fresh database. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const { goods = 3000, env = {}, startTimeoutMs = 90_000 } = options
  await ensureClientBuilt({ quiet: true, log: () => {} })
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tavrel-e2e-'))
  const outboxFile = join(dataDir, 'sms-outbox.log')
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      TAVREL_DB: join(dataDir, 'tavrel.db'),
      TAVREL_OUTBOX: outboxFile,
      TAVREL_GOODS: String(goods),
      TAVREL_DEMO_MOBILE: DEMO_MOBILE,
      TAVREL_DEMO_PASSWORD: DEMO_PASSWORD,
      ...env,
      TAVREL_PARENT_PID: String(process.pid),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  running.set(child, dataDir)
  child.once('exit', () => running.delete(child))

  let output = ''
  const stop = async ({ keepData = false } = {}) => {
    killGroup(child, 'SIGTERM')
    if (!(await waitForExit(child, 5000))) {
      killGroup(child, 'SIGKILL')
      await waitForExit(child, 5000)
    }
    running.delete(child)
    if (!keepData) rmSync(dataDir, { recursive: true, force: true })
  }

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(`no listening line within ${startTimeoutMs} ms`), startTimeoutMs)
    function fail(reason: string) {
      clearTimeout(timer)
      reject(new Error(`server did not start: ${reason}\n${output.slice(-4000)}`))
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = LISTENING.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.once('error', (error) => fail(error.message))
    child.once('exit', (code, signal) => fail(`it exited (${signal ?? `code ${code}`})`))
  }).catch(async (error: unknown) => {
    await stop()
    throw error
  })

  return { baseUrl, outboxFile, dataDir, pid: child.pid!, output: () => output, stop }
}

/** Chromium's executable: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36'

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface PhoneOptions {
  /** Open `baseUrl` at once (default true). */
  open?: boolean
  /** Entries of the page's localStorage before the app first starts (e.g. a session from `loginByApi`). */
  storage?: Record<string, string>
  /** The phone's user agent (default: an Android phone). */
  userAgent?: string
  /**
   * Whether the app's service worker may install (default: blocked). Requests a worker answers never reach
   * `page.route`, so only the tests of the installed app let it in.
   */
  serviceWorkers?: 'allow' | 'block'
  /** Another viewport than the phone's (a zoomed or narrow screen). */
  viewport?: { width: number; height: number }
}

/** A phone-sized browser page (390×844, touch) with clipboard access, opened at `baseUrl` unless told not to. */
export async function launchPhone(baseUrl: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      serviceWorkers: options.serviceWorkers ?? 'block',
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
      userAgent: options.userAgent ?? PHONE_USER_AGENT,
      locale: 'zh-CN',
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin })
    if (options.storage) await seedStorage(context, options.storage)
    const page = await context.newPage()
    if (options.open !== false) await page.goto(baseUrl)
    return { browser, context, page, close: () => browser.close() }
  } catch (error) {
    await browser.close()
    throw error
  }
}

/** Types into a field what a member types after clearing it. */
export async function fillField(field: Locator, text: string): Promise<void> {
  await field.fill('')
  await field.fill(text)
}

/**
 * Entries of the pages' localStorage, written once per tab before the first start of the app; later loads keep
 * whatever the app made of them.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((seeded) => {
    const mark = 'tavrel-e2e:seeded'
    if (sessionStorage.getItem(mark)) return
    sessionStorage.setItem(mark, '1')
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value)
  }, entries)
}

export interface ApiReply {
  status: number
  msg: string
  data: unknown
}

/** One server action sent as the client sends it (a form-encoded POST). */
export async function callApi(baseUrl: string, act: string, fields: Record<string, string>): Promise<ApiReply> {
  const reply = await fetch(`${baseUrl}/api/?con=app&act=${encodeURIComponent(act)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await reply.json()) as ApiReply
}

/** A goods title as the list shows it: without the server's highlighting tags. */
export const plainTitle = (title: string) => title.replace(/<[^>]*>/g, '')

/** A catalogue title that a share text can carry whole: no brackets or markup of its own. */
export async function pickCatalogueTitle(baseUrl: string): Promise<string> {
  for (const probe of ['手', '新款', '家用', '男', '女']) {
    const listed = (await callApi(baseUrl, 'searchGoodByTitle', { title: probe })).data as { title: string }[]
    const found = listed.map((goods) => plainTitle(goods.title)).find((title) => title.length >= 6 && !/[()（）【】「」<>]/.test(title))
    if (found) return found
  }
  throw new Error('no usable goods title in the catalogue')
}

export interface ApiSession {
  token: string
  /** The user record of the login reply. */
  record: Record<string, unknown>
  /** The localStorage entries in which the client keeps this session (for `launchPhone`'s `storage`). */
  storage: Record<string, string>
}

/** Logs a member in through the API, as the login screen does. */
export async function loginByApi(baseUrl: string, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<ApiSession> {
  const envelope = await callApi(baseUrl, 'login', { mobile, password: clientPasswordDigest(password) })
  const record = envelope.data as { token?: unknown } | null
  if (envelope.status !== 1 || typeof record?.token !== 'string' || !record.token) throw new Error(`login of ${mobile} refused: ${envelope.msg}`)
  return {
    token: record.token,
    record,
    storage: {
      [storageKey(KEY_USER_IS_LOGINED)]: 'true',
      [storageKey(KEY_USER_DATA)]: JSON.stringify(record),
      [storageKey(KEY_USER_TOKEN)]: record.token,
    },
  }
}

/** Headless Chromium never changes `visibilityState` itself: pretend the app went to the background. */
export async function leave(page: Page): Promise<void> {
  await setVisibility(page, 'hidden')
}

/** The app returns to the foreground (the runtime's "resume"). */
export async function comeBack(page: Page): Promise<void> {
  await setVisibility(page, 'visible')
}

export async function leaveAndReturn(page: Page): Promise<void> {
  await leave(page)
  await comeBack(page)
}

function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.bringToFront()
  await page.evaluate((value) => navigator.clipboard.writeText(value), text)
}

export async function readClipboard(page: Page): Promise<string> {
  await page.bringToFront()
  return page.evaluate(() => navigator.clipboard.readText())
}

/** The SMS codes the server has "sent", oldest first (a damaged line is skipped, as the server's reader does). */
export function readOutbox(file: string): OutboxEntry[] {
  return readSmsOutbox(file)
}

/** The phone's back key: the Escape key, or the browser's back button. */
export async function pressBack(page: Page, via: 'escape' | 'history' = 'escape'): Promise<void> {
  if (via === 'escape') await page.keyboard.press('Escape')
  else await page.goBack({ waitUntil: 'commit' }).catch(() => null)
}
