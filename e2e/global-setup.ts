// Runs once before the end-to-end files, which run side by side: they share one client build, made here, so no
// two of them start a build at once and none waits on another's.
import { ensureClientBuilt } from '../scripts/client-build'

export default async function setup(): Promise<void> {
  await ensureClientBuilt({ quiet: true, log: () => {} })
}
