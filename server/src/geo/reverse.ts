// Reverse geocoding stand-in: a position is answered with the nearest known district centre within reach.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../api/envelope'
import { DISTRICT_CENTRES, type DistrictCentre } from './district-centres'

export const MSG_OUT_OF_AREA = '当前位置不在服务范围内'
/** Farther than this from every known centre is outside the service's area. */
export const REACH_KM = 20

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km (haversine). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A coordinate from the query: a plain decimal within the range, else null. */
function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,12})?$/.test(value.trim())) return null
  const number = Number(value)
  return Math.abs(number) <= limit ? number : null
}

export function nearestCentre(lat: number, lng: number): DistrictCentre | null {
  let best: DistrictCentre | null = null
  let bestKm = REACH_KM
  for (const centre of DISTRICT_CENTRES) {
    const km = distanceKm({ lat, lng }, centre)
    if (km <= bestKm) [best, bestKm] = [centre, km]
  }
  return best
}

/** `GET /geo/reverse?lat=&lng=`: the envelope with `province`, `city`, `district` and `address`. */
export const reverseGeocoding: FastifyPluginAsync = async (app) => {
  app.get('/geo/reverse', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const lat = coordinate(query.lat, 90)
    const lng = coordinate(query.lng, 180)
    const centre = lat === null || lng === null ? null : nearestCentre(lat, lng)
    if (!centre) return fail(MSG_OUT_OF_AREA)
    const { province, city, district } = centre
    return ok({ province, city, district, address: centre.street })
  })
}
