// What the main screen runs at start and on every return to the foreground: the clipboard intake and the
// version check.
import type { ScreenContext } from '../context'
import { runClipboardIntake } from '../intake'
import { createVersionCheck } from '../version/check'

export interface StartupHooks {
  /** Reads the clipboard and hands a search keyword to the home search. */
  intake(): Promise<void> | void
  /** Asks the server for a newer client; `osCode` is 1 on iOS, 0 on any other system. */
  versionCheck(osCode: number, version: string): void
}

/** `ctx` is the main screen's: its window opens the update screen. */
export function createStartupHooks(ctx: ScreenContext): StartupHooks {
  const check = createVersionCheck(ctx)
  return {
    async intake() {
      await runClipboardIntake(ctx)
    },
    versionCheck(osCode, version) {
      void check.run(osCode, version)
    },
  }
}
