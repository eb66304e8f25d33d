// Times as the service keeps them: in its own zone, UTC+8, whatever zone the phone is set to. The server groups
// trades and months in that zone; a row's date read in the phone's zone could sit under another month than its own.

export const SERVICE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000

export interface ServiceTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hours: number
  minutes: number
}

/** The calendar fields of a moment (ms since 1970) in the service's zone; null for no valid moment. */
export function serviceTime(ms: number): ServiceTime | null {
  const at = new Date(ms + SERVICE_UTC_OFFSET_MS)
  if (Number.isNaN(at.getTime())) return null
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hours: at.getUTCHours(),
    minutes: at.getUTCMinutes(),
  }
}
