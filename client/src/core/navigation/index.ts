// Screen navigation: the window ids, the typed screen events and the one way to open or show a window.
export { W, asWindowId, tabWindowIds, type WindowId, type WindowKey } from './ids'
export { fire, checkPayload, screenEvents, type EventName, type ScreenEvents, type EventHandler } from './events'
export { createScope, type ScreenScope } from './scope'
export {
  openOrShow,
  screenOf,
  windowRows,
  SHOW_AGAIN,
  type WindowRow,
  type OpenOrShowRequest,
  type NavigationServices,
} from './open-or-show'
export type { Motion } from '../../platform/windows/definitions'
export { memberDataWindows } from './member-windows'
export * as checks from './payload'
