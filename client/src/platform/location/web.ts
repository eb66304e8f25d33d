// Location in a browser: one fix from the Geolocation API, then the API server's reverse-geocoding route names
// the place it lies in.
import {
  MSG_GEOCODER_UNREACHABLE,
  MSG_LOCATION_DENIED,
  MSG_LOCATION_TIMEOUT,
  MSG_NO_GEOLOCATION,
  type LocateResult,
  type Location,
} from './definitions'

/**
 * Applied separately to the fix and to the route's answer, so the two waits can add up to about 20
 * seconds.
 */
export const LOCATE_TIMEOUT_MS = 10_000
/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1

export interface BrowserLocationOptions {
  /** The API server's root ("…/api/"): the route lives beside it, at "/geo/reverse". */
  apiBase: string
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | undefined
  fetch?: typeof globalThis.fetch
}

/**
 * The failed form matches that of LocateResult, so `locate` can return it unchanged.
 */
type Fix = { ok: true; lat: number; lng: number } | { ok: false; message: string }

/**
 * Turns the callback API into a promise that resolves for errors too, so the caller needs no try
 * block around it. Every error code but 1 gets the time-out message, including a position that
 * could not be determined. A cached position up to a minute old is accepted.
 */
function currentFix(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<Fix> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ ok: true, lat: coords.latitude, lng: coords.longitude }),
      (error) => resolve({ ok: false, message: error.code === PERMISSION_DENIED ? MSG_LOCATION_DENIED : MSG_LOCATION_TIMEOUT }),
      { timeout: LOCATE_TIMEOUT_MS, maximumAge: 60_000, enableHighAccuracy: false },
    )
  })
}

/**
 * A missing or non-string field becomes empty text, so one absent part does not fail the whole
 * place.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The route's envelope as a place, or its refusal. */
export function readPlace(body: unknown): LocateResult {
  const envelope = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const data = typeof envelope.data === 'object' && envelope.data !== null ? (envelope.data as Record<string, unknown>) : null
  // Needs the number 1 and an object in `data`; `{ status: 0, msg: 'x' }` yields 'x', and an empty
  // or missing `msg` yields the general message.
  if (envelope.status !== 1 || !data) return { ok: false, message: text(envelope.msg) || MSG_GEOCODER_UNREACHABLE }
  return { ok: true, province: text(data.province), city: text(data.city), district: text(data.district), address: text(data.address) }
}

export function createBrowserLocation({
  apiBase,
  geolocation = globalThis.navigator?.geolocation,
  fetch = globalThis.fetch,
}: BrowserLocationOptions): Location {
  const route = new URL('../geo/reverse', apiBase)
  return {
    async locate() {
      if (!geolocation) return { ok: false, message: MSG_NO_GEOLOCATION }
      const fix = await currentFix(geolocation)
      if (!fix.ok) return fix
      // Copied so that the shared `route` never carries one call's coordinates.
      const url = new URL(route)
      // Fixed notation also keeps tiny values out of exponent form: 1e-7 is sent as 0.000000.
      url.searchParams.set('lat', fix.lat.toFixed(6))
      url.searchParams.set('lng', fix.lng.toFixed(6))
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(LOCATE_TIMEOUT_MS) })
        // The HTTP status is not consulted, so an error reply with a JSON envelope still delivers
        // its `msg`.
        return readPlace(await response.json())
      } catch {
        return { ok: false, message: MSG_GEOCODER_UNREACHABLE }
      }
    },
  }
}
