// Every screen is lazy-loaded when its window is first created. A screen is a file named
// `<screen-name>.screen.vue` anywhere under src/ (e.g. `shop/recommend.screen.vue` is screen `recommend`);
// header screens are not files: they come from the header table and share one component.
import type { Component } from 'vue'
import type { ScreenLoader } from '../platform/windows/definitions'
import { headerScreens } from './shell/headers'

const files = import.meta.glob<Component>('../**/*.screen.vue')

const screenFiles: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.screen.vue'.length), load]),
)

const loadHeader: ScreenLoader = () => import('./shell/HeaderScreen.vue')

/** The loader of a screen, or null when the build has no screen of that name. */
export function resolveScreen(name: string): ScreenLoader | null {
  if (screenFiles[name]) return screenFiles[name]
  if (name in headerScreens) return loadHeader
  return null
}
