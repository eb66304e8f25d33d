/*
 * Checks that share services behind a lazy load turn a failed fetch into an error result with a
 * log line, and that the next request loads them again.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_FAILED, SHARE_UNAVAILABLE } from './definitions'
import { lazyShare } from './lazy'

describe('the share services fetched on first use', () => {
  it('a fetch that failed lists no services but says why and logs it; the next asking fetches again', async () => {
    const lines: string[] = []
    let fetches = 0
    const share = lazyShare(
      async () => {
        // Only the first load throws; the second one returns a share with an empty service list.
        if (++fetches === 1) throw new Error('offline')
        return { getServices: async () => ({ ok: true, services: [] }) }
      },
      { info: () => undefined, warn: (...parts) => void lines.push(parts.join(' ')) },
    )
    expect(await share.getServices()).toEqual({ ok: false, error: { code: SHARE_FAILED, message: SHARE_UNAVAILABLE } })
    expect(lines).toEqual(['share: could not be loaded: offline'])
    // Array elements are evaluated left to right, so fetches is read after the second request has
    // finished and shows 2.
    expect([await share.getServices(), fetches]).toEqual([{ ok: true, services: [] }, 2])
  })
})
