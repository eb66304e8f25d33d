// `npm test`: the type checks of the client, the server and the tooling and the lint (side by side), then every
// vitest project (client, server, scripts, e2e), then one closing line "N passed, N failed" counting every test,
// so a run that executed nothing is visible. Extra arguments go to vitest (`npm test -- --project client`). With `CI`
// set, the output is plain text: no colour codes in a CI log.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './client-build'
import { summarizeReport, type VitestJsonReport } from './test-report'

// vitest colours its output whenever `CI` is set, even into a pipe or a file; NO_COLOR turns that off.
const env = process.env.CI === undefined ? process.env : { ...process.env, NO_COLOR: '1' }

/** Runs a command; with `capture`, its output is kept and handed back instead of shown as it comes. */
function run(command: string, args: string[], capture = false, extraEnv: NodeJS.ProcessEnv = {}): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...env, ...extraEnv } })
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk))
    child.on('error', (error) => resolve({ code: 127, output: `${output}${command}: ${error.message}\n` }))
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }))
  })
}

const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name)

const checks: [name: string, command: string, args: string[]][] = [
  ['type check of the client', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check of the server', bin('tsc'), ['-p', 'tsconfig.server.json']],
  ['type check of the tooling', bin('tsc'), ['-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.']],
]
console.log(`Checks: ${checks.map(([name]) => name).join(', ')} …`)
const checkResults = await Promise.all(checks.map(([, command, args]) => run(command, args, true)))
const failedChecks: string[] = []
checks.forEach(([name], index) => {
  const { code, output } = checkResults[index]
  if (code === 0) console.log(`${name}: passed`)
  else {
    failedChecks.push(name)
    console.log(`${name}: FAILED\n${output.trimEnd()}`)
  }
})

const reportDir = mkdtempSync(join(tmpdir(), 'tavrel-test-'))
const reportFile = join(reportDir, 'vitest-report.json')
const { code: vitestCode } = await run(
  bin('vitest'),
  ['run', '--reporter=default', `--reporter=${join(ROOT, 'scripts', 'report-file-reporter.ts')}`, ...process.argv.slice(2)],
  false,
  { TAVREL_TEST_REPORT: reportFile },
)

let report: VitestJsonReport | null = null
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestJsonReport
} catch {
  console.log('vitest wrote no report')
}
rmSync(reportDir, { recursive: true, force: true })

const summary = summarizeReport(report)
const notes: string[] = []
if (failedChecks.length) notes.push(`failed: ${failedChecks.join(', ')}`)
if (summary.brokenFiles.length) notes.push(`test files that failed outside their tests: ${summary.brokenFiles.join(', ')}`)
if (summary.skipped) notes.push(`${summary.skipped} skipped`)
if (vitestCode !== 0 && summary.failed === 0) notes.push(`vitest ended with code ${vitestCode}`)
if (summary.passed + summary.failed === 0) notes.push('no test ran')
if (notes.length) console.log(`Note: ${notes.join('; ')}.`)

console.log(`${summary.passed} passed, ${summary.failed} failed`)
const ok = failedChecks.length === 0 && vitestCode === 0 && summary.failed === 0 && summary.passed > 0
process.exit(ok ? 0 : 1)
