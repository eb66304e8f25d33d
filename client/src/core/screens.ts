// Every screen is lazy-loaded when its window is first created, except the first screen: the main screen, the
// first tab's header and the home search come with the entry, so a cold start fetches all the code it needs to
// show the home list in one round trip after the page. A screen is a file named `<screen-name>.screen.vue`
// anywhere under src/ (e.g. `shop/recommend.screen.vue` is screen `recommend`); header screens are not files:
// they come from the header table and share one component.
//
// The loaders of the other screens are a chunk of their own (./screen-table.ts), fetched with the first window
// that needs one of them (the home search prepares its share sheet as soon as its rows are painted): the entry
// knows those screens by name only, a list the build writes in.
import type { Component } from 'vue'
import type { ScreenLoader } from '../platform/windows/definitions'
import { headerScreens } from './shell/headers'
import HeaderScreen from './shell/HeaderScreen.vue'
import { screenNameOf } from './screen-files'

// Keys are paths relative to this folder; ./screen-table.ts leaves out the same two files.
const firstScreen = import.meta.glob<Component>(['./index/index.screen.vue', '../shop/recommend/recommend.screen.vue'], {
  eager: true,
  import: 'default',
})

const firstLoaders = new Map<string, ScreenLoader>(
  Object.entries(firstScreen).map(([path, screen]) => [screenNameOf(path), () => Promise.resolve(screen)]),
)
const laterScreens = new Set(__SCREEN_NAMES__)

type ScreenTable = Record<string, ScreenLoader>
let table: Promise<ScreenTable> | null = null
/** The table of the other screens' loaders; a failed fetch (offline, say) is tried again by the next window. */
function screenTable(): Promise<ScreenTable> {
  return (table ??= import('./screen-table').then(
    (loaded) => loaded.screenTable,
    (error: unknown) => {
      table = null
      throw error
    },
  ))
}

function laterLoader(name: string): ScreenLoader {
  return async () => {
    const loaders = await screenTable()
    if (!Object.hasOwn(loaders, name)) throw new Error(`screen "${name}" is not in the screen table`)
    return loaders[name]()
  }
}

const loadHeader: ScreenLoader = () => Promise.resolve(HeaderScreen)

/** The loader of a screen, or null when the build has no screen of that name. */
export function resolveScreen(name: string): ScreenLoader | null {
  const first = firstLoaders.get(name)
  if (first) return first
  if (laterScreens.has(name)) return laterLoader(name)
  if (Object.hasOwn(headerScreens, name)) return loadHeader
  return null
}
