// The device's position, told as the place it lies in: province, city, district and a street text.

export type LocateResult =
  | { ok: true; province: string; city: string; district: string; address: string }
  | { ok: false; message: string }

export interface Location {
  /** One fix of the current position, reverse-geocoded. Never rejects. */
  locate(): Promise<LocateResult>
}

export const MSG_NO_GEOLOCATION = '当前浏览器不支持定位'
export const MSG_LOCATION_DENIED = '未获得定位权限'
export const MSG_LOCATION_TIMEOUT = '定位超时'
/** The place of a fix could not be asked for (no network, no answer). */
export const MSG_GEOCODER_UNREACHABLE = '位置服务不可用'
/** The facility's code could not be fetched. */
export const MSG_LOCATION_UNAVAILABLE = '定位不可用'
