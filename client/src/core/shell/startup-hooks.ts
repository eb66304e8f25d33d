// What the main screen runs at start and on every return to the foreground. The version check is filled in by
// its own module; until then its hook only leaves a diagnostic line.
import type { AppServices } from '../context'
import { runClipboardIntake } from '../intake'

export interface StartupHooks {
  /** Reads the clipboard and hands a search keyword to the home search. */
  intake(): Promise<void> | void
  /** Asks the server for a newer client; `osCode` is 1 on iOS, 0 on any other system. */
  versionCheck(osCode: number, version: string): void
}

export function createStartupHooks(services: AppServices): StartupHooks {
  return {
    async intake() {
      await runClipboardIntake(services)
    },
    versionCheck(osCode, version) {
      services.log.info(`shell: version check not wired yet (os ${osCode}, version ${version})`)
    },
  }
}
