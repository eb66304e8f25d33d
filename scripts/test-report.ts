// Counting the tests of a vitest JSON report (the shape vitest's `json` reporter writes).

export interface VitestJsonReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests?: number
  numTodoTests?: number
  testResults: {
    name: string
    status: string
    message?: string
    assertionResults: { status: string }[]
  }[]
}

export interface TestSummary {
  passed: number
  /** Failed tests, plus one for every test file that failed without a failed test (a load or hook error). */
  failed: number
  skipped: number
  brokenFiles: string[]
}

export function summarizeReport(report: VitestJsonReport | null): TestSummary {
  if (!report) return { passed: 0, failed: 0, skipped: 0, brokenFiles: [] }
  const brokenFiles = report.testResults
    .filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'))
    .map((file) => file.name)
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles.length,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    brokenFiles,
  }
}
