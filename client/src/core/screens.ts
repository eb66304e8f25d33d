// Every screen is lazy-loaded when its window is first created, except the first screen: the main screen, the
// first tab's header and the home search come with the entry, so a cold start fetches all the code it needs to
// show the home list in one round trip after the page. A screen is a file named `<screen-name>.screen.vue`
// anywhere under src/ (e.g. `shop/recommend.screen.vue` is screen `recommend`); header screens are not files:
// they come from the header table and share one component.
import type { Component } from 'vue'
import type { ScreenLoader } from '../platform/windows/definitions'
import { headerScreens } from './shell/headers'
import HeaderScreen from './shell/HeaderScreen.vue'
import { screenFileTable } from './screen-files'

// Keys are paths relative to this folder ("../user/login.screen.vue"); clashes are reported from client/src/.
const firstScreen = import.meta.glob<Component>(['./shell/index.screen.vue', '../shop/recommend/recommend.screen.vue'], {
  eager: true,
  import: 'default',
})
const lazy = import.meta.glob<Component>([
  '../**/*.screen.vue',
  '!./shell/index.screen.vue',
  '!../shop/recommend/recommend.screen.vue',
])

const loaders: Record<string, ScreenLoader> = {
  ...lazy,
  ...Object.fromEntries(Object.entries(firstScreen).map(([path, screen]) => [path, () => Promise.resolve(screen)])),
}

const screenFiles: Record<string, ScreenLoader> = screenFileTable(
  Object.fromEntries(Object.entries(loaders).map(([path, load]) => [path.replace(/^\.\.\//, 'client/src/').replace(/^\.\//, 'client/src/core/'), load])),
  Object.keys(headerScreens),
)

const loadHeader: ScreenLoader = () => Promise.resolve(HeaderScreen)

/** The loader of a screen, or null when the build has no screen of that name. */
export function resolveScreen(name: string): ScreenLoader | null {
  if (Object.hasOwn(screenFiles, name)) return screenFiles[name]
  if (Object.hasOwn(headerScreens, name)) return loadHeader
  return null
}
