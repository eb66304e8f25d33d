// Location is fetched on its first use: only the address editor asks for it.
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import { MSG_LOCATION_UNAVAILABLE, type Location } from './definitions'

export function lazyLocation(load: () => Promise<Location>, log: Log): Location {
  const location = onFirstUse(load, log, 'location')
  return {
    locate: async () => (await location.get())?.locate() ?? { ok: false, message: MSG_LOCATION_UNAVAILABLE },
  }
}
