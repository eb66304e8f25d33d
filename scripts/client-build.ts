// Decides whether the client build in client/dist is current, and builds it when it is not. Used by
// `npm start`, the end-to-end tests and every benchmark: all of them serve or measure the build, so it is always a
// production build, whatever NODE_ENV the caller runs under (vitest sets it to "test").
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const CLIENT_DIR = join(ROOT, 'client')
export const CLIENT_DIST = join(CLIENT_DIR, 'dist')
export const BUILD_ENV_FILE = join(CLIENT_DIST, '.build-env.json')
const LOCK_DIR = join(ROOT, 'node_modules', '.tavrel-build-lock')

/** What the client build depends on besides its sources. */
const BUILD_INPUTS = [
  join(CLIENT_DIR, 'src'),
  join(CLIENT_DIR, 'index.html'),
  join(CLIENT_DIR, 'public'),
  join(ROOT, 'vite.config.ts'),
  join(ROOT, 'scripts', 'vite-plugins.ts'),
  join(ROOT, 'package.json'),
]

/** The only mode the client is built in here: a development build of Vue is larger, slower and warns. */
export const BUILD_MODE = 'production'

export interface BuildRecord {
  /** The VITE_* settings the build was made with. */
  env: Record<string, string>
  /** Vite's mode of the build (absent in records written before the mode was recorded). */
  mode?: string
  builtAt: string
}

export type BuildCheck = { current: true } | { current: false; reason: string }

/** The VITE_* settings of an environment, sorted by name. */
export function viteSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  )
}

/** Newest modification time (ms) of a file or of any file below a folder; 0 when it does not exist. */
export function newestModification(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestModification(join(path, entry)))
  return newest
}

function readBuildRecord(recordFile: string): BuildRecord | null {
  try {
    return JSON.parse(readFileSync(recordFile, 'utf8')) as BuildRecord
  } catch {
    return null
  }
}

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/** Where a build lives and what it is made from; the defaults are the client's. */
export interface BuildLayout {
  dist: string
  inputs: string[]
}

const CLIENT_LAYOUT: BuildLayout = { dist: CLIENT_DIST, inputs: BUILD_INPUTS }

export function checkClientBuild(env: NodeJS.ProcessEnv = process.env, layout: BuildLayout = CLIENT_LAYOUT): BuildCheck {
  const recordFile = join(layout.dist, '.build-env.json')
  const record = readBuildRecord(recordFile)
  if (!existsSync(join(layout.dist, 'index.html')) || !record) return { current: false, reason: 'no client build yet' }
  if (record.mode !== BUILD_MODE) return { current: false, reason: `the last build was not a ${BUILD_MODE} build` }
  if (!sameSettings(record.env ?? {}, viteSettings(env))) return { current: false, reason: 'VITE_* settings changed' }
  const builtAt = statSync(recordFile).mtimeMs
  const newestSource = Math.max(...layout.inputs.map(newestModification))
  if (newestSource > builtAt) return { current: false, reason: 'client sources changed since the last build' }
  return { current: true }
}

export interface BuildOptions {
  env?: NodeJS.ProcessEnv
  /** Where build progress goes; the build's own output is shown only on failure when quiet. */
  quiet?: boolean
  log?: (line: string) => void
}

/** The environment of the build: the caller's, with NODE_ENV of the build's mode (Vue picks its build by it). */
function buildEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, NODE_ENV: BUILD_MODE }
}

function runViteBuild(env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
    const child = spawn(process.execPath, [vite, 'build', '--mode', BUILD_MODE], {
      cwd: ROOT,
      env: buildEnvironment(env),
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`client build failed (${signal ?? `exit ${code}`})${output ? `:\n${output.slice(-4000)}` : ''}`))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// Two processes (a test run and `npm start`, say) must not write client/dist at once.
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  const staleAfter = 10 * 60_000
  for (;;) {
    try {
      mkdirSync(LOCK_DIR, { recursive: false })
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const lockedAt = statSync(LOCK_DIR, { throwIfNoEntry: false })?.mtimeMs ?? 0
      if (Date.now() - lockedAt > staleAfter) rmSync(LOCK_DIR, { recursive: true, force: true })
      else await sleep(250)
    }
  }
  try {
    return await work()
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true })
  }
}

/** Builds the client unless its build is current. Resolves to whether a build ran. */
export async function ensureClientBuilt(options: BuildOptions = {}): Promise<boolean> {
  const { env = process.env, quiet = false, log = (line: string) => console.log(line) } = options
  if (checkClientBuild(env).current) return false
  return withBuildLock(async () => {
    const check = checkClientBuild(env) // another process may have built it while we waited
    if (check.current) return false
    log(`Building the client: ${check.reason} …`)
    const startedAt = Date.now()
    await runViteBuild(env, quiet)
    const record: BuildRecord = { env: viteSettings(env), mode: BUILD_MODE, builtAt: new Date(startedAt).toISOString() }
    writeFileSync(BUILD_ENV_FILE, `${JSON.stringify(record, null, 2)}\n`)
    // Sources edited during the build must count as newer than it.
    const stamp = new Date(startedAt)
    utimesSync(BUILD_ENV_FILE, stamp, stamp)
    return true
  })
}
