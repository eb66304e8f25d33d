// The app-wide services every screen receives: the platform plus the session store and the gateway over it.
import type { Platform } from '../platform'
import type { AppServices } from './context'
import type { GatewaySettings } from './gateway/definitions'
import { createGateway } from './gateway'
import { createUserStore } from './session_store'

export function createAppServices(platform: Platform, settings: GatewaySettings): AppServices {
  const user = createUserStore(platform.store, platform.log)
  const gateway = createGateway({ http: platform.http, store: user, log: platform.log, settings })
  return { ...platform, user, gateway }
}
