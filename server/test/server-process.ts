// Starts the real server process the way `npm start` and the end-to-end tests do, and talks to it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
// A loaded machine can take long to start tsx and seed the database; these bound the waits, never the checks.
export const START_TIMEOUT_MS = 90_000
export const WAIT_TIMEOUT_MS = 30_000

function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: () => string): Promise<T> {
  return new Promise<T>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`not within ${timeoutMs} ms: ${what()}`)), timeoutMs)
    promise.then(
      (value) => {
        clearTimeout(timer)
        done(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        fail(error)
      },
    )
  })
}

export interface ServerProcess {
  /** In a process group of its own: `process.kill(-child.pid)` ends the server with tsx. */
  child: ChildProcess
  /** The address from its listening line; rejects when it exits first. */
  listening: Promise<string>
  exited(): Promise<number | null>
  output(): string
}

export function startServerProcess(env: Record<string, string>): ServerProcess {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exitCode = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  const listening = withTimeout(
    new Promise<string>((done, fail) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString()
        const match = /^Tavrel listening on (http:\/\/localhost:\d+)$/m.exec(output)
        if (match) done(match[1])
      }
      child.stdout!.on('data', read)
      child.stderr!.on('data', read)
      void exitCode.then(() => fail(new Error(`server exited before listening:\n${output}`)))
    }),
    START_TIMEOUT_MS,
    () => `no listening line\n${output}`,
  )
  const exited = () => withTimeout(exitCode, WAIT_TIMEOUT_MS, () => `no exit\n${output}`)
  return { child, listening, exited, output: () => output }
}

export async function post(base: string, act: string, fields: Record<string, string>) {
  const reply = await fetch(`${base}/api/?con=app&act=${act}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json()) as { status: number; msg: string; data: Record<string, string> }
}
