// `npm run bench`: runs every benchmark script in bench/ in turn; a script ends with a failure when over its budget.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './client-build'

const benchDir = join(ROOT, 'bench')
const scripts = readdirSync(benchDir).filter((name) => name.endsWith('.ts')).sort()
let failed = 0
for (const script of scripts) {
  console.log(`\n=== bench/${script}`)
  const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(benchDir, script)], { cwd: ROOT, stdio: 'inherit' })
  if (run.status !== 0) {
    failed += 1
    console.log(`bench/${script} ended with ${run.signal ?? `exit code ${run.status}`}`)
  }
}
process.exit(failed ? 1 : 0)
