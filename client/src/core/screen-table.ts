// The loaders of every screen but the first screen's, by screen name: fetched with the first window that needs
// one of them (see ./screens.ts). Two files of one name, or a file named like a header screen, are refused here
// as they are by the build.
import type { Component } from 'vue'
import type { ScreenLoader } from '../platform/windows/definitions'
import { headerScreens } from './shell/headers'
import { screenClashReport, screenFileClashes, screenFileTable } from './screen-files'

/** The first screen's files come with the entry, yet no other file may take their names. */
const FIRST_SCREEN_FILES = ['client/src/core/index/index.screen.vue', 'client/src/shop/recommend/recommend.screen.vue']

// Keys are paths relative to this folder ("../user/login.screen.vue"); clashes are reported from client/src/.
const lazy = import.meta.glob<Component>([
  '../**/*.screen.vue',
  '!./index/index.screen.vue',
  '!../shop/recommend/recommend.screen.vue',
])
const files = Object.fromEntries(
  Object.entries(lazy).map(([path, load]) => [path.replace(/^\.\.\//, 'client/src/').replace(/^\.\//, 'client/src/core/'), load]),
)
const clashes = screenFileClashes([...Object.keys(files), ...FIRST_SCREEN_FILES], Object.keys(headerScreens))
if (clashes.length) throw new Error(screenClashReport(clashes))

export const screenTable: Record<string, ScreenLoader> = screenFileTable(files)

/** Every screen file, from client/src/. */
export const screenFilePaths: readonly string[] = [...FIRST_SCREEN_FILES, ...Object.keys(files)]
