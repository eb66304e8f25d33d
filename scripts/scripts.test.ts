/*
 * Checks two helpers of the npm scripts without running a build or a test run. `summarizeReport`
 * gets hand-made reports, and `checkClientBuild` gets a small folder on disk whose file times are
 * set by hand, so the outcome does not depend on the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkClientBuild } from './client-build'
import { summarizeReport, type VitestJsonReport } from './test-report'

describe('test count of a vitest report', () => {
  const file = (status: string, tests: string[]) => ({ name: `/t/${status}-${tests.length}.test.ts`, status, assertionResults: tests.map((s) => ({ status: s })) })
  // The totals are passed in separately because `summarizeReport` reads them from the report and
  // does not count the entries; a new row has to keep both in step.
  const report = (files: VitestJsonReport['testResults'], passed: number, failed: number): VitestJsonReport => ({
    numPassedTests: passed,
    numFailedTests: failed,
    testResults: files,
  })

  // In the last row vitest's own total is 0 failed, but the failed file lists no failed test, so
  // it counts as one: 0 + 1 = 1.
  it.each([
    ['no report at all', null, { passed: 0, failed: 0, brokenFiles: 0 }],
    ['passing and failing tests', report([file('passed', ['passed', 'passed']), file('failed', ['passed', 'failed'])], 3, 1), { passed: 3, failed: 1, brokenFiles: 0 }],
    ['a file that broke before its tests ran', report([file('passed', ['passed']), file('failed', [])], 1, 0), { passed: 1, failed: 1, brokenFiles: 1 }],
  ])('%s', (_case, input, expected) => {
    const summary = summarizeReport(input)
    expect({ passed: summary.passed, failed: summary.failed, brokenFiles: summary.brokenFiles.length }).toEqual(expected)
  })
})

describe('whether the client build is current', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  /** A build made at t=1000 s from one source file last changed at `sourceAt` seconds. */
  function layout(options: { built: boolean; env?: Record<string, string>; sourceAt?: number; mode?: string | null }) {
    root = mkdtempSync(join(tmpdir(), 'tavrel-build-'))
    const dist = join(root, 'dist')
    const src = join(root, 'src')
    mkdirSync(src)
    writeFileSync(join(src, 'main.ts'), '')
    // `utimesSync` takes seconds. The default of 500 lies before the build at 1000, and a row that
    // passes 2000 puts the change after it.
    const sourceAt = options.sourceAt ?? 500
    utimesSync(join(src, 'main.ts'), sourceAt, sourceAt)
    // Creating `main.ts` gave the folder the present time, far later than the build's 1000, so it
    // is set back after the write.
    utimesSync(src, 500, 500)
    if (options.built) {
      mkdirSync(dist)
      writeFileSync(join(dist, 'index.html'), '')
      // A missing option means a production build, while null becomes undefined, which
      // `JSON.stringify` leaves out, so the record has no `mode` at all.
      const mode = options.mode === undefined ? 'production' : (options.mode ?? undefined)
      writeFileSync(join(dist, '.build-env.json'), JSON.stringify({ env: options.env ?? {}, mode, builtAt: '' }))
      // Has to follow the write, which would otherwise reset the time to now.
      utimesSync(join(dist, '.build-env.json'), 1000, 1000)
    }
    return { dist, inputs: [src] }
  }

  // Each row gives the options for `layout`, the environment of the check and the reason expected,
  // with null for a current build. The `PATH` row shows that a variable without the `VITE_` prefix
  // does not make a build stale.
  it.each([
    ['no build', { built: false }, {}, 'no client build yet'],
    ['a build newer than its sources', { built: true }, { PATH: '/bin' }, null],
    ['a source changed after the build', { built: true, sourceAt: 2000 }, {}, 'client sources changed since the last build'],
    ['other VITE_* settings', { built: true, env: { VITE_API_BASE: 'http://a/' } }, { VITE_API_BASE: 'http://b/' }, 'VITE_* settings changed'],
    ['the same VITE_* settings', { built: true, env: { VITE_API_BASE: 'http://a/' } }, { VITE_API_BASE: 'http://a/' }, null],
    // A test run (NODE_ENV=test) once left a development build that start and the benchmarks then reused.
    ['a development build', { built: true, mode: 'development' }, { NODE_ENV: 'test' }, 'the last build was not a production build'],
    ['a build whose record names no mode', { built: true, mode: null }, {}, 'the last build was not a production build'],
  ])('%s', (_case, options, env, reason) => {
    const check = checkClientBuild(env, layout(options))
    expect(check.current ? null : check.reason).toBe(reason)
  })
})
