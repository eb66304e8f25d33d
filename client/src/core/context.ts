// What every screen's view model receives: the platform, the gateway, the session store and its own window.
import type { Platform } from '../platform'
import type { WindowHandle } from '../platform/windows/definitions'
import type { Gateway } from './gateway/definitions'
import type { UserStore } from './session_store/definitions'

export interface AppServices extends Platform {
  gateway: Gateway
  user: UserStore
}

export interface ScreenContext extends AppServices {
  /** The screen's own window. */
  win: WindowHandle
}
