// vitest's `json` reporter, writing its report to the file `npm test` counts from without announcing it: the file
// is read and removed as soon as vitest ends, so a line naming it only misleads whoever reads the log.
import { writeFile } from 'node:fs/promises'
import { JsonReporter } from 'vitest/node'

export default class ReportFileReporter extends JsonReporter {
  constructor() {
    super({})
  }

  override async writeReport(report: string): Promise<void> {
    const file = process.env.TAVREL_TEST_REPORT
    if (file) await writeFile(file, report, 'utf8')
  }
}
