/*
 * Runs the lazy payment service against a loader that fails on its first call and succeeds on its
 * second. The steps depend on their order, as they share the fetch counter and the `open` flag.
 */
import { describe, expect, it } from 'vitest'
import { PAYMENT_UNAVAILABLE } from './definitions'
import { lazyPayment } from './lazy'

describe('the payment service fetched on first use', () => {
  it('a failed fetch lists no channel but says why; the back key passes until the code is here; the next use fetches again', async () => {
    const lines: string[] = []
    let fetches = 0
    let open = true
    const payment = lazyPayment(
      async () => {
        if (++fetches === 1) throw new Error('offline')
        // Answers true once and clears the flag in the same expression, like a payment that the
        // first back key closes.
        return { channels: async () => ({ ok: true, channels: [] }), dismissTop: () => open && !(open = false) }
      },
      { info: () => undefined, warn: (...parts) => void lines.push(parts.join(' ')) },
    )
    expect(await payment.channels()).toEqual({ ok: false, message: PAYMENT_UNAVAILABLE })
    expect(lines).toEqual(['payment: could not be loaded: offline'])
    // Asking to dismiss starts no fetch: the count is still 2 after the next use.
    expect(payment.dismissTop()).toBe(false)
    expect([await payment.channels(), fetches]).toEqual([{ ok: true, channels: [] }, 2])
    expect([payment.dismissTop(), payment.dismissTop()]).toEqual([true, false])
  })
})
