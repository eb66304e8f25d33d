// The share services, fetched on their first use: a screen asks for them when it opens (the invite share sheet),
// so the code is here before the member's tap sends a message, and the first screen never carries it.
import { onFirstUse } from '../first-use'
import type { Log } from '../log/definitions'
import { SHARE_FAILED, SHARE_UNAVAILABLE, type Share } from './definitions'

export function lazyShare(load: () => Promise<Share>, log: Log): Share {
  const share = onFirstUse(load, log, 'share')
  return {
    getServices: async () =>
      (await share.get())?.getServices() ?? { ok: false, error: { code: SHARE_FAILED, message: SHARE_UNAVAILABLE } },
  }
}
