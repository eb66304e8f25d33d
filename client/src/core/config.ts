// Build-time settings: where the API server and the image server are. By default the local server that
// serves the page itself.
import type { GatewaySettings } from './gateway/definitions'

/** Size suffix appended to the legacy mall's banner and topic image paths. */
export const imgZipParams = '@1080w_540h'

/** The build's environment (`import.meta.env`); only these two values are read. */
export interface GatewayEnv {
  VITE_API_BASE?: string
  VITE_IMAGE_BASE?: string
  readonly [key: string]: unknown
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

export function readGatewaySettings(env: GatewayEnv, origin: string): GatewaySettings {
  const root = origin.replace(/\/+$/, '')
  return {
    apiBase: withTrailingSlash(setting(env.VITE_API_BASE) || `${root}/api/`),
    imageBase: withTrailingSlash(setting(env.VITE_IMAGE_BASE) || `${root}/img/`),
  }
}
