// `npm test`: the type check, then every vitest project (client, server, e2e), then one closing line
// "N passed, N failed" counting every test, so a run that executed nothing is visible. Extra arguments go
// to vitest (`npm test -- --project client`).
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './client-build'
import { summarizeReport, type VitestJsonReport } from './test-report'

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env })
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name)

console.log('Type check (vue-tsc) …')
const typecheckCode = await run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
if (typecheckCode === 0) console.log('Type check passed.')

const reportDir = mkdtempSync(join(tmpdir(), 'tavrel-test-'))
const reportFile = join(reportDir, 'vitest-report.json')
const vitestCode = await run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reportFile}`,
  ...process.argv.slice(2),
])

let report: VitestJsonReport | null = null
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestJsonReport
} catch {
  console.log('vitest wrote no report')
}
rmSync(reportDir, { recursive: true, force: true })

const summary = summarizeReport(report)
const notes: string[] = []
if (typecheckCode !== 0) notes.push('the type check failed')
if (summary.brokenFiles.length) notes.push(`test files that failed outside their tests: ${summary.brokenFiles.join(', ')}`)
if (summary.skipped) notes.push(`${summary.skipped} skipped`)
if (vitestCode !== 0 && summary.failed === 0) notes.push(`vitest ended with code ${vitestCode}`)
if (summary.passed + summary.failed === 0) notes.push('no test ran')
if (notes.length) console.log(`Note: ${notes.join('; ')}.`)

console.log(`${summary.passed} passed, ${summary.failed} failed`)
const ok = typecheckCode === 0 && vitestCode === 0 && summary.failed === 0 && summary.passed > 0
process.exit(ok ? 0 : 1)
