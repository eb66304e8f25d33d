/*
 * Checks how a position fix and the geocoding route's reply combine into one result, using a fake
 * Geolocation and a mocked fetch. Every case goes through `locate`, which must turn each failure
 * into a message instead of rejecting. The last test covers the lazy wrapper, whose loader fails
 * once and then succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { MSG_GEOCODER_UNREACHABLE, MSG_LOCATION_DENIED, MSG_LOCATION_TIMEOUT, MSG_NO_GEOLOCATION, type LocateResult } from './definitions'
import { lazyLocation } from './lazy'
import { createBrowserLocation } from './web'

/**
 * Told apart by the presence of `coords`: a position goes to the success callback, an error code
 * to the failure callback.
 */
type Outcome = { coords: { latitude: number; longitude: number } } | { code: number }

/** A Geolocation that answers every fix with `outcome`. */
function geolocation(outcome: Outcome): Pick<Geolocation, 'getCurrentPosition'> {
  return {
    getCurrentPosition: (success, failure) =>
      'coords' in outcome ? success(outcome as GeolocationPosition) : failure?.(outcome as GeolocationPositionError),
  }
}

/**
 * Two decimals are enough to make the padding to six visible in the request address.
 */
const NANSHAN = { coords: { latitude: 22.54, longitude: 113.94 } }
const PLACE = { province: '广东省', city: '深圳市', district: '南山区', address: '深南大道9988号' }

describe('browser location', () => {
  // An undefined geolocation selects the default parameter, so that row relies on the test
  // environment's navigator offering none. Codes 2 and 3 share one message; only code 1 means
  // denied. A refusal keeps the route's own `msg`, while `<html>` fails to parse as JSON and ends
  // like a lost connection.
  it.each<[string, Pick<Geolocation, 'getCurrentPosition'> | undefined, () => Promise<Response>, LocateResult]>([
    ['a fix in a known district', geolocation(NANSHAN), async () => Response.json({ status: 1, msg: '', data: PLACE }), { ok: true, ...PLACE }],
    ['no geolocation in the browser', undefined, async () => Response.json({}), { ok: false, message: MSG_NO_GEOLOCATION }],
    ['permission denied', geolocation({ code: 1 }), async () => Response.json({}), { ok: false, message: MSG_LOCATION_DENIED }],
    ['no fix', geolocation({ code: 2 }), async () => Response.json({}), { ok: false, message: MSG_LOCATION_TIMEOUT }],
    ['timed out', geolocation({ code: 3 }), async () => Response.json({}), { ok: false, message: MSG_LOCATION_TIMEOUT }],
    ['refused by the route', geolocation(NANSHAN), async () => Response.json({ status: 0, msg: '当前位置不在服务范围内', data: null }), { ok: false, message: '当前位置不在服务范围内' }],
    ['the route out of reach', geolocation(NANSHAN), () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, message: MSG_GEOCODER_UNREACHABLE }],
    ['the route answering no envelope', geolocation(NANSHAN), async () => new Response('<html>'), { ok: false, message: MSG_GEOCODER_UNREACHABLE }],
  ])('%s', async (_case, geo, answer, expected) => {
    const fetch = vi.fn(answer)
    const location = createBrowserLocation({ apiBase: 'http://tavrel.test/api/', geolocation: geo, fetch: fetch as unknown as typeof globalThis.fetch })
    expect(await location.locate()).toEqual(expected)
  })

  it('asks the route beside the API with the fix\'s coordinates', async () => {
    // The declared parameter gives the recorded calls a typed first argument, which the assertion
    // below reads.
    const fetch = vi.fn(async (_url: URL) => Response.json({ status: 1, data: PLACE }))
    const location = createBrowserLocation({ apiBase: 'http://tavrel.test/api/', geolocation: geolocation(NANSHAN), fetch: fetch as unknown as typeof globalThis.fetch })
    await location.locate()
    // The route replaces `api/` instead of extending it, and 22.54 is sent as 22.540000.
    expect(String(fetch.mock.calls[0][0])).toBe('http://tavrel.test/geo/reverse?lat=22.540000&lng=113.940000')
  })

  it('code that cannot be fetched fails the fix with a message, and the next use tries again', async () => {
    // One rejection, then one success: the second `locate` can pass only if the failed load was
    // not remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ locate: async () => ({ ok: true, ...PLACE }) })
    const location = lazyLocation(load, { info: () => undefined, warn: () => undefined })
    expect(await location.locate()).toMatchObject({ ok: false })
    expect(await location.locate()).toMatchObject({ ok: true })
  })
})
