// Every screen is lazy-loaded when its window is first created. A screen is a file named
// `<screen-name>.screen.vue` anywhere under src/ (e.g. `shop/recommend.screen.vue` is screen `recommend`);
// header screens are not files: they come from the header table and share one component.
import type { Component } from 'vue'
import type { ScreenLoader } from '../platform/windows/definitions'
import { headerScreens } from './shell/headers'
import { screenFileTable } from './screen-files'

// Keys are paths relative to this folder ("../user/login.screen.vue"); clashes are reported from client/src/.
const files = import.meta.glob<Component>('../**/*.screen.vue')

const screenFiles: Record<string, ScreenLoader> = screenFileTable(
  Object.fromEntries(Object.entries(files).map(([path, load]) => [path.replace(/^\.\.\//, 'client/src/'), load])),
  Object.keys(headerScreens),
)

const loadHeader: ScreenLoader = () => import('./shell/HeaderScreen.vue')

/** The loader of a screen, or null when the build has no screen of that name. */
export function resolveScreen(name: string): ScreenLoader | null {
  if (Object.hasOwn(screenFiles, name)) return screenFiles[name]
  if (Object.hasOwn(headerScreens, name)) return loadHeader
  return null
}
