// Build settings shared by the client build (vite.config.ts) and the client tests (vitest.config.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { SCREEN_FILE_SUFFIX, screenClashReport, screenFileClashes } from '../client/src/core/screen-files.ts'
import { ROOT } from './client-build.ts'

/** The client's version: the one in package.json. */
export function clientVersion(root = ROOT): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
}

/** Constants compiled into the client (declared for the type check in client/src/build-constants.d.ts). */
export function clientDefines(root = ROOT): Record<string, string> {
  return { __APP_VERSION__: JSON.stringify(clientVersion(root)) }
}

/** Every screen file below a folder, as paths relative to `base` with forward slashes. */
export function screenFilesBelow(dir: string, base = ROOT): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith(SCREEN_FILE_SUFFIX) && !path.split(sep).includes('node_modules'))
    .map((path) => relative(base, join(dir, path)).split(sep).join('/'))
    .sort()
}

/**
 * Fails the build (and the start of the development server) when two screen files share a name. Files are
 * named from the folder above the client's (`client/src/user/login.screen.vue`).
 */
export function uniqueScreens(): Plugin {
  let root = ''
  return {
    name: 'tavrel-unique-screens',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      const clashes = screenFileClashes(screenFilesBelow(join(root, 'src'), dirname(root)))
      if (clashes.length) this.error(screenClashReport(clashes))
    },
  }
}
