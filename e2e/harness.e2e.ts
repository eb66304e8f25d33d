// The harness never leaves a server behind: however the test process ends, the servers it started end too.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { ROOT } from '../scripts/client-build'

const HARNESS_URL = pathToFileURL(join(ROOT, 'e2e', 'harness.ts')).href
// A stand-in test process: starts one stack, prints the server's id and address, then idles until killed.
const TEST_PROCESS = `import(${JSON.stringify(HARNESS_URL)}).then(async (harness) => {
  const stack = await harness.startStack({ goods: 50 })
  console.log('STACK ' + stack.pid + ' ' + stack.baseUrl)
  setInterval(() => {}, 1000)
})`

const started: ChildProcess[] = []
const serverPids: number[] = []

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

afterEach(() => {
  for (const pid of serverPids.splice(0)) if (alive(pid)) process.kill(-pid, 'SIGKILL')
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
})

/** Polls until `condition` holds; a loaded machine may take long, so only a generous bound makes it fail. */
async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what}`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

async function answers(baseUrl: string): Promise<boolean> {
  try {
    await fetch(`${baseUrl}/api/?con=app&act=login`, { method: 'POST', signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

describe('servers started by the harness', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('end when the test process gets %s', async (signal) => {
    // Plain node with tsx's loader only: the tsx command would add signal handlers of its own to the process.
    const testProcess = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', TEST_PROCESS], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.push(testProcess)
    let output = ''
    testProcess.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    testProcess.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    await waitFor(() => /^STACK /m.test(output), `the stand-in test process started its stack\n${output}`, 300_000)
    const [, serverPid, baseUrl] = /^STACK (\d+) (\S+)$/m.exec(output)!
    serverPids.push(Number(serverPid))
    expect(await answers(baseUrl)).toBe(true)

    testProcess.kill(signal)
    await waitFor(() => !alive(Number(serverPid)), `server ${serverPid} ended after ${signal}\n${output}`)
    expect(await answers(baseUrl)).toBe(false)
  }, 420_000)
})
