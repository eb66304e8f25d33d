// What every screen's view model receives: the platform, the gateway, the session store and its own window.
import type { Platform } from '../platform'
import type { WindowHandle } from '../platform/windows/definitions'
import type { CallResult, Gateway } from './gateway/definitions'
import type { UserStore } from './session_store/definitions'

export interface AppServices extends Platform {
  gateway: Gateway
  user: UserStore
  /** The home list's first search, sent as the app starts (absent where the app was started without it). */
  firstList?: FirstList
}

export interface FirstList {
  /** The started search's outcome for `title`, once; null when it was for another title or already taken. */
  take(title: string): Promise<CallResult> | null
}

export interface ScreenContext extends AppServices {
  /** The screen's own window. */
  win: WindowHandle
}
