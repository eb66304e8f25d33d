// What the main screen runs at start and on every return to the foreground: the clipboard intake and the
// version check.
import type { ScreenContext } from '../context'
import { onFirstUse } from '../../platform/first-use'
import { createClipboardIntake } from '../intake'
import { askForNewerVersion } from '../version/ask'
import type { VersionCheck, VersionCheckServices } from '../version/check'

export interface StartupHooks {
  /** Reads the clipboard and hands a search keyword to the home search. */
  intake(): Promise<void> | void
  /** "clearTbk": empties the clipboard when it still holds the goods share the intake searched. */
  releaseClipboard(): Promise<void> | void
  /** Asks the server for a newer client; `osCode` is 1 on iOS, 0 on any other system. */
  versionCheck(osCode: number, version: string): void
}

/** Makes the version check; by default its module loads only when the server offers a newer version. */
export type VersionCheckLoader = () => Promise<{ createVersionCheck(services: VersionCheckServices): VersionCheck }>

const loadVersionCheck: VersionCheckLoader = () => import('../version/check')

/** `ctx` is the main screen's: its window opens the update screen. */
export function createStartupHooks(ctx: ScreenContext, load: VersionCheckLoader = loadVersionCheck): StartupHooks {
  // One check object for the app's life: it knows whether a package download is still running.
  const intake = createClipboardIntake(ctx)
  const check = onFirstUse<VersionCheck>(() => load().then((module) => module.createVersionCheck(ctx)), ctx.log, 'shell: the version check')
  return {
    async intake() {
      await intake.run()
    },
    releaseClipboard: () => intake.release(),
    versionCheck(osCode, version) {
      void askForNewerVersion(ctx.gateway, osCode, version).then(
        (data) => (data === null ? undefined : check.get().then((loaded) => loaded?.offer(osCode, version, data))),
        (error: unknown) => ctx.log.warn('version: check failed:', error instanceof Error ? error.message : String(error)),
      )
    },
  }
}
