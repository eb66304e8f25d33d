// Build settings shared by the client build (vite.config.ts) and the client tests (vitest.config.ts).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { SCREEN_FILE_SUFFIX, screenClashReport, screenFileClashes, screenNameOf } from '../client/src/core/screen-files.ts'
import { ROOT } from './client-build.ts'

/** The client's version: the one in package.json. */
export function clientVersion(root = ROOT): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
}

/**
 * Constants compiled into the client (declared for the type check in client/src/build-constants.d.ts). The screen
 * names let the first screen's script tell a screen of this build from an unknown one without carrying the
 * loaders of them all. They are read when the build (or the development server) starts: a screen file added
 * while the development server runs is known after its restart.
 */
export function clientDefines(root = ROOT): Record<string, string> {
  const screenNames = [...new Set(screenFilesBelow(join(root, 'client', 'src'), root).map(screenNameOf))]
  return { __APP_VERSION__: JSON.stringify(clientVersion(root)), __SCREEN_NAMES__: JSON.stringify(screenNames) }
}

/** Vue's compile-time switches: no component uses the options API, and production has no devtools hooks. */
export const VUE_FEATURES: Record<string, string> = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

const EMBEDDED_FONT = /url\(\s*(["']?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[^;,]*)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * Fonts embedded in the built style sheets (the UI kit's icon font) become files of their own. Inside a style
 * sheet every page pays for a font; as a file, the browser fetches it only when a glyph of it is drawn.
 */
export function fontsAsFiles(): Plugin {
  return {
    name: 'tavrel-fonts-as-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        const replaced = css.replace(EMBEDDED_FONT, (_match, _quote, format: string, data: string) => {
          const font = Buffer.from(data, 'base64')
          const name = `font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.${format}`
          const fileName = posix.join(posix.dirname(asset.fileName), name)
          if (!emitted.has(fileName)) this.emitFile({ type: 'asset', fileName, source: font })
          emitted.add(fileName)
          // The font sits beside the style sheet that names it.
          return `url(./${name})`
        })
        if (replaced !== css) asset.source = replaced
      }
    },
  }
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
